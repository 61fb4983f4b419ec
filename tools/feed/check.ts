/**
 * Checks a feed document the way the app reads a download of it: with the app's own reader, plus
 * the version check a download must pass. Lists every problem with its JSON path and what the
 * app would do about it.
 */
import { type FeedProblem, readFeed } from '../../src/services/feed-reader.ts';
import { isDayKey } from './dates.ts';

export const effectText: Record<FeedProblem['effect'], string> = {
  'feed-rejected': 'Feed abgelehnt',
  'saying-skipped': 'Spruch übersprungen',
  'photo-left-out': 'Foto ausgelassen',
};

export interface FeedCounts {
  days: number;
  datedSayings: number;
  specialDays: number;
  weather: [string, number][];
  photos: number;
}

export interface FeedCheck {
  problems: FeedProblem[];
  /** Things the app accepts but that are most likely mistakes; they change nothing. */
  notes: { path: string; message: string }[];
  rejected: boolean;
  counts: FeedCounts;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const IDENT = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const member = (path: string, key: string) =>
  IDENT.test(key) ? `${path}.${key}` : `${path}[${JSON.stringify(key)}]`;

function notesFor(doc: Record<string, unknown>): FeedCheck['notes'] {
  const notes: FeedCheck['notes'] = [];
  const seen = new Map<string, string>();
  const noteId = (q: unknown, path: string) => {
    if (!isObject(q) || typeof q.id !== 'string') return;
    const first = seen.get(q.id);
    if (first)
      notes.push({ path: `${path}.id`, message: `id "${q.id}" also at ${first}; the app keeps only one` });
    else seen.set(q.id, path);
  };
  if (isObject(doc.days)) {
    for (const [key, day] of Object.entries(doc.days)) {
      const dayPath = member('$.days', key);
      if (!isDayKey(key))
        notes.push({ path: dayPath, message: 'not a day key (year-MM-DD); no day will match it' });
      if (!isObject(day) || !Array.isArray(day.quotes)) continue;
      day.quotes.forEach((q, i) => {
        const path = `${member(dayPath, 'quotes')}[${i}]`;
        noteId(q, path);
        if (isObject(q) && typeof q.date === 'string' && q.date !== key) {
          notes.push({ path: `${path}.date`, message: `dated ${q.date} but listed under ${key}` });
        }
      });
    }
  }
  if (isObject(doc.weather)) {
    for (const [condition, list] of Object.entries(doc.weather)) {
      if (!Array.isArray(list)) continue;
      list.forEach((q, i) => {
        noteId(q, `${member('$.weather', condition)}[${i}]`);
      });
    }
  }
  return notes;
}

export function checkFeed(doc: unknown): FeedCheck {
  const problems: FeedProblem[] = [];
  let feed: ReturnType<typeof readFeed> | undefined;
  try {
    feed = readFeed(doc, problems);
  } catch {
    // every fault is in problems
  }
  if (isObject(doc) && doc.version !== 1) {
    problems.unshift({
      path: '$.version',
      message: `unknown feed version (${JSON.stringify(doc.version) ?? 'missing'}); a download must say 1`,
      effect: 'feed-rejected',
    });
  }
  const counts: FeedCounts = {
    days: isObject(doc) && isObject(doc.days) ? Object.keys(doc.days).length : 0,
    datedSayings: feed?.quotes.filter((q) => q.date !== undefined).length ?? 0,
    specialDays: feed?.specials.size ?? 0,
    weather: feed ? [...feed.weather].map(([c, list]) => [c, list.length]) : [],
    photos: feed?.photos.length ?? 0,
  };
  return {
    problems,
    notes: isObject(doc) ? notesFor(doc) : [],
    rejected: problems.some((p) => p.effect === 'feed-rejected'),
    counts,
  };
}

export function countsText(c: FeedCounts): string {
  const weather = c.weather.length === 0 ? 'keine' : c.weather.map(([k, n]) => `${k} ${n}`).join(', ');
  const n = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;
  return [
    n(c.days, 'Tag', 'Tage'),
    n(c.datedSayings, 'datierter Spruch', 'datierte Sprüche'),
    n(c.specialDays, 'besonderer Tag', 'besondere Tage'),
    `Wettersprüche: ${weather}`,
    n(c.photos, 'Foto', 'Fotos'),
  ].join('\n  ');
}

/** Decodes the file as the app does (strict UTF-8, JSON), then checks it. Yields the report and the exit code. */
export function checkFeedBytes(bytes: Uint8Array): { lines: string[]; exitCode: number } {
  let doc: unknown;
  try {
    doc = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (e) {
    const why = e instanceof TypeError ? 'not valid UTF-8' : `not valid JSON (${(e as Error).message})`;
    return { lines: [`$: ${why} – ${effectText['feed-rejected']}`, 'Feed abgelehnt.'], exitCode: 1 };
  }
  const check = checkFeed(doc);
  const lines = check.problems.map((p) => `${p.path}: ${p.message} – ${effectText[p.effect]}`);
  for (const n of check.notes) lines.push(`${n.path}: ${n.message} – Hinweis`);
  if (check.rejected) {
    const n = check.problems.filter((p) => p.effect === 'feed-rejected').length;
    lines.push(`Feed abgelehnt (${n} ${n === 1 ? 'Grund' : 'Gründe'}).`);
    return { lines, exitCode: 1 };
  }
  const head = check.problems.length === 0 ? 'OK' : `OK mit ${check.problems.length} Problem(en)`;
  lines.push(`${head}:\n  ${countsText(check.counts)}`);
  return { lines, exitCode: 0 };
}
