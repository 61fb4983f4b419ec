import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: unknown[] = [];
let answer: () => Promise<{ status: number; data: unknown; headers: Record<string, string> }>;

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  CapacitorHttp: {
    request: (o: unknown) => {
      calls.push(o);
      return answer();
    },
  },
}));

const { hostFetch } = await import('../../src/platform/capacitor/http.ts');
const { Http, HttpError } = await import('../../src/services/http.ts');

beforeEach(() => {
  calls.length = 0;
});

describe('requests in the Android host', () => {
  it('go through native HTTP with the user-agent, and binary bodies arrive as bytes', async () => {
    answer = async () => ({
      status: 200,
      data: btoa('{"version":1}'),
      headers: { 'content-type': 'application/json' },
    });
    const http = new Http({ fetch: hostFetch(), userAgent: 'Grusswerk-App/test' });
    expect(await http.getJson('https://inhalte.test/feed.json')).toEqual({ version: 1 });
    expect(calls[0]).toMatchObject({
      url: 'https://inhalte.test/feed.json',
      method: 'GET',
      headers: { 'user-agent': 'Grusswerk-App/test' },
      responseType: 'arraybuffer',
    });
  });

  it('a status other than 200 and an empty 304 fail as HTTP errors', async () => {
    const http = new Http({ fetch: hostFetch() });
    for (const status of [304, 404]) {
      answer = async () => ({ status, data: '', headers: {} });
      await expect(http.getText('https://inhalte.test/feed.json', 1000)).rejects.toBeInstanceOf(HttpError);
    }
  });

  it('a native call that never answers still times out', async () => {
    answer = () => new Promise(() => {});
    const http = new Http({ fetch: hostFetch(), jsonTimeoutMs: 50 });
    await expect(http.getJson('https://inhalte.test/feed.json')).rejects.toThrow(/timed out/);
  });
});
