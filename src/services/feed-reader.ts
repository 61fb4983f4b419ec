import { isObject, type JsonObject } from '../models/json.ts';
import { Quote, SpecialDay } from '../models/quote.ts';
import { photoEntryFault, RemotePhoto } from '../models/remote-photo.ts';

/** One finding while reading a feed; `path` is a JSON path such as $.days["2026-12-24"].quotes[3].text. */
export interface FeedProblem {
  path: string;
  message: string;
  effect: 'feed-rejected' | 'saying-skipped' | 'photo-left-out';
}

/** A feed read completely, ready to apply. */
export interface Feed {
  version: unknown;
  quotes: Quote[];
  specials: Map<string, SpecialDay>;
  weather: Map<string, Quote[]>;
  photos: RemotePhoto[];
}

export class FeedError extends Error {
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`${path}: ${detail}`);
    this.name = 'FeedError';
  }
}

const IDENT = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

function member(path: string, key: string): string {
  return IDENT.test(key) ? `${path}.${key}` : `${path}[${JSON.stringify(key)}]`;
}

function photoFaults(v: unknown, path: string): [string, string][] {
  if (!isObject(v)) return [[path, 'expected a photo object']];
  const out: [string, string][] = [];
  for (const k of ['id', 'file']) {
    if (typeof v[k] !== 'string')
      out.push([member(path, k), v[k] === undefined ? 'missing text' : 'expected text']);
  }
  const tags = v.tags;
  if (tags !== undefined && tags !== null) {
    if (!Array.isArray(tags)) out.push([member(path, 'tags'), 'expected a list of texts or null']);
    else
      tags.forEach((t, i) => {
        if (typeof t !== 'string') out.push([`${member(path, 'tags')}[${i}]`, 'expected text']);
      });
  }
  const dim = v.dim;
  if (dim !== undefined && dim !== null && (typeof dim !== 'number' || !Number.isFinite(dim))) {
    out.push([member(path, 'dim'), 'expected a number or null']);
  }
  return out;
}

const OPTIONAL_QUOTE_TEXTS = ['author', 'tag', 'heading', 'mood', 'date'] as const;

/**
 * Reads the whole document before anything may be applied. Without a collector the first
 * rejecting problem throws; with one, every problem is recorded and the throw comes at the end.
 */
/** A saying longer than this (in characters) is no greeting; it is skipped. */
export const QUOTE_TEXT_MAX = 1000;

function tooLong(text: unknown): boolean {
  if (typeof text !== 'string' || text.length <= QUOTE_TEXT_MAX) return false;
  // Surrogate pairs count once; beyond twice the limit no count is needed.
  if (text.length > 2 * QUOTE_TEXT_MAX) return true;
  let n = 0;
  for (const _ of text) if (++n > QUOTE_TEXT_MAX) return true;
  return false;
}

