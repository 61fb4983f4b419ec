import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { appState } from '../app-state.ts';
import { platform } from '../platform/platform.ts';
import { OnboardingScreen } from '../screens/onboarding-screen.tsx';
import { buildAppTheme, palette } from '../theme/app-theme.ts';
import { handleBack } from '../ui/back-stack.ts';
import { prefersReducedMotion } from '../ui/motion.ts';
import { Navigator, type NavigatorHandle } from '../ui/navigator.tsx';
import { OverlayHost } from '../ui/overlay.tsx';
import { SnackbarHost } from '../ui/snackbar.tsx';
import { MainShell } from './main-shell.tsx';
import { navigatorKey } from './navigator-key.ts';
import './routes.tsx';
import { _isDark, effectiveTextScale } from './theme-mode.ts';
import { UpdateNotice } from './update-notice.tsx';

export const appTitle = 'Grusswerk';
export const THEME_MS = 200;
const ROOT_FADE_MS = 400;

export interface ZozidudoAppProps {
  /** The clock the automatic theme reads; tests steer it. */
  now?: () => Date;
}

function decide(now: () => Date): boolean {
  return _isDark(appState.themeSetting, platform().appearance.isDark(), now());
}

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * The root view: title, language and theme, and the light/dark decision made on every
 * rebuild. The decision is the identity of the whole app below it, so a switch builds a
 * fresh navigator: pushed pages go, the shell starts again on "Start".
 */
export function ZozidudoApp({ now = () => new Date() }: ZozidudoAppProps) {
  const clock = useRef(now);
  clock.current = now;
  const version = useRef(0);
  const shownDark = useRef<boolean | undefined>(undefined);

  // Rebuild on every change of the app state and of the system appearance. A light/dark
  // switch cross-fades the old picture into the new one over 200 ms.
  const subscribe = useCallback((rebuild: () => void) => {
    const onChange = () => {
      version.current++;
      const next = decide(clock.current);
      const vt = typeof document.startViewTransition === 'function' && !prefersReducedMotion();
      if (shownDark.current !== undefined && next !== shownDark.current && vt) {
        const html = document.documentElement;
        html.classList.add('theme-switch');
        const t = document.startViewTransition(() => flushSync(rebuild));
        // A newer switch may skip this one; that is fine.
        t.ready.catch(() => {});
        t.finished.catch(() => {}).finally(() => html.classList.remove('theme-switch'));
      } else rebuild();
    };
    const offState = appState.subscribe(onChange);
    const offSystem = platform().appearance.onChange(onChange);
    return () => {
      offState();
      offSystem();
    };
  }, []);
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );

  const dark = decide(clock.current);
  shownDark.current = dark;
  // Before any view below reads themeIsDark.
  const theme = buildAppTheme(dark);
  const textScale = effectiveTextScale(platform().appearance.textScale(), appState.largeText);

  useLayoutEffect(() => {
    const html = document.documentElement;
    for (const [name, value] of Object.entries(theme.vars)) html.style.setProperty(name, value);
    html.style.colorScheme = dark ? 'dark' : 'light';
    html.dataset.theme = dark ? 'dark' : 'light';
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', hex(variantPage(dark)));
    platform().appearance.setStatusBarDark(dark);
  }, [theme, dark]);

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.style.setProperty('--text-scale', String(textScale));
    // Interface text is sized in rem, so the root size carries the scale.
    html.style.fontSize = `${16 * textScale}px`;
  }, [textScale]);

  useLayoutEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'de';
  }, []);

  useEffect(() => platform().lifecycle.onBack(() => handleBack()), []);

  return <AppBuild key={dark ? 'dark' : 'light'} />;
}

function variantPage(dark: boolean): number {
  return dark ? palette.dark.page : palette.light.page;
}

/** One build of the app: overlay, snack bar and a fresh navigator published as navigatorKey. */
function AppBuild() {
  const nav = useRef<NavigatorHandle | null>(null);
  useLayoutEffect(() => {
    const mine = nav.current;
    navigatorKey.current = mine;
    return () => {
      if (navigatorKey.current === mine) navigatorKey.current = null;
    };
  }, []);
  return (
    <OverlayHost>
      <SnackbarHost>
        <UpdateNotice />
        <Navigator handleRef={nav}>
          <Root />
        </Navigator>
      </SnackbarHost>
    </OverlayHost>
  );
}

/** The first page (`_Root`): the onboarding until it is answered, then the shell, cross-faded over 400 ms. */
function Root() {
  const [done, setDone] = useState(() => appState.onboardingDone);
  const [fading, setFading] = useState(false);
  const shellLayer = useRef<HTMLDivElement>(null);
  const onboardingLayer = useRef<HTMLDivElement>(null);
  const onDone = useCallback(() => {
    setDone(true);
    setFading(true);
  }, []);

  useLayoutEffect(() => {
    if (!fading) return;
    const finish = () => setFading(false);
    if (prefersReducedMotion()) {
      finish();
      return;
    }
    const opts = { duration: ROOT_FADE_MS, easing: 'ease-in-out', fill: 'forwards' as const };
    shellLayer.current?.animate([{ opacity: 0 }, { opacity: 1 }], opts);
    const out = onboardingLayer.current?.animate([{ opacity: 1 }, { opacity: 0 }], opts);
    if (!out) finish();
    else out.finished.then(finish, finish);
  }, [fading]);

  return (
    <div className="root-stack">
      {done && (
        <div key="shell" ref={shellLayer} className="root-layer">
          <MainShell />
        </div>
      )}
      {(!done || fading) && (
        <div
          key="onboarding"
          ref={onboardingLayer}
          className="root-layer"
          inert={done}
          aria-hidden={done || undefined}
        >
          <OnboardingScreen onDone={onDone} />
        </div>
      )}
    </div>
  );
}
