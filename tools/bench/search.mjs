// Search per keystroke over 10,000 sayings in headless Chromium at 4× CPU throttling,
// against a bare `includes` loop over pre-normalised texts.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright';

const root = fileURLToPath(new URL('../..', import.meta.url));
const bundle = await build({
  stdin: {
    contents: `
      import { QuoteRepository } from './src/data/quote-repository.ts';
      import { Quote, QuoteCategory } from './src/models/quote.ts';
      import { norm } from './src/data/search-norm.ts';
      window.bench = { QuoteRepository, Quote, QuoteCategory, norm };`,
    resolveDir: root,
    loader: 'ts',
  },
  bundle: true,
  format: 'iife',
  write: false,
});
const code = bundle.outputFiles[0].text;
const content = JSON.parse(readFileSync(`${root}assets/quotes.json`, 'utf8'));

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update'],
});
const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.addScriptTag({ content: code });

const result = await page.evaluate((content) => {
  const { QuoteRepository, Quote, QuoteCategory, norm } = window.bench;
  const cats = content.categories.map((c) => QuoteCategory.fromJson(c));
  const base = content.quotes;
  const quotes = [];
  for (let i = 0; quotes.length < 10000; i++) {
    const b = base[i % base.length];
    quotes.push(new Quote({ ...b, id: `${b.id}_${i}`, text: i < base.length ? b.text : `${b.text} (${i})` }));
  }
  const repo = new QuoteRepository(cats, quotes);
  const typed = ['liebe grüße', 'guten morgen kaffee', 'geburtstag', 'danke fur alles', 'sonne'];
  const keystrokes = typed.flatMap((q) => [...q].map((_, i) => q.slice(0, i + 1)));
  repo.search('warm up');
  const t = (fn) => {
    const a = performance.now();
    fn();
    return performance.now() - a;
  };
  const app = keystrokes.map((k) => t(() => repo.search(k)));
  // The same searchable texts (saying, author, heading, category title and heading), normalised up front.
  const normed = quotes.map((q) => {
    const c = cats.find((x) => x.id === q.category) ?? cats[0];
    const topic = c.tags.find((t) => t.id === q.tag);
    return norm(
      [
        q.text,
        q.author ?? '',
        q.heading ?? '',
        c.title,
        c.heading,
        topic ? `${topic.label} ${topic.heading}` : '',
      ].join(' '),
    );
  });
  const bare = keystrokes.map((k) =>
    t(() => {
      const term = norm(k);
      const out = [];
      for (let i = 0; i < normed.length; i++) if (normed[i].includes(term)) out.push(quotes[i]);
      return out;
    }),
  );
  const p = (xs, f) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(f * xs.length))];
  return {
    n: keystrokes.length,
    appP95: p(app, 0.95),
    appMed: p(app, 0.5),
    bareP95: p(bare, 0.95),
    bareMed: p(bare, 0.5),
  };
}, content);
await browser.close();

const ratio = result.appP95 / result.bareP95;
console.log(`search over 10,000 sayings, ${result.n} keystrokes, 4× CPU throttling`);
console.log(
  `  app search:   median ${result.appMed.toFixed(2)} ms, p95 ${result.appP95.toFixed(2)} ms (budget 8 ms)`,
);
console.log(`  bare loop:    median ${result.bareMed.toFixed(2)} ms, p95 ${result.bareP95.toFixed(2)} ms`);
console.log(`  ratio (p95):  ${ratio.toFixed(2)}× (budget 1.5×)`);
