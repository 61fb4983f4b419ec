import { expect, test } from '@playwright/test';
import { returningUser, settleContent } from './support.ts';

test('a city chosen on the city screen shows in "Meine Stadt", and removing it clears the row', async ({
  page,
  context,
}) => {
  await returningUser(context);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Einstellungen' }).click();
  const cityRow = page.getByRole('button', { name: /Meine Stadt/ });
  await expect(cityRow).toContainText('Nicht gewählt – für Wetter-Sprüche antippen');

  await cityRow.click();
  await expect(page.getByRole('heading', { name: 'Deine Stadt' })).toBeVisible();
  await expect(page.getByText('Wetterdaten: Open-Meteo.com')).toBeVisible();
  await page.getByRole('searchbox', { name: 'Stadt suchen' }).fill('Köln');
  const place = page.locator('.city-tile', { hasText: 'Köln' }).first();
  await expect(place).toBeVisible();
  const region = (await place.locator('.city-tile-subtitle').textContent()) ?? '';
  await place.click();
  await expect(page.getByRole('heading', { name: 'Deine Stadt' })).toHaveCount(0);
  await expect(cityRow).toContainText(`Köln · ${region}`);

  await cityRow.click();
  await expect(page.getByText(`Aktuell gewählt · ${region}`)).toBeVisible();
  await page.getByRole('button', { name: 'Stadt entfernen (keine Wetter-Sprüche)' }).click();
  await expect(cityRow).toContainText('Nicht gewählt – für Wetter-Sprüche antippen');
});

test('in a browser, rating opens the store page in a new tab and mail goes to a mailto link', async ({
  page,
  context,
}) => {
  await returningUser(context);
  await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'Store' }));
  await page.addInitScript(() => {
    const w = window as unknown as { __mailto: string[] };
    w.__mailto = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('mailto:')) w.__mailto.push(this.href);
      else click.call(this);
    };
  });
  await page.goto('/');
  await settleContent(page);
  await page.getByRole('tab', { name: 'Einstellungen' }).click();

  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: /App bewerten/ }).click();
  const store = await popup;
  await store.waitForURL(/play\.google\.com/);
  expect(store.url()).toContain('details?id=');

  await page.getByRole('button', { name: /Spruch vorschlagen/ }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __mailto: string[] }).__mailto))
    .toHaveLength(1);
  const mail = new URL(
    (await page.evaluate(() => (window as unknown as { __mailto: string[] }).__mailto))[0],
  );
  expect(mail.searchParams.get('subject')).toBe('Spruch-Vorschlag für Grusswerk');
  expect(mail.searchParams.get('body')).toBe('Mein Spruch:\n\n\nVon (Autor, falls bekannt):\n');
  await expect(page.getByRole('status')).not.toContainText('Keine E-Mail-App');
});
