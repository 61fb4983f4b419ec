import { cleanRecipient } from './card/content.ts';
import type { CardFormat } from './card/draw-card.ts';
import { norm } from './data/search-norm.ts';
import { Quote } from './models/quote.ts';
import { debugLog, errorText } from './platform/log.ts';
import { PreferenceTypeError, type PreferencesStore } from './platform/preferences.ts';

/** The category of sayings the person wrote; not one of the content's categories. */
export const OWN_CATEGORY = 'eigene';
export const OWN_TEXT_MAX = 300;
/** Names offered as chips in the designer. */
export const RECENT_NAMES_MAX = 8;
const OWN_MAX = 500;
const HEADING_MAX = 60;

const OWN_KEY = 'own_quotes';
const NAMES_KEY = 'recent_names';
const FORMAT_KEY = 'card_format';

function readOwn(raw: string | undefined): Quote[] | undefined {
  if (raw === undefined) return [];
  let doc: unknown;
  try {
    doc = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!Array.isArray(doc) || doc.length > OWN_MAX) return undefined;
  const out: Quote[] = [];
  for (const v of doc) {
    if (typeof v !== 'object' || v === null) return undefined;
    const { id, text, heading } = v as Record<string, unknown>;
    if (typeof id !== 'string' || !/^own_[a-z0-9]{1,24}$/.test(id)) return undefined;
    if (typeof text !== 'string' || text.length > OWN_TEXT_MAX * 2) return undefined;
    if (typeof heading !== 'string' || heading.length > HEADING_MAX) return undefined;
    out.push(new Quote({ id, category: OWN_CATEGORY, text, heading }));
  }
  return out;
}

/**
 * What a person makes their own: sayings they wrote, the names they send to, and the card
 * format they chose. Kept on the device only; a stored value of another form reads as none.
 */
export class PersonalCards {
  private _own: Quote[];
  private readonly _logged = new Set<string>();

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly notify: () => void,
  ) {
    const own = readOwn(this._read(OWN_KEY, () => prefs.getText(OWN_KEY)));
    if (own === undefined) this._log(OWN_KEY, 'not a list of own sayings');
    this._own = own ?? [];
  }

  private _read<T>(key: string, read: () => T | undefined): T | undefined {
    try {
      return read();
    } catch (e) {
      if (!(e instanceof PreferenceTypeError)) throw e;
      this._log(key, errorText(e));
      return undefined;
    }
  }

  private _log(key: string, why: string) {
    if (this._logged.has(key)) return;
    this._logged.add(key);
    debugLog(`stored value unreadable, default used: "${key}" ${why}`);
  }

  /** Newest first. */
  get ownQuotes(): readonly Quote[] {
    return this._own;
  }

  /** Own sayings holding every term of the query, as the content's search reads it. */
  searchOwn(query: string): Quote[] {
    const terms = norm(query)
      .split(' ')
      .filter((t) => t !== '');
    if (terms.length === 0) return [];
    return this._own.filter((q) => {
      const s = norm(`${q.text} ${q.heading ?? ''}`);
      return terms.every((t) => s.includes(t));
    });
  }

  ownById(id: string): Quote | undefined {
    return this._own.find((q) => q.id === id);
  }

  /**
   * Stores a new saying, or a new text for one already stored. The text is trimmed and cut to
   * the limit; an empty text is refused. Resolves with the stored saying once it is written.
   */
  async saveOwn(text: string, heading: string, id?: string): Promise<Quote> {
    const clean = [...text.trim()].slice(0, OWN_TEXT_MAX).join('').trim();
    if (clean === '') throw new Error('an own saying needs a text');
    const quote = new Quote({
      id: id ?? `own_${Date.now().toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`,
      category: OWN_CATEGORY,
      text: clean,
      heading: heading.slice(0, HEADING_MAX),
    });
    const next = [quote, ...this._own.filter((q) => q.id !== quote.id)].slice(0, OWN_MAX);
    await this._writeOwn(next);
    return quote;
  }

  async deleteOwn(id: string): Promise<void> {
    await this._writeOwn(this._own.filter((q) => q.id !== id));
  }

  private async _writeOwn(next: Quote[]) {
    const json = next.map((q) => ({ id: q.id, text: q.text, heading: q.heading ?? '' }));
    await this.prefs.setText(OWN_KEY, JSON.stringify(json));
    this._own = next;
    this.notify();
  }

  /** Most recent first, at most eight. */
  get recentNames(): readonly string[] {
    const names = this._read(NAMES_KEY, () => this.prefs.getTextList(NAMES_KEY)) ?? [];
    return names
      .map((n) => cleanRecipient(n))
      .filter((n): n is string => n !== undefined)
      .slice(0, RECENT_NAMES_MAX);
  }

  /** Remembers a name used on a card; it moves to the front. */
  async rememberName(raw: string): Promise<void> {
    const name = cleanRecipient(raw);
    if (name === undefined) return;
    const next = [name, ...this.recentNames.filter((n) => n !== name)].slice(0, RECENT_NAMES_MAX);
    await this.prefs.setTextList(NAMES_KEY, next);
    this.notify();
  }

  async forgetName(name: string): Promise<void> {
    await this.prefs.setTextList(
      NAMES_KEY,
      this.recentNames.filter((n) => n !== name),
    );
    this.notify();
  }

  /** The designer's format, remembered like the typeface. */
  get cardFormat(): CardFormat {
    return this._read(FORMAT_KEY, () => this.prefs.getText(FORMAT_KEY)) === 'story' ? 'story' : 'square';
  }

  async setCardFormat(format: CardFormat): Promise<void> {
    await this.prefs.setText(FORMAT_KEY, format);
    this.notify();
  }
}
