import type { QuoteRepository } from './data/quote-repository.ts';
import type { Quote } from './models/quote.ts';
import { type TimeOfDay, timeOfDay } from './models/time-of-day.ts';
import { debugLog, errorText } from './platform/log.ts';
import type { PreferencesStore } from './platform/preferences.ts';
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

const MORNING_DEFAULT = timeOfDay(7, 30);
const NIGHT_DEFAULT = timeOfDay(21, 30);

/** The one shared state: settings, favourites, share count; notifies listeners on visible changes. */
export class AppState<W extends WeatherPort = WeatherPort> {
  readonly favoriteIds: string[];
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
    this.favoriteIds = prefs.getTextList('favorites') ?? [];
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

  get favorites(): Quote[] {
    const out: Quote[] = [];
    for (let i = this.favoriteIds.length - 1; i >= 0; i--) {
      const q = this.repository.byId(this.favoriteIds[i]);
      if (q) out.push(q);
    }
    return out;
  }
  isFavorite(id: string): boolean {
    return this.favoriteIds.includes(id);
  }
  get shareCount(): number {
    return this.prefs.getInt('share_count') ?? 0;
  }
  get cardFont(): CardFont {
    return fontById(this.prefs.getText('card_font'));
  }
  get themeSetting(): ThemeSetting {
    const v = this.prefs.getText('theme_mode');
    return v === 'light' || v === 'dark' ? v : 'auto';
  }
  get morningOn(): boolean {
    return this.prefs.getBool('morning_on') ?? true;
  }
  get nightOn(): boolean {
    return this.prefs.getBool('night_on') ?? true;
  }
  get morningTime(): TimeOfDay {
    return this._readTime('morning_time', MORNING_DEFAULT);
  }
  get nightTime(): TimeOfDay {
    return this._readTime('night_time', NIGHT_DEFAULT);
  }
  get onboardingDone(): boolean {
    return this.prefs.getBool('onboarding_done') ?? false;
  }
  /** "Große Schrift": interface text a quarter larger; off unless chosen. */
  get largeText(): boolean {
    return this.prefs.getBool('large_text') ?? false;
  }

  private _readTime(key: string, fallback: TimeOfDay): TimeOfDay {
    const raw = this.prefs.getText(key);
    if (raw === undefined) return fallback;
    const parts = raw.split(':');
    if (parts.length !== 2 || !parts.every((p) => /^[+-]?\d+$/.test(p.trim()))) return fallback;
    return timeOfDay(Number.parseInt(parts[0], 10), Number.parseInt(parts[1], 10));
  }

  private _writeTime(key: string, t: TimeOfDay): Promise<void> {
    return this.prefs.setText(key, `${t.hour}:${t.minute}`);
  }

  // ---- changes ----

  async toggleFavorite(id: string): Promise<void> {
    const at = this.favoriteIds.indexOf(id);
    if (at >= 0) this.favoriteIds.splice(at, 1);
    else this.favoriteIds.push(id);
    this.notify();
    await this.prefs.setTextList('favorites', this.favoriteIds);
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
    if (this.prefs.getBool('onboarding_done') === true) await this.rescheduleNotifications();
  }

  /** One refresh at a time; a second call while one runs yields false at once. */
  async refreshContent(force = false): Promise<boolean> {
    if (this.refreshing) return false;
    this.refreshing = true;
    this.notify();
    let result: boolean;
    try {
      result = await this.content.refresh(this.repository, force);
    } finally {
      this.refreshing = false;
      this.notify();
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
