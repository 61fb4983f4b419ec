/*
 * Exercises the settings tab from tap to effect: stored preferences, planned reminders, calls to
 * the host, dialogs and snackbars. openSettings mounts the shell with the real notification and
 * weather services over an in-memory platform, lets a test prepare that platform, and returns once
 * the tab is drawn. The tests then find rows and switches by title or label, tap them and poll,
 * since the results arrive asynchronously. The shell and the content service singleton are shared
 * between tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WeatherPort } from '../../src/app-state.ts';
import type { MemoryPlatform } from '../../src/platform/memory.ts';
import { ContentService } from '../../src/services/content-service.ts';
import { NotificationService, TEST_REMINDER_ID } from '../../src/services/notification-service.ts';
import { WeatherService } from '../../src/services/weather-service.ts';
import { nextReminderText } from '../../src/screens/settings-texts.ts';
import { settings } from '../../src/settings.ts';
import { byText, mountApp, type Shell } from './shell-harness.tsx';

let shell: Shell | undefined;
afterEach(() => {
  shell?.unmount();
  shell = undefined;
  // The singleton outlives the shell; a date left here would show as the last update in a later
  // test.
  ContentService.instance.lastUpdate = undefined;
});

/**
 * Derived from mountApp's first parameter, so it follows that signature by itself.
 */
type Prefs = Parameters<typeof mountApp>[0];

/** The settings tab over the real notification service (on the memory scheduler) and weather. */
async function openSettings(
  prefs: Prefs = { onboarding_done: true },
  setUp: (host: MemoryPlatform) => void = () => {},
  content?: { refresh: () => Promise<boolean> },
) {
  shell = await mountApp(prefs, {
    deps: (host) => {
      // Runs before the services are handed over, so a permission state or native handler set by
      // the test is in place when the app receives them.
      setUp(host);
      // content is added only when a test passes one. Spreading undefined adds no key, so the
      // shell's own choice then stays in force.
      return {
        reminders: NotificationService.instance,
        // The cast through unknown switches off the compiler's check here: a mismatch between the
        // class and the port would show only at run time.
        weather: (p) => new WeatherService(p) as unknown as WeatherPort,
        ...(content && { content }),
      };
    },
  });
  byText('Einstellungen')!.click();
  // Waits for text of the tab itself, so callers can query its rows straight away.
  await vi.waitFor(() => expect(screen()?.textContent).toContain('Erscheinungsbild'));
  return shell;
}

const screen = () => document.querySelector<HTMLElement>('[data-screen="settings"]');
const text = () => screen()?.textContent ?? '';
/**
 * Matches the start of the title and gives the first hit. It returns undefined when there is none,
 * which the tests use to see that the warning row is gone.
 */
const row = (title: string) =>
  [...(screen()?.querySelectorAll<HTMLButtonElement>('button.settings-row') ?? [])].find((b) =>
    b.querySelector('.settings-row-title')?.textContent?.startsWith(title),
  );
/**
 * Needs the exact title and gives all hits in document order. The two time rows share one title:
 * index 0 is the morning, index 1 the evening.
 */
const rows = (title: string) =>
  [...(screen()?.querySelectorAll<HTMLButtonElement>('button.settings-row') ?? [])].filter(
    (b) => b.querySelector('.settings-row-title')?.textContent === title,
  );
const switchFor = (name: string) =>
  document.querySelector<HTMLButtonElement>(`[role="switch"][aria-label="${name}"]`)!;
const snack = () => document.querySelector('.snackbar')?.textContent;
/** Both series are planned (today's already passed moments are not). */
const bothSeriesPlanned = (host: MemoryPlatform) => {
  const ids = [...host.scheduler.planned.keys()];
  // The total alone would not prove that both series exist, so an id is needed on each side of
  // 2000; the morning series lies below it. For example, 30 ids below and 12 above pass, while 42
  // below and none above fail.
  return ids.length >= 42 && ids.some((id) => id < 2000) && ids.some((id) => id >= 2000);
};
/**
 * Undefined when the line is not drawn, as with both reminders off.
 */
const nextLine = () => document.querySelector('[data-testid="next-reminder"]')?.textContent;

