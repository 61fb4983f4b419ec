/*
 * Follows a content feed from the server's answer to its effects: `readFeed` checks the document,
 * and `ContentService` applies it to the repository and the photo catalog and stores it in a cache
 * file. `setup` connects these over memory files, a clock the test moves and a fake server.
 * Generated feeds show that small faults cost only the entry concerned, while a rejected feed
 * changes nothing. The remaining tests pin down throttling, overlapping refreshes, the start from
 * the cache and its replacement.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../src/platform/log.ts';
import { MemoryFileStore } from '../../src/platform/memory-files.ts';
import { ContentService } from '../../src/services/content-service.ts';
import { FeedError, type FeedProblem, readFeed } from '../../src/services/feed-reader.ts';
import { Http } from '../../src/services/http.ts';
import { PhotoLibrary } from '../../src/services/photo-library.ts';
import { dynamicStyles } from '../../src/theme/card-styles.ts';
import { feedWithSkipsArb, rejectionArb } from './support/feed-arbitraries.ts';
import { q, smallRepo } from './support/fixtures.ts';

const BASE = 'https://inhalte.test';
const CACHE = '/data/content/feed.json';

/** A service over memory files and a fake server whose answer the test sets. */
function setup(start = new Date('2026-05-04T10:00:00')) {
  const files = new MemoryFileStore();
  let clock = start;
  // Files are dated by the same clock as the service, because the cache file's date becomes
  // `lastUpdate` at the start.
  files.now = () => clock;
  // Read anew for each request, so a test can change the answer between refreshes. While `hold` is
  // pending, the request stays open.
  const server = {
    body: '{"version":1}',
    status: 200,
    calls: 0,
    hold: undefined as Promise<void> | undefined,
  };
  const http = new Http({
    fetch: async () => {
      server.calls++;
      if (server.hold) await server.hold;
      return new Response(server.body, { status: server.status });
    },
    files,
  });
  const synced: Set<string>[] = [];
  const photos = new PhotoLibrary({ files, http: { download: async () => {} }, baseUrl: BASE });
  // Bound to the library, because the real method is later called as a plain function and would
  // otherwise lose its `this`.
  const realSync = photos.sync.bind(photos);
  const hooks = { syncHold: undefined as Promise<void> | undefined };
  // Records each request for photos and then runs the real sync. The set is copied, so later
  // changes to the caller's set do not alter the record, and the copy keeps the order in which
  // moods were wanted.
  photos.sync = async (wanted) => {
    synced.push(new Set(wanted));
    if (hooks.syncHold) await hooks.syncHold;
    return realSync(wanted);
  };
  const content = new ContentService({ files, http, baseUrl: BASE, photos, now: () => clock });
  const repo = smallRepo();
  return {
    files,
    server,
    photos,
    content,
    repo,
    synced,
    // A setter, because the wrapped `sync` reads `hooks`; a plain property on the returned object
    // would never reach it.
    set syncHold(p: Promise<void>) {
      hooks.syncHold = p;
    },
    advance: (ms: number) => {
      // Makes a new date instead of changing the old one, so dates already handed out keep their
      // value.
      clock = new Date(clock.getTime() + ms);
    },
  };
}

/**
 * The day is that of the default clock in `setup`, so its mood counts as today's. The weather
 * saying names the category `zitate` on purpose, which reading must replace with `wetter_regen`.
 */
const goodFeed = {
  version: 1,
  days: {
    '2026-05-04': {
      special: { name: 'Sternschnuppentag', heading: 'egal' },
      quotes: [
        { id: 'f1', category: 'guten_morgen', text: 'Neu am Morgen', mood: 'kaffee', date: '2026-05-04' },
      ],
    },
  },
  weather: { regen: [{ id: 'w1', category: 'zitate', text: 'Regen' }] },
  photos: [{ id: 'wolke', file: 'fotos/wolke.jpg', tags: ['himmel'] }],
};

let log: string[];
beforeEach(() => {
  log = captureLog();
  // The styles are shared by all tests here, so entries left by one would be seen by the next.
  dynamicStyles.clear();
});

