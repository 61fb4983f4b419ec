/**
 * Calendar arithmetic on day keys (year-MM-DD). Everything goes through UTC midnight, so no
 * time zone or clock change can move a day. Pure.
 */

const DAY_MS = 86_400_000;
const EPOCH_UTC = Date.UTC(2024, 0, 1);
const KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface CivilDate {
  year: number;
  month: number; // 1…12
  day: number;
}

export function keyOf(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Reads a day key; anything that is not a real calendar day (2025-02-29, 2025-13-01) is refused. */
export function parseKey(key: string): CivilDate {
  const m = KEY.exec(key);
  if (!m) throw new Error(`not a day key: ${key}`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) {
    throw new Error(`not a calendar day: ${key}`);
  }
  return { year, month, day };
}

export function isDayKey(text: string): boolean {
  try {
    parseKey(text);
    return true;
  } catch {
    return false;
  }
}

function utcMs(key: string): number {
  const { year, month, day } = parseKey(key);
  return Date.UTC(year, month - 1, day);
}

function fromUtcMs(ms: number): string {
  const d = new Date(ms);
  return keyOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

export function addDays(key: string, days: number): string {
  return fromUtcMs(utcMs(key) + days * DAY_MS);
}

/** Whole days from a to b (negative when b is earlier). */
export function daysBetween(a: string, b: string): number {
  return Math.round((utcMs(b) - utcMs(a)) / DAY_MS);
}

/** Monday 0 … Sunday 6. */
export function weekday(key: string): number {
  return (new Date(utcMs(key)).getUTCDay() + 6) % 7;
}

export const SUNDAY = 6;

/** The same count the app rotates by: days since 1 January 2024 (a Monday). */
export function dayIndexOf(key: string): number {
  return Math.round((utcMs(key) - EPOCH_UTC) / DAY_MS);
}

/** The nth (1-based) given weekday of a month, e.g. the second Sunday in May. */
export function nthWeekdayOfMonth(year: number, month: number, wd: number, n: number): string {
  const first = keyOf(year, month, 1);
  return addDays(first, ((wd - weekday(first) + 7) % 7) + 7 * (n - 1));
}

/** The last given weekday on or before a day. */
export function weekdayOnOrBefore(key: string, wd: number): string {
  return addDays(key, -((weekday(key) - wd + 7) % 7));
}

/** Every day key from `from` to `to`, both included. */
export function dayRange(from: string, to: string): string[] {
  const n = daysBetween(from, to);
  return Array.from({ length: Math.max(0, n + 1) }, (_, i) => addDays(from, i));
}

/** The day key of a local date (the build machine's calendar). */
export function localKey(date: Date): string {
  return keyOf(date.getFullYear(), date.getMonth() + 1, date.getDate());
}