describe('settings screen', () => {
  it('a fresh install shows the defaults', async () => {
    await openSettings();
    expect(document.querySelector('[role="radio"][aria-checked="true"]')?.textContent).toBe('Auto');
    expect(document.querySelector('[role="radio"][aria-checked="true"] [data-icon="check"]')).toBeNull();
    expect(switchFor('Morgengruß').getAttribute('aria-checked')).toBe('true');
    expect(switchFor('Gute-Nacht-Gruß').getAttribute('aria-checked')).toBe('true');
    expect(switchFor('Große Schrift').getAttribute('aria-checked')).toBe('false');
    for (const t of [
      'Jeden Morgen um 07:30 Uhr',
      'Jeden Abend um 21:30 Uhr',
      'Nicht gewählt – für Wetter-Sprüche antippen',
      'Noch nicht geladen',
      'Auto: dunkel, wenn dein Handy auf dunkel steht – und abends ab 21 Uhr.',
      'Version 1.6.2',
    ])
      expect(text()).toContain(t);
    // Comparing the whole list fixes the order of the sections and rules out extra ones.
    expect([...document.querySelectorAll('.settings-header')].map((h) => h.textContent)).toEqual([
      'Erscheinungsbild',
      'Tägliche Erinnerung',
      'Wetter',
      'Neue Sprüche',
      'Feedback & Hilfe',
      'Info',
    ]);
  });

  it('shows the chosen city and the last update', async () => {
    await openSettings({
      onboarding_done: true,
      weather_city: JSON.stringify({
        name: 'Köln',
        region: 'Nordrhein-Westfalen, Deutschland',
        lat: 50.9,
        lon: 6.9,
      }),
    });
    expect(text()).toContain('Köln · Nordrhein-Westfalen, Deutschland');
    const now = new Date();
    // Built from today's local date parts, so it falls on the current day at whatever hour the
    // test runs and must read "heute, 00:05".
    ContentService.instance.lastUpdate = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 5);
    // Any change notification rebuilds the screen with the new text.
    await shell!.state.setCardFont('lora');
    await vi.waitFor(() => expect(text()).toContain('Zuletzt aktualisiert: heute, 00:05 Uhr'));
  });

  it('a reminder switched off greys out its time row; the time stays and can be changed when on again', async () => {
    await openSettings();
    switchFor('Morgengruß').click();
    await vi.waitFor(() => expect(rows('Uhrzeit ändern')[0].disabled).toBe(true));
    expect(rows('Uhrzeit ändern')[0].textContent).toContain('07:30 Uhr');
    // The evening row must stay usable, since each switch governs its own time.
    expect(rows('Uhrzeit ändern')[1].disabled).toBe(false);
    switchFor('Morgengruß').click();
    await vi.waitFor(() => expect(rows('Uhrzeit ändern')[0].disabled).toBe(false));

    rows('Uhrzeit ändern')[0].click();
    await vi.waitFor(() =>
      expect(document.querySelector('.time-picker h2')?.textContent).toBe('Uhrzeit wählen'),
    );
    // One step takes the hour from 07 to 08 and leaves the minute alone, which gives the 08:30
    // expected below.
    document.querySelector<HTMLButtonElement>('[aria-label="Stunde erhöhen"]')!.click();
    await vi.waitFor(() => expect(document.querySelector('[aria-label="Stunde"]')?.textContent).toBe('08'));
    byText('OK')!.click();
    await vi.waitFor(() => expect(text()).toContain('Jeden Morgen um 08:30 Uhr'));
    // The substring fits both "8:30" and "08:30", so the check does not depend on zero padding or
    // on what surrounds the stored value.
    expect(shell!.host.prefs.data.get('morning_time')).toContain('8:30');
    // What is really pending follows.
    const pending = [...shell!.host.scheduler.planned.values()].filter((r) => r.id < 2000);
    // Reads each instant as wall-clock time in Berlin, so the result does not depend on the zone
    // of the test machine.
    const berlin = (d: Date) =>
      d.toLocaleTimeString('de-DE', { timeZone: 'Europe/Berlin', hour: '2-digit', minute: '2-digit' });
    expect(pending.length).toBeGreaterThan(20);
    // A set drops duplicates, so it equals this single entry only if every pending morning
    // reminder has moved. One left at 07:30 would add a second entry.
    expect(new Set(pending.map((r) => berlin(r.at)))).toEqual(new Set(['08:30']));
  });

  it('a switch whose permission request fails still shows what was stored', async () => {
    await openSettings({ onboarding_done: true, morning_on: false }, (host) => {
      host.scheduler.permission = new Error('kaputt');
    });
    expect(switchFor('Morgengruß').getAttribute('aria-checked')).toBe('false');
    switchFor('Morgengruß').click();
    await vi.waitFor(() => expect(switchFor('Morgengruß').getAttribute('aria-checked')).toBe('true'));
    // The failed request must not undo the stored choice; switch and state have to agree.
    expect(shell!.state.morningOn).toBe(true);
  });

  it('a cancelled time picker changes nothing', async () => {
    await openSettings();
    rows('Uhrzeit ändern')[1].click();
    await vi.waitFor(() => expect(byText('Abbrechen')).toBeDefined());
    // The hour is changed before cancelling, so a picker that stored every step would be caught.
    document.querySelector<HTMLButtonElement>('[aria-label="Stunde erhöhen"]')!.click();
    byText('Abbrechen')!.click();
    await vi.waitFor(() => expect(document.querySelector('.time-picker')).toBeNull());
    expect(text()).toContain('Jeden Abend um 21:30 Uhr');
    // Checks for the key itself: writing back the unchanged default would fail too.
    expect(shell!.host.prefs.data.has('night_time')).toBe(false);
  });

  it.each([
    [true, 'Neue Sprüche geladen ✓'],
    [false, 'Keine Verbindung – bitte später erneut versuchen.'],
    [new Error('offline'), 'Keine Verbindung – bitte später erneut versuchen.'],
  ])('a manual refresh yielding %s shows "%s", and the row is busy meanwhile', async (outcome, message) => {
    // Replaced once the manual refresh starts. The test calls it later, which holds the refresh
    // open while the busy row is examined.
    let finish: () => void = () => {};
    const forced: boolean[] = [];
    await openSettings({ onboarding_done: true }, undefined, {
      // The arguments are gathered by a rest parameter because the declared type names none. A
      // second argument of true marks the manual refresh; other calls resolve to false at once, so
      // they cannot hang on finish.
      refresh: (...args: unknown[]) => {
        forced.push(args[1] === true);
        if (args[1] !== true) return Promise.resolve(false);
        return new Promise<boolean>((resolve, reject) => {
          finish = () => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
        });
      },
    } as { refresh: () => Promise<boolean> });
    // The row must be free before the tap, since a click on a disabled button does nothing.
    await vi.waitFor(() => expect(row('Jetzt aktualisieren')?.disabled).toBe(false));
    row('Jetzt aktualisieren')!.click();
    await vi.waitFor(() => expect(row('Jetzt aktualisieren')?.disabled).toBe(true));
    expect(row('Jetzt aktualisieren')!.querySelector('[role="progressbar"]')).not.toBeNull();
    // A second tap while it runs starts nothing.
    row('Jetzt aktualisieren')!.click();
    // forced has an entry for every refresh, so only the true ones are counted.
    expect(forced.filter(Boolean)).toHaveLength(1);
    finish();
    await vi.waitFor(() => expect(snack()).toBe(message));
    // Read without polling: once the message is up, the row must already be free again, after a
    // rejection as well.
    expect(row('Jetzt aktualisieren')!.disabled).toBe(false);
    expect(row('Jetzt aktualisieren')!.querySelector('[data-icon="refresh"]')).not.toBeNull();
  });

  it('"Große Schrift" raises the interface text by a quarter and is stored', async () => {
    await openSettings();
    expect(document.documentElement.style.fontSize).toBe('16px');
    switchFor('Große Schrift').click();
    // The root size goes from 16 to 20 pixels, which is 16 × 1.25, so sizes given in rem grow with
    // it.
    await vi.waitFor(() => expect(document.documentElement.style.fontSize).toBe('20px'));
    expect(shell!.host.prefs.data.get('large_text')).toContain('true');
  });
});

