import type { QuoteRepository } from './data/quote-repository.ts';
import { Quote } from './models/quote.ts';
import { type TimeOfDay, timeOfDay } from './models/time-of-day.ts';
import { debugLog, errorText } from './platform/log.ts';
import { PreferenceTypeError, type PreferencesStore } from './platform/preferences.ts';
import { PersonalCards } from './personal-cards.ts';
import { type CardFont, fontById } from './theme/card-fonts.ts';

export type ThemeSetting = 'auto' | 'light' | 'dark';

/** What the state needs of the content feed service. */
export interface ContentFeed {
  refresh(repository: QuoteRepository, force: boolean): Promise<boolean>;
}

/** What the state needs of the notification service. */
export interface Reminders {
  requestPermission(): Promise<boolean>;
  scheduleAll(
    morningOn: boolean,
    morningTime: TimeOfDay,
    nightOn: boolean,
    nightTime: TimeOfDay,
    repository: QuoteRepository,
  ): Promise<void>;
}

/** What the state needs of the weather service; the city record stays opaque here. */
export interface WeatherPort<City = unknown> {
  readonly city: City | undefined;
  setCity(city: City | undefined): Promise<void>;
}

export interface AppStateDeps<W extends WeatherPort> {
  content: ContentFeed;
  reminders: Reminders;
  weather: (prefs: PreferencesStore) => W;
}

/** Copies of the favourites' sayings, so one that left the feed still shows. */
export const FAVORITE_RECORDS_KEY = 'favorite_records';
/** Where unreadable favourites are kept, untouched, before favourites are written again. */
export const FAVORITES_ASIDE_KEY = 'favorites_unreadable';
/** A stored copy beyond these sizes is not one the app wrote. */
const MAX_FAVORITES = 10_000;
const MAX_RECORD_TEXT = 1000;
const MAX_RECORD_FIELD = 200;

type FavoriteRecord = {
  -readonly [K in 'id' | 'category' | 'text']: string;
} & {
  -readonly [K in 'heading' | 'author' | 'mood' | 'tag']?: string;
};

function recordOf(q: Quote): FavoriteRecord {
  const r: FavoriteRecord = { id: q.id, category: q.category, text: q.text };
  for (const k of ['heading', 'author', 'mood', 'tag'] as const) if (q[k] !== undefined) r[k] = q[k];
  return r;
}

