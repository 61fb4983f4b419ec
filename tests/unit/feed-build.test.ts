import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { QuoteRepository } from '../../src/data/quote-repository.ts';
import { weatherConditions } from '../../src/models/quote.ts';
import { type FeedProblem, readFeed } from '../../src/services/feed-reader.ts';
import {
  buildFeed,
  type FeedDocument,
  MIN_GAP_DAYS,
  sayingsOfDay,
  specialsInWindow,
} from '../../tools/feed/build.ts';
import { addDays, daysBetween, dayRange, isDayKey, weekday } from '../../tools/feed/dates.ts';
import {
  type BundledContent,
  type Editorial,
  type EditorialSaying,
  readEditorial,
  seasonOf,
  typographyProblems,
} from '../../tools/feed/editorial.ts';
import { readPhotoCatalog } from '../../tools/feed/photos.ts';
import { bundledContent, editorialFiles } from '../../tools/feed/sources.ts';

const repoDir = fileURLToPath(new URL('../../', import.meta.url));
const bundled = bundledContent(repoDir);
const sources = readEditorial(editorialFiles(repoDir), bundled);
const editorial = sources.editorial;
const weekdays = ['montag', 'dienstag', 'mittwoch', 'donnerstag', 'freitag', 'samstag', 'sonntag'];

/** What the app sees after downloading the feed: through JSON, its reader and its repository. */
async function asApp(feed: FeedDocument) {
  const problems: FeedProblem[] = [];
  const read = readFeed(JSON.parse(JSON.stringify(feed)), problems);
  const repo = await QuoteRepository.load(async (p) =>
    readFileSync(new URL(`../../${p}`, import.meta.url), 'utf8'),
  );
  repo.setRemote(read.quotes, read.specials, read.weather);
  return { problems, read, repo };
}

const noon = (key: string) => {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
};

describe('the editorial sources in the repository', () => {
  it('have no problems', () => {
    expect(sources.errors).toEqual([]);
  });
});

