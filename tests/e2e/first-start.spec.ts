import { expect, test } from '@playwright/test';
import { berlin, expectTab } from './support.ts';

test('first start: onboarding, "Ja, gerne! 🔔", the shell on "Start" and both reminder series planned', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await page.clock.install({ time: berlin('2025-03-07T10:15:00') });
  await page.goto('/');

  // Three pages of introduction; the answer comes on the last.
  for (const next of ['2 von 3', '3 von 3']) {
    await page.getByRole('button', { name: 'Weiter' }).click();
    await expect(page.getByRole('group', { name: next })).toHaveAttribute('aria-current', 'true');
  }
  await page.getByRole('button', { name: 'Ja, gerne! 🔔' }).click();
  await expectTab(page, 'Start');
  await expect(page.locator('.home-greeting')).toHaveText('Guten Morgen!');

  // The web scheduler of the notification plugin holds the plan.
  // page.evaluate awaits the promise; waitForFunction would take a pending promise as truthy.
  const pending = () =>
    page.evaluate(async () => {
      const ln = (
        window as unknown as { Capacitor: { Plugins: Record<string, { getPending(): Promise<unknown> }> } }
      ).Capacitor.Plugins.LocalNotifications;
      const { notifications } = (await ln.getPending()) as {
        notifications: { id: number; schedule?: { at?: string | Date }; extra?: { payload?: string } }[];
      };
      return notifications.map((n) => {
        const at = new Date(n.schedule?.at ?? 0);
        return { id: n.id, hm: `${at.getHours()}:${at.getMinutes()}`, payload: n.extra?.payload ?? '' };
      });
    });
  // The whole plan: at 10:15 today's morning has passed, so 21 mornings and 22 evenings.
  await expect.poll(async () => (await pending()).length).toBe(43);
  const list = await pending();
  const morning = list.filter((n) => n.id >= 1000 && n.id <= 1021);
  const night = list.filter((n) => n.id >= 2000 && n.id <= 2021);
  expect(morning.length).toBeGreaterThan(0);
  expect(night.length).toBeGreaterThan(0);
  expect(new Set(morning.map((n) => n.hm))).toEqual(new Set(['7:30']));
  expect(new Set(night.map((n) => n.hm))).toEqual(new Set(['21:30']));
  expect(list.every((n) => n.payload !== '')).toBe(true);

  // The fake clock drives the app's Date.
  expect(await page.evaluate(() => new Date().getFullYear())).toBe(2025);
});
