import { chromium } from 'playwright';
import { serveStatic } from '/work/main/tools/static-server.mjs';
const app = await serveStatic(process.env.DIST ?? '/tmp/mark-dist', { port: 5355 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'de-DE', serviceWorkers: 'block' });
await ctx.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
await ctx.addInitScript(() => {
  const put = (k, v) => localStorage.setItem(`CapacitorStorage.${k}`, v);
  put('onboarding_done', JSON.stringify({ t: 'b', v: true })); put('morning_on', JSON.stringify({ t: 'b', v: false })); put('night_on', JSON.stringify({ t: 'b', v: false }));
});
// warm-up
{ const p = await ctx.newPage(); await p.goto(app.url + '/'); await p.waitForFunction(() => performance.getEntriesByName('home-interactive').length > 0); await p.close(); }
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const events = [];
cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline,blink.user_timing,loading', transferMode: 'ReportEvents' });
await page.goto(app.url + '/');
const hi = await page.evaluate(() => new Promise((res) => { const l = () => { const m = performance.getEntriesByName('home-interactive')[0]; m ? res(m.startTime) : setTimeout(l, 20); }; l(); }));
await cdp.send('Tracing.end'); await done;
const main = events.find((e) => e.name === 'TracingStartedInBrowser')?.args?.data?.frames?.[0]?.processId;
const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'markAsMainFrame');
const rendererPid = events.filter((e) => e.name === 'EvaluateScript')[0]?.pid;
const tid = events.filter((e) => e.name === 'EvaluateScript')[0]?.tid;
const t0 = Math.min(...events.filter((e) => e.pid === rendererPid && e.ts > 0).map((e) => e.ts));
const navStart = events.find((e) => e.name === 'navigationStart' && e.pid === rendererPid)?.ts ?? t0;
const end = navStart + hi * 1000;
const top = events.filter((e) => e.pid === rendererPid && e.tid === tid && e.ph === 'X' && e.ts >= navStart && e.ts <= end);
const sum = {}; const byUrl = {};
const cat = (n) => ({ EvaluateScript: 'script evaluate', 'v8.compile': 'script compile', 'v8.compileModule': 'script compile', 'v8.evaluateModule': 'script evaluate', FunctionCall: 'script (callbacks)', TimerFire: 'script (callbacks)', FireAnimationFrame: 'script (callbacks)', EventDispatch: 'script (callbacks)', RunMicrotasks: 'script (microtasks)', UpdateLayoutTree: 'style', Layout: 'layout', Paint: 'paint', PrePaint: 'paint', Layerize: 'paint', ParseHTML: 'parse html', ParseAuthorStyleSheet: 'parse css', 'Decode Image': 'image decode', ImageDecodeTask: 'image decode', GCEvent: 'gc', MinorGC: 'gc', MajorGC: 'gc', 'V8.GC_SCAVENGER': 'gc' }[n]);
// self time by category: count only outermost known events
top.sort((a, b) => a.ts - b.ts);
let until = 0;
for (const e of top) {
  const c = cat(e.name); if (!c) continue;
  if (e.ts < until) continue; // nested inside a counted event
  until = e.ts + e.dur;
  sum[c] = (sum[c] ?? 0) + e.dur / 1000;
  const url = e.args?.data?.url || e.args?.data?.stackTrace?.[0]?.url || e.args?.fileName || '';
  if (c.startsWith('script')) { const k = url.replace(app.url, '') || '(inline/other)'; byUrl[k] = (byUrl[k] ?? 0) + e.dur / 1000; }
}
console.log(`home-interactive ${hi.toFixed(0)} ms (4x CPU)`);
const total = Object.values(sum).reduce((a, b) => a + b, 0);
console.log(`main thread busy ${total.toFixed(0)} ms of it`);
for (const [k, v] of Object.entries(sum).sort((a, b) => b[1] - a[1])) console.log(`  ${k}: ${v.toFixed(0)} ms`);
console.log('script by file:');
for (const [k, v] of Object.entries(byUrl).sort((a, b) => b[1] - a[1]).slice(0, 10)) console.log(`  ${k}: ${v.toFixed(0)} ms`);
// gaps between top-level tasks
const tasks = events.filter((e) => e.pid === rendererPid && e.tid === tid && e.ph === 'X' && e.name === 'RunTask' && e.ts >= navStart && e.ts <= end).sort((a, b) => a.ts - b.ts);
let last = navStart; const gaps = [];
for (const t of tasks) { if (t.ts - last > 3000) gaps.push(`${((last - navStart) / 1000).toFixed(0)}→${((t.ts - navStart) / 1000).toFixed(0)}`); last = Math.max(last, t.ts + t.dur); }
console.log('idle gaps >3ms:', gaps.join(' ')); let idle = 0; { let l = navStart; for (const t of tasks) { if (t.ts > l) idle += t.ts - l; l = Math.max(l, t.ts + t.dur); } } console.log('idle total', (idle / 1000).toFixed(0), 'tasks', tasks.length);
console.log('tasks >30ms:', tasks.filter((t) => t.dur > 30000).map((t) => `${((t.ts - navStart) / 1000).toFixed(0)}+${(t.dur / 1000).toFixed(0)}`).join(' '));
const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => `${m.name}@${Math.round(m.startTime)}`).join(' '));
console.log(marks);
await browser.close(); await app.close();
