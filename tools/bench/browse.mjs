// Browsing screens in headless Chromium at 4× CPU throttling on a Pixel-sized screen, each
// figure beside a floor measured in the same run and page:
// (a) category screen over the largest category: tap to the first grid cards painted, against
//     a page without a framework that draws the same cards on a tap (tools/bench/bare-grid.html);
// (b) scrolling that whole grid, frames over 50 ms, against scrolling plain boxes of the same size;
// (c) reels: a swipe to the next page, frames over 50 ms, and whether the next picture was
//     decoded before the swipe began;
// (d) search with 10,000 sayings: keystroke to results painted (p95, budget 50 ms), against a
//     keystroke in a plain field that does nothing. Painted: the frame after the screen first
//     shows the new text's results filling the list (or the popular searches, or nothing found).
//     The keystrokes follow each other without a pause, so what the screen leaves for idle time
//     (rows below the screen, photo thumbnails) waits until the typing ends.
// Typing starts when the search screen's opening animation has ended (OPENING=1: at once).
// PARTS=grid or PARTS=search runs one half; RUNS=n the number of category runs; LOAF=1 also
// prints the long animation frames of the grid scroll and the keystroke times. TRACE=file
// writes a Chrome trace of the search part (from the tap on the search button, each keystroke
// marked "key " + its text), TRACE_GRID=file one of the grid scroll; TRACE_JS=0 leaves out the JavaScript samples, TRACE_MORE adds
// categories, READABLE=1 builds without minifying, so the samples carry the code's names.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));
const work = await mkdtemp(join(tmpdir(), 'grusswerk-browse-bench-'));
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

const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(0.95 * xs.length))];
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const f = (x) => x.toFixed(1);

/** A Chrome trace of the page's work, for chrome://tracing or a script. */
function startTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const started = cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'v8',
        'v8.execute',
        'disabled-by-default-v8.compile',
        // TRACE_JS=0 leaves out the JavaScript samples, which slow the page down a good deal.
        ...(process.env.TRACE_JS === '0' ? [] : ['disabled-by-default-v8.cpu_profiler']),
        'loading',
        ...(process.env.TRACE_MORE ?? '').split(',').filter(Boolean),
      ],
    },
  });
  return {
    async stop() {
      await started;
      const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
      await cdp.send('Tracing.end');
      await done;
      return { traceEvents: events };
    },
  };
}

/** Frame lengths while `run` goes on in the page (rAF to rAF). */
const FRAME_PROBE = `
  window.__frames = (run) => new Promise((resolve) => {
    const gaps = [];
    let last = performance.now();
    let on = true;
    const tick = (t) => { gaps.push(t - last); last = t; if (on) requestAnimationFrame(tick); };
    requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick);
      Promise.resolve(run()).then(() => new Promise((r) => setTimeout(r, 100))).then(() => { on = false; resolve(gaps); });
    });
  });
  window.__painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
`;

