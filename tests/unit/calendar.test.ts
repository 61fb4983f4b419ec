import { describe, expect, it } from 'vitest';
import { dayIndex, dayKey, isNightHour, mod, weekdayTag } from '../../src/data/calendar.ts';

describe('calendar', () => {
  it.each([
    [new Date(2024, 0, 1, 12), 0],
    [new Date(2025, 0, 1, 0, 30), 366],
    [new Date(2025, 2, 7, 23, 59), 431],
    [new Date(2023, 11, 31, 8), -1],
    // first day after the spring clock change, just after midnight
    [new Date(2025, 2, 31, 0, 30), 455],
  ])('dayIndex(%s) = %i', (d, n) => expect(dayIndex(d)).toBe(n));

  it('dayKey pads month and day', () => {
    expect(dayKey(new Date(2025, 6, 5, 13))).toBe('2025-07-05');
    expect(dayKey(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31');
  });

  it('mod is never negative', () => {
    expect(mod(-1, 5)).toBe(4);
    expect(mod(-10, 5)).toBe(0);
    expect(mod(7, 3)).toBe(1);
  });

  it('weekday and night hours', () => {
    expect(weekdayTag(new Date(2025, 2, 7))).toBe('freitag');
    expect(weekdayTag(new Date(2025, 2, 9))).toBe('sonntag');
    expect(weekdayTag(new Date(2024, 0, 1))).toBe('montag');
    const at = (h: number, m: number) => isNightHour(new Date(2025, 0, 1, h, m));
    expect([at(20, 59), at(21, 0), at(5, 59), at(6, 0)]).toEqual([false, true, true, false]);
  });
});
