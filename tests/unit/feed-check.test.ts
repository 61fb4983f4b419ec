import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { checkFeedBytes } from '../../tools/feed/check.ts';

const repoDir = fileURLToPath(new URL('../../', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'feed-check-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const saying = (id: string, date: string, extra: object = {}) => ({
  id,
  category: 'guten_morgen',
  text: `Guten Morgen (${id})`,
  date,
  ...extra,
});

const good = {
  version: 1,
  days: {
    '2025-03-07': { quotes: [saying('f_1', '2025-03-07'), saying('f_2', '2025-03-07')] },
    '2025-03-08': { special: { name: 'Weltfrauentag', heading: 'Zum Weltfrauentag' }, quotes: null },
  },
  weather: { regen: [{ id: 'f_w_1', text: 'Regen' }], sonne: null },
  photos: [{ id: 'meer', file: 'photos/meer.jpg', tags: ['meer'] }],
};

// One fault of each kind: a skipped saying, a left-out photo, and two that reject the feed.
const broken = {
  version: 1,
  days: {
    '2025-03-07': { quotes: [saying('f_1', '2025-03-07'), { id: 'f_2', category: 'guten_morgen' }] },
    '2025-03-08': { special: { heading: 'ohne Namen' } },
  },
  weather: { regen: [{ id: 'f_w_1', text: 5 }] },
  photos: [{ id: 'a', file: '../../etc/passwd' }],
};

const bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

describe('feed check', () => {
  it('answers OK with the counts for a good feed', () => {
    expect(checkFeedBytes(bytes(good))).toEqual({
      lines: ['OK:\n  2 Tage\n  2 datierte Sprüche\n  1 besonderer Tag\n  Wettersprüche: regen 1\n  1 Foto'],
      exitCode: 0,
    });
  });

  it('lists every problem with its path and consequence, and rejects', () => {
    const { lines, exitCode } = checkFeedBytes(bytes(broken));
    expect(exitCode).toBe(1);
    expect(lines).toEqual([
      '$.days["2025-03-07"].quotes[1].text: missing text; the saying is skipped – Spruch übersprungen',
      '$.days["2025-03-08"].special.name: missing text – Feed abgelehnt',
      '$.weather.regen[0].text: expected text – Feed abgelehnt',
      expect.stringMatching(/^\$\.photos\[0\]: .*the photo is left out – Foto ausgelassen$/),
      'Feed abgelehnt (2 Gründe).',
    ]);
  });

  it('keeps a feed with only skipped sayings, but lists them', () => {
    const feed = structuredClone(good);
    feed.days['2025-03-07'].quotes.push({ id: 'f_3' } as never);
    const { lines, exitCode } = checkFeedBytes(bytes(feed));
    expect(exitCode).toBe(0);
    expect(lines[0]).toMatch(/^\$\.days\["2025-03-07"\]\.quotes\[2\]\.category: .* – Spruch übersprungen$/);
    expect(lines.at(-1)).toMatch(/^OK mit 2 Problem\(en\):/);
  });

  it.each([
    [{ ...good, version: 2 }, '$.version: unknown feed version (2)'],
    [{ ...good, version: '1' }, '$.version: unknown feed version ("1")'],
    [{ days: {} }, '$.version: unknown feed version (missing)'],
    [[good], '$: the feed must be a JSON object'],
  ])('rejects a feed a download would not pass: %j', (feed, line) => {
    const { lines, exitCode } = checkFeedBytes(bytes(feed));
    expect(exitCode).toBe(1);
    expect(lines[0]).toContain(line);
  });

  it('rejects text that is not UTF-8 or not JSON', () => {
    expect(checkFeedBytes(new Uint8Array([0x7b, 0xff, 0x7d])).lines[0]).toBe(
      '$: not valid UTF-8 – Feed abgelehnt',
    );
    expect(checkFeedBytes(new TextEncoder().encode('{"version": 1,')).lines[0]).toMatch(
      /^\$: not valid JSON/,
    );
  });

  it('notes likely slips that the app accepts without complaint', () => {
    const feed = structuredClone(good);
    feed.days['2025-03-07'].quotes.push(saying('f_1', '2025-03-09'));
    const { lines, exitCode } = checkFeedBytes(bytes(feed));
    expect(exitCode).toBe(0);
    expect(lines).toContain(
      '$.days["2025-03-07"].quotes[2].id: id "f_1" also at $.days["2025-03-07"].quotes[0]; the app keeps only one – Hinweis',
    );
    expect(lines).toContain(
      '$.days["2025-03-07"].quotes[2].date: dated 2025-03-09 but listed under 2025-03-07 – Hinweis',
    );
  });

  it('runs as npm run feed:check FILE with exit code 1 for a rejected feed', () => {
    const goodFile = join(dir, 'good.json');
    const brokenFile = join(dir, 'broken.json');
    writeFileSync(goodFile, JSON.stringify(good));
    writeFileSync(brokenFile, JSON.stringify(broken));
    const cli = (file: string) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'tools/feed-check.ts', file], {
        cwd: repoDir,
        encoding: 'utf8',
      });
    const ok = cli(goodFile);
    expect([ok.status, ok.stdout]).toEqual([0, expect.stringContaining('OK:')]);
    const bad = cli(brokenFile);
    expect([bad.status, bad.stdout]).toEqual([1, expect.stringContaining('Feed abgelehnt (2 Gründe).')]);
  });
});
