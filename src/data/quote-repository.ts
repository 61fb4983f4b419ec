import { asObject, FormatError, isObject } from '../models/json.ts';
import { Quote, QuoteCategory, type SpecialDay, weatherQuotesFor } from '../models/quote.ts';
import { dayIndex, dayKey, mod, weekdayTag } from './calendar.ts';
import { styleIdForMood } from './mood-styles.ts';
import { norm } from './search-norm.ts';

/** Reads a bundled text file; the platform supplies it (fetch in the app, fs in Node). */
export type ReadAsset = (path: string) => Promise<string>;

/** The fixed category of special-day sayings, which only the feed delivers. */
export const specialCategory = new QuoteCategory('heute', 'Besondere Tage', '🎉', 'Für dich', [
  'p_bokeh',
  'p_wunderkerze',
  'p_rose',
]);

function parseAssetQuotes(text: string): { categories: QuoteCategory[]; quotes: Quote[] } {
  const root = asObject(JSON.parse(text), 'assets/quotes.json');
  const cats = root.categories;
  const quotes = root.quotes;
  if (!Array.isArray(cats)) throw new FormatError('"categories": expected a list');
  if (!Array.isArray(quotes)) throw new FormatError('"quotes": expected a list');
  return {
    categories: cats.map((c) => QuoteCategory.fromJson(c)),
    quotes: quotes.map((q) => Quote.fromJson(q)),
  };
}

/** The whole weather file or nothing: any fault yields null. */
export function parseWeatherQuotes(text: string): Quote[] | null {
  try {
    const root = JSON.parse(text) as unknown;
    if (!isObject(root)) return null;
    const out: Quote[] = [];
    for (const [condition, list] of Object.entries(root)) {
      if (!Array.isArray(list) || list.some((t) => typeof t !== 'string')) return null;
      out.push(...weatherQuotesFor(condition, list as string[]));
    }
    return out;
  } catch {
    return null;
  }
}

const _isLetter = (c: number) => c >= 0x61 && c <= 0x7a;

/** One bit for each letter a to z that occurs in a normalised text. */
function _letterMask(text: string): number {
  let mask = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (_isLetter(c)) mask |= 1 << (c - 0x61);
  }
  return mask;
}

// Each text's pairs of adjacent characters, one bit per pair of classes (the letters a to z,
// and one class for all digits), 27 × 27 bits in 23 words per text. A text lacking a pair of
// the query is passed over without a look at it; a query word of two letters is found by
// its bit alone (the second keystroke of a word, which looks at most sayings).
const PAIR_CLASSES = 27;
const PAIR_WORDS = Math.ceil((PAIR_CLASSES * PAIR_CLASSES) / 32);

/** The pair class of a normalised character: 0-25 for a to z, 26 for a digit, -1 for a space. */
function _pairClass(c: number): number {
  return _isLetter(c) ? c - 0x61 : c >= 0x30 && c <= 0x39 ? 26 : -1;
}

/** Sets the bits of a normalised text's pairs into `bits` from `at` on. */
function _markPairs(text: string, bits: Uint32Array, at: number): void {
  let prev = -1;
  for (let i = 0; i < text.length; i++) {
    const c = _pairClass(text.charCodeAt(i));
    if (prev >= 0 && c >= 0) {
      const pair = prev * PAIR_CLASSES + c;
      bits[at + (pair >>> 5)] |= 1 << (pair & 31);
    }
    prev = c;
  }
}

/** The pairs of a query word, each as its word index and bit. */
function _pairsOf(word: string): { at: number; bit: number }[] {
  const out: { at: number; bit: number }[] = [];
  for (let i = 1; i < word.length; i++) {
    const a = _pairClass(word.charCodeAt(i - 1));
    const b = _pairClass(word.charCodeAt(i));
    if (a < 0 || b < 0) continue;
    const pair = a * PAIR_CLASSES + b;
    const at = pair >>> 5;
    const bit = 1 << (pair & 31);
    if (!out.some((p) => p.at === at && p.bit === bit)) out.push({ at, bit });
  }
  return out;
}

