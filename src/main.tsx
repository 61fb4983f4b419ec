import { AppState, publishAppState } from './app-state.ts';
import { QuoteRepository } from './data/quote-repository.ts';
import { fetchAssets } from './platform/assets.ts';
import { debugLog, errorText } from './platform/log.ts';
import { createMemoryPlatform } from './platform/memory.ts';
import { setPlatform } from './platform/platform.ts';
import { openPreferences, type PreferencesStore } from './platform/preferences.ts';
import { showStartupFailure } from './startup-failure.ts';

const rootElement = document.getElementById('root')!;

async function main(): Promise<void> {
  // 1. Bind to the host before anything else calls a platform service.
  const host = createMemoryPlatform({ assets: fetchAssets, fetch: (url, init) => fetch(url, init) });
  setPlatform(host);

  // 2–3. Preconditions: without preferences or the main content there is no app.
  let prefs: PreferencesStore;
  let repository: QuoteRepository;
  try {
    prefs = await openPreferences(host.prefs);
    repository = await QuoteRepository.load((path) => host.assets.text(path));
  } catch (e) {
    debugLog(`Start-up failed: ${errorText(e)}`);
    showStartupFailure(rootElement);
    return;
  }

  // 4. The one shared state.
  const state = new AppState(repository, prefs, {
    content: { refresh: async () => false },
    reminders: { requestPermission: async () => true, scheduleAll: async () => {} },
    weather: () => ({ city: undefined, setCity: async () => {} }),
  });
  publishAppState(state);

  // 8. The root view (loaded after the state exists, so every view can rely on it).
  const [{ createRoot }, { renderApp }] = await Promise.all([import('react-dom/client'), import('./app/render.tsx')]);
  renderApp(createRoot(rootElement));
}

void main();
