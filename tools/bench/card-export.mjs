// Card export in headless Chromium at 4× CPU throttling on a Pixel-sized screen:
// (a) drawCard of a photo card into a 1080 canvas + toBlob('image/png'), "tap to PNG ready";
// (b) a bare toBlob of the same, already drawn canvas. Budget: (a) ≤ 300 ms, (a)/(b) ≤ 1.25.
// Then the share itself, square and story, tap to share sheet called through the web file
// store: drawn and encoded on the page (as before the worker), encoded in the worker, drawn and
// encoded there, and prepared ahead; with the longest frame meanwhile. Budgets: prepared
// ≤ 100 ms at the median, no frame over 50 ms.
// RUNS=n, SHARE_RUNS=n, WAYS=main,encode,worker,prepared, PICTURE=file.jpg and CHROMIUM_ARGS="…" vary the run; PROFILE=1 prints where the time
// goes, COMPARE=1 and SHOTS=dir set the shadow layer against per-text shadows.
// Per-text shadows used to be most of what drawCard added: Chromium caches blurred glyph
// masks, and with its default font cache the card's shadowed faces do not all stay in it.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
// COMPARE=1 also measures, in the same turns, the per-text shadows that drawCard falls back
// to without a layer factory.
const compare = process.env.COMPARE === '1';
// SHOTS=dir writes each test card drawn both ways (and their difference, amplified 8×) to dir.
const shotDir = process.env.SHOTS;

async function writeShots(page, dir) {
  const { createCanvas, loadImage } = await import('@napi-rs/canvas');
  mkdirSync(dir, { recursive: true });
  const shots = await page.evaluate(() => window.bench.then((b) => b.shots()));
  for (const shot of shots) {
    const [a, b] = await Promise.all(
      [shot.perText, shot.layer].map((s) => loadImage(Buffer.from(s, 'base64'))),
    );
    const pixels = (img) => {
      const ctx = createCanvas(img.width, img.height).getContext('2d');
      ctx.drawImage(img, 0, 0);
      return ctx.getImageData(0, 0, img.width, img.height);
    };
    const pa = pixels(a).data;
    const diff = pixels(b);
    const pb = diff.data;
    let worst = 0;
    let sum = 0;
    let over4 = 0;
    for (let i = 0; i < pa.length; i += 4) {
      let mean = 0;
      for (let k = 0; k < 3; k++) {
        const d = Math.abs(pb[i + k] - pa[i + k]);
        worst = Math.max(worst, d);
        sum += d;
        if (d > 4) over4++;
        mean += (pb[i + k] - pa[i + k]) / 3;
      }
      pb[i] = pb[i + 1] = pb[i + 2] = 128 + 8 * mean;
      pb[i + 3] = 255;
    }
    const side = createCanvas(a.width * 3, a.height);
    const ctx = side.getContext('2d');
    ctx.drawImage(a, 0, 0);
    ctx.drawImage(b, a.width, 0);
    ctx.putImageData(diff, 2 * a.width, 0);
    writeFileSync(`${dir}/${shot.name}.png`, await side.encode('png'));
    const n = (pa.length / 4) * 3;
    console.log(
      `  ${shot.name.padEnd(12)} per-text | layer | diff: worst ${worst}, mean ${(sum / n).toFixed(3)}, ${over4} channel values off by more than 4`,
    );
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
try {
  const page = await browser.newPage({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  page.on('console', (m) => m.text().startsWith('PROF') && console.log(m.text()));
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(`http://127.0.0.1:${port}/tools/bench/card-export/index.html`);
  await page.waitForFunction(() => window.cardBench !== undefined);
  await page.evaluate((bytes) => {
    window.bench = window.cardBench(bytes);
    return window.bench.then(() => true);
  }, picture);
  if (shotDir) await writeShots(page, shotDir);
  // CPU throttling reaches only the page, not its workers (Chromium refuses it for workers):
  // the worker's own time is taken here, at full speed, to scale it by hand.
  const workerJob = {};
  for (const format of ['square', 'story']) {
    workerJob[format] = median(
      await page.evaluate(([n, f]) => window.bench.then((b) => b.workerJob(n, f)), [5, format]),
    );
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (process.env.PROFILE) {
    const p = await page.evaluate((n) => window.bench.then((b) => b.profile(n)), runs);
    for (const [k, v] of Object.entries(p))
      console.log(`  ${k.padEnd(16)} median ${median(v).toFixed(1)} ms`);
  }
  const r = await page.evaluate(([n, c]) => window.bench.then((b) => b.run(n, c)), [runs, compare]);

  const full = median(r.full);
  const bare = median(r.bare);
  console.log(`card export, 1080 × 1080 PNG, ${runs} runs, 4× CPU throttling (picture: ${pictureName})`);
  console.log(
    `  tap to PNG ready:  median ${full.toFixed(1)} ms (budget 300 ms), ${(r.bytes / 1024).toFixed(0)} KB`,
  );
  console.log(`  bare toBlob:       median ${bare.toFixed(1)} ms`);
  console.log(`  ratio:             ${(full / bare).toFixed(2)}× (budget 1.25×)`);
  if (compare) {
    const perText = median(r.perText);
    console.log(
      `  per-text shadows:  median ${perText.toFixed(1)} ms, ratio ${(perText / bare).toFixed(2)}× (no layer factory)`,
    );
  }

  // The share itself, tap to share sheet called, with the real file store of the web build.
  const shareRuns = Number(process.env.SHARE_RUNS ?? 12);
  const allWays = [
    ['main', 'unprepared, drawn and encoded on the page (before the worker)'],
    ['encode', 'unprepared, drawn on the page, encoded in the worker'],
    ['worker', 'unprepared, drawn and encoded in the worker'],
    ['prepared', 'prepared while the card rested'],
  ];
  // WAYS=main,prepared picks some.
  const picked = (process.env.WAYS ?? '').split(',').filter(Boolean);
  const ways = allWays.filter(([w]) => picked.length === 0 || picked.includes(w));
  console.log(
    `share, tap to share sheet called, ${shareRuns} runs (budgets: prepared ≤ 100 ms, no frame over 50 ms)`,
  );
  for (const format of ['square', 'story']) {
    console.log(
      `  ${format.padEnd(6)} the worker's draw + encode alone, unthrottled: median ${workerJob[format].toFixed(0)} ms (on a phone 4× slower, add about ${(3 * workerJob[format]).toFixed(0)} ms to the unprepared worker figures; the main thread is not affected)`,
    );
    for (const [way, label] of ways) {
      const s = await page.evaluate(
        ([n, w, f]) => window.bench.then((b) => b.share(n, w, f)),
        [shareRuns, way, format],
      );
      console.log(
        `  ${format.padEnd(6)} ${way.padEnd(8)} median ${median(s.sheet).toFixed(1).padStart(6)} ms, longest frame median ${median(s.frame).toFixed(0).padStart(4)} ms, worst ${Math.max(
          ...s.frame,
        )
          .toFixed(0)
          .padStart(4)} ms, ${(s.bytes / 1024).toFixed(0)} KB  (${label})`,
      );
    }
  }
} finally {
  await browser.close();
  await vite.close();
}