export class QuoteRepository {
  readonly categories: readonly QuoteCategory[];
  readonly assetQuotes: readonly Quote[];
  assetWeatherQuotes: readonly Quote[] = [];
  remoteQuotes: readonly Quote[] = [];
  remoteSpecials: ReadonlyMap<string, SpecialDay> = new Map();
  remoteWeather: ReadonlyMap<string, readonly Quote[]> = new Map();

  quotes: readonly Quote[] = [];
  private _byId = new Map<string, Quote>();
  private readonly _categoryById = new Map<string, QuoteCategory>();
  // Searchable texts depend only on the saying and the fixed categories, so they survive rebuilds.
  private readonly _searchText = new WeakMap<Quote, string>();
  // Parallel to `quotes`, filled from the start (`_searchReady` of them so far); dropped on every rebuild.
  private _searchTexts: string[] | null = null;
  // The letters in each text, one bit per letter (`_letterMask`), parallel to the texts.
  private _searchLetters: number[] = [];
  // Their character pairs, `PAIR_WORDS` words per text (`_markPairs`).
  private _searchPairs = new Uint32Array(0);
  private _searchReady = 0;
  /**
   * The last search's terms, the positions it found, and those it did not look at (a search
   * for the first results stops early): the rest of a list of positions, then all from
   * `tailFrom` on. Together they hold every text its terms can match.
   */
  private _lastSearch: {
    texts: readonly string[];
    terms: readonly string[];
    hits: readonly number[];
    restWithin: readonly number[];
    tailFrom: number;
  } | null = null;

  constructor(categories: readonly QuoteCategory[], assetQuotes: readonly Quote[]) {
    this.categories = Object.freeze([...categories]);
    this.assetQuotes = Object.freeze([...assetQuotes]);
    for (const c of this.categories) if (!this._categoryById.has(c.id)) this._categoryById.set(c.id, c);
    this._rebuild();
  }

  /** Reads both bundled files; the weather file applies whole or not at all. */
  static async load(read: ReadAsset): Promise<QuoteRepository> {
    const { categories, quotes } = parseAssetQuotes(await read('assets/quotes.json'));
    const repo = new QuoteRepository(categories, quotes);
    let weather: Quote[] | null = null;
    try {
      weather = parseWeatherQuotes(await read('assets/weather_quotes.json'));
    } catch {
      weather = null;
    }
    if (weather) {
      repo.assetWeatherQuotes = Object.freeze(weather);
      repo._rebuild();
    }
    return repo;
  }

  /** Replaces all remote content at once (never merged). */
  setRemote(
    quotes: readonly Quote[],
    specials: ReadonlyMap<string, SpecialDay>,
    weather: ReadonlyMap<string, readonly Quote[]>,
  ): void {
    this.remoteQuotes = Object.freeze([...quotes]);
    this.remoteSpecials = new Map(specials);
    this.remoteWeather = new Map(weather);
    this._rebuild();
  }

  /** Counts content changes, so a view can tell which content it shows. */
  revision = 0;

  private _rebuild(): void {
    this.revision++;
    const remote = [...this.remoteQuotes].sort((a, b) => {
      const da = a.date ?? '';
      const db = b.date ?? '';
      return da < db ? 1 : da > db ? -1 : 0;
    });
    const quotes = Object.freeze([...remote, ...this.assetQuotes]);
    const byId = new Map<string, Quote>();
    for (const q of quotes) byId.set(q.id, q);
    for (const list of this.remoteWeather.values()) for (const q of list) byId.set(q.id, q);
    for (const q of this.assetWeatherQuotes) byId.set(q.id, q);
    this.quotes = quotes;
    this._byId = byId;
    this._searchTexts = null;
  }

  byId(id: string): Quote | undefined {
    return this._byId.get(id);
  }

  byCategory(categoryId: string, tag?: string): Quote[] {
    return this.quotes.filter((q) => q.category === categoryId && (tag === undefined || q.tag === tag));
  }

  /** Never none: unknown ids resolve to the first category. */
  category(id: string): QuoteCategory {
    if (id === 'heute') return specialCategory;
    const c = this._categoryById.get(id) ?? this.categories[0];
    if (!c) throw new Error('no categories');
    return c;
  }

