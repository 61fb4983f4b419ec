// Shared set-up of the root view, shell and onboarding tests: memory platform, a small
// repository, the published app state and the root view mounted into the page.
import '../../src/app/app.css';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { vi } from 'vitest';
import {
  AppState,
  type AppStateDeps,
  publishAppState,
  resetAppStateForTests,
  type WeatherPort,
} from '../../src/app-state.ts';
import { provideLaunchPayload } from '../../src/app/launch.ts';
import { navigatorKey } from '../../src/app/navigator-key.ts';
import { ZozidudoApp } from '../../src/app/zozidudo-app.tsx';
import { QuoteRepository } from '../../src/data/quote-repository.ts';
import { Quote, QuoteCategory, QuoteTag } from '../../src/models/quote.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory.ts';
import { setPlatform } from '../../src/platform/platform.ts';
import { encodePref, openPreferences, type PrefValue } from '../../src/platform/preferences.ts';

const weekdays = ['montag', 'dienstag', 'mittwoch', 'donnerstag', 'freitag', 'samstag', 'sonntag'];

/** Three sayings in each category the home screen asks for. */
export function smallRepo(): QuoteRepository {
  const ids = ['guten_morgen', 'motivation', 'gute_nacht', 'zitate'];
  const quotes: Quote[] = [];
  for (const c of ids) {
    for (let i = 1; i <= 3; i++)
      quotes.push(new Quote({ id: `${c}${i}`, category: c, text: `Ein lieber Gruß ${c} ${i}` }));
  }
  for (const t of weekdays)
    quotes.push(new Quote({ id: t, category: 'wochentage', tag: t, text: `Schönen ${t}` }));
  return new QuoteRepository(
    [
      ...ids.map((c) => new QuoteCategory(c, c, '☀️', `Hallo ${c}`, ['sonnenaufgang', 'pfirsich'])),
      new QuoteCategory(
        'wochentage',
        'Wochentage',
        '📅',
        'Hallo',
        ['wald'],
        weekdays.map((t) => new QuoteTag(t, t, t)),
      ),
    ],
    quotes,
  );
}

export interface Shell {
  host: MemoryPlatform;
  state: AppState;
  /** The clock the automatic theme reads. */
  clock: { now: Date };
  calls: { refresh: number; schedule: number; permission: number };
  launch: { payload: string | undefined };
  unmount(): void;
}

let mounted: Shell | undefined;

/** A fresh app: `prefs` seeds the store (onboarding done unless told otherwise). */
export async function mountApp(
  prefs: Record<string, PrefValue> = { onboarding_done: true },
  opts: {
    now?: Date;
    systemDark?: boolean;
    textScale?: number;
    /** Real or steered services in place of the counting fakes. */
    deps?: (host: MemoryPlatform) => Partial<AppStateDeps<WeatherPort>>;
  } = {},
): Promise<Shell> {
  mounted?.unmount();
  const host = createMemoryPlatform();
  host.appearance.dark = opts.systemDark ?? false;
  host.appearance.scale = opts.textScale ?? 1;
  for (const [k, v] of Object.entries(prefs)) host.prefs.data.set(k, encodePref(v));
  setPlatform(host);
  const store = await openPreferences(host.prefs);
  resetAppStateForTests();
  const calls = { refresh: 0, schedule: 0, permission: 0 };
  const over = opts.deps?.(host) ?? {};
  const content = over.content;
  const state = new AppState(smallRepo(), store, {
    content: {
      refresh: async () => {
        calls.refresh++;
        return false;
      },
    },
    reminders: {
      requestPermission: async () => {
        calls.permission++;
        return true;
      },
      scheduleAll: async () => {
        calls.schedule++;
      },
    },
    weather: () => ({ city: undefined, setCity: async () => {} }),
    ...over,
    ...(content && {
      content: {
        refresh: (repo, force) => {
          calls.refresh++;
          return content.refresh(repo, force);
        },
      },
    }),
  });
  publishAppState(state);
  const launch = { payload: undefined as string | undefined };
  provideLaunchPayload(() => {
    const p = launch.payload;
    launch.payload = undefined;
    return p;
  });
  const clock = { now: opts.now ?? new Date(2025, 2, 7, 12, 0) };
  const container = document.createElement('div');
  container.id = 'root';
  document.body.append(container);
  const root: Root = createRoot(container);
  flushSync(() => root.render(<ZozidudoApp now={() => clock.now} />));
  const shell: Shell = {
    host,
    state,
    clock,
    calls,
    launch,
    unmount() {
      root.unmount();
      container.remove();
      document.documentElement.removeAttribute('style');
      document.documentElement.removeAttribute('data-theme');
      if (mounted === shell) mounted = undefined;
    },
  };
  mounted = shell;
  return shell;
}

export const theme = () => document.documentElement.dataset.theme;
export const pushedPages = () => document.querySelectorAll('.nav-page-pushed').length;
export const selectedTab = () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent;
export const byText = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('button, [role="tab"], [role="radio"]')].find(
    (b) => b.textContent?.trim() === text,
  );

/** Until the shell's first frame has run its start-up work. */
export async function firstFrame(shell: Shell): Promise<void> {
  await vi.waitFor(() => {
    if (shell.calls.refresh === 0) throw new Error('first frame not yet run');
  });
}

export { navigatorKey };