describe('readFeed', () => {
  it('reports JSON paths and keeps going with a collector', () => {
    const problems: FeedProblem[] = [];
    const feed = readFeed(
      {
        version: 1,
        days: {
          '2026-12-24': {
            quotes: [
              q('a', 'zitate'),
              q('b', 'zitate'),
              q('c', 'zitate'),
              { id: 'd', category: 'zitate', text: 7 },
            ],
          },
        },
        photos: [{ id: '../x', file: 'a.jpg' }],
      },
      problems,
    );
    expect(feed.quotes.map((x) => x.id)).toEqual(['a', 'b', 'c']);
    // Paths count positions in the document, not in the result. The saying is reported by its
    // faulty field, the photo as a whole entry.
    expect(problems.map((p) => [p.path, p.effect])).toEqual([
      ['$.days["2026-12-24"].quotes[3].text', 'saying-skipped'],
      ['$.photos[0]', 'photo-left-out'],
    ]);
  });

  it('throws at the first rejecting problem, or after collecting all of them', () => {
    // Two faults that each reject the feed. Without a list the reader stops at the first; with one
    // it goes on to the photos and throws only after recording both.
    const doc = { days: [], photos: [{ id: 1, file: 'x' }] };
    expect(() => readFeed(doc)).toThrow(new FeedError('$.days', 'expected an object or null'));
    const problems: FeedProblem[] = [];
    expect(() => readFeed(doc, problems)).toThrow(FeedError);
    expect(problems.map((p) => p.path)).toEqual(['$.days', '$.photos[0].id']);
  });

  it('weather sayings take the condition as category; specials need only a name', () => {
    const feed = readFeed(goodFeed);
    expect(feed.weather.get('regen')?.[0].category).toBe('wetter_regen');
    expect([...feed.specials.keys()]).toEqual(['2026-05-04']);
    // The photo gives no `dim`, so this is the default.
    expect(feed.photos[0].dim).toBe(0.1);
  });
});

