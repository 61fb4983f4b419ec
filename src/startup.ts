import { AppState, type AppStateDeps, publishAppState, type WeatherPort } from './app-state.ts';
import { QuoteRepository } from './data/quote-repository.ts';
import { debugLog, errorText } from './platform/log.ts';
import type { Platform } from './platform/platform.ts';
import { setPlatform } from './platform/platform.ts';
import { openPreferences, type PreferencesStore } from './platform/preferences.ts';

/** The services start-up drives; the app hands in the real ones, tests hand in fakes. */
export interface StartupServices<W extends WeatherPort> {
  content: AppStateDeps<W>['content'] & { init(repository: QuoteRepository): Promise<void> };
  notifications: AppStateDeps<W>['reminders'] & {
    init(): Promise<void>;
    onOpenQuote?: (id: string) => void;
  };
  weather: AppStateDeps<W>['weather'];
}

export interface StartupHooks {
  openQuote: (id: string) => void;
  render: (state: AppState) => void | Promise<void>;
  fail: (error: unknown) => void;
}

/**
 * Brings the app up in a fixed order, each step finished before the next. Without the
 * preferences store or the main content file there is no app: `fail` is called instead.
 */
export async function startApp<W extends WeatherPort>(
  host: Platform,
  services: () => StartupServices<W>,
  hooks: StartupHooks,
): Promise<AppState | undefined> {
  // 1. Bind to the host before anything calls a platform service.
  setPlatform(host);

  // 2–3. Preconditions.
  let prefs: PreferencesStore;
  let repository: QuoteRepository;
  try {
    prefs = await openPreferences(host.prefs);
    repository = await QuoteRepository.load((path) => host.assets.text(path));
  } catch (e) {
    debugLog(`Start-up failed: ${errorText(e)}`);
    hooks.fail(e);
    return undefined;
  }

  // 4. The one shared state. Damaged stored values read as defaults; anything else that fails
  // here leaves no app to show.
  let s: StartupServices<W>;
  let state: AppState<W>;
  try {
    s = services();
    state = new AppState(repository, prefs, {
      content: s.content,
      reminders: s.notifications,
      weather: s.weather,
    });
    publishAppState(state as unknown as AppState);
  } catch (e) {
    debugLog(`Start-up failed: ${errorText(e)}`);
    hooks.fail(e);
    return undefined;
  }

  // 5. The cached feed, if any; the app runs on the bundled content without it.
  try {
    await s.content.init(repository);
  } catch (e) {
    debugLog(`Content init failed: ${errorText(e)}`);
  }

  // Favourites kept from before their sayings were copied get a copy now, while the feed has them.
  void state.keepFavoriteRecords();

  // 6. Time zone, scheduler and a launching notification.
  try {
    await s.notifications.init();
  } catch (e) {
    debugLog(`Notification init failed: ${errorText(e)}`);
  }

  // 7. Taps while the app runs open their saying.
  s.notifications.onOpenQuote = hooks.openQuote;

  // 8. The root view.
  try {
    await hooks.render(state as unknown as AppState);
  } catch (e) {
    debugLog(`Start-up failed: ${errorText(e)}`);
    hooks.fail(e);
    return undefined;
  }
  return state as unknown as AppState;
}
