import { expect, test } from '@playwright/test';
import { returningUser } from './support.ts';

test('a launching reminder opens its saying once, and not again after a return to the foreground', async ({
  page,
  context,
}) => {
  await returningUser(context);
  // The notification plugin keeps a tap that arrives before its first listener for that
  // listener: that is what a tap on a reminder looks like to a starting app.
  await page.addInitScript(() => {
    const w = window as unknown as {
      Capacitor?: { Plugins?: Record<string, { notifyListeners?: (...a: unknown[]) => Promise<void> }> };
    };
    const timer = setInterval(() => {
      const ln = w.Capacitor?.Plugins?.LocalNotifications;
      if (!ln) return;
      clearInterval(timer);
      void ln.notifyListeners?.(
        'localNotificationActionPerformed',
        { actionId: 'tap', notification: { id: 1001, extra: { payload: 'gm_001' } } },
        true,
      );
    }, 0);
  });
  await page.goto('/');

  const detail = page.locator('.quote-detail-screen');
  await expect(detail).toHaveCount(1);
  const expected = await page.evaluate(async () => {
    const { appState } = await import('/src/app-state.ts' as string);
    return appState.repository.byId('gm_001')?.text;
  });
  expect(expected).toBeTruthy();
  await expect
    .poll(async () =>
      (await detail.locator('.quote-card').first().getAttribute('aria-label'))?.startsWith(expected!),
    )
    .toBe(true);
  await expect(page.getByRole('heading', { name: 'Guten Morgen' })).toBeVisible();

  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(detail).toHaveCount(0);

  // Back from the background: the content refreshes, the old launch opens nothing.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Proves that nothing opens: no condition to wait for, so a moment and a look.
  await page.waitForTimeout(800);
  await expect(detail).toHaveCount(0);
});
