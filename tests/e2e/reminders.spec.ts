/*
 * Checks reminders against the notification plugin's own list of pending entries, besides the text
 * on the settings screen. One test starts without permission, expects an empty plan, then grants
 * it and imitates a return from the background, after which both series must be there. The other
 * sends the test reminder and checks its time. Clock, permission and stored settings are prepared
 * before openSettings, because that helper loads the page.
 */
import { expect, type Page, test } from '@playwright/test';
import { berlin, returningUser } from './support.ts';

/**
 * "at" is in milliseconds since 1970, so it can be compared with Date.now().
 */
type Pending = { id: number; at: number };

/** What the notification plugin's web scheduler really holds. */
function pending(page: Page): Promise<Pending[]> {
  return page.evaluate(async () => {
    const ln = (
      window as unknown as { Capacitor: { Plugins: Record<string, { getPending(): Promise<unknown> }> } }
    ).Capacitor.Plugins.LocalNotifications;
    const { notifications } = (await ln.getPending()) as {
      notifications: { id: number; schedule?: { at?: string | Date } }[];
    };
    // A time may be text or a Date, and new Date takes both. A missing one becomes 0, far outside
    // the expected range.
    return notifications.map((n) => ({ id: n.id, at: new Date(n.schedule?.at ?? 0).getTime() }));
  });
}

async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Einstellungen' }).click();
  await expect(page.getByRole('heading', { name: 'Tägliche Erinnerung' })).toBeVisible();
}

function returnToForeground(page: Page) {
  return page.evaluate(() => {
    // The own property hides the browser's read-only one. It has to be configurable, or the second
    // definition below would throw.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    // Listeners run before dispatchEvent returns, so the app handles "hidden" before it sees
    // "visible".
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const warning = (page: Page) => page.getByRole('button', { name: /Benachrichtigungen sind ausgeschaltet/ });

test('notifications not allowed: the warning row; allowed later and back in the foreground, both series are pending', async ({
  page,
  context,
}) => {
  // Both series are switched on while permission is missing, so the empty plan below comes from
  // the permission alone.
  await returningUser(context, { morning_on: true, night_on: true });
  await page.clock.install({ time: berlin('2025-03-07T10:15:00') });
  await openSettings(page);

  await expect(warning(page)).toBeVisible();
  await expect(warning(page)).toContainText('Tippe hier, um sie zu erlauben.');
  await expect(page.getByText('Nächste Erinnerung: keine geplant')).toBeVisible();
  expect(await pending(page)).toEqual([]);

  // Allowed in the system's settings, then back to the app.
  await context.grantPermissions(['notifications']);
  await returnToForeground(page);
  await expect(warning(page)).toHaveCount(0);
  await expect
    .poll(async () => {
      // Each range has room for 22 ids. At 10:15 today's morning reminder has passed, which leaves
      // 21 mornings, while all 22 evenings are still ahead.
      const ids = (await pending(page)).map((p) => p.id);
      return [
        ids.filter((id) => id >= 1000 && id <= 1021).length,
        ids.filter((id) => id >= 2000 && id <= 2021).length,
      ];
    })
    .toEqual([21, 22]);
  await expect(page.getByText('Nächste Erinnerung: heute, 21:30 Uhr')).toBeVisible();
});

test('the test reminder is pending five seconds ahead', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await returningUser(context);
  await openSettings(page);
  await expect(warning(page)).toHaveCount(0);

  // The moment of the tap lies between the two readings. With 1000 before and 1300 after, the
  // planned time must be from 6000 to 6300.
  const before = await page.evaluate(() => Date.now());
  await page.getByRole('button', { name: /Test-Erinnerung senden/ }).click();
  await expect(page.getByRole('status')).toHaveText('Die Test-Erinnerung kommt in 5 Sekunden.');
  const after = await page.evaluate(() => Date.now());
  const test = (await pending(page)).find((p) => p.id === 3000);
  // find gives undefined when the entry is missing, so this fails plainly before "at" is read.
  expect(test).toBeDefined();
  expect(test!.at).toBeGreaterThanOrEqual(before + 5000);
  expect(test!.at).toBeLessThanOrEqual(after + 5000);
});
