/*
 * Tests the quote repository: loading the bundled files, looking up sayings, headings and card
 * styles, and searching. Loading takes a reader function, so those tests supply file contents
 * directly; the others construct a repository and add feed content through `setRemote`. Search
 * results are compared with simpler models, either a newly built repository or a plain check of
 * every query word against every text. Those comparisons lean on `norm`, which is in turn checked
 * against a chain of plain replacements.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseWeatherQuotes, QuoteRepository } from '../../src/data/quote-repository.ts';
import { norm } from '../../src/data/search-norm.ts';
import { Quote, QuoteCategory, QuoteTag, SpecialDay } from '../../src/models/quote.ts';
import { cat, q, smallRepo } from './support/fixtures.ts';

/**
 * Builds the reader that `load` calls for each path. A string is passed on as raw file text, so
 * broken JSON can be supplied, and anything else is serialised. Serialising drops undefined
 * values, which is how a category loses its subtitle key below. An unlisted path throws, as does
 * the weather file when none was given.
 */
const files = (quotes: unknown, weather?: string) => async (path: string) => {
  if (path === 'assets/quotes.json') return typeof quotes === 'string' ? quotes : JSON.stringify(quotes);
  if (path === 'assets/weather_quotes.json' && weather !== undefined) return weather;
  throw new Error(`missing ${path}`);
};
/**
 * Valid as it stands, so in the failing cases below the one altered part is what makes the load
 * fail.
 */
const goodCategory = { id: 'a', title: 'A', emoji: '🙂', heading: 'H', subtitle: 'S', styles: ['meer'] };

describe('reading the bundled files', () => {
  it('builds weather sayings with headings and moods, unknown conditions without', async () => {
    const repo = await QuoteRepository.load(
      files({ categories: [goodCategory], quotes: [] }, JSON.stringify({ regen: ['a', 'b'], hagel: ['c'] })),
    );
    // The id is made of the condition and the position counted from 0, so the second text, `b`, is
    // `w_regen_1`.
    const r1 = repo.byId('w_regen_1')!;
    expect(r1).toMatchObject({
      category: 'wetter_regen',
      text: 'b',
      heading: 'Regenwetter-Gruß',
      mood: 'regen',
    });
    // The category still follows from the condition's name; only heading and mood stay undefined.
    expect(repo.byId('w_hagel_0')).toMatchObject({
      category: 'wetter_hagel',
      heading: undefined,
      mood: undefined,
    });
  });

  // One wrong entry voids the whole weather file: with `a`, `b` and 3 even the two good texts are
  // dropped. The load itself goes through, unlike with a faulty quotes file.
  it.each([
    ['a number among the texts', JSON.stringify({ regen: ['a', 'b', 3] })],
    ['not JSON', '{'],
    ['not an object', '[]'],
    ['a value that is not a list', JSON.stringify({ regen: 'a' })],
  ])('a weather file with %s yields no weather sayings at all', async (_, text) => {
    const repo = await QuoteRepository.load(files({ categories: [goodCategory], quotes: [] }, text));
    expect(repo.assetWeatherQuotes).toEqual([]);
    // For the same text the parser answers null, where the loaded repository shows an empty list.
    expect(parseWeatherQuotes(text)).toBeNull();
  });

  it('a missing weather file still loads', async () => {
    const repo = await QuoteRepository.load(files({ categories: [goodCategory], quotes: [] }));
    expect(repo.categories).toHaveLength(1);
  });

  // The main file is all or nothing: a single wrong field in one category or saying rejects the
  // load instead of dropping that entry.
  it.each([
    ['a category without subtitle', { categories: [{ ...goodCategory, subtitle: undefined }], quotes: [] }],
    ['a subtitle that is not text', { categories: [{ ...goodCategory, subtitle: 3 }], quotes: [] }],
    ['a saying without text', { categories: [goodCategory], quotes: [{ id: 'x', category: 'a' }] }],
    [
      'an author that is a number',
      { categories: [goodCategory], quotes: [{ id: 'x', category: 'a', text: 't', author: 1 }] },
    ],
    ['styles that are not texts', { categories: [{ ...goodCategory, styles: [1] }], quotes: [] }],
    ['no quotes list', { categories: [goodCategory] }],
    ['not JSON', '{"categories":'],
  ])('%s makes the load fail', async (_, content) => {
    await expect(QuoteRepository.load(files(content))).rejects.toThrow();
  });

  it('null optional keys count as absent; a category without tags has none', async () => {
    const repo = await QuoteRepository.load(
      files({
        categories: [{ ...goodCategory, tags: null }],
        quotes: [{ id: 'x', category: 'a', text: 't', author: null, mood: null }],
      }),
    );
    expect(repo.category('a').tags).toEqual([]);
    // Null has to become undefined, the value for which `shareText` adds no author line.
    expect(repo.byId('x')?.author).toBeUndefined();
  });
});

