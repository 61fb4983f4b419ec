/** Local-calendar helpers behind the daily rotation. Pure. */

const EPOCH_UTC = Date.UTC(2024, 0, 1);
const DAY_MS = 86_400_000;

/** year-MM-DD from the date's local calendar fields, e.g. 2025-03-07. */
export function dayKey(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${m}-${d}`;
}

/** Whole days since 1 January 2024, by calendar day in UTC so clock changes cannot shift it. */
export function dayIndex(date: Date): number {
  return Math.trunc((Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - EPOCH_UTC) / DAY_MS);
}

/** Modulo that is never negative (−1 mod 5 is 4). */
export function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

export const weekdayTags = [
  'montag',
  'dienstag',
  'mittwoch',
  'donnerstag',
  'freitag',
  'samstag',
  'sonntag',
] as const;
export const weekdayNames = [
  'Montag',
  'Dienstag',
  'Mittwoch',
  'Donnerstag',
  'Freitag',
  'Samstag',
  'Sonntag',
] as const;

/** Monday-first index 0…6. */
export function weekdayIndex(date: Date): number {
  return mod(date.getDay() - 1, 7);
}

export function weekdayTag(date: Date): string {
  return weekdayTags[weekdayIndex(date)];
}

/** 21:00 to 5:59 counts as night. */
export function isNightHour(date: Date): boolean {
  const h = date.getHours();
  return h >= 21 || h < 6;
}
