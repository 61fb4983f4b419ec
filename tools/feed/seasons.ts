/**
 * Equinoxes and solstices after Meeus, "Astronomical Algorithms", ch. 27 (good to about a
 * minute for 1951–2050), turned into the German calendar day: CET in March and December, CEST
 * in June and September (summer time always covers those two). Pure.
 */
import { keyOf } from './dates.ts';

type Season = 'march' | 'june' | 'september' | 'december';

// Mean instant as a polynomial in millennia from 2000 (Meeus table 27.B).
const mean: Record<Season, readonly number[]> = {
  march: [2451623.80984, 365242.37404, 0.05169, -0.00411, -0.00057],
  june: [2451716.56767, 365241.62603, 0.00325, 0.00888, -0.0003],
  september: [2451810.21715, 365242.01767, -0.11575, 0.00337, 0.00078],
  december: [2451900.05952, 365242.74049, -0.06223, -0.00823, 0.00032],
};

// Periodic terms A, B (degrees), C (degrees per century) (Meeus table 27.C).
const terms: readonly (readonly [number, number, number])[] = [
  [485, 324.96, 1934.136],
  [203, 337.23, 32964.467],
  [199, 342.08, 20.186],
  [182, 27.85, 445267.112],
  [156, 73.14, 45036.886],
  [136, 171.52, 22518.443],
  [77, 222.54, 65928.934],
  [74, 296.72, 3034.906],
  [70, 243.58, 9037.513],
  [58, 119.81, 33718.147],
  [52, 297.17, 150.678],
  [50, 21.02, 2281.226],
  [45, 247.54, 29929.562],
  [44, 325.15, 31555.956],
  [29, 60.93, 4443.417],
  [18, 155.12, 67555.328],
  [17, 288.79, 4562.452],
  [16, 198.04, 62894.029],
  [14, 199.76, 31436.921],
  [12, 95.39, 14577.848],
  [12, 287.11, 31931.756],
  [12, 320.81, 34777.259],
  [9, 227.73, 1222.114],
  [8, 15.45, 16859.074],
];

const rad = Math.PI / 180;
// Terrestrial minus universal time, close enough for this century's day boundaries.
const DELTA_T_DAYS = 70 / 86_400;

/** The instant of the season's start as UTC milliseconds. */
export function seasonInstant(year: number, season: Season): number {
  const y = (year - 2000) / 1000;
  const c = mean[season];
  const jde0 = c[0] + c[1] * y + c[2] * y ** 2 + c[3] * y ** 3 + c[4] * y ** 4;
  const t = (jde0 - 2451545.0) / 36525;
  const w = (35999.373 * t - 2.47) * rad;
  const dl = 1 + 0.0334 * Math.cos(w) + 0.0007 * Math.cos(2 * w);
  let s = 0;
  for (const [a, b, k] of terms) s += a * Math.cos((b + k * t) * rad);
  const jde = jde0 + (0.00001 * s) / dl;
  return (jde - DELTA_T_DAYS - 2440587.5) * 86_400_000;
}

const germanOffsetHours: Record<Season, number> = { march: 1, june: 2, september: 2, december: 1 };

/** The day key on which the season begins in Germany. */
export function seasonStart(year: number, season: Season): string {
  const d = new Date(seasonInstant(year, season) + germanOffsetHours[season] * 3_600_000);
  return keyOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}
