import { describe, expect, it } from 'vitest';
import { dayKey } from '../../src/data/calendar.ts';
import { QuoteRepository } from '../../src/data/quote-repository.ts';
import { Quote, QuoteCategory, QuoteTag, SpecialDay } from '../../src/models/quote.ts';
import {
  _buildItems,
  _timeContext,
  blendArgb,
  FEED_MAX,
  tileGradient,
} from '../../src/screens/home-screen.tsx';

const weekdays = ['montag', 'dienstag', 'mittwoch', 'donnerstag', 'freitag', 'samstag', 'sonntag'];
const category = (id: string, tags: QuoteTag[] = []) =>
  new QuoteCategory(id, id, '☀️', `Hallo ${id}`, ['meer'], tags);
const say = (id: string, cat: string, extra: Partial<ConstructorParameters<typeof Quote>[0]> = {}) =>
  new Quote({ id, category: cat, text: `Spruch ${id}`, ...extra });

function repo(
  counts: Record<string, number> = { guten_morgen: 20, motivation: 20, gute_nacht: 20, zitate: 6 },
) {
  const quotes: Quote[] = [];
  for (const [cat, n] of Object.entries(counts))
    for (let i = 0; i < n; i++) quotes.push(say(`${cat}${i}`, cat));
  for (const t of weekdays)
    for (let i = 0; i < 3; i++) quotes.push(say(`${t}${i}`, 'wochentage', { tag: t }));
  return new QuoteRepository(
    [
      ...['guten_morgen', 'motivation', 'gute_nacht', 'zitate'].map((c) => category(c)),
      category(
        'wochentage',
        weekdays.map((t) => new QuoteTag(t, t, t)),
      ),
    ],
    quotes,
  );
}

// A Friday.
const at = (h: number, m = 0) => new Date(2025, 2, 7, h, m);
const ids = (items: { quote: Quote }[]) => items.map((i) => i.quote.id);

describe('_timeContext', () => {
  it.each([
    [3, 59, 'gute_nacht', 'Gute Nacht!'],
    [4, 0, 'guten_morgen', 'Guten Morgen!'],
    [10, 59, 'guten_morgen', 'Guten Morgen!'],
    [11, 0, 'motivation', 'Schönen Tag!'],
    [16, 59, 'motivation', 'Schönen Tag!'],
    [17, 0, 'gute_nacht', 'Guten Abend!'],
    [20, 59, 'gute_nacht', 'Guten Abend!'],
    [21, 0, 'gute_nacht', 'Gute Nacht!'],
  ])('%i:%i → %s, %s', (h, m, cat, greeting) => {
    expect(_timeContext(at(h, m))).toEqual({ category: cat, greeting });
  });
});

