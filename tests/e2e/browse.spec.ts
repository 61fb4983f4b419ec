import { expect, type Page, test } from '@playwright/test';
import { berlin, returningUser, settleContent } from './support.ts';

function categoryTile(page: Page, title: string) {
  return page.locator('.home-categories [role="button"]', { hasText: title });
}

const currentReel = (page: Page) => page.locator('.reels-screen .pager-page[aria-current="true"] .reel-page');

/** A mouse swipe up over the reels, as a finger would do it. */
async function swipeUp(page: Page) {
  const box = (await page.locator('.reels-screen .pager').boundingBox())!;
  const x = box.x + box.width / 3;
  await page.mouse.move(x, box.y + box.height * 0.7);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, box.y + box.height * (0.7 - 0.06 * i));
  await page.mouse.up();
}

test('category → "Vollbild" → swipe → "Merken": the saying is in Favoriten and opens its reel', async ({
  page,
  context,
}) => {
  await returningUser(context);
  await page.goto('/');
  await settleContent(page);

  await categoryTile(page, 'Guten Morgen').click();
  await expect(page.locator('.category-screen .app-bar-title')).toHaveText('☀️  Guten Morgen');
  await expect(page.getByText('Gedrückt halten für mehr')).toBeVisible();
  await expect(page.locator('.quote-grid .quote-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Vollbild' }).click();

  await expect(currentReel(page)).toBeVisible();
  await expect(page.getByText('↑ Nach oben wischen für mehr')).toBeVisible();
  const first = await currentReel(page).getAttribute('data-quote-id');
  await swipeUp(page);
  await expect(page.locator('.reels-screen')).toHaveAttribute('data-index', '1');
  await expect(page.getByText('↑ Nach oben wischen für mehr')).toHaveCount(0);
  const second = await currentReel(page).getAttribute('data-quote-id');
  expect(second).not.toBe(first);

  await page.locator('.reels-heart .favorite-button').click();
  await expect(page.locator('.reels-heart .favorite-button')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Zurück' }).first().click();
  await expect(page.locator('.reels-screen')).toHaveCount(0);
  await page.getByRole('button', { name: 'Zurück' }).first().click();
  await expect(page.locator('.category-screen')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Favoriten' }).click();
  const grid = page.locator('[data-screen="favorites"] .quote-grid');
  await expect(page.getByText('Deine Lieblingssprüche')).toBeVisible();
  await expect(grid.locator('.quote-card')).toHaveCount(1);
  await expect(grid.locator('.quote-card')).toHaveAttribute('data-quote-id', second!);
  await expect(grid.locator('.new-badge')).toHaveCount(0);

  await grid.locator('.grid-card').click();
  await expect(page.locator('.reels-title')).toHaveText('Favoriten');
  await expect(currentReel(page)).toHaveAttribute('data-quote-id', second!);
  // A single saying: no hint to swipe.
  await expect(page.getByText('↑ Nach oben wischen für mehr')).toHaveCount(0);
});

test('a favourite removed in the reels leaves the grid, and the last one leaves the empty state', async ({
  page,
  context,
}) => {
  await returningUser(context, { favorites: ['gm_001', 'gm_002'] });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Favoriten' }).click();
  const grid = page.locator('[data-screen="favorites"] .quote-grid');
  // The most recently kept first.
  await expect(grid.locator('.quote-card')).toHaveCount(2);
  await expect(grid.locator('.quote-card').first()).toHaveAttribute('data-quote-id', 'gm_002');

  await grid.locator('.grid-card').nth(1).click();
  await expect(currentReel(page)).toHaveAttribute('data-quote-id', 'gm_001');
  await page.locator('.reels-heart .favorite-button').click();
  await expect(page.locator('.reels-heart .favorite-button')).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: 'Zurück' }).first().click();

  await expect(grid.locator('.quote-card')).toHaveCount(1);
  await expect(grid.locator('.quote-card')).toHaveAttribute('data-quote-id', 'gm_002');
  await grid.locator('.favorite-button').click();
  await expect(page.getByText('Noch keine Favoriten')).toBeVisible();
  await expect(
    page.getByText('Tippe auf das Herz bei einem Spruch – so findest du ihn hier jederzeit wieder.'),
  ).toBeVisible();
});

test('the weekday category on a Wednesday opens on "Mittwoch"', async ({ page, context }) => {
  const chip = (name: string) => page.locator('.topic-chips').getByRole('button', { name, exact: true });
  await returningUser(context);
  await page.clock.install({ time: berlin('2025-03-05T10:00:00') });
  await page.goto('/');
  await settleContent(page);
  await categoryTile(page, 'Wochentage').click();
  await expect(chip('Mittwoch')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip('Alle')).toHaveAttribute('aria-pressed', 'false');
  const ids = await page
    .locator('.quote-grid .quote-card')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.quoteId));
  expect(ids.length).toBeGreaterThan(0);
  const tags = await page.evaluate(async (list) => {
    const { appState } = await import('/src/app-state.ts' as string);
    return list.map((id) => appState.repository.byId(id ?? '')?.tag);
  }, ids);
  expect(new Set(tags)).toEqual(new Set(['mittwoch']));

  // "Alle" widens the grid to the whole category.
  await chip('Alle').click();
  await expect(chip('Mittwoch')).toHaveAttribute('aria-pressed', 'false');
  const all = await page.evaluate(async () => {
    const { appState } = await import('/src/app-state.ts' as string);
    return appState.repository.byCategory('wochentage').length;
  });
  expect(all).toBeGreaterThan(ids.length);
  await expect(page.locator('.quote-grid')).toHaveAttribute('data-count', String(all));
});

test('search: "tschuess" finds "Tschüss", a chip fills the field, and the nothing-found text', async ({
  page,
  context,
}) => {
  await returningUser(context);
  // One saying with an umlaut the user types as "ue".
  await page.route('**/assets/quotes.json', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    body.quotes.push({
      id: 'e2e_tschuess',
      category: 'freundschaft',
      text: 'Tschüss und bis bald, du Liebe!',
    });
    await route.fulfill({ response: res, json: body });
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Spruch suchen' }).click();
  const field = page.getByRole('textbox', { name: 'Spruch suchen' });
  await expect(field).toBeFocused();
  await expect(page.getByText('Beliebte Suchen')).toBeVisible();

  await field.pressSequentially('tschuess');
  await expect(page.getByText('Gefundene Sprüche')).toBeVisible();
  await expect(page.locator('.quote-tile')).toHaveCount(1);
  await expect(page.locator('.quote-tile')).toContainText('Tschüss und bis bald, du Liebe!');

  await page.getByRole('button', { name: 'Löschen' }).click();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  await page.getByRole('button', { name: 'Montag' }).click();
  await expect(field).toHaveValue('Montag');
  expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
    6, 6,
  ]);
  await expect(page.locator('.quote-tile').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Löschen' })).toBeVisible();

  // A result opens the detail screen titled "Suche" on that result.
  const third = page.locator('.quote-tile').nth(2);
  const id = await third.getAttribute('data-quote-id');
  await third.locator('.quote-tile-open').click();
  await expect(page.locator('.quote-detail-screen .app-bar-title')).toHaveText('Suche');
  await expect(
    page.locator('.quote-detail-screen .pager-page[aria-current="true"] .quote-card').first(),
  ).toHaveAttribute('data-quote-id', id!);
  await page.getByRole('button', { name: 'Zurück' }).first().click();

  await field.fill('  !!! ');
  await expect(page.getByText('Nichts gefunden für „!!!“.')).toBeVisible();
  await expect(page.getByText('Versuche ein anderes Wort.')).toBeVisible();
});
