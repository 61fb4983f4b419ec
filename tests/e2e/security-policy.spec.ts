/*
 * Walks through the start page, a share and the designer while collecting every policy violation
 * the page reports. Two records are kept: events gathered inside the page and matching messages
 * from the browser console. Both have to be listening before goto, and both are compared with an
 * empty list at the end.
 */
import { expect, test } from '@playwright/test';
import { fakeShareSheet, returningUser, settleContent, sharedFiles } from './support.ts';

test('the app runs under its Content-Security-Policy without a single violation', async ({
  page,
  context,
}) => {
  const city = { name: 'Berlin', region: 'Berlin, Deutschland', lat: 52.52437, lon: 13.41053, cc: 'DE' };
  // With a city stored, the weather card is part of the run too.
  await returningUser(context, { weather_city: JSON.stringify(city) });
  await fakeShareSheet(page);
  // An init script runs before the page's own scripts, so violations during loading are caught as
  // well.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const console: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) console.push(m.text());
  });
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'none'");
  expect(policy).toContain("object-src 'none'");
  await settleContent(page);

  // Start, a share, and the designer with a photo style and another typeface.
  await page.getByRole('button', { name: 'Per WhatsApp senden' }).click();
  await expect(page.getByText('Gesendet')).toBeVisible();
  expect(await sharedFiles(page)).toHaveLength(1);
  await page.locator('.home-card').first().click();
  await page.getByRole('button', { name: 'Gestalten' }).click();
  // Takes the first style whose id starts with "p_", whichever it is.
  await page.locator('[data-style-id^="p_"]').first().click();
  await page.getByRole('tab', { name: 'Schrift' }).click();
  await page.locator('[data-font-id="caveat"]').click();
  await expect(page.locator('[data-font-id="caveat"]')).toHaveAttribute('aria-selected', 'true');
  // Waits for the font to finish loading, so a blocked one is reported before the lists are read.
  await page.evaluate(() => document.fonts.ready);

  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
    [],
  );
  expect(console).toEqual([]);
});