try {
  // READABLE=1 keeps the names in the bundle, for reading a trace.
  await build({
    root,
    logLevel: 'warn',
    build: { outDir: join(work, 'app'), emptyOutDir: true, minify: !process.env.READABLE },
  });
  await build({
    root,
    base: '/bare/',
    logLevel: 'warn',
    build: {
      outDir: join(work, 'app', 'bare'),
      emptyOutDir: true,
      manifest: false,
      rollupOptions: { input: join(root, 'tools/bench/bare-grid.html') },
    },
  });
  const dir = join(work, 'app');
  const server = await new Promise((resolve) => {
    const s = createServer((req, res) => {
      const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
      let file = join(dir, rel === '/' ? 'index.html' : rel);
      if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile())
        file = join(dir, 'index.html');
      res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
      createReadStream(file).pipe(res);
    });
    s.listen(0, '127.0.0.1', () => resolve(s));
  });
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });

  const open = async (quotesJson) => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      locale: 'de-DE',
    });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
    if (quotesJson)
      await context.route('**/assets/quotes.json', (r) =>
        r.fulfill({ contentType: 'application/json', body: quotesJson }),
      );
    await context.addInitScript(() => {
      const put = (k, v) => localStorage.setItem(`CapacitorStorage.${k}`, v);
      put('onboarding_done', JSON.stringify({ t: 'b', v: true }));
      put('morning_on', JSON.stringify({ t: 'b', v: false }));
      put('night_on', JSON.stringify({ t: 'b', v: false }));
    });
    await context.addInitScript(FRAME_PROBE);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.goto(url);
    await page.locator('.home-card canvas').first().waitFor();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return { context, page, cdp };
  };

  // ---- (a), (b), (c): the largest category
  const content = JSON.parse(readFileSync(join(root, 'assets/quotes.json'), 'utf8'));
  const counts = new Map();
  for (const q of content.quotes) counts.set(q.category, (counts.get(q.category) ?? 0) + 1);
  const [largest, largestCount] = [...counts].sort((a, b) => b[1] - a[1])[0];
  const title = content.categories.find((c) => c.id === largest).title;

  const tapRuns = [];
  const floorRuns = [];
  let scroll;
  let reels;
  const RUNS = Number(process.env.RUNS ?? 5);
  const parts = (process.env.PARTS ?? 'grid,search').split(',');
  for (let run = 0; parts.includes('grid') && run < RUNS; run++) {
    const { context, page, cdp } = await open();
    const tile = page.locator('.home-categories .category-tile', { hasText: title }).first();
    await tile.scrollIntoViewIfNeeded();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 600)));
    // Tap → the cards of the first screen drawn (each card's canvas has its pixels).
    const box = await tile.boundingBox();
    const t0 = await page.evaluate(() => performance.now());
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const tap = await page.evaluate(
      (t0) =>
        new Promise((resolve) => {
          const look = () => {
            const cards = [...document.querySelectorAll('.quote-grid .grid-cell')].filter(
              (c) => c.getBoundingClientRect().top < innerHeight,
            );
            const drawn = cards.length > 0 && cards.every((c) => c.querySelector('canvas[data-drawn]'));
            if (drawn) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
            else requestAnimationFrame(look);
          };
          look();
        }),
      t0,
    );
    tapRuns.push(tap);
    // Floor: the same number of cards, drawn by a page without a framework on a tap.
    const visible = await page.evaluate(
      () =>
        [...document.querySelectorAll('.quote-grid .grid-cell')].filter(
          (c) => c.getBoundingClientRect().top < innerHeight,
        ).length,
    );
    const barePage = await context.newPage();
    await barePage.goto(`${url}bare/tools/bench/bare-grid.html?n=${visible}&category=${largest}`);
    await barePage.waitForFunction(() => window.__ready === true);
    const bareCdp = await context.newCDPSession(barePage);
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await barePage.touchscreen.tap(200, 400);
    const bare = await barePage.evaluate(
      () =>
        new Promise((resolve) => {
          const look = () => (window.__floor ? resolve(window.__floor) : setTimeout(look, 20));
          look();
        }),
    );
    await barePage.close();
    floorRuns.push(bare);

    if (run === RUNS - 1) {
      // (b) the whole grid at about 2,400 points per second, the pace of a brisk fling.
      const gridTrace = process.env.TRACE_GRID ? startTrace(cdp) : null;
      const grid = await page.evaluate(async () => {
        const loaf = [];
        const po = new PerformanceObserver((l) => loaf.push(...l.getEntries()));
        po.observe({ type: 'long-animation-frame' });
        const el = document.querySelector('.quote-grid');
        const gaps = await window.__frames(
          () =>
            new Promise((resolve) => {
              let last = performance.now();
              const step = (t) => {
                el.scrollTop += ((t - last) * 2400) / 1000;
                last = t;
                if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) requestAnimationFrame(step);
                else resolve();
              };
              requestAnimationFrame(step);
            }),
        );
        const height = el.scrollHeight;
        po.disconnect();
        window.__loaf = loaf.map((e) => ({
          d: Math.round(e.duration),
          render: e.renderStart ? Math.round(e.startTime + e.duration - e.renderStart) : 0,
          layout: e.styleAndLayoutStart ? Math.round(e.startTime + e.duration - e.styleAndLayoutStart) : 0,
          scripts: e.scripts
            .map((x) => `${x.invoker}|${x.sourceFunctionName}|${Math.round(x.duration)}`)
            .join(' ; '),
        }));
        // Floor: plain boxes of the same size and count, scrolled the same way.
        const plain = document.createElement('div');
        plain.style.cssText = `position:fixed;inset:0;overflow-y:auto;z-index:9999;background:#fff`;
        const inner = document.createElement('div');
        inner.style.cssText = `display:grid;grid-template-columns:1fr 1fr;gap:12px;padding:8px 16px`;
        const count = Number(el.dataset.count);
        for (let i = 0; i < count; i++) {
          const b = document.createElement('div');
          b.style.cssText = 'aspect-ratio:1;border-radius:18px;background:linear-gradient(135deg,#fc9,#f96)';
          inner.append(b);
        }
        plain.append(inner);
        document.body.append(plain);
        const floorGaps = await window.__frames(
          () =>
            new Promise((resolve) => {
              let last = performance.now();
              const step = (t) => {
                plain.scrollTop += ((t - last) * 2400) / 1000;
                last = t;
                if (plain.scrollTop + plain.clientHeight < plain.scrollHeight - 1)
                  requestAnimationFrame(step);
                else resolve();
              };
              requestAnimationFrame(step);
            }),
        );
        plain.remove();
        return { gaps, floorGaps, height, built: document.querySelectorAll('.quote-grid canvas').length };
      });
      scroll = grid;
      if (gridTrace) await writeFile(process.env.TRACE_GRID, JSON.stringify(await gridTrace.stop()));
      if (process.env.LOAF) console.log(await page.evaluate(() => window.__loaf));

      // (c) reels from the first card, one swipe down the list.
      await page.evaluate(() => {
        document.querySelector('.quote-grid').scrollTop = 0;
      });
      await page.getByRole('button', { name: 'Vollbild' }).click();
      await page.locator('.reels-screen .reel-page').first().waitFor();
      await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)));
      reels = await page.evaluate(async () => {
        const next = document.querySelectorAll('.reels-screen .pager-page')[1];
        const img = next?.querySelector('img');
        const ready = !img || (img.complete && img.naturalWidth > 0);
        const pager = document.querySelector('.reels-screen .pager');
        pager.focus();
        const gaps = await window.__frames(
          () =>
            new Promise((resolve) => {
              pager.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
              const wait = () =>
                document.querySelector('.reels-screen')?.dataset.index === '1' &&
                Math.abs(pager.scrollTop - pager.clientHeight) < 1
                  ? resolve()
                  : requestAnimationFrame(wait);
              wait();
            }),
        );
        return { ready, gaps };
      });
    }
    await context.close();
  }

  // ---- (d) search over 10,000 sayings
  const many = [];
  for (let i = 0; many.length < 10000; i++) {
    const b = content.quotes[i % content.quotes.length];
    many.push({ ...b, id: `${b.id}_${i}`, text: i < content.quotes.length ? b.text : `${b.text} (${i})` });
  }
  let search;
  if (parts.includes('search')) {
    const { context, page, cdp } = await open(JSON.stringify({ ...content, quotes: many }));
    const tracing = process.env.TRACE ? startTrace(cdp) : null;
    // A tap, as on a phone: a click would leave a mouse pointer over the screen, and every
    // keystroke's layout change would then move the hover and dispatch pointer events.
    await page.getByRole('button', { name: 'Spruch suchen' }).tap();
    await page.getByRole('textbox', { name: 'Spruch suchen' }).waitFor();
    // Typing starts once the screen has arrived, as a person's does (the keyboard comes up
    // meanwhile): keystrokes during its opening animation would time that animation's frames,
    // both pages scaled and repainted, not the search. OPENING=1 types into the animation.
    if (!process.env.OPENING) await page.locator('.nav-page[data-covered]').waitFor({ state: 'attached' });
    search = await page.evaluate(async () => {
      const field = document.querySelector('.search-screen input');
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      // Painted means: the frame after the screen shows what belongs to the new text (the
      // popular searches, the nothing-found text, or that text's results filling the list's
      // visible part), whenever the screen gets there.
      const shows = (text) => {
        const q = text.trim();
        if (q === '') return document.querySelector('.search-popular') !== null;
        if (document.querySelector('.search-empty')?.textContent?.includes(`„${q}“`)) return true;
        const list = document.querySelector('.search-results');
        if (!list || list.dataset.query !== q) return false;
        const tiles = list.querySelectorAll('.quote-tile');
        if (tiles.length >= Number(list.dataset.count)) return true;
        const last = tiles[tiles.length - 1];
        return (
          last !== undefined && last.getBoundingClientRect().bottom >= list.getBoundingClientRect().bottom
        );
      };
      const resultsPainted = (text) =>
        new Promise((resolve) => {
          const look = () => (shows(text) ? setTimeout(resolve, 0) : requestAnimationFrame(look));
          requestAnimationFrame(look);
        });
      const type = async (el, text) => {
        const times = [];
        for (let i = 1; i <= text.length; i++) {
          const t = performance.now();
          if (el === field) performance.mark(`key ${text.slice(0, i)}`);
          setter.call(el, text.slice(0, i));
          el.dispatchEvent(new Event('input', { bubbles: true }));
          await (el === field ? resultsPainted(text.slice(0, i)) : window.__painted());
          times.push(performance.now() - t);
        }
        return times;
      };
      const words = ['liebe grüße', 'guten morgen kaffee', 'geburtstag', 'danke fur alles', 'sonne'];
      const loaf = [];
      const po = new PerformanceObserver((l) => loaf.push(...l.getEntries()));
      po.observe({ type: 'long-animation-frame' });
      const app = [];
      const counts = [];
      for (const w of words) {
        app.push(...(await type(field, w)));
        // The whole list follows the first results once the typing pauses.
        await new Promise((r) => setTimeout(r, 400));
        counts.push(Number(document.querySelector('.search-results')?.dataset.count ?? 0));
        setter.call(field, '');
        field.dispatchEvent(new Event('input', { bubbles: true }));
        await window.__painted();
      }
      po.disconnect();
      window.__loaf = loaf.map((e) => ({
        d: Math.round(e.duration),
        render: e.renderStart ? Math.round(e.startTime + e.duration - e.renderStart) : 0,
        layout: e.styleAndLayoutStart ? Math.round(e.startTime + e.duration - e.styleAndLayoutStart) : 0,
        scripts: e.scripts
          .map(
            (x) =>
              `${x.invoker}|${x.sourceFunctionName}|${Math.round(x.duration)}|${Math.round(x.forcedStyleAndLayoutDuration)}`,
          )
          .join(' ; '),
      }));
      const plain = document.createElement('input');
      document.body.append(plain);
      const floor = [];
      for (const w of words) floor.push(...(await type(plain, w)));
      plain.remove();
      return { app, floor, counts };
    });
    if (tracing) await writeFile(process.env.TRACE, JSON.stringify(await tracing.stop()));
    if (process.env.LOAF) {
      const loaf = await page.evaluate(() => window.__loaf);
      const sum = (k) => loaf.reduce((a, e) => a + e[k], 0);
      console.log(
        `long animation frames while typing: ${loaf.length}, ${sum('d')} ms, of it rendering ${sum('render')} ms (style and layout ${sum('layout')} ms)`,
      );
      console.log(search.app.map((t) => Math.round(t)).join(' '));
    }
    await context.close();
  }
  await browser.close();
  server.close();

  const over = (gaps) => gaps.filter((g) => g > 50).length;
  const max = (gaps) => Math.max(...gaps);
  if (parts.includes('grid')) {
    console.log(`category "${largest}" (${largestCount} sayings), 4× CPU, ${RUNS} runs`);
    console.log(
      `  tap → first grid cards painted: median ${f(median(tapRuns))} ms (runs ${tapRuns.map(f).join(', ')})`,
    );
    console.log(
      `  floor, a page without a framework drawing the same cards on a tap: median ${f(median(floorRuns))} ms`,
    );
    console.log(
      `  scrolling the whole grid (${scroll.height} px): ${over(scroll.gaps)} frames over 50 ms of ${scroll.gaps.length}, longest ${f(max(scroll.gaps))} ms; canvases alive at the end ${scroll.built}`,
    );
    console.log(
      `  floor, plain boxes: ${over(scroll.floorGaps)} frames over 50 ms of ${scroll.floorGaps.length}, longest ${f(max(scroll.floorGaps))} ms`,
    );
    console.log(
      `reels swipe to the next page: ${over(reels.gaps)} frames over 50 ms of ${reels.gaps.length}, longest ${f(max(reels.gaps))} ms; next picture decoded before the swipe: ${reels.ready ? 'yes' : 'no'}`,
    );
  }
  if (search) {
    console.log(
      `search, 10,000 sayings, ${search.app.length} keystrokes: keystroke → results painted p95 ${f(p95(search.app))} ms, median ${f(median(search.app))} ms (budget p95 50 ms); results per word ${search.counts.join(', ')}`,
    );
    console.log(
      `  floor, keystroke in a plain field: p95 ${f(p95(search.floor))} ms, median ${f(median(search.floor))} ms`,
    );
  }
} finally {
  await rm(work, { recursive: true, force: true });
}