describe('a built feed', () => {
  const today = '2025-12-20'; // the window reaches into the next year
  const feed = buildFeed(editorial, [{ id: 'p1', file: 'photos/p1.jpg', tags: ['winter'], dim: 0.2 }], today);
  const keys = Object.keys(feed.days);

  it('covers every day from a week before to 30 days after the build day, in order', () => {
    expect(keys).toEqual(dayRange(addDays(today, -7), addDays(today, 30)));
    expect(keys).toHaveLength(38);
    expect(keys.every((k) => isDayKey(k) && /^\d{4}-\d{2}-\d{2}$/.test(k))).toBe(true);
    expect(feed.version).toBe(1);
  });

  it('reads cleanly in the app, and a new user sees sayings that are new today', async () => {
    const { problems, read, repo } = await asApp(feed);
    expect(problems).toEqual([]);
    expect(read.photos.map((p) => p.id)).toEqual(['p1']);
    for (const c of ['guten_morgen', 'gute_nacht', 'motivation', 'wochentage']) {
      // A pool that does not last the minimum gap leaves some days to the bundled sayings.
      const key = keys.find((k) => feed.days[k].quotes.some((q) => q.category === c));
      expect(key, c).toBeDefined();
      const now = noon(key!);
      const q = c === 'wochentage' ? repo.weekdayQuote(now) : repo.quoteOfTheDay(c, now);
      expect(q?.id, c).toMatch(/^f_/);
      expect(repo.isNewToday(q!, now), c).toBe(true);
      expect(q?.date, c).toBe(key);
    }
    expect(repo.specialFor(noon('2025-12-24'))?.name).toBe('Heiligabend');
    expect(repo.specialQuotes(noon('2025-12-24')).length).toBeGreaterThanOrEqual(2);
  });

  it('dates every saying on its own day, with the daily categories each day their pool allows and fresh ones the next', () => {
    const lasting = (c: string) =>
      (editorial.sayings[c] ?? []).filter((q) => q.season === undefined).length >= MIN_GAP_DAYS;
    let previous = '';
    for (const [key, day] of Object.entries(feed.days)) {
      for (const q of day.quotes) expect(q.date, q.id).toBe(key);
      const categories = day.quotes.map((q) => q.category);
      for (const c of ['guten_morgen', 'gute_nacht', 'motivation'])
        if (lasting(c)) expect(categories, `${key} ${c}`).toContain(c);
      const week = day.quotes.find((q) => q.category === 'wochentage');
      if (week) expect(week.tag).toBe(weekdays[weekday(key)]);
      const morning = day.quotes.find((q) => q.category === 'guten_morgen')?.text ?? '';
      if (morning) expect(morning, key).not.toBe(previous);
      previous = morning;
    }
    const ids = [
      ...Object.values(feed.days).flatMap((d) => d.quotes.map((q) => q.id)),
      ...Object.values(feed.weather).flatMap((l) => l.map((q) => q.id)),
    ];
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.some((id) => bundled.ids.has(id))).toBe(false);
  });

  it('marks the special days, joining those that fall together, each with 2–4 sayings of "heute"', () => {
    const specials = Object.fromEntries(
      Object.entries(feed.days)
        .filter(([, d]) => d.special)
        .map(([k, d]) => [k, d.special?.name]),
    );
    expect(specials).toEqual({
      '2025-12-14': '3. Advent',
      '2025-12-21': '4. Advent & Winteranfang',
      '2025-12-24': 'Heiligabend',
      '2025-12-25': '1. Weihnachtstag',
      '2025-12-26': '2. Weihnachtstag',
      '2025-12-31': 'Silvester',
      '2026-01-01': 'Neujahr',
      '2026-01-06': 'Heilige Drei Könige',
    });
    for (const [key, day] of Object.entries(feed.days)) {
      const heute = day.quotes.filter((q) => q.category === 'heute');
      if (!day.special) expect(heute, key).toEqual([]);
      else {
        expect(heute.length, key).toBeGreaterThanOrEqual(2);
        expect(heute.length, key).toBeLessThanOrEqual(4);
      }
    }
    const joined = feed.days['2025-12-21'].quotes.filter((q) => q.category === 'heute').map((q) => q.heading);
    expect(new Set(joined)).toEqual(new Set(['Schönen 4. Advent!', 'Hallo Winter!']));
  });

  it('carries weather sayings for every condition, some of them dated inside the window', async () => {
    for (const c of weatherConditions) {
      const list = feed.weather[c];
      expect(list.length, c).toBeGreaterThanOrEqual(3);
      expect(list.every((q) => q.category === `wetter_${c}`)).toBe(true);
      const dates = list.flatMap((q) => (q.date ? [q.date] : []));
      expect(dates.length, c).toBeGreaterThan(0);
      expect(dates.every((d) => keys.includes(d))).toBe(true);
    }
    const { repo } = await asApp(feed);
    const datedDay = feed.weather.regen.find((q) => q.date)!.date!;
    expect(repo.weatherQuote('regen', noon(datedDay))?.date).toBe(datedDay);
  });

  it('gives the days two windows share the same content, whatever the build day', () => {
    const later = buildFeed(editorial, [], '2025-12-27');
    const shared = keys.filter((k) => k in later.days);
    expect(shared.length).toBe(31);
    for (const k of shared) expect(later.days[k], k).toEqual(feed.days[k]);
  });
});

