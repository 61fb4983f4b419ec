import { type KeyboardEvent, lazy, Suspense, useEffect, useRef, useState } from 'react';
import { appState } from '../app-state.ts';
import { debugLog, errorText } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import { FavoritesScreen } from '../screens/favorites-screen.tsx';
import { firstCardsShown, HomeScreen } from '../screens/home-screen.tsx';
import { prepareSearchAhead } from '../screens/search-warm-up.tsx';
import { NotificationService } from '../services/notification-service.ts';
import { Icon, type IconName } from '../ui/icons.tsx';
import { whenIdle } from '../ui/idle.ts';
import { takeLaunchPayload } from './launch.ts';
import { _openQuoteFromNotification } from './open-quote.ts';

// The settings tab is code the start never needs: it loads when the tab is first chosen.
const SettingsScreen = lazy(() =>
  import('../screens/settings-screen.tsx').then((m) => ({ default: m.SettingsScreen })),
);

interface Tab {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  id: string;
}

export const shellTabs: readonly Tab[] = [
  { label: 'Start', icon: 'house', selectedIcon: 'house-filled', id: 'start' },
  { label: 'Favoriten', icon: 'heart', selectedIcon: 'heart-filled', id: 'favoriten' },
  { label: 'Einstellungen', icon: 'gear', selectedIcon: 'gear-filled', id: 'einstellungen' },
];

function refresh() {
  appState.refreshContent().catch((e) => debugLog(`feed refresh failed: ${errorText(e)}`));
}

/**
 * The host plans nothing without the permission, and a plan made in one zone is off in
 * another: when either changed while the app was away, plan again.
 */
function replanIfStale() {
  if (!appState.onboardingDone) return;
  NotificationService.instance
    .planIsStale()
    .then((stale) => (stale ? appState.rescheduleNotifications() : undefined))
    .catch((e) => debugLog(`Scheduling failed: ${errorText(e)}`));
}

function onResume() {
  replanIfStale();
  refresh();
}

// Planning reminders looks up the device's zone (the runtime's zone data, about 100 ms on a
// slow phone) and the feed check parses what it gets: both wait until the first cards are
// drawn and then for a moment the phone has free, but no longer than these.
const FIRST_CARDS_WAIT_MS = 3000;
const IDLE_WAIT_MS = 1500;

function startBackgroundWork(): () => void {
  appState.setupNotificationsOnStart().catch((e) => debugLog(`Scheduling failed: ${errorText(e)}`));
  refresh();
  // What the search's first keystrokes would wait for otherwise: its texts, its rows' first layout.
  return prepareSearchAhead(appState.repository);
}

/** What a running app starts once its shell has been drawn; returns how to call off the rest. */
function afterFirstFrame(): () => void {
  const payload = takeLaunchPayload();
  if (payload) void _openQuoteFromNotification(payload);
  let live = true;
  let cancelIdle: (() => void) | undefined;
  let cancelWork: (() => void) | undefined;
  const begin = () => {
    if (!live || cancelIdle) return;
    cancelIdle = whenIdle(() => {
      cancelWork = startBackgroundWork();
    }, IDLE_WAIT_MS);
  };
  const timer = setTimeout(begin, FIRST_CARDS_WAIT_MS);
  void firstCardsShown.then(begin);
  return () => {
    live = false;
    clearTimeout(timer);
    cancelIdle?.();
    cancelWork?.();
  };
}

/**
 * The three tabs, each created once and kept alive side by side; only the selected one is
 * visible, so each keeps its scroll position and state. A tab is built when first chosen:
 * start-up draws the home screen alone.
 */
export function MainShell() {
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>(() => shellTabs.map((_, i) => i === 0));
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelRest: (() => void) | undefined;
    // A timeout queued from the frame callback runs once that frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        cancelRest = afterFirstFrame();
      }, 0);
    });
    const offResume = platform().lifecycle.onResume(onResume);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      cancelRest?.();
      offResume();
    };
  }, []);

  const choose = (i: number) => {
    platform().haptics.selection();
    setSelected(i);
    setBuilt((b) => (b[i] ? b : b.map((on, j) => on || j === i)));
  };

  const onKeyDown = (e: KeyboardEvent, i: number) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const next = (i + step + shellTabs.length) % shellTabs.length;
    tabRefs.current[next]?.focus();
    choose(next);
  };

  const screens = [
    <HomeScreen key="start" />,
    <FavoritesScreen key="favoriten" />,
    <Suspense key="einstellungen">
      <SettingsScreen />
    </Suspense>,
  ];

  return (
    <div className="shell">
      <div className="shell-panels">
        {shellTabs.map((t, i) => (
          <section
            key={t.id}
            id={`panel-${t.id}`}
            role="tabpanel"
            aria-labelledby={`tab-${t.id}`}
            className="shell-panel"
            data-selected={i === selected ? '' : undefined}
            inert={i !== selected}
          >
            {built[i] && screens[i]}
          </section>
        ))}
      </div>
      <nav className="shell-nav" aria-label="Hauptnavigation">
        <div role="tablist" className="shell-tabs">
          {shellTabs.map((t, i) => {
            const on = i === selected;
            return (
              <button
                key={t.id}
                ref={(el) => {
                  tabRefs.current[i] = el;
                }}
                id={`tab-${t.id}`}
                type="button"
                role="tab"
                aria-selected={on}
                aria-controls={`panel-${t.id}`}
                tabIndex={on ? 0 : -1}
                className="shell-tab"
                onClick={() => choose(i)}
                onKeyDown={(e) => onKeyDown(e, i)}
              >
                <span className="shell-tab-indicator">
                  <Icon name={on ? t.selectedIcon : t.icon} size={24} />
                </span>
                <span className="shell-tab-label">{t.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
