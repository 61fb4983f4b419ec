import { appendFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, type Request, test } from '@playwright/test';
import { build } from 'vite';
import { startContentServer } from '../../content-server/server.mjs';
import { serveStatic } from '../../tools/static-server.mjs';
import { expectTab, returningUser } from './support.ts';

// The production build, served statically: the service worker exists only there.
const root = fileURLToPath(new URL('../..', import.meta.url));
let work: string;
let dist: string;
let app: Awaited<ReturnType<typeof serveStatic>>;
let content: Awaited<ReturnType<typeof startContentServer>>;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // One production build for this file, on a busy machine.
  test.setTimeout(180_000);
  content = await startContentServer({ root: `${root}content-server/public`, fakeWeather: true });
  work = await mkdtemp(join(tmpdir(), 'grusswerk-offline-'));
  dist = join(work, 'dist');
  // The build reads its hosts from the environment; this worker's is put back afterwards.
  const hosts = ['VITE_CONTENT_BASE_URL', 'VITE_GEOCODING_HOST', 'VITE_FORECAST_HOST'];
  const saved = hosts.map((k) => process.env[k]);
  for (const k of hosts) process.env[k] = content.url;
  try {
    await build({ root, logLevel: 'error', build: { outDir: dist, emptyOutDir: true } });
  } finally {
    hosts.forEach((k, i) => {
      if (saved[i] === undefined) delete process.env[k];
      else process.env[k] = saved[i];
    });
  }
  app = await serveStatic(dist);
});

test.afterAll(async () => {
  await app?.close();
  await content?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

/**
 * Policy violations, and failed requests to the app's own origin made by the page as it is
 * now: a request of an earlier visit that the reload or going offline cuts short is not the
 * new page's.
 */
async function watch(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const failed: string[] = [];
  let visit = 0;
  const madeIn = new WeakMap<Request, number>();
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visit++;
  });
  page.on('request', (r) => madeIn.set(r, visit));
  page.on('requestfailed', (r) => {
    if (r.url().startsWith(app.url) && madeIn.get(r) === visit)
      failed.push(`${r.url()} ${r.failure()?.errorText}`);
  });
  return {
    failed,
    violations: () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
  };
}

const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);

const homeInteractive = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('home-interactive').length > 0);

test('after one visit the app starts with the network off', async ({ page: first, context }) => {
  await returningUser(context);
  await first.goto(`${app.url}/`);
  await expectTab(first, 'Start');
  // The worker has installed (every file in its cache) and taken the page.
  await controlled(first);

  // A new page, not a reload: what the first page asks for at the last moment (a worker, a
  // font) a reload cuts short, and reports after the new page's navigation, as if it were its.
  await context.setOffline(true);
  await first.close();
  const page = await context.newPage();
  const seen = await watch(page);
  await page.goto(`${app.url}/`);
  await expectTab(page, 'Start');
  await expect(page.locator('.home-greeting')).toBeVisible();
  // The first three cards painted, with their fonts and pictures, from the cache alone.
  await homeInteractive(page);
  expect(seen.failed).toEqual([]);
  expect(await seen.violations()).toEqual([]);
  // The manifest the browser installs from.
  await context.setOffline(false);
  const manifest = await page.evaluate(async () => {
    const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
    return (await fetch(href)).json();
  });
  expect(manifest).toMatchObject({
    name: 'Grusswerk: Sprüche & Grüße',
    short_name: 'Grusswerk',
    lang: 'de',
    display: 'standalone',
    start_url: '/',
  });
  expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
});

test('a new version waits for "Aktualisieren" and only then reloads', async ({ page, context }) => {
  await returningUser(context);
  await page.goto(`${app.url}/`);
  await expectTab(page, 'Start');
  await controlled(page);
  // A page that survives until a reload.
  await page.evaluate(() => {
    (window as unknown as { __before: boolean }).__before = true;
  });

  // A changed worker script is a new version to the browser.
  await appendFile(join(dist, 'sw.js'), '\n// next version\n');
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  const bar = page.locator('.snackbar');
  await expect(bar.locator('.snackbar-text')).toHaveText('Neue Version verfügbar');
  const waiting = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null);
  await expect.poll(waiting).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __before?: boolean }).__before)).toBe(true);

  const reloaded = page.waitForEvent('load');
  await bar.getByRole('button', { name: 'Aktualisieren' }).click();
  await reloaded;
  await expectTab(page, 'Start');
  expect(await page.evaluate(() => (window as unknown as { __before?: boolean }).__before)).toBeUndefined();
  expect(await waiting()).toBe(false);
});