describe('checking the editorial sources', () => {
  const none: BundledContent = {
    categories: new Map([
      ['guten_morgen', []],
      ['wochentage', weekdays],
    ]),
    ids: new Set(['gm_001']),
    texts: new Set(['Schon vergeben.']),
  };
  const errorsOf = (sayings: unknown) =>
    readEditorial(
      { sayings, specials: editorialFiles(repoDir).specials, weather: editorialFiles(repoDir).weather },
      none,
    ).errors;

  it.each([
    ['Ein "Gruß"', 'straight double quote'],
    ["Geht's gut?", 'straight apostrophe'],
    ['Und dann...', 'three dots'],
    ['Heute - morgen', 'hyphen between spaces'],
    ['Hallo !', 'space before punctuation'],
    ['„Offen', 'unbalanced'],
  ])('flags the typography of %j', (text, problem) => {
    expect(typographyProblems(text).join()).toContain(problem);
  });

  it('accepts correct typography', () => {
    expect(typographyProblems('Sie sagte: „Geht’s gut?“ – und dann … Buß- und Bettag! ☀️')).toEqual([]);
  });

  it('finds repeated, foreign and badly formed ids, unknown categories, moods and tags', () => {
    const errors = errorsOf({
      guten_morgen: [
        { id: 'f_a', text: 'Eins.' },
        { id: 'f_a', text: 'Zwei.' },
        { id: 'gm_001', text: 'Drei.' },
        { id: 'f_b', text: 'Schon vergeben.', mood: 'regenbogen' },
        { id: 'f_c', text: 'Vier.', tag: 'montag' },
        { id: 'f_d', text: 'Eins.' },
      ],
      wochentage: [{ id: 'f_w', text: 'Ohne Tag.' }],
      unbekannt: [],
    }).join('\n');
    for (const fault of [
      'id used twice',
      '"id" must be a text of the form f_',
      'same text as a bundled saying',
      'unknown mood "regenbogen"',
      'tag "montag" is not a topic of this category',
      '(f_d): same text as f_a',
      '"unbekannt" is not a bundled category',
      'wochentage (f_w): needs a tag',
      'no saying for "sonntag"',
      'sayings.json.gute_nacht: needs at least 7 sayings',
    ]) {
      expect(errors).toContain(fault);
    }
  });

  it('wants a season only on sayings.json sayings, and one on every saying that names a season', () => {
    const files = editorialFiles(repoDir);
    const errors = readEditorial(
      {
        ...files,
        sayings: {
          ...(files.sayings as object),
          guten_morgen: [
            ...(files.sayings as Record<string, unknown[]>).guten_morgen,
            { id: 'f_t_1', text: 'Der erste Schnee liegt auf dem Dach.', mood: 'schnee' },
            { id: 'f_t_2', text: 'Frische Luft und ein neuer Tag.', season: 'regenzeit' },
            { id: 'f_t_3', text: 'Heute ist Sonntag, schlaf dich aus.' },
            { id: 'f_t_4', text: 'Frohe Weihnachten, mein Schatz!', season: 'winter' },
            { id: 'f_t_5', text: 'Der erste Schnee liegt auf dem Dach!', season: 'winter' },
          ],
        },
        weather: {
          ...(files.weather as object),
          regen: { always: [{ id: 'f_t_6', text: 'Es regnet.', season: 'herbst' }], dated: [] },
        },
      },
      bundled,
    ).errors.join('\n');
    for (const fault of [
      '(f_t_1): names a season ("schnee") but has no "season"',
      '(f_t_2): "season" must be one of fruehling, sommer, herbst, winter',
      '(f_t_3): names a weekday ("sonntag"); such sayings go into wochentage or wochenende',
      '(f_t_4): names a feast ("weihnachten"); such sayings go into specials.json',
      '(f_t_6): only sayings.json sayings carry a season',
      'f_t_1: near copy of f_t_5',
    ]) {
      expect(errors).toContain(fault);
    }
    expect(errors).not.toContain('(f_t_5): names a season');
  });

  it('finds an editorial saying that rewords a bundled one', () => {
    const files = editorialFiles(repoDir);
    const sayings = structuredClone(files.sayings) as Record<string, { id: string; text: string }[]>;
    sayings.gute_nacht.push({ id: 'f_t_copy', text: `${[...bundled.texts][0]} Schlaf gut!` });
    const { errors } = readEditorial({ ...files, sayings }, bundled);
    expect(errors.filter((e) => e.includes('near copy'))).toEqual([
      expect.stringMatching(
        /^f_t_copy: near copy of a bundled saying \(word trigrams 0\.\d\d, limit 0\.6\)$/,
      ),
    ]);
  });

  it('requires every special day, with at least 2 sayings', () => {
    const specials = structuredClone(editorialFiles(repoDir).specials) as Record<
      string,
      { quotes: unknown[] }
    >;
    delete specials.muttertag;
    specials.silvester.quotes = specials.silvester.quotes.slice(0, 1);
    const { errors } = readEditorial({ ...editorialFiles(repoDir), specials }, bundled);
    expect(errors).toEqual([
      'specials.json.silvester.quotes: needs at least 2 sayings',
      'specials.json: "muttertag" is missing',
    ]);
  });
});

