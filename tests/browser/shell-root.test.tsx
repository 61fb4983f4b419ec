import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { themeIsDark } from '../../src/theme/app-theme.ts';
import { handleBack } from '../../src/ui/back-stack.ts';
import {
  byText,
  firstFrame,
  mountApp,
  navigatorKey,
  pushedPages,
  type Shell,
  selectedTab,
  theme,
} from './shell-harness.tsx';

let shell: Shell | undefined;
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

const at = (h: number, m: number) => new Date(2025, 2, 7, h, m);

describe('dark decision', () => {
  it.each([
    ['auto', false, at(20, 59), 'light'],
    ['auto', false, at(21, 0), 'dark'],
    ['auto', false, at(5, 59), 'dark'],
    ['auto', false, at(6, 0), 'light'],
    ['auto', true, at(12, 0), 'dark'],
    ['light', true, at(23, 0), 'light'],
    ['dark', false, at(12, 0), 'dark'],
  ] as const)('%s, system dark %s, %s → %s', async (mode, systemDark, now, expected) => {
    shell = await mountApp({ onboarding_done: true, theme_mode: mode }, { now, systemDark });
    expect(theme()).toBe(expected);
    expect(themeIsDark).toBe(expected === 'dark');
    // Light icons on a dark page and dark ones on a light page.
    expect(shell.host.appearance.statusBarDark).toBe(expected === 'dark');
    expect(getComputedStyle(document.body).backgroundColor).toBe(
      expected === 'dark' ? 'rgb(20, 17, 22)' : 'rgb(255, 248, 241)',
    );
  });

  it('automatic mode turns dark when the app comes back after 21:00, and with the system', async () => {
    shell = await mountApp({ onboarding_done: true }, { now: at(20, 59) });
    await firstFrame(shell);
    expect(theme()).toBe('light');
    shell.clock.now = at(21, 0);
    // The foreground refresh notifies, and the root view looks at the hour again.
    shell.host.lifecycle.fireResume();
    await vi.waitFor(() => expect(theme()).toBe('dark'));

    shell.clock.now = at(12, 0);
    shell.host.appearance.set(false);
    await vi.waitFor(() => expect(theme()).toBe('light'));
    shell.host.appearance.set(true);
    await vi.waitFor(() => expect(theme()).toBe('dark'));
  });
});

describe('light/dark switch', () => {
  it('rebuilds the app: a fresh navigator, no pushed page, back on "Start"', async () => {
    shell = await mountApp({ onboarding_done: true, theme_mode: 'light' });
    await firstFrame(shell);
    await userEvent.click(byText('Einstellungen')!);
    const firstNavigator = navigatorKey.current!;
    firstNavigator.push(() => <p>Seite</p>);
    await vi.waitFor(() => expect(pushedPages()).toBe(1));
    expect(selectedTab()).toBe('Einstellungen');

    await shell.state.setThemeSetting('dark');
    await vi.waitFor(() => expect(theme()).toBe('dark'));
    expect(pushedPages()).toBe(0);
    expect(selectedTab()).toBe('Start');
    expect(navigatorKey.current).not.toBeNull();
    expect(navigatorKey.current).not.toBe(firstNavigator);
    // The discarded page took its back entry with it.
    expect(handleBack()).toBe(false);
    // The new shell ran its first-frame work again.
    await vi.waitFor(() => expect(shell!.calls.refresh).toBe(2));
  });

  it('pages under the top page follow the app state', async () => {
    shell = await mountApp({ onboarding_done: true }, { now: at(12, 0) });
    await firstFrame(shell);
    const nav = navigatorKey.current!;
    const state = shell.state;
    // Reads the state without subscribing itself: it follows only because its page is rebuilt.
    nav.push(() => <p className="font-probe">{state.cardFont.id}</p>);
    nav.push(() => <p>Oben</p>);
    await vi.waitFor(() => expect(pushedPages()).toBe(2));
    await state.setCardFont('caveat');
    await vi.waitFor(() => expect(document.querySelector('.font-probe')?.textContent).toBe('caveat'));
  });

  it('a change of setting that keeps the decision keeps pages and tab', async () => {
    shell = await mountApp({ onboarding_done: true }, { now: at(12, 0) });
    await firstFrame(shell);
    await userEvent.click(byText('Favoriten')!);
    const nav = navigatorKey.current!;
    nav.push(() => <p>Seite</p>);
    await vi.waitFor(() => expect(pushedPages()).toBe(1));

    await shell.state.setThemeSetting('light');
    await new Promise((r) => setTimeout(r, 50));
    expect(theme()).toBe('light');
    expect(pushedPages()).toBe(1);
    expect(navigatorKey.current).toBe(nav);
    nav.pop();
    await vi.waitFor(() => expect(pushedPages()).toBe(0));
    expect(selectedTab()).toBe('Favoriten');
  });

  it('the theme choice in the settings switches the app', async () => {
    shell = await mountApp({ onboarding_done: true }, { now: at(12, 0) });
    await userEvent.click(byText('Einstellungen')!);
    await userEvent.click(byText('Dunkel')!);
    await vi.waitFor(() => expect(theme()).toBe('dark'));
    expect(shell.state.themeSetting).toBe('dark');
    expect(selectedTab()).toBe('Start');
  });
});

