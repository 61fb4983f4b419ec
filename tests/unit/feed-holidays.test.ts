import { describe, expect, it } from 'vitest';
import { dayIndex } from '../../src/data/calendar.ts';
import {
  addDays,
  dayIndexOf,
  dayRange,
  isDayKey,
  nthWeekdayOfMonth,
  weekday,
} from '../../tools/feed/dates.ts';
import {
  bussUndBettag,
  easterSunday,
  fourthAdvent,
  specialDates,
  specialKeys,
} from '../../tools/feed/holidays.ts';
import { seasonStart } from '../../tools/feed/seasons.ts';

const on = (year: number, key: string) => specialDates(year).find((s) => s.key === key)?.date;

describe('day keys', () => {
  it('accepts only real calendar days in the exact form', () => {
    expect(['2025-03-07', '2024-02-29'].map(isDayKey)).toEqual([true, true]);
    expect(
      ['2025-02-29', '2025-13-01', '2025-3-07', '2025-03-07T00:00', ' 2025-03-07'].map(isDayKey),
    ).toEqual([false, false, false, false, false]);
  });

  it('adds days across month and year ends and counts days like the app', () => {
    expect(addDays('2024-12-28', 7)).toBe('2025-01-04');
    expect(addDays('2024-03-01', -1)).toBe('2024-02-29');
    expect(dayRange('2024-12-30', '2025-01-02')).toEqual([
      '2024-12-30',
      '2024-12-31',
      '2025-01-01',
      '2025-01-02',
    ]);
    expect(weekday('2025-03-07')).toBe(4); // a Friday, Monday = 0
    for (const key of ['2023-12-31', '2024-01-01', '2025-03-07', '2025-10-26', '2030-06-15']) {
      const [y, m, d] = key.split('-').map(Number);
      expect(dayIndexOf(key), key).toBe(dayIndex(new Date(y, m - 1, d, 0, 30)));
    }
  });
});

describe('movable feasts', () => {
  it.each([
    [1818, '1818-03-22'], // earliest possible
    [1943, '1943-04-25'], // latest possible
    [2000, '2000-04-23'],
    [2008, '2008-03-23'],
    [2019, '2019-04-21'],
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2026, '2026-04-05'],
    [2027, '2027-03-28'],
    [2038, '2038-04-25'],
  ])('Easter Sunday %i is %s', (year, date) => {
    expect(easterSunday(year)).toBe(date);
  });

  it('derives the feasts that hang on Easter (2025)', () => {
    expect({
      rosenmontag: on(2025, 'rosenmontag'),
      karfreitag: on(2025, 'karfreitag'),
      ostermontag: on(2025, 'ostermontag'),
      himmelfahrt: on(2025, 'christi_himmelfahrt'),
      vatertag: on(2025, 'vatertag'),
      pfingstsonntag: on(2025, 'pfingstsonntag'),
      pfingstmontag: on(2025, 'pfingstmontag'),
      fronleichnam: on(2025, 'fronleichnam'),
    }).toEqual({
      rosenmontag: '2025-03-03',
      karfreitag: '2025-04-18',
      ostermontag: '2025-04-21',
      himmelfahrt: '2025-05-29',
      vatertag: '2025-05-29',
      pfingstsonntag: '2025-06-08',
      pfingstmontag: '2025-06-09',
      fronleichnam: '2025-06-19',
    });
  });
});

