// Lighthouse, mobile (its default: a mid-range phone, simulated slow 4G and 4× CPU), on the
// production build served from loopback, beside the bundled content server with the weather
// fake. Three runs; the figures of the run with the median performance score. A first visit,
// as a new user and a search engine see it (the onboarding screen).
// Goals: performance ≥ 90; accessibility, best practices and SEO 100.
// RUNS=n changes the number of runs; DIST=dir measures a build already made (with its hosts);
// LH_JSON=file keeps the median run's report; COMPRESS=0 serves without compression;
// APP_ROOT=dir builds another checkout (an earlier commit, for a before/after).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { startContentServer } from '../../content-server/server.mjs';
import { serveStatic } from '../static-server.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const runs = Number(process.env.RUNS ?? 3);
const categories = ['performance', 'accessibility', 'best-practices', 'seo'];

const work = await mkdtemp(join(tmpdir(), 'grusswerk-lighthouse-'));
const content = await startContentServer({ root: `${root}content-server/public`, fakeWeather: true });
let app;
try {
  let dir = process.env.DIST;
  if (!dir) {
    dir = join(work, 'dist');
    process.env.VITE_CONTENT_BASE_URL = content.url;
    process.env.VITE_GEOCODING_HOST = content.url;
    process.env.VITE_FORECAST_HOST = content.url;
    const appRoot = process.env.APP_ROOT ?? root;
    await build({
      root: appRoot,
      configFile: join(appRoot, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true },
    });
  }
  app = await serveStatic(dir, { compress: process.env.COMPRESS !== '0' });

  const results = [];
  for (let i = 0; i < runs; i++) {
    // A fresh browser each run: no cache, no service worker, no stored settings.
    const chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    });
    try {
      const r = await lighthouse(`${app.url}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: categories,
        locale: 'en',
      });
      if (!r) throw new Error('lighthouse gave no result');
      if (r.lhr.runtimeError) throw new Error(r.lhr.runtimeError.message);
      results.push(r.lhr);
    } finally {
      await chrome.kill();
    }
  }

  const score = (lhr, c) => Math.round((lhr.categories[c]?.score ?? 0) * 100);
  const ms = (lhr, id) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const sorted = [...results].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
  const median = sorted[(sorted.length - 1) >> 1];
  if (process.env.LH_JSON) await writeFile(process.env.LH_JSON, JSON.stringify(median));
  const f0 = (x) => x.toFixed(0);
  console.log(`runs: ${results.length} (median by performance score)`);
  for (const lhr of results) {
    console.log(
      `  ${categories.map((c) => `${c} ${score(lhr, c)}`).join(', ')}; ` +
        `LCP ${f0(ms(lhr, 'largest-contentful-paint'))} ms, TBT ${f0(ms(lhr, 'total-blocking-time'))} ms`,
    );
  }
  console.log('median run:');
  for (const c of categories) console.log(`  ${c}: ${score(median, c)}`);
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'speed-index',
  ]) {
    console.log(`  ${median.audits[id].title}: ${f0(ms(median, id))} ms`);
  }
  console.log(`  Cumulative Layout Shift: ${ms(median, 'cumulative-layout-shift').toFixed(3)}`);
  // Where the main thread's time goes (Lighthouse scales it to the phone's 4× slower CPU).
  console.log(`  main-thread work: ${f0(ms(median, 'mainthread-work-breakdown'))} ms`);
  for (const item of median.audits['mainthread-work-breakdown'].details?.items ?? []) {
    console.log(`    ${item.groupLabel}: ${f0(item.duration)} ms`);
  }
  console.log(`  script evaluation by file (bootup time ${f0(ms(median, 'bootup-time'))} ms):`);
  for (const item of (median.audits['bootup-time'].details?.items ?? []).slice(0, 6)) {
    const url = String(item.url).replace(app.url, '');
    console.log(`    ${url}: ${f0(item.total)} ms, of which script ${f0(item.scripting)} ms`);
  }
  // What keeps a category from 100.
  for (const c of categories.slice(1)) {
    for (const ref of median.categories[c].auditRefs) {
      const a = median.audits[ref.id];
      if (ref.weight > 0 && a.score !== null && a.score < 1)
        console.log(`  ${c} finding: ${a.id} (${a.title})`);
    }
  }
} finally {
  await app?.close();
  await content.close();
  await rm(work, { recursive: true, force: true });
}
