import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeCurrent, startContentServer } from '../../content-server/server.mjs';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// node:http sends the path exactly as given; fetch would normalise "/../" and "%2e%2e" away.
function get(base: string, path: string, init: { method?: string; headers?: Record<string, string> } = {}) {
  const { hostname, port } = new URL(base);
  return new Promise<Answer>((done, fail) => {
    const req = request(
      { hostname, port, path, method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', fail);
    req.end();
  });
}

const json = (a: Answer) => JSON.parse(a.body.toString('utf8'));

let dir: string;
let root: string;
let server: Awaited<ReturnType<typeof startContentServer>>;
let plain: Awaited<ReturnType<typeof startContentServer>>;
const feed = JSON.stringify({ version: 1, days: {}, photos: [{ id: 'a', file: 'photos/a.jpg' }] });
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'content-server-'));
  root = join(dir, 'public');
  mkdirSync(join(root, 'photos'), { recursive: true });
  writeFileSync(join(root, 'feed.json'), feed);
  writeFileSync(join(root, 'photos', 'a.jpg'), jpeg);
  writeFileSync(join(root, 'impressum.html'), '<!doctype html><title>Impressum</title>');
  writeFileSync(join(root, '.hidden'), 'no');
  // Larger than the socket buffers, so an aborted download stops with the file still open.
  writeFileSync(join(root, 'photos', 'big.jpg'), Buffer.alloc(8 * 1024 * 1024, 7));
  writeFileSync(join(dir, 'secret.txt'), 'outside the root');
  symlinkSync(join(dir, 'secret.txt'), join(root, 'link.txt'));
  server = await startContentServer({ root, fakeWeather: true });
  plain = await startContentServer({ root });
});