/** The stored copies; anything of another form or size counts as absent. */
function readRecords(raw: string | undefined): Map<string, Quote> | undefined {
  if (raw === undefined) return new Map();
  let doc: unknown;
  try {
    doc = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return undefined;
  const out = new Map<string, Quote>();
  for (const [id, v] of Object.entries(doc)) {
    if (typeof v !== 'object' || v === null) return undefined;
    const o = v as Record<string, unknown>;
    const text = (k: string, max: number) =>
      o[k] === undefined || (typeof o[k] === 'string' && (o[k] as string).length <= max);
    if (o.id !== id || typeof o.text !== 'string' || typeof o.category !== 'string') return undefined;
    if (!text('text', MAX_RECORD_TEXT) || !text('category', MAX_RECORD_FIELD)) return undefined;
    if (!['heading', 'author', 'mood', 'tag'].every((k) => text(k, MAX_RECORD_FIELD))) return undefined;
    out.set(id, Quote.fromJson(o));
  }
  return out;
}

const MORNING_DEFAULT = timeOfDay(7, 30);
const NIGHT_DEFAULT = timeOfDay(21, 30);

/** The one shared state: settings, favourites, share count; notifies listeners on visible changes. */
export class AppState<W extends WeatherPort = WeatherPort> {
  readonly favoriteIds: string[];
  /** Own sayings, names sent to, the card format. */
  readonly personal: PersonalCards;
  private readonly _records: Map<string, Quote>;
  private readonly _unreadable = new Set<string>();
  private _aside: Promise<void> | undefined;
  readonly weather: W;
  refreshing = false;
  private readonly _listeners = new Set<() => void>();
  private readonly content: ContentFeed;
  private readonly reminders: Reminders;

  constructor(
    readonly repository: QuoteRepository,
    readonly prefs: PreferencesStore,
    deps: AppStateDeps<W>,
  ) {
    this.favoriteIds = this._readFavorites();
    this._records = this._readRecords();
    this.personal = new PersonalCards(prefs, () => this.notify());
    this.content = deps.content;
    this.reminders = deps.reminders;
    this.weather = deps.weather(prefs);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  protected notify(): void {
    for (const l of [...this._listeners]) l();
  }

  // ---- reads (straight from the store, so every write path is seen) ----

  /** A stored value of the wrong form reads as absent, logged once per key. */
  private _safe<T>(key: string, read: () => T | undefined): T | undefined {
    try {
      return read();
    } catch (e) {
      if (!(e instanceof PreferenceTypeError)) throw e;
      if (!this._unreadable.has(key)) {
        this._unreadable.add(key);
        debugLog(`stored value unreadable, default used: ${errorText(e)}`);
      }
      return undefined;
    }
  }

  private _readFavorites(): string[] {
    const ids = this._safe('favorites', () => this.prefs.getTextList('favorites'));
    if (ids !== undefined && ids.length <= MAX_FAVORITES) return [...new Set(ids)];
    if (this.prefs.has('favorites')) {
      if (ids !== undefined) debugLog('stored value unreadable, default used: too many favourites');
      // What the person collected is never overwritten because it could not be read.
      this._aside = this._keepAside('favorites', FAVORITES_ASIDE_KEY);
    }
    return [];
  }

  private async _keepAside(key: string, aside: string): Promise<void> {
    const raw = this.prefs.raw(key);
    if (raw === undefined || this.prefs.raw(aside) === raw) return;
    await this.prefs.setRaw(this.prefs.has(aside) ? `${aside}_${Date.now()}` : aside, raw);
  }

  private _readRecords(): Map<string, Quote> {
    const raw = this._safe(FAVORITE_RECORDS_KEY, () => this.prefs.getText(FAVORITE_RECORDS_KEY));
    const records = readRecords(raw);
    if (records) return records;
    debugLog(`stored value unreadable, default used: "${FAVORITE_RECORDS_KEY}" is not a list of sayings`);
    return new Map();
  }

  /** A saying of the content, one the person wrote, or a favourite's stored copy. */
  quoteById(id: string): Quote | undefined {
    return this.repository.byId(id) ?? this.personal.ownById(id) ?? this._records.get(id);
  }

  /** Newest first; a saying gone from the content shows from its stored copy. */
  get favorites(): Quote[] {
    const out: Quote[] = [];
    for (let i = this.favoriteIds.length - 1; i >= 0; i--) {
      const id = this.favoriteIds[i];
      const q = this.quoteById(id);
      if (q) out.push(q);
    }
    return out;
  }
  isFavorite(id: string): boolean {
    return this.favoriteIds.includes(id);
  }
  get shareCount(): number {
    const n = this._safe('share_count', () => this.prefs.getInt('share_count'));
    return n !== undefined && n >= 0 ? n : 0;
  }
  get cardFont(): CardFont {
    return fontById(this._safe('card_font', () => this.prefs.getText('card_font')));
  }
  get themeSetting(): ThemeSetting {
    const v = this._safe('theme_mode', () => this.prefs.getText('theme_mode'));
    return v === 'light' || v === 'dark' ? v : 'auto';
  }
  get morningOn(): boolean {
    return this._safe('morning_on', () => this.prefs.getBool('morning_on')) ?? true;
  }
  get nightOn(): boolean {
    return this._safe('night_on', () => this.prefs.getBool('night_on')) ?? true;
  }
  get morningTime(): TimeOfDay {
    return this._readTime('morning_time', MORNING_DEFAULT);
  }
  get nightTime(): TimeOfDay {
    return this._readTime('night_time', NIGHT_DEFAULT);
  }
  get onboardingDone(): boolean {
    return this._safe('onboarding_done', () => this.prefs.getBool('onboarding_done')) ?? false;
  }
  /** "Große Schrift": interface text a quarter larger; off unless chosen. */
  get largeText(): boolean {
    return this._safe('large_text', () => this.prefs.getBool('large_text')) ?? false;
  }

  private _readTime(key: string, fallback: TimeOfDay): TimeOfDay {
    const raw = this._safe(key, () => this.prefs.getText(key));
    if (raw === undefined) return fallback;
    const parts = raw.split(':');
    if (parts.length !== 2 || !parts.every((p) => /^[+-]?\d+$/.test(p.trim()))) return fallback;
    return timeOfDay(Number.parseInt(parts[0], 10), Number.parseInt(parts[1], 10));
  }

  private _writeTime(key: string, t: TimeOfDay): Promise<void> {
    return this.prefs.setText(key, `${t.hour}:${t.minute}`);
  }

  // ---- changes ----

  /**
   * Adds or removes a favourite and stores it. False when it could not be stored: the change
   * is undone (the caller tells the person), nothing half-stored remains.
   */
  async toggleFavorite(id: string): Promise<boolean> {
    const before = [...this.favoriteIds];
    const at = this.favoriteIds.indexOf(id);
    const adding = at < 0;
    if (adding) this.favoriteIds.push(id);
    else this.favoriteIds.splice(at, 1);
    this.notify();
    try {
      if (this._aside) {
        const aside = this._aside;
        // A failed copy is tried again with this write.
        this._aside = aside.catch(() => this._keepAside('favorites', FAVORITES_ASIDE_KEY));
        await this._aside;
      }
      const q = this.repository.byId(id) ?? this.personal.ownById(id);
      if (adding && q) this._records.set(id, q);
      await this.prefs.setTextList('favorites', this.favoriteIds);
      this._aside = undefined;
      await this._writeRecords();
      return true;
    } catch (e) {
      debugLog(`favourite not stored: ${errorText(e)}`);
      this.favoriteIds.splice(0, this.favoriteIds.length, ...before);
      this.notify();
      // Best effort: put the stored list back as it was shown.
      this.prefs.setTextList('favorites', before).catch(() => undefined);
      return false;
    }
  }

  /** Copies of today's favourites' sayings; the content's own version wins while it has one. */
  private _writeRecords(): Promise<void> {
    const out: Record<string, FavoriteRecord> = {};
    for (const id of this.favoriteIds) {
      const q = this.quoteById(id);
      if (!q) continue;
      this._records.set(id, q);
      out[id] = recordOf(q);
    }
    for (const id of [...this._records.keys()]) if (!(id in out)) this._records.delete(id);
    return this.prefs.setText(FAVORITE_RECORDS_KEY, JSON.stringify(out));
  }

  /** Stores copies for favourites that have none yet (kept from before copies existed). */
  async keepFavoriteRecords(): Promise<void> {
    if (this.favoriteIds.every((id) => this._records.has(id) || !this.repository.byId(id))) return;
    try {
      await this._writeRecords();
    } catch (e) {
      debugLog(`favourite copies not stored: ${errorText(e)}`);
    }
  }

  async countShare(): Promise<number> {
    const n = this.shareCount + 1;
    await this.prefs.setInt('share_count', n);
    return n;
  }

  async setCardFont(id: string): Promise<void> {
    await this.prefs.setText('card_font', id);
    this.notify();
  }

  async setThemeSetting(mode: ThemeSetting): Promise<void> {
    await this.prefs.setText('theme_mode', mode);
    this.notify();
  }

  async setLargeText(on: boolean): Promise<void> {
    await this.prefs.setBool('large_text', on);
    this.notify();
  }

  setMorning(change: { on?: boolean; time?: TimeOfDay }): Promise<void> {
    return this._setReminder('morning_on', 'morning_time', change);
  }

  setNight(change: { on?: boolean; time?: TimeOfDay }): Promise<void> {
    return this._setReminder('night_on', 'night_time', change);
  }

  private async _setReminder(onKey: string, timeKey: string, c: { on?: boolean; time?: TimeOfDay }) {
    if (c.on !== undefined) await this.prefs.setBool(onKey, c.on);
    if (c.time !== undefined) await this._writeTime(timeKey, c.time);
    // A failed permission request ends the change here, after the values are stored.
    if (c.on === true) await this.reminders.requestPermission();
    this.notify();
    await this.rescheduleNotifications();
  }

  async setCity(city: Parameters<W['setCity']>[0]): Promise<void> {
    await this.weather.setCity(city);
    this.notify();
  }

  async completeOnboarding(enable: boolean): Promise<void> {
    await this.prefs.setBool('onboarding_done', true);
    await this.prefs.setBool('morning_on', enable);
    await this.prefs.setBool('night_on', enable);
    if (enable) {
      try {
        await this.reminders.requestPermission();
      } catch (e) {
        debugLog(`Permission request failed: ${errorText(e)}`);
      }
    }
    this.notify();
    await this.rescheduleNotifications();
  }

  async rescheduleNotifications(): Promise<void> {
    try {
      await this.reminders.scheduleAll(
        this.morningOn,
        this.morningTime,
        this.nightOn,
        this.nightTime,
        this.repository,
      );
    } catch (e) {
      debugLog(`Scheduling failed: ${errorText(e)}`);
    }
  }

  async setupNotificationsOnStart(): Promise<void> {
    if (this.onboardingDone) await this.rescheduleNotifications();
  }

  /**
   * One refresh at a time. An unforced call while one runs yields false at once; a forced one
   * (pull-to-refresh, the settings row) waits for it and then runs, and forced calls arriving
   * meanwhile share that one run.
   */
  refreshContent(force = false): Promise<boolean> {
    const running = this._refreshRun;
    if (running === undefined) return this._startRefresh(force);
    if (!force) return Promise.resolve(false);
    this._queuedRefresh ??= running
      .catch(() => false)
      .then(() => {
        this._queuedRefresh = undefined;
        return this._startRefresh(true);
      });
    return this._queuedRefresh;
  }

  private _refreshRun: Promise<boolean> | undefined;
  private _queuedRefresh: Promise<boolean> | undefined;

  private _startRefresh(force: boolean): Promise<boolean> {
    const run = this._refresh(force);
    this._refreshRun = run;
    const clear = () => {
      if (this._refreshRun === run) this._refreshRun = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  private async _refresh(force: boolean): Promise<boolean> {
    this.refreshing = true;
    this.notify();
    let result: boolean;
    try {
      result = await this.content.refresh(this.repository, force);
    } finally {
      // A queued forced run keeps the indicator up.
      if (this._queuedRefresh === undefined) {
        this.refreshing = false;
        this.notify();
      }
    }
    if (result) await this.rescheduleNotifications();
    return result;
  }
}

/** The published state; set once by start-up. */
export let appState: AppState;

export function publishAppState(state: AppState): void {
  if (appState !== undefined) throw new Error('appState is already initialised');
  appState = state;
}

/** Tests only: forget the published state. */
export function resetAppStateForTests(): void {
  appState = undefined as unknown as AppState;
}
