import { describe, expect, it } from 'vitest';
import { QuoteRepository } from '../../src/data/quote-repository.ts';
import { SpecialDay } from '../../src/models/quote.ts';
import { cat, q, smallRepo } from './support/fixtures.ts';

const d = (y: number, m: number, day: number, h = 12) => new Date(y, m - 1, day, h);

describe('saying of the day', () => {
  it.each([
    [d(2024, 1, 1), 'gm1'],
    [d(2025, 1, 1), 'gm2'],
    [d(2025, 3, 7), 'gm2'],
    [d(2023, 12, 31), 'gm5'],
  ])('quoteOfTheDay(guten_morgen, %s) = %s', (date, id) => {
    expect(smallRepo().quoteOfTheDay('guten_morgen', date).id).toBe(id);
  });

  it('a category without asset sayings rotates through all of them', () => {
    const repo = smallRepo();
    expect(repo.quoteOfTheDay('gibtsnicht', d(2024, 1, 2)).id).toBe(repo.assetQuotes[1].id);
  });

  it('a remote saying dated today wins and is not repeated; tomorrow it no longer counts', () => {
    const repo = smallRepo();
    const remote = q('r1', 'guten_morgen', { date: '2025-03-07' });
    repo.setRemote([remote], new Map(), new Map());
    expect(repo.quoteOfTheDay('guten_morgen', d(2025, 3, 7, 0))).toBe(remote);
    const list = repo.quotesOfTheDay('guten_morgen', d(2025, 3, 7));
    expect(list.map((x) => x.id)).toEqual(['r1', 'gm2', 'gm3', 'gm4', 'gm5', 'gm1']);
    expect(repo.quoteOfTheDay('guten_morgen', d(2025, 3, 8)).id).toBe('gm3');
  });

  it('quotesOfTheDay gives at most 12, starting at the rotation point', () => {
    const many = new QuoteRepository(
      [cat('a')],
      Array.from({ length: 20 }, (_, i) => q(`a${i}`, 'a')),
    );
    const list = many.quotesOfTheDay('a', d(2024, 1, 19)); // index 18
    expect(list).toHaveLength(12);
    expect(list.slice(0, 3).map((x) => x.id)).toEqual(['a18', 'a19', 'a0']);
    expect(
      smallRepo()
        .quotesOfTheDay('zitate', d(2024, 1, 2))
        .map((x) => x.id),
    ).toEqual(['z2', 'z1']);
  });
});

describe('weekday saying', () => {
  it('changes weekly, counted from Monday', () => {
    const repo = smallRepo();
    expect(repo.weekdayQuote(d(2025, 3, 7))?.id).toBe('fr2'); // week 61 mod 3 = 1
    expect(repo.weekdayQuote(d(2025, 3, 6))?.id).toBe('do1');
    expect(repo.weekdayQuote(d(2025, 3, 14))?.id).toBe('fr3'); // week 62
    expect(repo.weekdayQuote(d(2025, 3, 9))).toBeUndefined(); // no Sunday saying
  });

  it('a remote saying of the weekday tag dated today wins', () => {
    const repo = smallRepo();
    const r = q('rw', 'wochentage', { tag: 'freitag', date: '2025-03-07' });
    repo.setRemote([q('rx', 'wochentage', { tag: 'montag', date: '2025-03-07' }), r], new Map(), new Map());
    expect(repo.weekdayQuote(d(2025, 3, 7))).toBe(r);
  });
});

describe('weather saying, special days, new today', () => {
  const withWeather = () => {
    const repo = smallRepo();
    repo.assetWeatherQuotes = [q('w_regen_0', 'wetter_regen'), q('w_regen_1', 'wetter_regen')];
    return repo;
  };

  it('rotates over remote then asset sayings when none is dated today', () => {
    const repo = withWeather();
    repo.setRemote([], new Map(), new Map([['regen', [q('rr', 'wetter_regen', { date: '2020-01-01' })]]]));
    const ids = [0, 1, 2].map((i) => repo.weatherQuote('regen', d(2024, 1, 1 + i))?.id);
    expect(ids).toEqual(['rr', 'w_regen_0', 'w_regen_1']);
    expect(repo.weatherQuote('schnee', d(2024, 1, 1))).toBeUndefined();
  });

  it('a remote weather saying dated today is the only pool', () => {
    const repo = withWeather();
    const today = q('rt', 'wetter_regen', { date: '2024-01-05' });
    repo.setRemote([], new Map(), new Map([['regen', [q('ro', 'wetter_regen'), today]]]));
    expect(repo.weatherQuote('regen', d(2024, 1, 5))).toBe(today);
  });

  it('special day and its sayings, by day key', () => {
    const repo = smallRepo();
    const h = q('h1', 'heute', { date: '2025-12-24' });
    repo.setRemote(
      [h, q('h2', 'heute', { date: '2025-12-25' })],
      new Map([['2025-12-24', new SpecialDay('Heiligabend')]]),
      new Map(),
    );
    expect(repo.specialFor(d(2025, 12, 24, 23))?.name).toBe('Heiligabend');
    expect(repo.specialQuotes(d(2025, 12, 24))).toEqual([h]);
    expect(repo.specialFor(d(2025, 12, 25))).toBeUndefined();
    expect(repo.isNewToday(h, d(2025, 12, 24, 8))).toBe(true);
    expect(repo.isNewToday(h, d(2025, 12, 25, 8))).toBe(false);
    expect(repo.isNewToday(q('x', 'a'), d(2025, 12, 24))).toBe(false);
  });
});
