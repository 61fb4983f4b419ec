import { chromium } from 'playwright';
import { serveStatic } from '/work/main/tools/static-server.mjs';
const app = await serveStatic(process.env.DIST ?? '/tmp/prof-dist', { port: 5357 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'de-DE', serviceWorkers: 'block' });
await ctx.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
await ctx.addInitScript(() => {
  const put = (k, v) => localStorage.setItem(`CapacitorStorage.${k}`, v);
  put('onboarding_done', JSON.stringify({ t: 'b', v: true })); put('morning_on', JSON.stringify({ t: 'b', v: false })); put('night_on', JSON.stringify({ t: 'b', v: false }));
});
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.goto(app.url + '/');
const hi = await page.evaluate(() => new Promise((res) => { const l = () => { const m = performance.getEntriesByName('home-interactive')[0]; m ? res(m.startTime) : setTimeout(l, 20); }; l(); }));
const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => `${m.name}@${Math.round(m.startTime)}`).join(' '));
const { profile } = await cdp.send('Profiler.stop');
console.log('home-interactive', Math.round(hi), marks);
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const self = new Map();
const dt = profile.timeDeltas; 
for (let i = 0; i < profile.samples.length; i++) {
  const n = byId.get(profile.samples[i]);
  const f = n.callFrame;
  const k = `${f.functionName || '(anon)'} ${f.url.replace(app.url, '')}:${f.lineNumber}`;
  self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
}
const byFile = new Map();
for (const [k, v] of self) { const file = k.split(' ')[1]?.split(':')[0] ?? ''; byFile.set(file, (byFile.get(file) ?? 0) + v); }
console.log([...byFile].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => `${v.toFixed(0)} ${k}`).join('\n'));
console.log('---');
const kids = new Map(profile.nodes.map((n) => [n.id, n.children ?? []]));
const selfById = new Map();
for (let i = 0; i < profile.samples.length; i++) selfById.set(profile.samples[i], (selfById.get(profile.samples[i]) ?? 0) + (dt[i] ?? 0) / 1000);
const incl = new Map();
const tot = (id) => { if (incl.has(id)) return incl.get(id); let t = selfById.get(id) ?? 0; for (const c of kids.get(id)) t += tot(c); incl.set(id, t); return t; };
const byName = new Map();
// count each function once per stack (outermost occurrence)
const walk = (id, onStack) => { const n = byId.get(id); const name = n.callFrame.functionName; const key = name; let added = false; if (name && !onStack.has(key)) { byName.set(key, (byName.get(key) ?? 0) + tot(id)); onStack.add(key); added = true; } for (const c of kids.get(id)) walk(c, onStack); if (added) onStack.delete(key); };
walk(profile.nodes[0].id, new Set());
const want = (process.env.FN ?? 'openPreferences,loadAll,decode,load,parseAssetQuotes,parseWeatherQuotes,_rebuild,QuoteRepository,AppState,init,renderApp,performWorkOnRootViaSchedulerTask,performWorkOnRoot,renderRootConcurrent,renderRootSync,commitRoot,commitLayoutEffects,flushPassiveEffects,drawCard,render,HomeScreen,MainShell,ZozidudoApp,workLoopConcurrentByScheduler,recursivelyTraverseLayoutEffects,layoutContent,paintShadowLayer,loadCardFaces,deviceTimeZone,setupNotificationsOnStart,refreshContent,warmHomeCards,firstCards,_buildItems,precache,evaluate').split(',');
for (const w of want) if (byName.has(w)) console.log(`${byName.get(w).toFixed(0).padStart(6)} ${w}`);
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 45).map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n'));
await browser.close(); await app.close();
