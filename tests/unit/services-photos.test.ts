import { beforeEach, describe, expect, it } from 'vitest';
import { RemotePhoto } from '../../src/models/remote-photo.ts';
import { captureLog } from '../../src/platform/log.ts';
import { MemoryFileStore } from '../../src/platform/memory-files.ts';
import { readFeed } from '../../src/services/feed-reader.ts';
import { PhotoLibrary, photoUrl } from '../../src/services/photo-library.ts';
import { dynamicStyles } from '../../src/theme/card-styles.ts';
import { hostilePhotoArb } from './support/feed-arbitraries.ts';
import fc from 'fast-check';

const BASE = 'https://inhalte.test/v1';
const DIR = '/data/content/photos';

async function setup() {
  const files = new MemoryFileStore();
  const fetched: string[] = [];
  const failing = new Set<string>();
  const http = {
    async download(url: string, path: string) {
      fetched.push(url);
      if ([...failing].some((id) => url.endsWith(`/${id}.jpg`))) throw new Error('HTTP 404');
      await files.writeText(path, `bytes of ${url}`);
    },
  };
  const lib = new PhotoLibrary({ files, http, baseUrl: BASE });
  await lib.init();
  return { files, lib, fetched, failing };
}

const photo = (id: string, tags: string[] = [], dim?: number) =>
  new RemotePhoto(id, `f/${id}.jpg`, tags, dim);
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `p${from + i}`);

let log: string[];
beforeEach(() => {
  log = captureLog();
  dynamicStyles.clear();
});

describe('PhotoLibrary.sync', () => {
  it('keeps only the first 120 entries and fetches at most 25 per run', async () => {
    const { files, lib, fetched } = await setup();
    // Left over from an earlier catalog: an entry now beyond 120, one that left, and a ".part".
    for (const name of ['p130.jpg', 'alt.jpg', 'p1.jpg.part']) await files.writeText(`${DIR}/${name}`, 'old');
    await lib.setCatalog(ids(150).map((id) => photo(id)));
    const counts: number[] = [];
    for (let run = 0; run < 6; run++) counts.push(await lib.sync(new Set()));
    expect(counts).toEqual([25, 25, 25, 25, 20, 0]);
    expect(fetched.some((u) => /\/p1(2[1-9]|[3-5]\d)\.jpg$/.test(u))).toBe(false);
    const left = await files.list(DIR);
    expect(left.length).toBe(120);
    expect(new Set(left)).toEqual(new Set(ids(120).map((id) => `${id}.jpg`)));
    expect(dynamicStyles.size).toBe(120);
  });

  it('fetches photos with a wanted tag first', async () => {
    const { lib, fetched } = await setup();
    const catalog = ids(40).map((id, i) => photo(id, i % 4 === 3 ? ['rosen'] : ['meer']));
    await lib.setCatalog(catalog);
    expect(await lib.sync(new Set(['rosen', 'kaffee']))).toBe(25);
    const first10 = fetched.slice(0, 10).map((u) => u.split('/').pop());
    expect(first10).toEqual(catalog.filter((p) => p.tags.includes('rosen')).map((p) => `${p.id}.jpg`));
    expect(fetched[0]).toBe(`${BASE}/f/p4.jpg`);
  });

  it('a failed download is logged and tried again next run', async () => {
    const { lib, failing } = await setup();
    failing.add('p2');
    await lib.setCatalog(ids(3).map((id) => photo(id)));
    expect(await lib.sync(new Set())).toBe(2);
    expect(log).toEqual(['photo p2 failed: HTTP 404']);
    failing.clear();
    expect(await lib.sync(new Set())).toBe(1);
    expect([...dynamicStyles.keys()]).toEqual(['r_p1', 'r_p2', 'r_p3']);
  });

  it('a failing clean-up ends quietly; a failing existence check fails the run', async () => {
    const { files, lib } = await setup();
    await files.writeText(`${DIR}/stray.jpg`, 'x');
    await lib.setCatalog([photo('a')]);
    files.fail = (op) => (op === 'delete' ? new Error('read-only') : undefined);
    expect(await lib.sync(new Set())).toBe(1);
    expect(dynamicStyles.has('r_a')).toBe(true);
    files.fail = (op) => (op === 'exists' ? new Error('Cannot check existence of file') : undefined);
    await expect(lib.sync(new Set())).rejects.toThrow('Cannot check existence of file');
  });

  it('does nothing before init', async () => {
    const lib = new PhotoLibrary({
      files: new MemoryFileStore(),
      http: { download: async () => {} },
      baseUrl: BASE,
    });
    await lib.setCatalog([photo('a')]);
    expect(await lib.sync(new Set(['meer']))).toBe(0);
    expect(dynamicStyles.size).toBe(0);
  });
});

