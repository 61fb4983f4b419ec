import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { QuoteRepository } from '../../src/data/quote-repository.ts';
import { norm } from '../../src/data/search-norm.ts';
import { weatherConditions } from '../../src/models/quote.ts';
import { builtInStyles } from '../../src/theme/card-styles.ts';
import { calendarWords } from '../../tools/feed/calendar-words.ts';
import { readEditorial } from '../../tools/feed/editorial.ts';
import { nearCopies } from '../../tools/feed/similarity.ts';
import { bundledContent, editorialFiles } from '../../tools/feed/sources.ts';

const read = async (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
const repo = await QuoteRepository.load(read);
const moods = new Set([...builtInStyles.flatMap((s) => s.tags), 'kaffee', 'regen', 'nebel', 'wald']);
const styleIds = new Set(builtInStyles.map((s) => s.id));
const all = [...repo.assetQuotes, ...repo.assetWeatherQuotes];
const repoDir = fileURLToPath(new URL('../../', import.meta.url));
const count = (cat: string) => repo.assetQuotes.filter((q) => q.category === cat).length;

describe('bundled content', () => {
  it('has the categories the app relies on, in order, each with 2–4 known styles', () => {
    expect(repo.categories.slice(0, 9).map((c) => c.id)).toEqual([
      'guten_morgen',
      'gute_nacht',
      'motivation',
      'zitate',
      'wochentage',
      'wochenende',
      'freundschaft',
      'geburtstag',
      'feiertage',
    ]);
    for (const c of repo.categories) {
      expect(c.styles.length, c.id).toBeGreaterThanOrEqual(2);
      expect(c.styles.length, c.id).toBeLessThanOrEqual(4);
      for (const s of c.styles) expect(styleIds.has(s), `${c.id}: ${s}`).toBe(true);
    }
    const week = repo.category('wochentage').tags;
    expect(week.map((t) => t.id)).toEqual([
      'montag',
      'dienstag',
      'mittwoch',
      'donnerstag',
      'freitag',
      'samstag',
      'sonntag',
    ]);
    expect(week.map((t) => t.label)).toEqual([
      'Montag',
      'Dienstag',
      'Mittwoch',
      'Donnerstag',
      'Freitag',
      'Samstag',
      'Sonntag',
    ]);
  });

  it('meets the counts, so the daily rotation seldom repeats', () => {
    const minimum: Record<string, number> = {
      guten_morgen: 120,
      gute_nacht: 110,
      motivation: 100,
      zitate: 70,
    };
    const short: string[] = [];
    const atLeast = (what: string, n: number, min: number) => {
      if (n < min) short.push(`${what}: ${n} of ${min}`);
    };
    for (const c of repo.categories) {
      if (c.id === 'wochentage') {
        for (const t of c.tags) atLeast(`wochentage ${t.id}`, repo.byCategory('wochentage', t.id).length, 12);
      } else atLeast(c.id, count(c.id), minimum[c.id] ?? 55);
    }
    for (const w of weatherConditions) {
      atLeast(`wetter ${w}`, repo.assetWeatherQuotes.filter((q) => q.category === `wetter_${w}`).length, 20);
    }
    const pool = Object.values(editorialFiles(repoDir).sayings as Record<string, unknown[]>).flat();
    atLeast('feed sayings', pool.length, 600);
    expect(short).toEqual([]);
  });

  it('every quote of "zitate" names its author; no other saying claims one', () => {
    for (const q of repo.assetQuotes) expect(q.author !== undefined, q.id).toBe(q.category === 'zitate');
  });

  it('ids are unique; categories, tags and moods are known', () => {
    expect(new Set(all.map((q) => q.id)).size).toBe(all.length);
    for (const q of repo.assetQuotes) {
      const cat = repo.categories.find((c) => c.id === q.category);
      expect(cat, q.id).toBeDefined();
      if (q.tag !== undefined)
        expect(
          cat?.tags.some((t) => t.id === q.tag),
          q.id,
        ).toBe(true);
      if (cat?.tags.length) expect(q.tag, `${q.id} needs a topic`).toBeDefined();
      if (q.mood !== undefined) expect(moods.has(q.mood), `${q.id}: ${q.mood}`).toBe(true);
    }
  });

  it('no duplicate text after normalisation, none over 220 characters, no straight double quotes', () => {
    const seen = new Map<string, string>();
    for (const q of all) {
      const n = norm(q.text);
      expect(seen.get(n), `${q.id} repeats ${seen.get(n)}`).toBeUndefined();
      seen.set(n, q.id);
      expect(q.text.length, q.id).toBeLessThanOrEqual(220);
      expect(q.text.includes('"'), q.id).toBe(false);
      expect(q.text.trim(), q.id).toBe(q.text);
    }
  });

  it('offers on any day of the year only sayings that fit any day', () => {
    // Weekday words only in the weekday and weekend categories, feasts only among the feasts,
    // seasons nowhere (a season saying goes to the feed, which dates it into its season).
    const misplaced = repo.assetQuotes
      .filter((q) => q.category !== 'feiertage')
      .flatMap((q) =>
        calendarWords(q.text)
          .filter((w) => w.kind !== 'weekday' || !['wochentage', 'wochenende'].includes(q.category))
          .map((w) => `${q.id} [${q.category}]: ${w.kind} "${w.word}"`),
      );
    expect(misplaced).toEqual([]);
    const seasonMoods = ['fruehling', 'sommer', 'herbst', 'winter', 'schnee'];
    const yearRoundMoods = repo.assetQuotes.filter(
      (q) => !['feiertage', 'wochenende'].includes(q.category) && seasonMoods.includes(q.mood ?? ''),
    );
    expect(yearRoundMoods.map((q) => `${q.id}: ${q.mood}`)).toEqual([]);
  });
});

describe('calendar words', () => {
  it.each([
    ['Sonntagmorgen: Niemand hetzt.', 'weekday', 'sonntagmorgen'],
    ['Herbstnebel über den Feldern.', 'season', 'herbstnebel'],
    ['Über Nacht kam der Neuschnee.', 'season', 'neuschnee'],
    ['Raschel ruhig mal durchs Laub.', 'season', 'laub'],
    ['Die bunten Blätter tanzen.', 'season', 'bunten blätter'],
    ['Alles Gute fürs neue Jahr!', 'feast', 'neue jahr'],
    ['Frohe Ostern!', 'feast', 'ostern'],
    ['Ein schönes Adventswochenende!', 'feast', 'adventswochenende'],
  ])('finds %j', (text, kind, word) => {
    expect(calendarWords(text)).toContainEqual({ kind, word });
  });

  it('lets ordinary words through', () => {
    const texts = [
      'Mut heißt, trotzdem loszugehen.',
      'Ich weiß, du schaffst das.',
      'Ein schattiges Plätzchen und ein neues Lebensjahr voller Wunder.',
      'Die Blätter des Buches rascheln.',
      'Ein Jahr voller Glück.',
    ];
    expect(texts.flatMap(calendarWords)).toEqual([]);
  });
});

describe('all content together', () => {
  it('holds no near-copies: bundled, weather and feed sayings', () => {
    const { editorial, errors } = readEditorial(editorialFiles(repoDir), bundledContent(repoDir));
    expect(errors).toEqual([]);
    const texts = [
      ...all,
      ...Object.values(editorial.sayings).flat(),
      ...Object.values(editorial.specials).flatMap((s) => s.quotes),
      ...Object.values(editorial.weather).flatMap((w) => [...w.always, ...w.dated]),
    ];
    expect(nearCopies(texts).map((p) => `${p.a} ~ ${p.b} (${p.score.toFixed(2)})`)).toEqual([]);
  });
});