describe('the rotation of dated sayings', () => {
  const saying = (id: string, extra: Partial<EditorialSaying> = {}): EditorialSaying => ({
    id,
    text: `Text ${id}.`,
    ...extra,
  });
  const many = (prefix: string, n: number, extra: Partial<EditorialSaying> = {}) =>
    Array.from({ length: n }, (_, i) => saying(`${prefix}_${i}`, extra));
  const baseId = (id: string) => id.replace(/_\d{8}$/, '');
  const days = dayRange('2025-01-01', '2027-12-31');

  /** Where each saying was placed: base id → its days in order. */
  function placements(ed: Editorial) {
    const at = new Map<string, string[]>();
    for (const day of days) {
      for (const q of sayingsOfDay(ed, day)) {
        const list = at.get(baseId(q.id)) ?? [];
        list.push(day);
        at.set(baseId(q.id), list);
      }
    }
    return at;
  }
  const shortestGap = (at: Map<string, string[]>) =>
    Math.min(...[...at.values()].flatMap((d) => d.slice(1).map((day, i) => daysBetween(d[i], day))));

  it(`brings no saying of the repository's sources back within ${MIN_GAP_DAYS} days`, () => {
    const at = placements(editorial);
    expect(at.size).toBeGreaterThan(0);
    expect(shortestGap(at)).toBeGreaterThanOrEqual(MIN_GAP_DAYS);
  });

  it('leaves a day to the bundled sayings rather than repeat a small pool early, and puts season sayings only into their season', () => {
    const week = ['montag', 'dienstag', 'mittwoch', 'donnerstag', 'freitag', 'samstag', 'sonntag'];
    const ed: Editorial = {
      sayings: {
        guten_morgen: [
          ...many('gm', 25),
          ...many('gm_w', 6, { season: 'winter' }),
          ...many('gm_s', 40, { season: 'sommer' }),
        ],
        gute_nacht: many('gn', 80),
        motivation: [...many('mo', 3), ...many('mo_h', 2, { season: 'herbst' })],
        wochentage: week.flatMap((tag) => many(`wt_${tag}`, 4, { tag })),
        wochenende: many('we', 10),
        freundschaft: many('fr', 12),
        liebe: [...many('li', 2), ...many('li_f', 3, { season: 'fruehling' })],
      },
      specials: {},
      weather: {},
    };
    const at = placements(ed);
    expect(shortestGap(at)).toBeGreaterThanOrEqual(MIN_GAP_DAYS);
    for (const [id, list] of at) {
      const season = ed.sayings[Object.keys(ed.sayings).find((c) => id.startsWith(`f_${c}`)) ?? '']?.find(
        (q) => q.id === id,
      )?.season;
      if (season) for (const day of list) expect(seasonOf(day), `${id} on ${day}`).toBe(season);
    }
    // Every saying of a large enough pool is used, small pools leave gaps.
    expect(many('gn', 80).every((q) => at.has(q.id))).toBe(true);
    expect([...ed.sayings.guten_morgen].every((q) => at.has(q.id))).toBe(true);
    const withMorning = days.filter((d) => sayingsOfDay(ed, d).some((q) => q.category === 'guten_morgen'));
    expect(withMorning.length).toBeLessThan(days.length);
    const summer = days.filter((d) => seasonOf(d) === 'sommer');
    const summerMornings = summer.filter((d) =>
      sayingsOfDay(ed, d).some((q) => q.category === 'guten_morgen' && q.id.startsWith('gm_s_')),
    );
    expect(summerMornings.length).toBeGreaterThan(summer.length / 3);
  });

  it('names the seasons by month', () => {
    expect(
      ['2025-02-28', '2025-03-01', '2025-05-31', '2025-06-01', '2025-09-01', '2025-11-30', '2025-12-01'].map(
        seasonOf,
      ),
    ).toEqual(['winter', 'fruehling', 'fruehling', 'sommer', 'herbst', 'herbst', 'winter']);
  });

  it('shows at most four sayings of a special day and others in the next year', () => {
    const ed: Editorial = {
      sayings: {},
      specials: { muttertag: { heading: 'Alles Liebe', quotes: many('mt', 6) } },
      weather: {},
    };
    const ofYear = (y: number) => {
      const m = specialsInWindow(ed, `${y}-05-01`, `${y}-05-31`);
      return [...m.values()].flatMap((d) => d.quotes.map((q) => baseId(q.id)));
    };
    expect(ofYear(2025)).toHaveLength(4);
    expect(new Set([...ofYear(2025), ...ofYear(2026)]).size).toBe(6);
  });
});

