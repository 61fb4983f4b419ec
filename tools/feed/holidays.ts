/**
 * The special days the feed marks: German public holidays (fixed and movable), days people
 * send greetings on, and the starts of the seasons. Pure.
 */
import { addDays, keyOf, nthWeekdayOfMonth, SUNDAY, weekdayOnOrBefore } from './dates.ts';
import { seasonStart } from './seasons.ts';

/** Easter Sunday of the Gregorian calendar (anonymous Gregorian algorithm, also known as Meeus/Butcher). */
export function easterSunday(year: number): string {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return keyOf(year, month, day);
}

/** The fourth Sunday of Advent: the last Sunday before Christmas Day (can be Christmas Eve). */
export function fourthAdvent(year: number): string {
  return weekdayOnOrBefore(keyOf(year, 12, 24), SUNDAY);
}

/** Buß- und Bettag: the Wednesday before 23 November (eleven days before the first Sunday of Advent). */
export function bussUndBettag(year: number): string {
  return weekdayOnOrBefore(keyOf(year, 11, 22), 2);
}

export interface SpecialDate {
  /** Stable key of the day, also the key of its texts in the editorial sources. */
  key: string;
  /** The name the app shows. */
  name: string;
  date: string;
}

/** All special days of a year, in calendar order (days falling together keep this table's order). */
export function specialDates(year: number): SpecialDate[] {
  const easter = easterSunday(year);
  const fixed = (month: number, day: number) => keyOf(year, month, day);
  const advent4 = fourthAdvent(year);
  const list: SpecialDate[] = [
    { key: 'neujahr', name: 'Neujahr', date: fixed(1, 1) },
    { key: 'heilige_drei_koenige', name: 'Heilige Drei Könige', date: fixed(1, 6) },
    { key: 'valentinstag', name: 'Valentinstag', date: fixed(2, 14) },
    { key: 'weiberfastnacht', name: 'Weiberfastnacht', date: addDays(easter, -52) },
    { key: 'rosenmontag', name: 'Rosenmontag', date: addDays(easter, -48) },
    { key: 'weltfrauentag', name: 'Weltfrauentag', date: fixed(3, 8) },
    { key: 'fruehlingsanfang', name: 'Frühlingsanfang', date: seasonStart(year, 'march') },
    { key: 'karfreitag', name: 'Karfreitag', date: addDays(easter, -2) },
    { key: 'ostersonntag', name: 'Ostersonntag', date: easter },
    { key: 'ostermontag', name: 'Ostermontag', date: addDays(easter, 1) },
    { key: 'tag_der_arbeit', name: 'Tag der Arbeit', date: fixed(5, 1) },
    { key: 'muttertag', name: 'Muttertag', date: nthWeekdayOfMonth(year, 5, SUNDAY, 2) },
    { key: 'christi_himmelfahrt', name: 'Christi Himmelfahrt', date: addDays(easter, 39) },
    { key: 'vatertag', name: 'Vatertag', date: addDays(easter, 39) },
    { key: 'pfingstsonntag', name: 'Pfingstsonntag', date: addDays(easter, 49) },
    { key: 'pfingstmontag', name: 'Pfingstmontag', date: addDays(easter, 50) },
    { key: 'fronleichnam', name: 'Fronleichnam', date: addDays(easter, 60) },
    { key: 'sommeranfang', name: 'Sommeranfang', date: seasonStart(year, 'june') },
    { key: 'herbstanfang', name: 'Herbstanfang', date: seasonStart(year, 'september') },
    { key: 'tag_der_deutschen_einheit', name: 'Tag der Deutschen Einheit', date: fixed(10, 3) },
    { key: 'erntedank', name: 'Erntedankfest', date: nthWeekdayOfMonth(year, 10, SUNDAY, 1) },
    { key: 'reformationstag', name: 'Reformationstag', date: fixed(10, 31) },
    { key: 'halloween', name: 'Halloween', date: fixed(10, 31) },
    { key: 'allerheiligen', name: 'Allerheiligen', date: fixed(11, 1) },
    { key: 'martinstag', name: 'Martinstag', date: fixed(11, 11) },
    { key: 'volkstrauertag', name: 'Volkstrauertag', date: addDays(advent4, -35) },
    { key: 'buss_und_bettag', name: 'Buß- und Bettag', date: bussUndBettag(year) },
    { key: 'totensonntag', name: 'Totensonntag', date: addDays(advent4, -28) },
    { key: 'advent_1', name: '1. Advent', date: addDays(advent4, -21) },
    { key: 'nikolaus', name: 'Nikolaustag', date: fixed(12, 6) },
    { key: 'advent_2', name: '2. Advent', date: addDays(advent4, -14) },
    { key: 'advent_3', name: '3. Advent', date: addDays(advent4, -7) },
    { key: 'advent_4', name: '4. Advent', date: advent4 },
    { key: 'winteranfang', name: 'Winteranfang', date: seasonStart(year, 'december') },
    { key: 'heiligabend', name: 'Heiligabend', date: fixed(12, 24) },
    { key: 'weihnachten_1', name: '1. Weihnachtstag', date: fixed(12, 25) },
    { key: 'weihnachten_2', name: '2. Weihnachtstag', date: fixed(12, 26) },
    { key: 'silvester', name: 'Silvester', date: fixed(12, 31) },
  ];
  // The sort is stable: days that fall together keep the table order (Christi Himmelfahrt first).
  return list.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** The keys every year has; the editorial texts must cover each. */
export const specialKeys: readonly string[] = specialDates(2025).map((s) => s.key);
