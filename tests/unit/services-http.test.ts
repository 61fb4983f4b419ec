import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../src/platform/memory-files.ts';
import { Http, HttpError, HttpTimeoutError } from '../../src/services/http.ts';
import { startFaultServer } from './support/fault-server.ts';

let server: Awaited<ReturnType<typeof startFaultServer>>;
const T = 150;

beforeAll(async () => {
  server = await startFaultServer({
    '/photo.jpg': (_req, res) => {
      res.writeHead(200, { 'content-type': 'image/jpeg' });
      // Several chunks, more than one flush.
      for (let i = 0; i < 5; i++) res.write(Buffer.alloc(100_000, i));
      res.end();
    },
    '/feed.json': (_req, res) => res.end('{"version":1,"text":"Grüße"}'),
  });
});
afterAll(() => server.close());

// Paths that must succeed get a generous time-out, so a busy machine cannot fail them.
function make(timeout = T) {
  const files = new MemoryFileStore();
  const http = new Http({
    fetch: (u, i) => fetch(u, i),
    files,
    jsonTimeoutMs: timeout,
    downloadTimeoutMs: timeout,
  });
  return { files, http };
}

const failures: [string, (e: unknown) => void][] = [
  ['/silent', (e) => expect(e).toBeInstanceOf(HttpTimeoutError)],
  ['/slow-body', (e) => expect(e).toBeInstanceOf(HttpTimeoutError)],
  ['/reset', (e) => expect(e).toBeInstanceOf(TypeError)],
  ['/cut', (e) => expect(e).toBeInstanceOf(Error)],
  ...[204, 304, 404, 500].map(
    (s) =>
      [
        `/status/${s}`,
        (e: unknown) => {
          expect(e).toBeInstanceOf(HttpError);
          expect((e as Error).message).toBe(`HTTP ${s}`);
        },
      ] as [string, (e: unknown) => void],
  ),
];

describe('Http.getText', () => {
  it('reads UTF-8 and sends the app user-agent', async () => {
    const { http } = make(10_000);
    expect(await http.getJson(`${server.url}/feed.json`)).toEqual({ version: 1, text: 'Grüße' });
    const ua = server.seen.at(-1)?.headers['user-agent'];
    expect(ua).toMatch(/^Grusswerk-App\/1\.2 \(\+https?:\/\/.+\)$/);
  });

  it.each([...failures, ['/bad-utf8', (e: unknown) => expect(e).toBeInstanceOf(TypeError)]] as [
    string,
    (e: unknown) => void,
  ][])('%s fails', async (path, check) => {
    const { http } = make();
    const err = await http.getText(`${server.url}${path}`, T).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(err).toBeDefined();
    check(err);
  });
});

describe('Http.download', () => {
  it('streams into ".part" and renames it', async () => {
    const { http, files } = make(10_000);
    await files.mkdirs('/data/content/photos');
    await http.download(`${server.url}/photo.jpg`, '/data/content/photos/a.jpg');
    const bytes = await files.readBytes('/data/content/photos/a.jpg');
    expect(bytes.length).toBe(500_000);
    expect(bytes[499_999]).toBe(4);
    expect(await files.list('/data/content/photos')).toEqual(['a.jpg']);
  });

  it.each(failures)('%s fails, leaves no ".part" and keeps the older file', async (path, check) => {
    const { http, files } = make();
    await files.mkdirs('/data/content/photos');
    const target = '/data/content/photos/a.jpg';
    await files.writeText(target, 'older complete file');
    const err = await http.download(`${server.url}${path}`, target).then(
      () => undefined,
      (e: unknown) => e,
    );
    check(err);
    expect(await files.list('/data/content/photos')).toEqual(['a.jpg']);
    expect(await files.readText(target)).toBe('older complete file');
  });

  it('a failing append removes the ".part"', async () => {
    const { http, files } = make();
    await files.mkdirs('/data/p');
    files.fail = (op) => (op === 'append' ? new Error('disk full') : undefined);
    await expect(http.download(`${server.url}/photo.jpg`, '/data/p/a.jpg')).rejects.toThrow('disk full');
    expect(await files.list('/data/p')).toEqual([]);
  });

  it('a body cut off after part of it reached the disk leaves no ".part"', async () => {
    const { http, files } = make();
    await files.mkdirs('/data/p');
    let appended = 0;
    files.fail = (op) => {
      if (op === 'append') appended++;
      return undefined;
    };
    await expect(http.download(`${server.url}/cut`, '/data/p/a.jpg')).rejects.toThrow();
    expect(appended).toBeGreaterThan(0);
    expect(await files.list('/data/p')).toEqual([]);
  });
});
