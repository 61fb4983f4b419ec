import { weekdayIndex, weekdayNames } from '../data/calendar.ts';
import type { TimeOfDay } from '../models/time-of-day.ts';

export const germanMonths = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
] as const;

/** "Montag, 5. Januar" from the date's local calendar fields; the day is never padded. */
export function germanDate(date: Date): string {
  return `${weekdayNames[weekdayIndex(date)]}, ${date.getDate()}. ${germanMonths[date.getMonth()]}`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "07:05 Uhr". */
export function formatTime(t: TimeOfDay): string {
  return `${two(t.hour)}:${two(t.minute)} Uhr`;
}