describe('feedback and info', () => {
  it.each([
    [
      'Spruch vorschlagen',
      'Spruch-Vorschlag für Grusswerk',
      'Mein Spruch:\n\n\nVon (Autor, falls bekannt):\n',
    ],
    ['Fehler melden', 'Fehler in Grusswerk 1.6.2', 'Was ist passiert?\n\n\n—\nApp: 1.6.2\nGerät: Pixel 8\n'],
  ])('"%s" writes the mail the host sends', async (title, subject, body) => {
    await openSettings({ onboarding_done: true }, (host) => {
      // The email handler's true counts as a mail handed over, and the device text fills the
      // "Gerät" line of the error report.
      host.native.handlers = { email: () => true, deviceInfo: () => 'Pixel 8' };
    });
    row(title)!.click();
    await vi.waitFor(() => expect(shell!.host.native.calls.some((c) => c.method === 'email')).toBe(true));
    expect(shell!.host.native.calls.find((c) => c.method === 'email')!.args).toEqual({
      to: settings.supportEmail,
      subject,
      body,
    });
    // The host took the mail, so the fallback message naming the address must not appear.
    expect(snack()).toBeUndefined();
  });

  it('without a mail app, and without a device description, the address is named', async () => {
    await openSettings();
    row('Fehler melden')!.click();
    await vi.waitFor(() =>
      expect(snack()).toBe(`Keine E-Mail-App gefunden. Schreib uns an ${settings.supportEmail}`),
    );
  });

  it('a page that cannot be opened shows its address; the rating shows nothing', async () => {
    await openSettings();
    row('Impressum')!.click();
    await vi.waitFor(() => expect(snack()).toBe(`${settings.contentBaseUrl}/impressum.html`));
    // Taken away by hand so that the final check can tell whether the rating itself showed a
    // message.
    document.querySelector<HTMLElement>('.snackbar')!.remove();
    row('App bewerten')!.click();
    // One call comes from the Impressum row and two from the rating, which tries the market
    // address and then the store's web address.
    await vi.waitFor(() =>
      expect(shell!.host.native.calls.filter((c) => c.method === 'open')).toHaveLength(3),
    );
    // slice(1) drops the Impressum call. The order matters: the web address is the fallback and
    // has to come second.
    expect(shell!.host.native.calls.slice(1).map((c) => c.args.url)).toEqual([
      `market://details?id=${settings.storeId}`,
      settings.storeUrl,
    ]);
    expect(document.querySelector('.snackbar')).toBeNull();
  });

  it('the recommendation hands one text to the share sheet', async () => {
    await openSettings();
    row('App weiterempfehlen')!.click();
    await vi.waitFor(() => expect(shell!.host.share.shared).toHaveLength(1));
    // The whole object is compared, so a separate title or url field with a value would fail.
    expect(shell!.host.share.shared[0]).toEqual({
      text: `Schöne Sprüche für jeden Tag – Guten Morgen, Gute Nacht und mehr:\n${settings.storeUrl}`,
    });
  });

  it('the about dialog names the weather data source', async () => {
    await openSettings();
    row('Über die App')!.click();
    await vi.waitFor(() => expect(document.querySelector('.about')).not.toBeNull());
    const about = document.querySelector('.about')!.textContent;
    for (const t of [
      'Grusswerk: Sprüche & Grüße',
      '1.6.2',
      'Sprüche zum Teilen für jeden Tag.',
      `Mehr Sprüche auf ${settings.websiteDomain}`,
      'Fotos: gemeinfrei (CC0 / Public Domain)',
      'Schriften: SIL Open Font License',
      'Illustrationen: Microsoft Fluent Emoji (MIT)',
      'Wetterdaten: Open-Meteo.com',
    ])
      expect(about).toContain(t);
    byText('Lizenzen anzeigen')!.click();
    await vi.waitFor(() => expect(document.querySelector('.dialog')?.textContent).toContain('Lizenzen'));
  });
});