describe('photo styles', () => {
  it('registers downloaded photos as "r_" styles in catalog order', async () => {
    const { lib } = await setup();
    await lib.setCatalog([photo('b', ['kaffee'], 0.3), photo('a'), photo('b', ['sonnenaufgang'], 0.2)]);
    await lib.sync(new Set());
    expect([...dynamicStyles.keys()]).toEqual(['r_b', 'r_a']);
    const b = dynamicStyles.get('r_b');
    expect(b).toMatchObject({
      colors: [0xff3b2a35, 0xff6b4a5a],
      textColor: 0xffffffff,
      emoji: '🖼\uFE0F',
      dark: false,
      file: `${DIR}/b.jpg`,
      dim: 0.2,
      tags: ['sonnenaufgang'],
    });
    expect(dynamicStyles.get('r_a')?.dim).toBe(0.1);
    // No tags: offered in the picker, never a mood match.
    expect(lib.styleIdForMood('', 'x')).toBeUndefined();
  });

  it('a mood without its own photo falls back, downloaded photos first', async () => {
    const { lib } = await setup();
    await lib.setCatalog([photo('kaffeetasse', ['sonnenaufgang'])]);
    await lib.sync(new Set());
    const picks = new Set(Array.from({ length: 60 }, (_, i) => lib.styleIdForMood('kaffee', `q${i}`)));
    expect(picks).toEqual(
      new Set(['r_kaffeetasse', 'p_morgenwiese', 'p_sonnenblumen', 'p_seegold', 'p_bergrosa']),
    );
    expect(lib.styleIdForMood('kaffee', 'q7')).toBe(lib.styleIdForMood('kaffee', 'q7'));
    expect(lib.styleIdForMood('gibtsnicht', 'q1')).toBeUndefined();
  });
});

describe('hostile photo entries', () => {
  it('never write outside the photo folder and never leave the content server', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(hostilePhotoArb, { minLength: 1, maxLength: 4 }), async (hostile) => {
        const { files, lib, fetched } = await setup();
        const feed = readFeed({ version: 1, photos: [...hostile, { id: 'gut', file: 'f/gut.jpg' }] });
        // Even handed over directly, without the feed reader.
        await lib.setCatalog([...feed.photos, ...hostile.map((h) => new RemotePhoto(h.id, h.file))]);
        expect(lib.catalog.map((p) => p.id)).toEqual(['gut']);
        await lib.sync(new Set());
        expect(fetched).toEqual([`${BASE}/f/gut.jpg`]);
        expect([...files.files.keys()]).toEqual([`${DIR}/gut.jpg`]);
      }),
      { numRuns: 100 },
    );
  });

  it('photoUrl refuses what would resolve outside the base, encoded dots included', () => {
    expect(photoUrl(BASE, 'f/a.jpg')).toBe(`${BASE}/f/a.jpg`);
    for (const file of ['../a.jpg', 'x/../../a.jpg', '%2e%2e/a.jpg', '.%2E/a.jpg', 'x\\..\\..\\a']) {
      expect(photoUrl(BASE, file)).toBeUndefined();
    }
  });
});