describe('days counted by weekday', () => {
  it.each([
    [2022, '2022-05-08'],
    [2025, '2025-05-11'],
    [2026, '2026-05-10'],
    [2027, '2027-05-09'], // 1 May is a Saturday
    [2033, '2033-05-08'], // 1 May is a Sunday: it counts as the first
  ])('Muttertag %i is %s', (year, date) => {
    expect(on(year, 'muttertag')).toBe(date);
    expect(nthWeekdayOfMonth(year, 5, 6, 2)).toBe(date);
  });

  it.each([
    // year, 1st Advent, 4th Advent
    [2022, '2022-11-27', '2022-12-18'],
    [2023, '2023-12-03', '2023-12-24'], // 24 December is a Sunday: 4th Advent and Heiligabend fall together
    [2025, '2025-11-30', '2025-12-21'],
    [2026, '2026-11-29', '2026-12-20'],
  ])('Advent %i starts %s, its fourth Sunday is %s', (year, first, fourth) => {
    expect(on(year, 'advent_1')).toBe(first);
    expect(fourthAdvent(year)).toBe(fourth);
    expect([on(year, 'advent_2'), on(year, 'advent_3')]).toEqual([addDays(fourth, -14), addDays(fourth, -7)]);
  });

  it.each([
    [2023, '2023-11-22'], // 22 November itself is the Wednesday
    [2024, '2024-11-20'],
    [2025, '2025-11-19'],
    [2027, '2027-11-17'],
    [2028, '2028-11-22'],
  ])('Buß- und Bettag %i is %s, eleven days before the first Sunday of Advent', (year, date) => {
    expect(bussUndBettag(year)).toBe(date);
    expect(addDays(date, 11)).toBe(on(year, 'advent_1'));
  });

  it.each([
    // year, Volkstrauertag, Totensonntag (the two Sundays before the first of Advent)
    [2023, '2023-11-19', '2023-11-26'],
    [2025, '2025-11-16', '2025-11-23'],
    [2026, '2026-11-15', '2026-11-22'],
  ])('Volkstrauertag %i is %s, Totensonntag %s', (year, mourning, dead) => {
    expect([on(year, 'volkstrauertag'), on(year, 'totensonntag')]).toEqual([mourning, dead]);
    expect(weekday(dead)).toBe(6);
    expect(addDays(dead, 7)).toBe(on(year, 'advent_1'));
  });

  it('puts Weiberfastnacht on the Thursday before Rosenmontag', () => {
    expect([2025, 2026].map((y) => [on(y, 'weiberfastnacht'), on(y, 'rosenmontag')])).toEqual([
      ['2025-02-27', '2025-03-03'],
      ['2026-02-12', '2026-02-16'],
    ]);
  });

  it('finds Erntedank on the first Sunday of October', () => {
    expect([2025, 2026, 2027].map((y) => on(y, 'erntedank'))).toEqual([
      '2025-10-05',
      '2026-10-04',
      '2027-10-03',
    ]);
  });
});

describe('starts of the seasons on the German calendar', () => {
  it.each([
    [2024, 'june', '2024-06-20'], // 20:51 UTC, 22:51 summer time
    [2025, 'march', '2025-03-20'],
    [2025, 'december', '2025-12-21'],
    [2026, 'september', '2026-09-23'], // 00:05 UTC, already the 23rd in UTC too
    [2027, 'december', '2027-12-22'], // 02:42 UTC
    [2044, 'march', '2044-03-20'], // 23:20 UTC on the 19th, past midnight in Germany
  ] as const)('%i %s: %s', (year, season, date) => {
    expect(seasonStart(year, season)).toBe(date);
  });
});

describe('the special days of a year', () => {
  it('lists every special day once, in calendar order, with fixed days where they belong', () => {
    const list = specialDates(2026);
    expect(list.map((s) => s.key).sort()).toEqual([...specialKeys].sort());
    expect(list.map((s) => s.date)).toEqual(list.map((s) => s.date).sort());
    expect(list.every((s) => s.date.startsWith('2026-'))).toBe(true);
    const fixed = Object.fromEntries(list.map((s) => [s.key, s.date.slice(5)]));
    expect(fixed).toMatchObject({
      neujahr: '01-01',
      heilige_drei_koenige: '01-06',
      valentinstag: '02-14',
      weltfrauentag: '03-08',
      tag_der_arbeit: '05-01',
      tag_der_deutschen_einheit: '10-03',
      reformationstag: '10-31',
      halloween: '10-31',
      allerheiligen: '11-01',
      martinstag: '11-11',
      nikolaus: '12-06',
      heiligabend: '12-24',
      weihnachten_1: '12-25',
      weihnachten_2: '12-26',
      silvester: '12-31',
    });
  });

  it('keeps days falling together in a fixed order', () => {
    const may = specialDates(2025).filter((s) => s.date === '2025-05-29');
    expect(may.map((s) => s.name)).toEqual(['Christi Himmelfahrt', 'Vatertag']);
  });
});
