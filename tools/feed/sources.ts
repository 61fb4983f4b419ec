/** Reads what the feed is built from: the editorial files, the bundled content and the photo catalog. */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FeedPhoto } from './build.ts';
import type { BundledContent, EditorialFiles } from './editorial.ts';
import { readPhotoCatalog } from './photos.ts';

export function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8'));
}

export function editorialFiles(repo: string): EditorialFiles {
  const dir = join(repo, 'content-server', 'editorial');
  return {
    sayings: readJson(join(dir, 'sayings.json')),
    specials: readJson(join(dir, 'specials.json')),
    weather: readJson(join(dir, 'weather.json')),
  };
}

export function bundledContent(repo: string): BundledContent {
  const quotes = readJson(join(repo, 'assets', 'quotes.json')) as {
    categories: { id: string; tags?: { id: string }[] | null }[];
    quotes: { id: string; text: string }[];
  };
  const weather = readJson(join(repo, 'assets', 'weather_quotes.json')) as Record<string, string[]>;
  return {
    categories: new Map(quotes.categories.map((c) => [c.id, (c.tags ?? []).map((t) => t.id)])),
    ids: new Set(quotes.quotes.map((q) => q.id)),
    texts: new Set([...quotes.quotes.map((q) => q.text), ...Object.values(weather).flat()]),
  };
}

/** The catalog, or none when content-server/photos.json does not exist yet. */
export function photoCatalog(repo: string): { photos: FeedPhoto[]; warnings: string[] } | undefined {
  const file = join(repo, 'content-server', 'photos.json');
  if (!existsSync(file)) return undefined;
  const publicDir = join(repo, 'content-server', 'public');
  return readPhotoCatalog(readJson(file), (rel) => {
    const path = join(publicDir, rel);
    return existsSync(path) && statSync(path).isFile();
  });
}
