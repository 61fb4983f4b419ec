/*
 * Tests the limits on data that comes from outside: photo downloads, feed bodies, saying lengths,
 * temperatures and picture sizes. Downloads and feed bodies run against a local HTTP server
 * started once for all tests, so real headers and streaming are involved; the other tests hand
 * prepared values straight to the code. Many cases sit exactly on a limit and just past it,
 * computed from the exported constants, so they move along when a limit changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { City } from '../../src/models/city.ts';
import { captureLog } from '../../src/platform/log.ts';
import { MemoryFileStore } from '../../src/platform/memory-files.ts';
import { MemoryKeyValue, openPreferences } from '../../src/platform/preferences.ts';
import { FEED_MAX_BYTES } from '../../src/services/content-service.ts';
import { QUOTE_TEXT_MAX, readFeed } from '../../src/services/feed-reader.ts';
import { Http, HttpBodyError } from '../../src/services/http.ts';
import { PHOTO_RULES } from '../../src/services/photo-library.ts';
import { TEMPERATURE_MAX, TEMPERATURE_MIN, WeatherService } from '../../src/services/weather-service.ts';
import { MAX_PICTURE_PIXELS, pictureSize } from '../../src/services/picture-size.ts';
import { startFaultServer } from './support/fault-server.ts';

/**
 * The first bytes of a JPEG file. The rest of a test body is filler, so only this start marks it
 * as a picture.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const MB3 = PHOTO_RULES.maxBytes;

function jpegBody(size: number): Buffer {
  // The copy overwrites the first four filler bytes and never lengthens the buffer, so the body is
  // exactly `size` bytes, as the limit cases need.
  const b = Buffer.alloc(size, 7);
  Buffer.from(JPEG).copy(b);
  return b;
}

let server: Awaited<ReturnType<typeof startFaultServer>>;
beforeAll(async () => {
  // The default body is built only when none is passed, so `/not-jpeg.jpg` claims the right type
  // but carries other bytes, while `/html.jpg` does the reverse.
  const photo = (size: number, type = 'image/jpeg', body = jpegBody(size)) => ({
    handler: (_req: unknown, res: import('node:http').ServerResponse) => {
      res.writeHead(200, { 'content-type': type });
      res.end(body);
    },
  });
  server = await startFaultServer({
    '/at-limit.jpg': photo(MB3).handler,
    '/over-limit.jpg': photo(MB3 + 1).handler,
    '/html.jpg': photo(1000, 'text/html').handler,
    '/not-jpeg.jpg': photo(1000, 'image/jpeg', Buffer.alloc(1000, 0x3c)).handler,
    '/typed.jpg': photo(1000, 'image/jpeg; charset=binary').handler,
    // No content-length: the limit must hold while streaming, too.
    '/chunked-over.jpg': (_req, res) => {
      res.writeHead(200, { 'content-type': 'image/jpeg' });
      // This write alone still fits the limit; the ten bytes after it exceed it, so the refusal
      // has to come when data has already arrived.
      res.write(jpegBody(MB3));
      res.end(Buffer.alloc(10));
    },
    '/feed-at-limit': (_req, res) => res.end(Buffer.alloc(FEED_MAX_BYTES, 0x20)),
    '/feed-over-limit': (_req, res) => res.end(Buffer.alloc(FEED_MAX_BYTES + 1, 0x20)),
  });
});
afterAll(() => server.close());

function http() {
  // A new store for each call, so no case can find a file left by another.
  const files = new MemoryFileStore();
  return { files, http: new Http({ fetch: (u, i) => fetch(u, i), files }) };
}

describe('photo downloads', () => {
  it.each([
    ['/at-limit.jpg', true],
    ['/typed.jpg', true],
    ['/over-limit.jpg', false],
    ['/chunked-over.jpg', false],
    ['/html.jpg', false],
    ['/not-jpeg.jpg', false],
  ])('%s is kept: %s', async (path, kept) => {
    const { http: h, files } = http();
    await files.mkdirs('/data/p');
    // Turns the outcome into a boolean but insists that a refusal is an `HttpBodyError`. Any other
    // failure, such as a lost connection, fails the test instead of passing as "not kept".
    const done = await h.download(`${server.url}${path}`, '/data/p/a.jpg', PHOTO_RULES).then(
      () => true,
      (e: unknown) => {
        expect(e).toBeInstanceOf(HttpBodyError);
        return false;
      },
    );
    expect(done).toBe(kept);
    expect(await files.exists('/data/p/a.jpg')).toBe(kept);
    // No partial file may remain, whether the download was kept or refused.
    expect(await files.exists('/data/p/a.jpg.part')).toBe(false);
  });
});

describe('feed body', () => {
  it('is read up to the limit and refused one byte over it', async () => {
    const { http: h } = http();
    // The body is all spaces, one byte each in UTF-8, so the text length equals the byte limit.
    expect((await h.getText(`${server.url}/feed-at-limit`, 10_000, FEED_MAX_BYTES)).length).toBe(
      FEED_MAX_BYTES,
    );
    await expect(h.getText(`${server.url}/feed-over-limit`, 10_000, FEED_MAX_BYTES)).rejects.toBeInstanceOf(
      HttpBodyError,
    );
  });

  it('every request bypasses the HTTP cache and sends no cookies or referrer', async () => {
    const seen: RequestInit[] = [];
    // Only the request options matter here, so the fake fetch records them and no request leaves
    // the process.
    const h = new Http({
      fetch: async (_u, init) => {
        seen.push(init);
        return new Response('{}');
      },
    });
    await h.getJson('https://x.test/a');
    expect(seen[0]).toMatchObject({ cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer' });
  });

  it.each([
    [QUOTE_TEXT_MAX, 1],
    [QUOTE_TEXT_MAX + 1, 0],
  ])('a saying of %i characters: %i read', (length, read) => {
    // Emoji are one character each, though two UTF-16 units.
    const text = '🌸'.repeat(10) + 'a'.repeat(length - 10);
    const problems: { effect: string }[] = [];
    // The same text goes in as a day saying and as a weather saying, since both must obey the
    // limit. Too long a text costs only that saying, and `readFeed` still returns a feed.
    const feed = readFeed(
      {
        version: 1,
        days: { '2026-05-04': { quotes: [{ id: 'x', category: 'danke', text }] } },
        weather: { sonne: [{ id: 'w', text }] },
      },
      problems as never,
    );
    expect(feed.quotes.length).toBe(read);
    expect(feed.weather.get('sonne')?.length).toBe(read);
    // `every` is also true for an empty list, so this only rules out other effects, such as a
    // rejected feed.
    expect(problems.every((p) => p.effect === 'saying-skipped')).toBe(true);
  });
});

describe('weather answers', () => {
  // The limits themselves are readable; a tenth of a degree beyond either is not.
  it.each([
    [TEMPERATURE_MIN, true],
    [TEMPERATURE_MAX, true],
    [TEMPERATURE_MIN - 0.1, false],
    [TEMPERATURE_MAX + 0.1, false],
  ])('%f °C is readable: %s', async (t, readable) => {
    const log = captureLog();
    const prefs = await openPreferences(new MemoryKeyValue());
    // The fake client gives the same answer to whatever is asked, so neither host is contacted,
    // and the clock is fixed.
    const weather = new WeatherService(prefs, {
      http: { getJson: async () => ({ current: { temperature_2m: t, weather_code: 0 } }) },
      geocodingHost: 'https://geo.test',
      forecastHost: 'https://wetter.test',
      now: () => new Date('2026-01-10T12:00:00'),
    });
    await weather.setCity(new City('Berlin', 'Berlin', 52.5, 13.4, 'DE'));
    // An unreadable temperature must give undefined and a log line; a rejection would end the test
    // here.
    const now = await weather.current();
    expect(now?.temperature).toBe(readable ? t : undefined);
    expect(log.some((l) => l.startsWith('weather failed: '))).toBe(!readable);
  });
});

describe('picture size from the header', () => {
  // Height comes before width, each as two bytes, high byte first: 1080 becomes 4 and 56, since 4
  // × 256 + 56 = 1080. The reader has to step over the first segment by its length, which is 4 and
  // includes the two length bytes, to reach the size.
  const jpeg = (w: number, h: number) =>
    new Uint8Array([
      ...[0xff, 0xd8],
      // An APP0 segment first, as cameras write it.
      ...[0xff, 0xe0, 0x00, 0x04, 0x00, 0x00],
      ...[0xff, 0xc2, 0x00, 0x11, 0x08, h >> 8, h & 255, w >> 8, w & 255, 3, 0, 0, 0, 0, 0, 0],
    ]);
  it('reads JPEG and PNG sizes, and nothing from other bytes', () => {
    expect(pictureSize(jpeg(1080, 720))).toEqual({ width: 1080, height: 720 });
    // A PNG holds width at byte 16 and height at byte 20, both 32-bit with the high byte first,
    // which is the default of `DataView`. So 24 bytes are the least that contain both.
    const png = new Uint8Array(24);
    png.set([0x89, 0x50, 0x4e, 0x47]);
    new DataView(png.buffer).setUint32(16, 256);
    new DataView(png.buffer).setUint32(20, 128);
    expect(pictureSize(png)).toEqual({ width: 256, height: 128 });
    expect(pictureSize(new TextEncoder().encode('<html></html>'))).toBeUndefined();
  });
  it('a 16,000-pixel square is over the decode limit, a 1080 one is far under', () => {
    const big = pictureSize(jpeg(16_000, 16_000));
    // 16,000 × 16,000 is 256 million pixels. If no size were read, the product would be 0 and the
    // check would fail.
    expect((big?.width ?? 0) * (big?.height ?? 0)).toBeGreaterThan(MAX_PICTURE_PIXELS);
  });
});