describe('Quote', () => {
  it('shareText appends the author after a line break and an en dash', () => {
    expect(new Quote({ id: '1', category: 'a', text: 'Hallo' }).shareText).toBe('Hallo');
    expect(new Quote({ id: '1', category: 'a', text: 'Hallo', author: 'Goethe' }).shareText).toBe(
      'Hallo\n– Goethe',
    );
    // Only an absent author suppresses the second line; an empty one still gives the dash.
    expect(new Quote({ id: '1', category: 'a', text: 'Hallo', author: '' }).shareText).toBe('Hallo\n– ');
  });

  it('fromJson with a category ignores the object’s own', () => {
    expect(Quote.fromJson({ id: '1', category: 'x', text: 't' }, 'wetter_regen').category).toBe(
      'wetter_regen',
    );
    // With a category passed in, the object's own key may be missing altogether.
    expect(Quote.fromJson({ id: '1', text: 't' }, 'wetter_regen').category).toBe('wetter_regen');
  });
});

describe('lookup', () => {
  it('remote sayings come first, newest first; byId prefers asset weather > remote weather > asset > remote', () => {
    // Three of the four places that `byId` searches hold the id `same`: the bundled list, the
    // remote list and the remote weather. The `date` tells the remote one from the bundled one.
    const repo = new QuoteRepository([cat('a')], [q('same', 'a'), q('a2', 'a')]);
    const remoteSame = q('same', 'a', { date: '2025-01-01' });
    const weatherSame = q('same', 'wetter_regen');
    repo.setRemote(
      [
        q('r_old', 'a', { date: '2025-01-01' }),
        q('r_new', 'a', { date: '2025-02-01' }),
        q('r_none', 'a'),
        remoteSame,
      ],
      new Map(),
      new Map([['regen', [weatherSame]]]),
    );
    // The full order is r_new, r_old, same, r_none, then the two bundled sayings. Equal dates keep
    // their feed order and an undated saying follows the dated ones, so r_none is third from the
    // end.
    expect(repo.quotes.map((x) => x.id).slice(0, 2)).toEqual(['r_new', 'r_old']);
    expect(repo.quotes.at(-3)?.id).toBe('r_none');
    // A remote saying does not replace a bundled one with the same id in the lists; only `byId`
    // has to choose.
    expect(repo.byCategory('a').filter((x) => x.id === 'same')).toHaveLength(2);
    expect(repo.byId('same')).toBe(weatherSame);
    // With the weather saying gone the bundled one wins over the remote one, seen by its missing
    // date.
    repo.setRemote([remoteSame], new Map(), new Map());
    expect(repo.byId('same')?.date).toBeUndefined();
  });

  it('setRemote with empty collections removes all remote content', () => {
    const repo = smallRepo();
    repo.setRemote(
      [q('r', 'guten_morgen')],
      new Map([['2025-01-01', new SpecialDay('X')]]),
      new Map([['sonne', [q('w', 'wetter_sonne')]]]),
    );
    repo.setRemote([], new Map(), new Map());
    // Months count from 0, so this date is 1 January 2025, the day that held the special.
    expect([repo.byId('r'), repo.byId('w'), repo.specialFor(new Date(2025, 0, 1))]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('category falls back to the first, knows "heute"', () => {
    const repo = smallRepo();
    expect(repo.category('heute').title).toBe('Besondere Tage');
    expect(repo.category('nope').id).toBe('guten_morgen');
    // Weather categories are not in the list, so weather sayings get the first category as well.
    expect(repo.category('wetter_regen').id).toBe('guten_morgen');
  });

  it('headingFor: own heading, then topic, then category; empty heading falls back', () => {
    const tags = [new QuoteTag('freitag', 'Freitag', 'Schönen Freitag')];
    const repo = new QuoteRepository([new QuoteCategory('w', 'W', '📅', 'Cat', ['wald'], tags)], []);
    expect(repo.headingFor(q('1', 'w', { heading: 'Eigen' }))).toBe('Eigen');
    // The topic's heading is used only because the saying's own is empty. An unknown topic, in the
    // next case, is passed over and the category's heading is used.
    expect(repo.headingFor(q('1', 'w', { heading: '', tag: 'freitag' }))).toBe('Schönen Freitag');
    expect(repo.headingFor(q('1', 'w', { tag: 'unbekannt' }))).toBe('Cat');
    expect(repo.headingFor(q('1', 'w'))).toBe('Cat');
  });

  // Positions wrap both ways in a list of three: 4 lands on 1 and -1 on the last style. A bare `%`
  // would not do, because `-1 % 3` is -1 in JavaScript.
  it.each([
    [0, 'sonnenaufgang'],
    [4, 'pfirsich'],
    [-1, 'morgenrot'],
  ])('defaultStyleId at position %i cycles the category styles', (pos, id) => {
    expect(smallRepo().defaultStyleId(q('x', 'guten_morgen'), pos)).toBe(id);
  });

  it('defaultStyleId prefers a photo for the mood, stable per saying', () => {
    const repo = smallRepo();
    // The photo depends on the saying and not on its position, so positions 0 and 5 must agree. An
    // unknown mood falls back to the position, and 1 gives `pfirsich`.
    const kaffee = repo.defaultStyleId(q('k1', 'guten_morgen', { mood: 'kaffee' }), 0);
    expect(['p_morgenwiese', 'p_sonnenblumen', 'p_seegold', 'p_bergrosa']).toContain(kaffee);
    expect(repo.defaultStyleId(q('k1', 'guten_morgen', { mood: 'kaffee' }), 5)).toBe(kaffee);
    expect(repo.defaultStyleId(q('k1', 'guten_morgen', { mood: 'unbekannt' }), 1)).toBe('pfirsich');
  });
});

describe('search', () => {
  // Search covers category title and heading as well as text and author: `sonnenschein` occurs
  // only in a heading. `guten morgen` finds all three sayings, because the underscore in the first
  // category's title is normalised to a space.
  const repo = new QuoteRepository(
    [cat('guten_morgen'), new QuoteCategory('gm', 'Guten Morgen', '☀️', 'Hallo Sonnenschein', ['meer'])],
    [
      new Quote({ id: '1', category: 'guten_morgen', text: 'Liebe Grüße an dich' }),
      new Quote({ id: '2', category: 'gm', text: 'Kaffee ist fertig' }),
      new Quote({ id: '3', category: 'guten_morgen', text: 'Käse und Brot', author: 'Busch' }),
    ],
  );
  // Every word of the query must occur, in any order and in any of the searched fields. A query
  // without letters or digits finds nothing rather than everything.
  it.each([
    ['Gruesse', ['1']],
    ['GRÜSSE', ['1']],
    ['guten morgen', ['1', '2', '3']],
    ['morgen kaffee', ['2']],
    ['sonnenschein', ['2']],
    ['kaese busch', ['3']],
    ['   ', []],
    ['?!… 🙂', []],
    ['grüße xyz', []],
  ])('%j finds %j', (query, ids) => {
    expect(repo.search(query).map((x) => x.id)).toEqual(ids);
  });

  it('a search after others finds what a fresh repository finds, also after new content and first hits', () => {
    const words = ['liebe', 'grüße', 'gruesse', 'morgen', 'kaffee', 'käse', 'a', 'e', 'ss'];
    const texts = ['Liebe Grüße', 'Guten Morgen mit Kaffee', 'Käse am Morgen', 'Grüß dich', 'Alles Liebe'];
    // Ids depend only on the position in each list, so two repositories built from the same texts
    // can be compared by id.
    const make = (remote: string[]) => {
      const r = new QuoteRepository(
        [cat('guten_morgen')],
        texts.map((text, i) => new Quote({ id: `a${i}`, category: 'guten_morgen', text })),
      );
      r.setRemote(
        remote.map((text, i) => new Quote({ id: `r${i}`, category: 'guten_morgen', text })),
        new Map(),
        new Map(),
      );
      return r;
    };
    // Typing and deleting: each query a prefix of a phrase of the words, sometimes new content between.
    const step = fc.record({
      phrase: fc.array(fc.constantFrom(...words), { minLength: 1, maxLength: 3 }),
      cut: fc.nat(),
      remote: fc.option(fc.array(fc.constantFrom(...texts, 'Kaffee und Käse'), { maxLength: 3 })),
      // A screen's first look at a query: that many first hits.
      first: fc.option(fc.integer({ min: 1, max: 4 })),
    });
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 12 }), (steps) => {
        let remote: string[] = [];
        // This repository lives through all the steps, so anything it carries over from one search
        // to the next and fails to renew would show against `make(remote)`, which starts from
        // nothing each time.
        const used = make(remote);
        for (const { phrase, cut, remote: next, first } of steps) {
          if (next !== null) {
            remote = next;
            used.setRemote(
              remote.map((text, i) => new Quote({ id: `r${i}`, category: 'guten_morgen', text })),
              new Map(),
              new Map(),
            );
          }
          const full = phrase.join(' ');
          const ids = (r: QuoteRepository, query: string) => r.search(query).map((x) => x.id);
          // The remainder turns any number into a prefix length from 0 up to the whole phrase. For
          // `liebe a`, seven characters long, a cut of 10 gives 10 % 8 = 2 and so the query `li`.
          for (const query of [full.slice(0, cut % (full.length + 1)), full]) {
            const whole = ids(make(remote), query);
            if (first !== null) {
              // The partial search runs before the full one for the same query, so anything wrong
              // it leaves behind would show up in the last check.
              const part = used.searchFirst(query, first);
              expect(part.found.map((x) => x.id)).toEqual(whole.slice(0, first));
              // `complete` may be true only if no hit is missing, and must be false if some were
              // left out. When the hits just fit, false is accepted too.
              if (part.complete) expect(part.found).toHaveLength(whole.length);
              if (whole.length > first) expect(part.complete).toBe(false);
            }
            expect(ids(used, query)).toEqual(whole);
          }
        }
      }),
    );
  });

  it('finds exactly the sayings that hold every word of any query, one letter or more', () => {
    // The small alphabet makes random queries hit often, and its umlauts, ß, space and digits
    // reach the special cases of `norm`.
    const letters = fc.constantFrom(...'aeilnrsuzäöüß 10'.split(''));
    const text = fc.array(letters, { maxLength: 12 }).map((cs) => cs.join(''));
    fc.assert(
      fc.property(
        fc.array(text, { minLength: 1, maxLength: 8 }),
        fc.array(text, { minLength: 1, maxLength: 4 }),
        (texts, queries) => {
          const r = new QuoteRepository(
            [cat('guten_morgen')],
            texts.map((t, i) => new Quote({ id: `t${i}`, category: 'guten_morgen', text: t })),
          );
          for (const query of queries) {
            const words = norm(query)
              .split(' ')
              .filter((w) => w !== '');
            // The model joins the text with the fixture category's title and heading and looks for
            // each word anywhere inside. So the query `e` finds every saying, since `Titel`
            // already contains it.
            const expected =
              words.length === 0
                ? []
                : texts
                    .map((t, i) => ({
                      id: `t${i}`,
                      s: norm(`${t} Titel guten_morgen Überschrift guten_morgen`),
                    }))
                    .filter(({ s }) => words.every((w) => s.includes(w)))
                    .map(({ id }) => id);
            expect(r.search(query).map((x) => x.id)).toEqual(expected);
          }
        },
      ),
    );
  });

  it('texts prepared a slice at a time, and anew after new content, search as a fresh repository does', () => {
    const sayings = (n: number, word: string) =>
      Array.from(
        { length: n },
        (_, i) => new Quote({ id: `${word}${i}`, category: 'guten_morgen', text: `${word} ${i}` }),
      );
    const fresh = (remote: Quote[]) => {
      const r = new QuoteRepository([cat('guten_morgen')], sayings(150, 'Grüße'));
      r.setRemote(remote, new Map(), new Map());
      return r;
    };
    const ids = (r: QuoteRepository, query: string) => r.search(query).map((x) => x.id);
    const r = fresh([]);
    // Starts at 1 because the loop does not count the last call, the one that returns true.
    let slices = 1;
    // With a callback that is always true, each call stops after a slice and returns false until
    // the last text is ready. The 150 sayings must need more than one slice, or the count would
    // stay at 1.
    while (!r.prepareSearch(() => true)) slices++;
    expect(slices).toBeGreaterThan(1);
    expect(ids(r, 'grusse 14')).toEqual(ids(fresh([]), 'grusse 14'));

    // New content: the old texts are of no use; a search halfway through a preparation
    // prepares the rest itself.
    const remote = sayings(80, 'Kaffee');
    r.setRemote(remote, new Map(), new Map());
    // Does one slice only; the false result proves that the searches below start with the
    // preparation unfinished.
    expect(r.prepareSearch(() => true)).toBe(false);
    for (const query of ['kaffee 7', 'grusse 14', 'e'])
      expect(ids(r, query)).toEqual(ids(fresh(remote), query));
    // The searches have prepared the remaining texts, so a single call now reports the end.
    expect(r.prepareSearch(() => true)).toBe(true);
  });

  // Both spellings must meet: `Grüße` loses its umlaut and turns ß into ss, while `Gruesse`
  // shortens ue to u, and each ends as `grusse`.
  it.each([
    ['Grüße', 'grusse'],
    ['Gruesse', 'grusse'],
    ['Käse', 'kase'],
    ['  A\n–  b!  ', 'a b'],
    ['Straße', 'strasse'],
  ])('norm(%j) = %j', (text, out) => expect(norm(text)).toBe(out));

  it('norm agrees with the plain chain of replacements on any text', () => {
    // The order matters. Umlauts become plain vowels before the letter pairs are shortened, so
    // `äe` turns into `ae` and then `a`. A replacement does not look at its own output again:
    // `aee` ends as `ae`. Other characters become spaces before runs of spaces are merged.
    const chain = (text: string) =>
      text
        .toLowerCase()
        .replaceAll('ß', 'ss')
        .replaceAll('ä', 'a')
        .replaceAll('ö', 'o')
        .replaceAll('ü', 'u')
        .replaceAll('ae', 'a')
        .replaceAll('oe', 'o')
        .replaceAll('ue', 'u')
        .replace(/[^a-z0-9 ]/g, ' ')
        .replace(/\s+/g, ' ')
        .trim();
    // Includes letters that change form in lower case: ẞ becomes ß and then ss, and İ becomes i
    // with a combining dot, which in turn becomes a space.
    const letters = fc.constantFrom(...'aeouAEOUäöüÄÖÜßẞ xz09 \t\n-,.!İé\u0308🙂'.split(''));
    fc.assert(
      fc.property(fc.array(letters, { maxLength: 16 }), (cs) => {
        expect(norm(cs.join(''))).toBe(chain(cs.join('')));
      }),
      { numRuns: 3000 },
    );
  });
});
