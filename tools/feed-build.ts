// `npm run feed:build [-- --today YYYY-MM-DD] [--out FILE]`: writes the content server's feed from
// the editorial sources, for the days from a week before the build day to 30 days after it.
import { renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type FeedProblem, readFeed } from '../src/services/feed-reader.ts';
import { buildFeed, type FeedDocument } from './feed/build.ts';
import { isDayKey, localKey } from './feed/dates.ts';
import { readEditorial } from './feed/editorial.ts';
import { bundledContent, editorialFiles, photoCatalog } from './feed/sources.ts';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function parseArgs(argv: string[]): { today: string; out: string } {
  let today = localKey(new Date());
  let out = join(repo, 'content-server', 'public', 'feed.json');
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--today' && isDayKey(argv[i + 1] ?? '')) today = argv[++i];
    else if (a === '--out' && argv[i + 1]) out = resolve(argv[++i]);
    else
      throw new Error(
        `unknown or incomplete option: ${a}\nusage: feed-build [--today YYYY-MM-DD] [--out FILE]`,
      );
  }
  return { today, out };
}

function summary(feed: FeedDocument): string {
  const keys = Object.keys(feed.days);
  const sayings = Object.values(feed.days).reduce((n, d) => n + d.quotes.length, 0);
  const specials = Object.entries(feed.days).filter(([, d]) => d.special);
  const weather = Object.values(feed.weather).reduce((n, l) => n + l.length, 0);
  return [
    `${keys.length} days (${keys[0]} … ${keys.at(-1)}), ${sayings} dated sayings`,
    `${specials.length} special days: ${specials.map(([k, d]) => `${k} ${d.special?.name}`).join(', ') || '–'}`,
    `${weather} weather sayings, ${feed.photos.length} photos`,
  ].join('\n');
}

function main(): number {
  const { today, out } = parseArgs(process.argv.slice(2));
  const { editorial, errors } = readEditorial(editorialFiles(repo), bundledContent(repo));
  if (errors.length > 0) {
    console.error(`The editorial sources have ${errors.length} problem(s); nothing written:`);
    for (const e of errors) console.error(`  ${e}`);
    return 1;
  }

  const catalog = photoCatalog(repo);
  if (!catalog)
    console.warn('warning: content-server/photos.json does not exist yet; the feed has no photos');
  for (const w of catalog?.warnings ?? []) console.warn(`warning: ${w}`);
  if (catalog && catalog.photos.length === 0) console.warn('warning: the photo catalog is empty');

  const feed = buildFeed(editorial, catalog?.photos ?? [], today);
  // The app's own reader has the last word: a feed it would fault is not written.
  const problems: FeedProblem[] = [];
  try {
    readFeed(JSON.parse(JSON.stringify(feed)), problems);
  } catch {
    // every fault is in problems
  }
  if (problems.length > 0) {
    console.error('The built feed does not read cleanly in the app; nothing written:');
    for (const p of problems) console.error(`  ${p.path}: ${p.message} (${p.effect})`);
    return 1;
  }

  // Written beside the target and renamed, so a running server never hands out half a file.
  const part = `${out}.part`;
  writeFileSync(part, `${JSON.stringify(feed)}\n`);
  renameSync(part, out);
  console.log(`Feed for ${today} written to ${out}\n${summary(feed)}`);
  return 0;
}

try {
  process.exitCode = main();
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exitCode = 1;
}
