// Card export in headless Chromium at 4× CPU throttling on a Pixel-sized screen:
// (a) drawCard of a photo card into a 1080 canvas + toBlob('image/png'), "tap to PNG ready";
// (b) a bare toBlob of the same, already drawn canvas. Budget: (a) ≤ 300 ms, (a)/(b) ≤ 1.25.
// RUNS=n, PICTURE=file.jpg and CHROMIUM_ARGS="…" (e.g. --skia-font-cache-limit-mb=64) vary the run.
// Most of what drawCard adds is text shadows; Chromium caches blurred glyph masks, and with
// its default font cache the card's three shadowed faces do not all stay in it.
import { existsSync, readFileSync } from 'node:fs';
import { createServer as netServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));
const runs = Number(process.env.RUNS ?? 20);
// The card's own background: the asset file, else painted by the background generator (under
// tsx, as `npm run bench` runs it), else a noise stand-in. PICTURE=file.jpg to try another.
const picturePath = process.env.PICTURE ?? `${root}assets/backgrounds/morgenwiese.jpg`;
let picture = null;
let pictureName = 'noise stand-in';
if (existsSync(picturePath)) {
  picture = [...readFileSync(picturePath)];
  pictureName = picturePath;
} else {
  try {
    const { renderScene } = await import('../backgrounds/render.ts');
    const { builtIns } = await import('../backgrounds/catalog.ts');
    const scene = builtIns.find((s) => s.id === 'morgenwiese');
    if (scene) {
      picture = [...(await renderScene(scene))];
      pictureName = 'morgenwiese, freshly painted';
    }
  } catch {
    // no generator here (plain node): keep the stand-in
  }
}

const port = await new Promise((resolve, reject) => {
  const s = netServer().listen(0, '127.0.0.1', () => {
    const { port } = s.address();
    s.close(() => resolve(port));
  });
  s.on('error', reject);
});
const vite = await createServer({
  root,
  logLevel: 'warn',
  server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
  optimizeDeps: { entries: ['tools/bench/card-export/index.html'] },
});
await vite.listen();

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    ...(process.env.CHROMIUM_ARGS ?? '').split(' ').filter(Boolean),
  ],
});
try {
  const page = await browser.newPage({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(`http://127.0.0.1:${port}/tools/bench/card-export/index.html`);
  await page.waitForFunction(() => window.cardBench !== undefined);
  await page.evaluate((bytes) => {
    window.bench = window.cardBench(bytes);
    return window.bench.then(() => true);
  }, picture);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const r = await page.evaluate((n) => window.bench.then((b) => b.run(n)), runs);

  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  };
  const full = median(r.full);
  const bare = median(r.bare);
  console.log(`card export, 1080 × 1080 PNG, ${runs} runs, 4× CPU throttling (picture: ${pictureName})`);
  console.log(
    `  tap to PNG ready:  median ${full.toFixed(1)} ms (budget 300 ms), ${(r.bytes / 1024).toFixed(0)} KB`,
  );
  console.log(`  bare toBlob:       median ${bare.toFixed(1)} ms`);
  console.log(`  ratio:             ${(full / bare).toFixed(2)}× (budget 1.25×)`);
} finally {
  await browser.close();
  await vite.close();
}