describe('text scale', () => {
  it.each([
    [2.0, 1.3],
    [0.8, 0.9],
    [1.15, 1.15],
    [Number.NaN, 1],
  ])('system %s is shown as %s', async (system, shown) => {
    shell = await mountApp({ onboarding_done: true }, { textScale: system });
    expect(Number.parseFloat(getComputedStyle(document.documentElement).fontSize)).toBeCloseTo(16 * shown, 5);
    expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe(String(shown));
  });
});

describe('main shell', () => {
  it('opens the launching reminder once, then schedules and refreshes', async () => {
    shell = await mountApp({ onboarding_done: true });
    shell.launch.payload = 'guten_morgen2';
    await firstFrame(shell);
    await vi.waitFor(() => expect(pushedPages()).toBe(1));
    const card = document.querySelector('.nav-page-pushed [role="img"]');
    expect(card?.getAttribute('aria-label')).toBe('Ein lieber Gruß guten_morgen 2');
    expect(shell.calls.schedule).toBe(1);

    shell.host.lifecycle.fireResume();
    await vi.waitFor(() => expect(shell!.calls.refresh).toBe(2));
    expect(pushedPages()).toBe(1);
  });

  it('a launching reminder whose saying has gone opens nothing', async () => {
    shell = await mountApp({ onboarding_done: true });
    shell.launch.payload = 'weg';
    await firstFrame(shell);
    await new Promise((r) => setTimeout(r, 50));
    expect(pushedPages()).toBe(0);
  });

  it('tabs stay alive side by side; a tap gives the selection haptic', async () => {
    shell = await mountApp({ onboarding_done: true });
    const panels = () => [...document.querySelectorAll<HTMLElement>('[role="tabpanel"]')];
    expect(panels()).toHaveLength(3);
    const settingsPanel = panels()[2];
    await userEvent.click(byText('Einstellungen')!);
    expect(shell.host.haptics.events).toEqual(['selection']);
    expect(settingsPanel.isConnected).toBe(true);
    expect(getComputedStyle(settingsPanel).visibility).toBe('visible');
    expect(getComputedStyle(panels()[0]).visibility).toBe('hidden');
    expect(panels()[0].inert).toBe(true);
    await userEvent.click(byText('Start')!);
    // The same element: the settings tab was kept, not rebuilt.
    expect(panels()[2]).toBe(settingsPanel);
    expect(selectedTab()).toBe('Start');
  });

  it('the Android back button pops a pushed page, then leaves it to the host', async () => {
    shell = await mountApp({ onboarding_done: true });
    navigatorKey.current!.push(() => <p>Seite</p>);
    await vi.waitFor(() => expect(pushedPages()).toBe(1));
    expect(shell.host.lifecycle.fireBack()).toBe(true);
    await vi.waitFor(() => expect(pushedPages()).toBe(0));
    expect(shell.host.lifecycle.fireBack()).toBe(false);
  });

  it('the app is titled and German', async () => {
    shell = await mountApp();
    expect(document.title).toBe('Grusswerk');
    expect(document.documentElement.lang).toBe('de');
  });
});
