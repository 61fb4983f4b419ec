// Home route: (a) its JavaScript in KB gzip, from the build manifest (the entry chunk and its
// static imports; also what the page really loads before the home screen is interactive);
// (b) start to home interactive (performance mark "home-interactive": three cards painted,
// handlers attached) in headless Chromium at 4× CPU throttling on a Pixel-sized screen, and
// its ratio to a page without a framework that draws the same three cards, in the same run.
// Budgets: (a) ≤ 170 KB; (b) ≤ 1000 ms and ≤ 3.5×. RUNS=n changes the number of runs.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));
const runs = Number(process.env.RUNS ?? 7);

const work = await mkdtemp(join(tmpdir(), 'grusswerk-home-bench-'));
const appDir = join(work, 'app');
const bareDir = join(work, 'bare');
try {
  await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  await build({
    root,
    logLevel: 'warn',
    build: {
      outDir: bareDir,
      emptyOutDir: true,
      manifest: false,
      rollupOptions: { input: join(root, 'tools/bench/bare-cards.html') },
    },
  });

  // (a) from the manifest
  const manifest = JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8'));
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const seen = new Set();
  const walk = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const k of manifest[key].imports ?? []) walk(k);
  };
  walk(entryKey);
  const gz = (file) => gzipSync(readFileSync(join(appDir, file)), { level: 9 }).length;
  const staticKb = [...seen].reduce((sum, k) => sum + gz(manifest[k].file), 0) / 1024;

  const types = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.json': 'application/json',
    '.woff2': 'font/woff2',
    '.png': 'image/png',
    '.jpg': 'image/jpeg',
    '.webp': 'image/webp',
  };
  const serve = (dir, index) =>
    new Promise((resolve) => {
      const server = createServer((req, res) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
        let file = join(dir, rel === '/' ? index : rel);
        if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) file = join(dir, index);
        res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
      server.listen(0, '127.0.0.1', () => resolve(server));
    });
  const appServer = await serve(appDir, 'index.html');
  const bareServer = await serve(bareDir, 'tools/bench/bare-cards.html');
  const urlOf = (s, path = '/') => `http://127.0.0.1:${s.address().port}${path}`;

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const loadedJs = new Map();
  const once = async (url, isApp) => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      locale: 'de-DE',
    });
    // Only loopback: the feed and weather hosts are not reachable here and not part of start-up.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
    // A returning user: onboarding answered, reminders off (no permission prompt).
    await context.addInitScript(() => {
      const put = (k, v) => localStorage.setItem(`CapacitorStorage.${k}`, v);
      put('onboarding_done', JSON.stringify({ t: 'b', v: true }));
      put('morning_on', JSON.stringify({ t: 'b', v: false }));
      put('night_on', JSON.stringify({ t: 'b', v: false }));
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    const js = [];
    page.on('response', (r) => {
      if (r.url().endsWith('.js')) js.push(new URL(r.url()).pathname.slice(1));
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    const ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const look = () => {
            const m = performance.getEntriesByName('home-interactive')[0];
            if (m) resolve(m.startTime);
            else setTimeout(look, 20);
          };
          look();
        }),
    );
    if (isApp) for (const f of js) loadedJs.set(f, gz(f));
    await context.close();
    return ms;
  };

  const app = [];
  const bare = [];
  try {
    // One warm-up each (disk cache, font rasteriser), then alternate.
    await once(urlOf(appServer), true);
    await once(urlOf(bareServer), false);
    for (let i = 0; i < runs; i++) {
      app.push(await once(urlOf(appServer), true));
      bare.push(await once(urlOf(bareServer), false));
    }
  } finally {
    await browser.close();
    appServer.close();
    bareServer.close();
  }

  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    const m = s.length >> 1;
    return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
  };
  const loadedKb = [...loadedJs.values()].reduce((a, b) => a + b, 0) / 1024;
  const a = median(app);
  const b = median(bare);
  const f = (x) => x.toFixed(1);
  console.log(
    `home-route JS, entry + static imports: ${f(staticKb)} KB gzip (${seen.size} chunks; budget 170)`,
  );
  console.log(
    `home-route JS, loaded before home interactive: ${f(loadedKb)} KB gzip (${loadedJs.size} files)`,
  );
  console.log(`start → home interactive, 4× CPU: median ${f(a)} ms over ${runs} runs (budget 1000)`);
  console.log(`bare page drawing the same three cards: median ${f(b)} ms`);
  console.log(`ratio: ${(a / b).toFixed(2)}× (budget 3.5×)`);
  // Each app run is paired with the bare run after it, so a busy machine slows both alike.
  console.log(`ratio, median of paired runs: ${median(app.map((x, i) => x / bare[i])).toFixed(2)}×`);
  console.log(`runs (app): ${app.map(f).join(', ')}`);
  console.log(`runs (bare): ${bare.map(f).join(', ')}`);
} finally {
  await rm(work, { recursive: true, force: true });
}