describe('reminders people can trust', () => {
  it('without the permission: the warning row asks, and a granted permission plans at once', async () => {
    await openSettings({ onboarding_done: true }, (host) => {
      // With "prompt" the permission is undecided and can still be asked for; the "denied" of the
      // later tests cannot.
      host.scheduler.state = 'prompt';
    });
    await vi.waitFor(() => expect(row('Benachrichtigungen sind ausgeschaltet')).toBeDefined());
    expect(row('Benachrichtigungen sind ausgeschaltet')!.textContent).toContain(
      'Tippe hier, um sie zu erlauben.',
    );
    // A complete planning run is awaited first, so the empty plan is its result and not merely
    // read too early.
    await shell!.state.rescheduleNotifications();
    expect(shell!.host.scheduler.planned.size).toBe(0);
    await vi.waitFor(() => expect(nextLine()).toBe('Nächste Erinnerung: keine geplant'));

    row('Benachrichtigungen sind ausgeschaltet')!.click();
    await vi.waitFor(() => expect(row('Benachrichtigungen sind ausgeschaltet')).toBeUndefined());
    // Not polled: by the time the warning row has gone, both series must already be planned.
    expect(bothSeriesPlanned(shell!.host)).toBe(true);
    const earliest = Math.min(...[...shell!.host.scheduler.planned.values()].map((r) => r.at.getTime()));
    // The expected text is computed anew on each attempt from the earliest planned instant,
    // because its wording depends on the current time.
    await vi.waitFor(() => expect(nextLine()).toBe(nextReminderText(new Date(earliest), new Date())));
    // The default times are 07:30 and 21:30, so the next one is today or tomorrow and its minutes
    // are 30.
    expect(nextLine()).toMatch(/^Nächste Erinnerung: (heute|morgen), \d\d:30 Uhr$/);
  });

  it('where it can no longer be asked: the host opens the settings, else a short explanation', async () => {
    await openSettings({ onboarding_done: true }, (host) => {
      host.scheduler.state = 'denied';
      // Returning true reports the system settings as opened, which is why no dialog may follow.
      host.native.handlers = { notificationSettings: () => true };
    });
    await vi.waitFor(() => expect(row('Benachrichtigungen sind ausgeschaltet')).toBeDefined());
    row('Benachrichtigungen sind ausgeschaltet')!.click();
    // The full list is compared, so a second call or one of another kind would fail.
    await vi.waitFor(() =>
      expect(shell!.host.native.calls.map((c) => c.method)).toEqual(['notificationSettings']),
    );
    expect(shell!.host.scheduler.calls).not.toContain('requestPermission');
    expect(document.querySelector('.dialog')).toBeNull();

    // Without a handler the same tap has to fall back to the explanation.
    shell!.host.native.handlers = {};
    row('Benachrichtigungen sind ausgeschaltet')!.click();
    await vi.waitFor(() =>
      expect(document.querySelector('.dialog')?.textContent).toContain('Benachrichtigungen erlauben'),
    );
  });

  it('permission given in the system settings: the return to the foreground plans again', async () => {
    await openSettings({ onboarding_done: true }, (host) => {
      host.scheduler.state = 'denied';
    });
    // This call shows that planning has reached the scheduler, so the empty plan checked next
    // means something.
    await vi.waitFor(() => expect(shell!.host.scheduler.calls).toContain('pendingIds'));
    expect(shell!.host.scheduler.planned.size).toBe(0);
    // The state has to change before the resume event, since that event is what makes the app look
    // again.
    shell!.host.scheduler.state = 'granted';
    shell!.host.lifecycle.fireResume();
    await vi.waitFor(() => expect(bothSeriesPlanned(shell!.host)).toBe(true));
    await vi.waitFor(() => expect(row('Benachrichtigungen sind ausgeschaltet')).toBeUndefined());
  });

  it('the test reminder is pending five seconds ahead, and says so', async () => {
    // With both reminders off there is no next-reminder line, yet the test reminder must still
    // work.
    await openSettings({ onboarding_done: true, morning_on: false, night_on: false });
    expect(nextLine()).toBeUndefined();
    const before = Date.now();
    row('Test-Erinnerung senden')!.click();
    await vi.waitFor(() => expect(snack()).toBe('Die Test-Erinnerung kommt in 5 Sekunden.'));
    const test = shell!.host.scheduler.planned.get(TEST_REMINDER_ID)!;
    // The escape is an invisible variation selector that asks for the emoji form of the sun;
    // without it the strings would differ.
    expect(test.title).toBe('Guten Morgen ☀\uFE0F');
    // The two bounds enclose the five seconds without a fixed clock. If the tap is handled 20 ms
    // after before, this difference is 5020; checked 100 ms later, the remaining time below is
    // 4900.
    expect(test.at.getTime() - before).toBeGreaterThanOrEqual(5000);
    expect(test.at.getTime() - Date.now()).toBeLessThanOrEqual(5000);
  });

  it('a test reminder the platform refuses is not reported as sent', async () => {
    await openSettings({ onboarding_done: true }, (host) => {
      host.scheduler.state = 'denied';
      host.native.handlers = { notificationSettings: () => true };
    });
    await vi.waitFor(() => expect(row('Benachrichtigungen sind ausgeschaltet')).toBeDefined());
    row('Test-Erinnerung senden')!.click();
    // The refused reminder leads to the notification settings; waiting for that call makes the two
    // negative checks below meaningful.
    await vi.waitFor(() =>
      expect(shell!.host.native.calls.map((c) => c.method)).toEqual(['notificationSettings']),
    );
    expect(shell!.host.scheduler.planned.has(TEST_REMINDER_ID)).toBe(false);
    expect(snack()).toBeUndefined();
  });
});