afterAll(async () => {
  await server?.close();
  await plain?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('static content', () => {
  it.each([
    ['/feed.json', 'application/json; charset=utf-8'],
    ['/photos/a.jpg', 'image/jpeg'],
    ['/impressum.html', 'text/html; charset=utf-8'],
    ['/feed.json?t=123', 'application/json; charset=utf-8'],
  ])('serves %s as %s, open to any origin', async (path, type) => {
    const a = await get(server.url, path);
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toBe(type);
    expect(a.headers['access-control-allow-origin']).toBe('*');
  });

  it('sends the bytes unchanged, and gzipped only when asked', async () => {
    expect((await get(server.url, '/photos/a.jpg')).body.equals(jpeg)).toBe(true);
    expect((await get(server.url, '/feed.json')).body.toString()).toBe(feed);
    const zipped = await get(server.url, '/feed.json', { headers: { 'accept-encoding': 'gzip, br' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.body).toString()).toBe(feed);
    const photo = await get(server.url, '/photos/a.jpg', { headers: { 'accept-encoding': 'gzip' } });
    expect(photo.headers['content-encoding']).toBeUndefined();
  });

  it.each([
    ['/../package.json', 400],
    ['/photos/../../secret.txt', 400],
    ['/%2e%2e/secret.txt', 400],
    ['/%2E%2E%2Fsecret.txt', 400],
    ['/photos/%2e%2e%2f%2e%2e%2fsecret.txt', 400],
    ['/feed.json%00.jpg', 400],
    ['/..%5csecret.txt', 400],
    ['/%E0%A4%A', 400], // malformed escape
    ['/link.txt', 404], // symbolic link out of the root
    ['/.hidden', 404],
    ['/', 404], // no listing
    ['/photos/', 404],
    ['/photos', 404],
    ['/nothing.json', 404],
  ])('refuses %s with %i', async (path, status) => {
    const a = await get(server.url, path);
    expect(a.status).toBe(status);
    expect(a.body.toString()).not.toContain('outside the root');
    expect(a.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers HEAD without a body, a CORS preflight with 204 and other methods with 405', async () => {
    const head = await get(server.url, '/feed.json', { method: 'HEAD' });
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([
      200,
      String(feed.length),
      0,
    ]);
    const pre = await get(server.url, '/feed.json', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'user-agent' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(pre.headers['access-control-allow-headers']).toBe('user-agent');
    expect((await get(server.url, '/feed.json', { method: 'POST' })).status).toBe(405);
  });
});

describe('weather fake', () => {
  const search = (name: string, base = server.url) =>
    get(base, `/v1/search?name=${encodeURIComponent(name)}&count=15&language=de&format=json`);
  const forecast = (lat: string, lon: string) =>
    get(
      server.url,
      `/v1/forecast?latitude=${lat}&longitude=${lon}&current=temperature_2m,weather_code,wind_speed_10m&timezone=auto`,
    );

  it.each([
    ['München', 'München'],
    ['muenchen', 'München'],
    ['MUNCH', 'München'],
    ['zuerich', 'Zürich'],
    ['Zurich', 'Zürich'],
    ['  wien ', 'Wien'],
  ])('finds %s by case-insensitive prefix, with either umlaut spelling', async (query, name) => {
    const a = await search(query);
    expect(a.status).toBe(200);
    expect(a.headers['access-control-allow-origin']).toBe('*');
    expect(json(a).results.map((r: { name: string }) => r.name)).toContain(name);
  });

  it('gives the fields the app reads, and leaves out "results" when nothing matches', async () => {
    const body = json(await search('Sankt'));
    expect(body.results.map((r: { country_code: string }) => r.country_code)).toEqual(['CH', 'AT', 'DE']);
    expect(body.results[1]).toMatchObject({
      name: 'Sankt Pölten',
      admin1: 'Niederösterreich',
      country: 'Österreich',
      country_code: 'AT',
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    });
    const paris = json(await search('paris')).results;
    expect(paris.map((r: { country_code: string }) => r.country_code)).toEqual(['FR', 'US']);
    expect(json(await search('Vatikan')).results[0].admin1).toBeUndefined();
    expect(json(await search('Xyzzy'))).not.toHaveProperty('results');
    expect(json(await search('B'))).not.toHaveProperty('results');
    expect(json(await get(server.url, '/v1/search?name=be&count=2')).results).toHaveLength(2);
  });

  it('answers the forecast in the service shape, the same all day for one place', async () => {
    const a = await forecast('52.52437', '13.41053');
    expect(a.status).toBe(200);
    const body = json(a);
    expect(body).toMatchObject({ latitude: 52.524, longitude: 13.411, timezone: 'Europe/Berlin' });
    expect(Object.keys(body.current_units)).toEqual([
      'time',
      'interval',
      'temperature_2m',
      'weather_code',
      'wind_speed_10m',
    ]);
    const { time, interval, ...values } = body.current;
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:(00|15|30|45)$/);
    expect(interval).toBe(900);
    expect(values).toEqual(fakeCurrent(52.52437, 13.41053, time.slice(0, 10)));
    expect(json(await forecast('52.52437', '13.41053')).current).toEqual(body.current);
    expect((await forecast('north', '13.4')).status).toBe(400);
    expect((await forecast('91', '13.4')).status).toBe(400);
  });

  it('makes up plausible values that change from day to day', () => {
    const days = Array.from({ length: 60 }, (_, i) => `2025-01-${String((i % 31) + 1).padStart(2, '0')}`);
    const winter = days.map((d) => fakeCurrent(48.14, 11.58, d));
    expect(new Set(winter.map((w) => `${w.weather_code}/${w.temperature_2m}`)).size).toBeGreaterThan(10);
    for (const w of winter) {
      expect(Number.isInteger(w.weather_code)).toBe(true);
      expect(w.temperature_2m).toBeGreaterThan(-25);
      expect(w.temperature_2m).toBeLessThan(20);
      expect(w.wind_speed_10m).toBeGreaterThanOrEqual(0);
      if (w.weather_code >= 71 && w.weather_code <= 86) expect(w.temperature_2m).toBeLessThanOrEqual(3);
    }
  });

  it('is not there unless asked for', async () => {
    expect((await search('Berlin', plain.url)).status).toBe(404);
  });
});

describe('robustness', () => {
  const openFiles = () => readdirSync('/proc/self/fd').length;

  /** Starts a download, reads its first chunk and hangs up. */
  function abortedDownload(base: string, path: string, headers: Record<string, string>) {
    const { hostname, port } = new URL(base);
    return new Promise<void>((done, fail) => {
      const req = request({ hostname, port, path, headers }, (res) => {
        res.once('data', () => {
          req.destroy();
          done();
        });
      });
      req.on('error', (e) => (req.destroyed ? done() : fail(e)));
      req.end();
    });
  }

  it.each([
    ['plain', '/photos/big.jpg', {}],
    ['gzip', '/big.txt', { 'accept-encoding': 'gzip' }],
  ])('aborted %s downloads leave no file open', async (_name, path, headers) => {
    // Text is gzipped; random-looking bytes keep it larger than the socket buffers.
    writeFileSync(
      join(root, 'big.txt'),
      Buffer.from(Array.from({ length: 8 << 20 }, (_, i) => 65 + ((i * 7919) % 26))),
    );
    const before = openFiles();
    for (let i = 0; i < 60; i++) await abortedDownload(server.url, path, headers);
    // The server closes each file once it sees the socket go; wait for exactly that.
    await expect.poll(openFiles, { timeout: 10_000 }).toBeLessThanOrEqual(before + 2);
    expect((await get(server.url, '/feed.json')).status).toBe(200);
  });

  it.each([
    ['//', 404],
    ['//%', 400],
    ['//[', 404],
    ['/%', 400],
    ['/v1/forecast?latitude=[', 400],
    ['/v1/search', 400],
    ['/feed.json/', 404],
    ['/photos/a.jpg/', 404],
    ['/photos/', 404],
    ['*', 400],
  ])('%s is answered %i, and the server goes on answering', async (path, status) => {
    expect((await get(server.url, path)).status).toBe(status);
    expect((await get(server.url, '/feed.json')).status).toBe(200);
  });
});