describe('_buildItems', () => {
  it('the daily feed: time of day first, then weekday and quote of the day, filled up to 12', () => {
    const r = repo();
    const now = at(8);
    const items = _buildItems(r, now, 'guten_morgen', { mixCount: 0 });
    expect(items).toHaveLength(FEED_MAX);
    expect(items[0]).toEqual({ quote: r.quoteOfTheDay('guten_morgen', now) });
    expect(items[1]).toEqual({ quote: r.weekdayQuote(now), label: '📅 Freitag' });
    expect(items[2]).toEqual({ quote: r.quoteOfTheDay('zitate', now), label: '📜 Zitat des Tages' });
    expect(new Set(ids(items)).size).toBe(items.length);
    expect(items.slice(3).every((i) => i.label === undefined && i.quote.category === 'guten_morgen')).toBe(
      true,
    );
    // The same day gives the same feed.
    expect(ids(_buildItems(r, at(9), 'guten_morgen', { mixCount: 0 }))).toEqual(ids(items));
  });

  it('a weather entry only with an observation and a city', () => {
    const r = repo();
    r.assetWeatherQuotes = [say('w1', 'wetter_sonne')];
    r.setRemote([], new Map(), new Map());
    const weatherNow = { condition: 'sonne', tempText: '21°', emoji: '☀️' };
    const withCity = _buildItems(r, at(8), 'guten_morgen', { mixCount: 0, weatherNow, cityName: 'Berlin' });
    expect(withCity[1]).toEqual({ quote: r.byId('w1'), label: '☀️ 21° Berlin' });
    const noCity = _buildItems(r, at(8), 'guten_morgen', { mixCount: 0, weatherNow });
    expect(ids(noCity)).not.toContain('w1');
  });

  it('a special day shows its first saying, but only when the day has one', () => {
    const r = repo();
    const now = at(12);
    const specials = new Map([[dayKey(now), new SpecialDay('Weltfrauentag')]]);
    r.setRemote([], specials, new Map());
    expect(_buildItems(r, now, 'motivation', { mixCount: 0 }).some((i) => i.label?.startsWith('🎉'))).toBe(
      false,
    );
    r.setRemote([say('h1', 'heute', { date: dayKey(now) })], specials, new Map());
    const items = _buildItems(r, now, 'motivation', { mixCount: 0 });
    expect(items.find((i) => i.quote.id === 'h1')?.label).toBe('🎉 Weltfrauentag');
  });

  it("today's remote saying comes first, once, without label", () => {
    const r = repo();
    const now = at(12);
    r.setRemote([say('neu', 'motivation', { date: dayKey(now) })], new Map(), new Map());
    const items = _buildItems(r, now, 'motivation', { mixCount: 0 });
    expect(items[0]).toEqual({ quote: r.byId('neu') });
    expect(ids(items).filter((id) => id === 'neu')).toHaveLength(1);
  });

  it('few sayings give a shorter feed', () => {
    const r = repo({ guten_morgen: 2, motivation: 1, gute_nacht: 1, zitate: 1 });
    const items = _buildItems(r, at(8), 'guten_morgen', { mixCount: 0 });
    expect(ids(items)).toEqual([
      r.quoteOfTheDay('guten_morgen', at(8)).id,
      r.weekdayQuote(at(8))!.id,
      'zitate0',
      ...r
        .byCategory('guten_morgen')
        .map((q) => q.id)
        .filter((id) => id !== r.quoteOfTheDay('guten_morgen', at(8)).id),
    ]);
  });

  it('a pull reshuffles the same way on every rebuild, differently on the next pull, never into the future', () => {
    const r = repo();
    const now = at(8);
    r.setRemote([say('morgen', 'guten_morgen', { date: '2025-03-08' })], new Map(), new Map());
    const daily = ids(_buildItems(r, now, 'guten_morgen', { mixCount: 0 }));
    const first = ids(_buildItems(r, now, 'guten_morgen', { mixCount: 1 }));
    const again = ids(_buildItems(r, now, 'guten_morgen', { mixCount: 1 }));
    const second = ids(_buildItems(r, now, 'guten_morgen', { mixCount: 2 }));
    expect(again).toEqual(first);
    expect(first).not.toEqual(daily);
    expect(second).not.toEqual(first);
    for (let n = 1; n <= 20; n++) {
      const feed = _buildItems(r, now, 'guten_morgen', { mixCount: n });
      expect(ids(feed)).not.toContain('morgen');
      expect(feed).toHaveLength(FEED_MAX);
      expect(feed[1].label).toBe('📅 Freitag');
      expect(feed[1].quote.tag).toBe('freitag');
    }
  });
});

describe('category tiles', () => {
  it('dark tiles blend each colour 62 % towards the dark base', () => {
    expect(blendArgb(0xffffebcf, 0xff1a161c, 0.62).toString(16)).toBe('ff716760');
    expect(tileGradient('guten_morgen', false)).toEqual([0xffffebcf, 0xffffc8a6]);
    expect(tileGradient('liebe', false)).toEqual([0xffffe8dc, 0xffffc2b0]);
    expect(tileGradient('guten_morgen', true)[0]).toBe(0xff716760);
  });
});