  headingFor(quote: Quote): string {
    if (quote.heading) return quote.heading;
    const cat = this.category(quote.category);
    if (quote.tag === undefined) return cat.heading;
    return cat.tags.find((t) => t.id === quote.tag)?.heading ?? cat.heading;
  }

  defaultStyleId(quote: Quote, position: number): string {
    if (quote.mood !== undefined) {
      const photo = styleIdForMood(quote.mood, quote.id);
      if (photo !== undefined) return photo;
    }
    const styles = this.category(quote.category).styles;
    if (styles.length === 0) throw new Error(`category ${quote.category} has no styles`);
    return styles[mod(position, styles.length)];
  }

  private _searchable(q: Quote): string {
    let s = this._searchText.get(q);
    if (s === undefined) {
      const cat = this.category(q.category);
      let topic = '';
      for (const t of cat.tags) if (t.id === q.tag) topic = `${t.label} ${t.heading}`;
      s = norm([q.text, q.author ?? '', q.heading ?? '', cat.title, cat.heading, topic].join(' '));
      this._searchText.set(q, s);
    }
    return s;
  }

  /** The searchable texts, all of them, or as many as come before `enough` says stop. */
  private _texts(enough?: () => boolean): string[] {
    const quotes = this.quotes;
    let texts = this._searchTexts;
    if (texts === null) {
      texts = [];
      this._searchTexts = texts;
      this._searchLetters = [];
      this._searchPairs = new Uint32Array(quotes.length * PAIR_WORDS);
      this._searchReady = 0;
    }
    const letters = this._searchLetters;
    const pairs = this._searchPairs;
    let i = this._searchReady;
    while (i < quotes.length) {
      const text = this._searchable(quotes[i]);
      texts.push(text);
      letters.push(_letterMask(text));
      _markPairs(text, pairs, i * PAIR_WORDS);
      i++;
      if (enough && i % 64 === 0 && enough()) break;
    }
    this._searchReady = i;
    return texts;
  }

  /**
   * Prepares the searchable texts ahead of the first search, a slice at a time: stops when
   * `enough` says so and goes on from there on the next call. True once all are ready.
   */
  prepareSearch(enough: () => boolean): boolean {
    this._texts(enough);
    return this._searchReady >= this.quotes.length;
  }

  /** Every term must occur somewhere; results in `quotes` order, unranked. */
  search(query: string): Quote[] {
    return this._scan(query, Number.POSITIVE_INFINITY).found;
  }

  /**
   * The first `limit` results of `search(query)`, and whether they are all of them: a screen
   * shows these at once and takes the whole list right after (a common word's first hits
   * come from the first few sayings, the whole list needs a look at all of them).
   */
  searchFirst(query: string, limit: number): { found: Quote[]; complete: boolean } {
    return this._scan(query, limit);
  }