describe('the photo catalog', () => {
  it('keeps good entries in order and leaves out those the app would refuse', () => {
    const present = new Set(['photos/a.jpg', 'photos/b.jpg', 'photos/c.jpg']);
    const { photos, warnings } = readPhotoCatalog(
      {
        photos: [
          { id: 'a', file: 'photos/a.jpg', tags: ['meer'], dim: 0.15 },
          { id: 'b', file: 'photos/b.jpg' },
          { id: 'a', file: 'photos/c.jpg' },
          { id: 'x', file: '../secret.jpg' },
          { id: 'y', file: 'photos/.y.jpg' },
          { id: 'z', file: 'photos/z.jpg' },
          { id: 'w', file: 'photos/c.jpg', tags: [1] },
          { id: 'v', file: 'photos/c.jpg', dim: 3 },
          { id: 'bad id', file: 'photos/c.jpg' },
        ],
      },
      (rel) => present.has(rel),
    );
    expect(photos).toEqual([
      { id: 'a', file: 'photos/a.jpg', tags: ['meer'], dim: 0.15 },
      { id: 'b', file: 'photos/b.jpg' },
    ]);
    expect(warnings).toHaveLength(7);
    expect(warnings.join('\n')).toContain('photos/z.jpg does not exist');
    expect(readPhotoCatalog([{ id: 'a', file: 'photos/a.jpg' }], () => true).photos).toHaveLength(1);
  });
});

describe('quiet days', () => {
  it('carry a candle instead of the party popper, through the feed to the label', async () => {
    const feed = buildFeed(editorial, [], '2026-11-20');
    const { read } = await asApp(feed);
    const label = (day: string) => read.specials.get(day)?.label;
    expect(label('2026-11-22')).toBe('🕯️ Totensonntag');
    expect(label('2026-11-15')).toBe('🕯️ Volkstrauertag');
    expect(label('2026-11-29')).toBe('🎉 1. Advent');
  });

  it('an emoji of another form reads as none', () => {
    const days = (emoji: unknown) => ({
      version: 1,
      days: { '2026-11-22': { special: { name: 'Totensonntag', emoji } } },
    });
    for (const wrong of [5, '', 'x'.repeat(17), null]) {
      expect(readFeed(days(wrong)).specials.get('2026-11-22')?.label).toBe('🎉 Totensonntag');
    }
  });
});
