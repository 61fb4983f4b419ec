import { chromium } from 'playwright';
import { serveStatic } from '/work/main/tools/static-server.mjs';
const app = await serveStatic(process.env.DIST ?? '/tmp/mark-dist', { port: 5358 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (let run = 0; run < 4; run++) {
const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'de-DE', serviceWorkers: 'block' });
await ctx.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
await ctx.addInitScript(() => {
  const put = (k, v) => localStorage.setItem(`CapacitorStorage.${k}`, v);
  put('onboarding_done', JSON.stringify({ t: 'b', v: true })); put('morning_on', JSON.stringify({ t: 'b', v: false })); put('night_on', JSON.stringify({ t: 'b', v: false }));
  window.__lt = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push(`${Math.round(e.startTime)}+${Math.round(e.duration)}`); }).observe({ type: 'longtask', buffered: true });
});
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(app.url + '/');
await page.waitForFunction(() => performance.getEntriesByName('home-interactive').length > 0, null, { polling: 50 });
const out = await page.evaluate(() => {
  const marks = performance.getEntriesByType('mark').map((m) => `${m.name}@${Math.round(m.startTime)}`).join(' ');
  const paints = performance.getEntriesByType('paint').map((m) => `${m.name}@${Math.round(m.startTime)}`).join(' ');
  const res = performance.getEntriesByType('resource').filter((r) => /quotes|client|index|render|woff2/.test(r.name)).map((r) => `${r.name.split('/').pop().slice(0, 18)} ${Math.round(r.startTime)}-${Math.round(r.responseEnd)}`).join('\n   ');
  const nav = performance.getEntriesByType('navigation')[0];
  const cv = document.querySelectorAll('.home-carousel canvas'); const drawn = document.querySelectorAll('.home-carousel canvas[data-drawn]'); const dom = document.querySelectorAll('*').length; const imgs = document.images.length;
  const dr = (window.__draws ?? []).join('\n');
  return `draws ${dr}\ncanvases ${cv.length} drawn ${drawn.length} elements ${dom} imgs ${imgs}\n${marks}\n ${paints} dcl@${Math.round(nav.domContentLoadedEventEnd)}\n longtasks ${window.__lt.join(' ')}\n   ${res}`;
});
if (run > 0) console.log(out);
await ctx.close();
}
await browser.close(); await app.close();