  private _scan(query: string, limit: number): { found: Quote[]; complete: boolean } {
    const terms = norm(query)
      .split(' ')
      .filter((t) => t !== '');
    if (terms.length === 0) return { found: [], complete: true };
    const quotes = this.quotes;
    const texts = this._texts();
    // A query whose every earlier term lies inside one of its own finds a subset of what the
    // earlier one could match (the next keystroke, mostly): only those need a look, what it
    // found and what it left unlooked at.
    const last = this._lastSearch;
    const narrow =
      last !== null && last.texts === texts && last.terms.every((t) => terms.some((u) => u.includes(t)));
    const head = narrow ? (last.restWithin.length > 0 ? last.hits.concat(last.restWithin) : last.hits) : null;
    const heads = head ? head.length : 0;
    const tailFrom = narrow ? last.tailFrom : 0;
    const hits: number[] = [];
    const n = heads + texts.length - tailFrom;
    let j = 0;
    // A text lacking one of the query's letters is passed over without a look at it; a single
    // letter is found by its bit alone (the first keystroke of every word: all sayings).
    const letters = this._searchLetters;
    const need = _letterMask(terms.join(''));
    const words = terms.filter((t) => t.length > 1 || !_isLetter(t.charCodeAt(0)));
    if (words.length === 0) {
      for (; j < n && hits.length < limit; j++) {
        const i = j < heads ? head![j] : tailFrom + j - heads;
        if ((letters[i] & need) === need) hits.push(i);
      }
    } else {
      const pairs = this._searchPairs;
      const wanted = words.flatMap(_pairsOf);
      // Words of two letters are a pair each: their bits say all.
      const exact = words.every(
        (w) => w.length === 2 && _isLetter(w.charCodeAt(0)) && _isLetter(w.charCodeAt(1)),
      );
      outer: for (; j < n && hits.length < limit; j++) {
        const i = j < heads ? head![j] : tailFrom + j - heads;
        if ((letters[i] & need) !== need) continue;
        const at = i * PAIR_WORDS;
        for (const p of wanted) if ((pairs[at + p.at] & p.bit) === 0) continue outer;
        if (!exact) {
          const s = texts[i];
          for (const t of words) if (!s.includes(t)) continue outer;
        }
        hits.push(i);
      }
    }
    const complete = j >= n;
    this._lastSearch = {
      texts,
      terms,
      hits,
      restWithin: head && j < heads ? head.slice(j) : [],
      tailFrom: j <= heads ? tailFrom : tailFrom + j - heads,
    };
    const found: Quote[] = new Array(hits.length);
    for (let k = 0; k < hits.length; k++) found[k] = quotes[hits[k]];
    return { found, complete };
  }

  // ---- Daily selection ----

  aiForDay(categoryId: string, date: Date): Quote[] {
    const key = dayKey(date);
    return this.remoteQuotes.filter((q) => q.category === categoryId && q.date === key);
  }

  quoteOfTheDay(categoryId: string, date: Date = new Date()): Quote {
    const remote = this.aiForDay(categoryId, date);
    if (remote.length > 0) return remote[0];
    let pool = this.assetQuotes.filter((q) => q.category === categoryId);
    if (pool.length === 0) pool = [...this.assetQuotes];
    if (pool.length === 0) throw new Error('no sayings');
    return pool[mod(dayIndex(date), pool.length)];
  }

  quotesOfTheDay(categoryId: string, date: Date): Quote[] {
    const result: Quote[] = [this.quoteOfTheDay(categoryId, date)];
    for (const q of this.aiForDay(categoryId, date)) {
      if (result.length >= 12) break;
      if (!result.includes(q)) result.push(q);
    }
    const pool = this.assetQuotes.filter((q) => q.category === categoryId);
    const start = dayIndex(date);
    for (let i = 0; i < pool.length && result.length < 12; i++) {
      const q = pool[mod(start + i, pool.length)];
      if (!result.includes(q)) result.push(q);
    }
    return result;
  }

  weekdayQuote(date: Date): Quote | undefined {
    const tag = weekdayTag(date);
    const remote = this.aiForDay('wochentage', date).find((q) => q.tag === tag);
    if (remote) return remote;
    const pool = this.assetQuotes.filter((q) => q.category === 'wochentage' && q.tag === tag);
    if (pool.length === 0) return undefined;
    return pool[mod(Math.trunc(dayIndex(date) / 7), pool.length)];
  }

  weatherQuote(condition: string, date: Date): Quote | undefined {
    const remote = this.remoteWeather.get(condition) ?? [];
    const key = dayKey(date);
    const today = remote.filter((q) => q.date === key);
    const pool =
      today.length > 0
        ? today
        : [...remote, ...this.assetWeatherQuotes.filter((q) => q.category === `wetter_${condition}`)];
    if (pool.length === 0) return undefined;
    return pool[mod(dayIndex(date), pool.length)];
  }

  specialFor(date: Date): SpecialDay | undefined {
    return this.remoteSpecials.get(dayKey(date));
  }

  specialQuotes(date: Date): Quote[] {
    return this.aiForDay('heute', date);
  }

  isNewToday(quote: Quote, now: Date = new Date()): boolean {
    return quote.date !== undefined && quote.date === dayKey(now);
  }
}