export function readFeed(doc: unknown, problems?: FeedProblem[]): Feed {
  let rejected: FeedProblem | undefined;
  const report = (path: string, message: string, effect: FeedProblem['effect']) => {
    const p = { path, message, effect };
    if (effect === 'feed-rejected') {
      if (!problems) throw new FeedError(path, message);
      rejected ??= p;
    }
    problems?.push(p);
  };

  /** Problems with one saying; an empty list means it can be read. */
  const quoteFaults = (v: unknown, path: string, categoryGiven: boolean): [string, string][] => {
    if (!isObject(v)) return [[path, 'expected a saying object']];
    const out: [string, string][] = [];
    const required = categoryGiven ? ['id', 'text'] : ['id', 'category', 'text'];
    for (const k of required) {
      if (typeof v[k] !== 'string')
        out.push([member(path, k), v[k] === undefined ? 'missing text' : 'expected text']);
    }
    for (const k of OPTIONAL_QUOTE_TEXTS) {
      const x = v[k];
      if (x !== undefined && x !== null && typeof x !== 'string')
        out.push([member(path, k), 'expected text or null']);
    }
    if (out.length === 0 && tooLong(v.text)) {
      out.push([member(path, 'text'), `longer than ${QUOTE_TEXT_MAX} characters`]);
    }
    return out;
  };

  const list = (o: JsonObject, key: string, path: string): unknown[] => {
    const v = o[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) {
      report(member(path, key), 'expected a list or null', 'feed-rejected');
      return [];
    }
    return v;
  };

  const object = (o: JsonObject, key: string, path: string): JsonObject | undefined => {
    const v = o[key];
    if (v === undefined || v === null) return undefined;
    if (!isObject(v)) {
      report(member(path, key), 'expected an object or null', 'feed-rejected');
      return undefined;
    }
    return v;
  };

  const feed: Feed = { version: undefined, quotes: [], specials: new Map(), weather: new Map(), photos: [] };
  if (!isObject(doc)) {
    report('$', 'the feed must be a JSON object', 'feed-rejected');
    throw new FeedError('$', 'the feed must be a JSON object');
  }
  feed.version = doc.version;

  const days = object(doc, 'days', '$');
  for (const [key, day] of Object.entries(days ?? {})) {
    const dayPath = member('$.days', key);
    if (!isObject(day)) {
      report(dayPath, 'expected a day object', 'feed-rejected');
      continue;
    }
    const special = object(day, 'special', dayPath);
    if (special) {
      const sp = member(dayPath, 'special');
      const h = special.heading;
      if (h !== undefined && h !== null && typeof h !== 'string') {
        report(member(sp, 'heading'), 'expected text or null', 'feed-rejected');
      }
      // An emoji of another form or size reads as none: the party popper shows.
      const e = special.emoji;
      const emoji = typeof e === 'string' && e !== '' && e.length <= 16 ? e : undefined;
      if (typeof special.name === 'string') feed.specials.set(key, new SpecialDay(special.name, emoji));
      else
        report(
          member(sp, 'name'),
          special.name === undefined ? 'missing text' : 'expected text',
          'feed-rejected',
        );
    }
    list(day, 'quotes', dayPath).forEach((q, i) => {
      const path = `${member(dayPath, 'quotes')}[${i}]`;
      const faults = quoteFaults(q, path, false);
      if (faults.length === 0) feed.quotes.push(Quote.fromJson(q));
      else for (const [p, m] of faults) report(p, `${m}; the saying is skipped`, 'saying-skipped');
    });
  }

  const weather = object(doc, 'weather', '$');
  for (const [condition, entries] of Object.entries(weather ?? {})) {
    const wPath = member('$.weather', condition);
    if (entries === null) continue;
    if (!Array.isArray(entries)) {
      report(wPath, 'expected a list of sayings or null', 'feed-rejected');
      continue;
    }
    const quotes: Quote[] = [];
    entries.forEach((q, i) => {
      const faults = quoteFaults(q, `${wPath}[${i}]`, true);
      if (faults.length === 0) quotes.push(Quote.fromJson(q, `wetter_${condition}`));
      else if (isObject(q) && tooLong(q.text)) {
        report(faults[0][0], `${faults[0][1]}; the saying is skipped`, 'saying-skipped');
      } else for (const [p, m] of faults) report(p, m, 'feed-rejected');
    });
    feed.weather.set(condition, quotes);
  }

  list(doc, 'photos', '$').forEach((entry, i) => {
    const path = `$.photos[${i}]`;
    const faults = photoFaults(entry, path);
    if (faults.length > 0) {
      for (const [p, m] of faults) report(p, m, 'feed-rejected');
      return;
    }
    const photo = RemotePhoto.fromJson(entry);
    const fault = photoEntryFault(photo);
    if (fault) report(path, `${fault}; the photo is left out`, 'photo-left-out');
    else feed.photos.push(photo);
  });

  if (rejected) throw new FeedError(rejected.path, rejected.message);
  return feed;
}