describe('feed properties', () => {
  it('unreadable day sayings and unsafe photos are left out; the rest applies', async () => {
    await fc.assert(
      fc.asyncProperty(
        feedWithSkipsArb,
        async ({ doc, key, goodInMixed, bad, hostileFrom, hostileCount }) => {
          const problems: FeedProblem[] = [];
          // The round trip through JSON gives the reader what a download would, without undefined
          // keys.
          const feed = readFeed(JSON.parse(JSON.stringify(doc)), problems);
          expect(problems.filter((p) => p.effect === 'feed-rejected')).toEqual([]);
          const dayPath = `$.days["${key}"].quotes`;
          for (const i of bad) {
            // Only the start of the path is compared, as the problem may name the entry or a field
            // inside it.
            expect(
              problems.some((p) => p.effect === 'saying-skipped' && p.path.startsWith(`${dayPath}[${i}]`)),
            ).toBe(true);
          }
          for (let i = hostileFrom; i < hostileFrom + hostileCount; i++) {
            expect(problems).toContainEqual(
              expect.objectContaining({ path: `$.photos[${i}]`, effect: 'photo-left-out' }),
            );
          }
          // The unsafe photos come last, from index `hostileFrom` on, so the number kept equals
          // that index.
          expect(feed.photos.length).toBe(hostileFrom);
          const fromDay = feed.quotes.length;
          // The same document then passes through the service: skipped entries must not block the
          // refresh, and the cache holds the server's text unchanged, skipped entries included.
          const { content, repo, server, files } = setup();
          await content.init(repo);
          server.body = JSON.stringify(doc);
          expect(await content.refresh(repo, true)).toBe(true);
          expect(repo.remoteQuotes.length).toBe(fromDay);
          expect(fromDay).toBeGreaterThanOrEqual(goodInMixed);
          expect(await files.readText(CACHE)).toBe(server.body);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('an invalid feed leaves repository, catalog and cache exactly as they were', async () => {
    const kinds = new Set<string>();
    await fc.assert(
      fc.asyncProperty(rejectionArb, async (r) => {
        kinds.add(r.kind);
        const { content, repo, server, files, photos } = setup();
        await content.init(repo);
        // A good feed is applied first, so that a refused one would have something to damage.
        server.body = JSON.stringify(goodFeed);
        expect(await content.refresh(repo, true)).toBe(true);
        // The repository's collections and the catalog are held by reference for the identity
        // checks below. The styles are copied, because the shared collection would equal itself
        // even after a change.
        const before = {
          quotes: repo.remoteQuotes,
          specials: repo.remoteSpecials,
          weather: repo.remoteWeather,
          catalog: photos.catalog,
          styles: [...dynamicStyles],
          cache: await files.readText(CACHE),
        };
        if (r.path !== undefined) {
          expect(() => readFeed(r.doc)).toThrow(FeedError);
          const problems: FeedProblem[] = [];
          expect(() => readFeed(r.doc, problems)).toThrow(FeedError);
          expect(
            problems.some((p) => p.effect === 'feed-rejected' && p.path.startsWith(r.path as string)),
          ).toBe(true);
        }
        // Emptied so that the check below sees just the one line of the failed refresh.
        log.length = 0;
        // `JSON.stringify` gives undefined for an undefined document, hence the last fallback.
        server.body = r.text ?? JSON.stringify(r.doc) ?? '';
        expect(await content.refresh(repo, true)).toBe(false);
        expect(log).toEqual([expect.stringMatching(/^feed refresh failed: /)]);
        expect({
          quotes: repo.remoteQuotes,
          specials: repo.remoteSpecials,
          weather: repo.remoteWeather,
          catalog: photos.catalog,
          styles: [...dynamicStyles],
          cache: await files.readText(CACHE),
        }).toStrictEqual(before);
        // Equal contents are not enough here: the very same objects must still be in place, so
        // nothing was rebuilt and put back.
        expect(repo.remoteQuotes).toBe(before.quotes);
        expect(photos.catalog).toBe(before.catalog);
        expect(await files.exists(`${CACHE}.tmp`)).toBe(false);
      }),
      { numRuns: 1000 },
    );
    // Every way of refusing a feed came up in the run.
    expect([...kinds].sort()).toEqual(
      [
        'root',
        'version',
        'not json',
        'days',
        'day',
        'special',
        'special name',
        'special heading',
        'quotes',
        'weather',
        'weather list',
        'weather saying',
        'photos',
        'photo',
        'photo id',
        'photo file',
        'photo tags',
        'photo dim',
      ].sort(),
    );
  });
});

describe('ContentService', () => {
  it('throttles unforced downloads for 3 hours but still syncs photos', async () => {
    const s = setup();
    await s.content.init(s.repo);
    s.server.body = JSON.stringify(goodFeed);
    expect(await s.content.refresh(s.repo)).toBe(true);
    expect(s.repo.byId('f1')).toBeDefined();
    s.advance(5 * 60_000);
    expect(await s.content.refresh(s.repo)).toBe(false);
    expect(s.server.calls).toBe(1);
    // The refresh does not wait for the photos, so the sync has to finish before its record is
    // read. The throttled refresh accounts for the second entry.
    await s.content.photoSync;
    expect(s.synced.length).toBe(2);
    // Today's dated mood comes first, then every weather mood.
    expect([...s.synced[1]]).toEqual([
      'kaffee',
      'himmel',
      'regen',
      'schnee',
      'nebel',
      'meer',
      'sommer',
      'winter',
    ]);
    expect(await s.content.refresh(s.repo, true)).toBe(true);
    expect(s.server.calls).toBe(2);
    // The three hours count from the forced refresh just made: one millisecond short still yields
    // false, and the full span downloads again.
    s.advance(3 * 3600_000 - 1);
    expect(await s.content.refresh(s.repo)).toBe(false);
    s.advance(1);
    expect(await s.content.refresh(s.repo)).toBe(true);
    expect(s.server.calls).toBe(3);
  });

  it('while one downloads, an unforced refresh yields false and a forced one follows it', async () => {
    const s = setup();
    await s.content.init(s.repo);
    let release = () => {};
    // The function given to a promise runs at once, so `release` is already the real resolver when
    // it is called below.
    s.server.hold = new Promise((r) => {
      release = r;
    });
    const first = s.content.refresh(s.repo, true);
    await Promise.resolve();
    expect(s.content.busy).toBe(true);
    expect(await s.content.refresh(s.repo)).toBe(false);
    // Not awaited yet: it follows the first download, which is held until `release`, so waiting
    // here would never end.
    const forced = s.content.refresh(s.repo, true);
    release();
    expect(await first).toBe(true);
    expect(await forced).toBe(true);
    expect(s.content.busy).toBe(false);
    // One request each for the two forced refreshes and none for the unforced one.
    expect(s.server.calls).toBe(2);
  });

  it('the busy flag is down while the photos still download', async () => {
    const s = setup();
    await s.content.init(s.repo);
    s.server.body = JSON.stringify(goodFeed);
    let release = () => {};
    s.syncHold = new Promise((r) => {
      release = r;
    });
    expect(await s.content.refresh(s.repo, true)).toBe(true);
    expect(s.content.busy).toBe(false);
    // The photos are still held, so this would hang if a refresh waited for the running sync.
    expect(await s.content.refresh(s.repo, true)).toBe(true);
    release();
    await s.content.photoSync;
    expect(s.server.calls).toBe(2);
  });

  it('refresh before init yields false without a request', async () => {
    const s = setup();
    expect(await s.content.refresh(s.repo, true)).toBe(false);
    expect(s.server.calls).toBe(0);
  });

  it('starts from the cached feed whatever its version, dated by the file', async () => {
    const s = setup();
    await s.files.mkdirs('/data/content');
    // The clock goes back a day for the write and forward again, so the file is dated 3 May,
    // 10:00. `lastUpdate` must show that time and not the time of `init`.
    s.advance(-86_400_000);
    // The version is checked for downloads but not for the cache, so version 2 is accepted here
    // and refused in a test further down.
    await s.files.writeText(CACHE, JSON.stringify({ ...goodFeed, version: 2 }));
    s.advance(86_400_000);
    await s.content.init(s.repo);
    expect(s.repo.byId('f1')?.text).toBe('Neu am Morgen');
    expect(s.repo.specialFor(new Date('2026-05-04T12:00:00'))?.name).toBe('Sternschnuppentag');
    expect(s.content.lastUpdate).toEqual(new Date('2026-05-03T10:00:00'));
    expect(s.photos.catalog.map((p) => p.id)).toEqual(['wolke']);
  });

  it('a broken cache is logged and the app keeps the bundled content', async () => {
    const s = setup();
    await s.files.mkdirs('/data/content');
    // Valid JSON with the right version, but `days` is a list, which rejects the feed as a whole.
    await s.files.writeText(CACHE, '{"version":1,"days":[]}');
    await s.content.init(s.repo);
    expect(log).toEqual([expect.stringMatching(/^cached feed broken: \$\.days: /)]);
    expect(s.content.lastUpdate).toBeUndefined();
    expect(s.repo.remoteQuotes).toEqual([]);
    // With no feed in memory the next unforced refresh downloads.
    expect(await s.content.refresh(s.repo)).toBe(true);
  });

  it('a feed of another version is refused with "unknown feed version"', async () => {
    const s = setup();
    await s.content.init(s.repo);
    s.server.body = JSON.stringify({ ...goodFeed, version: 2 });
    expect(await s.content.refresh(s.repo, true)).toBe(false);
    expect(log).toEqual(['feed refresh failed: unknown feed version']);
    // The refusal comes before anything is stored, so the next start cannot pick this feed up.
    expect(await s.files.exists(CACHE)).toBe(false);
  });

  it('replaces the cache through "feed.json.tmp"; a failed rename keeps the old cache whole', async () => {
    const s = setup();
    await s.content.init(s.repo);
    s.server.body = JSON.stringify(goodFeed);
    await s.content.refresh(s.repo, true);
    const written: string[] = [];
    // Notes every file operation and lets it pass by returning undefined; only the rename of the
    // temporary file fails.
    s.files.fail = (op, path) => {
      written.push(`${op} ${path}`);
      return op === 'rename' && path.endsWith('.tmp') ? new Error('no space') : undefined;
    };
    // Differs from the cached feed, so the old text can be told from the new. The null weather
    // also shows whether the new feed was applied.
    s.server.body = JSON.stringify({ ...goodFeed, weather: null });
    expect(await s.content.refresh(s.repo, true)).toBe(false);
    expect(written).toContain(`write ${CACHE}.tmp`);
    expect(written).not.toContain(`write ${CACHE}`);
    expect(await s.files.readText(CACHE)).toBe(JSON.stringify(goodFeed));
    expect(await s.files.exists(`${CACHE}.tmp`)).toBe(false);
    // What was applied before the failure stays applied.
    expect(s.repo.remoteWeather.size).toBe(0);
    expect(log).toEqual(['feed refresh failed: no space']);
  });

  it('a failing photo sync is logged and the refresh still counts', async () => {
    const s = setup();
    await s.content.init(s.repo);
    // Replaces the recording version on the same library object that the service uses.
    s.photos.sync = async () => {
      throw new Error('kaputt');
    };
    s.server.body = JSON.stringify(goodFeed);
    expect(await s.content.refresh(s.repo, true)).toBe(true);
    expect(log).toEqual(['photo sync failed: kaputt']);
  });
});
