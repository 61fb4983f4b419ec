/*
 * Checks the home screen from the greeting to the weather card: what it shows at a given hour,
 * what it sends, and what brings it back to its first state. Most tests fix the clock before
 * loading the page, since greeting, first saying and theme depend on the time of day. Cards are
 * told apart by their quote id, read from the DOM, and a sent picture is compared with a fresh
 * drawing of the same card. Tests that expect a return to the start first move away from it, by
 * paging, opening a saying or changing tab.
 */
import { expect, test } from '@playwright/test';
import {
  berlin,
  cardInfo,
  diffAgainstDrawCard,
  expectTab,
  fakeShareSheet,
  returningUser,
  settleContent,
  sharedFiles,
} from './support.ts';

// One test is registered for each row. The last two rows differ in greeting but share a category,
// so both are checked separately.
for (const { time, greeting, category } of [
  { time: '07:00', greeting: 'Guten Morgen!', category: 'guten_morgen' },
  { time: '12:00', greeting: 'Schönen Tag!', category: 'motivation' },
  { time: '19:00', greeting: 'Guten Abend!', category: 'gute_nacht' },
  { time: '23:00', greeting: 'Gute Nacht!', category: 'gute_nacht' },
]) {
  test(`home at ${time}: "${greeting}" and a ${category} saying first`, async ({ page, context }) => {
    await returningUser(context);
    // Installed before goto, so the app's first look at the time already gets the fake one.
    await page.clock.install({ time: berlin(`2025-03-07T${time}:00`) });
    await page.goto('/');
    await expectTab(page, 'Start');
    await expect(page.locator('.home-greeting')).toHaveText(greeting);
    await settleContent(page);
    const { id } = await cardInfo(page.locator('.home-card .quote-card').first());
    // Imports the app's own module inside the page to look the saying up by id. The cast to string
    // keeps TypeScript from resolving a path that exists only for the browser. An unknown id gives
    // undefined, which fails the comparison.
    const firstCategory = await page.evaluate(async (quoteId) => {
      const { appState } = await import('/src/app-state.ts' as string);
      return appState.repository.byId(quoteId)?.category;
    }, id);
    expect(firstCategory).toBe(category);
    // The fake clock is what the app reads.
    expect(await page.evaluate(() => new Date().getHours())).toBe(Number(time.slice(0, 2)));
  });
}

test('paging to the fourth card and "Per WhatsApp senden" sends that card as drawn', async ({
  page,
  context,
}) => {
  await returningUser(context);
  await fakeShareSheet(page);
  await page.clock.install({ time: berlin('2025-03-07T08:00:00') });
  await page.goto('/');
  await settleContent(page);

  const pager = page.locator('.home-carousel .pager');
  await pager.focus();
  // Waits for each page before the next key, so no press is lost in a running transition.
  // Positions count from zero: three presses lead to nth(3), the fourth card.
  for (let i = 1; i <= 3; i++) {
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.home-carousel .pager-page').nth(i)).toHaveAttribute('aria-current', 'true');
  }
  // Read before sending, as the expected file name is built from this id.
  const { id, width } = await cardInfo(
    page.locator('.home-carousel .pager-page').nth(3).locator('.quote-card'),
  );

  await page.getByRole('button', { name: 'Per WhatsApp senden' }).click();
  // Inside a browser there is no WhatsApp: the share sheet takes over, and says so.
  await expect(page.getByText('WhatsApp wurde nicht gefunden – andere App gewählt.')).toBeVisible();
  await expect(page.getByText('Gesendet')).toBeVisible();

  const files = await sharedFiles(page);
  expect(files).toHaveLength(1);
  expect(files[0].type).toBe('image/png');
  expect(files[0].name).toBe(`grusswerk_${id}.png`);
  // No style is named here, so the card's zero-based place, 3, goes along with the null.
  const result = await diffAgainstDrawCard(page, files[0].url, { id, styleId: null, index: 3, width });
  expect(result.size).toEqual([1080, 1080]);
  expect(result.off).toBeLessThan(0.002);
});

test('a theme switch returns to "Start" with no page pushed', async ({ page, context }) => {
  await returningUser(context);
  // By day: at night the app is dark already, and choosing "Dunkel" changes nothing.
  await page.clock.install({ time: berlin('2025-03-07T12:00:00') });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Einstellungen' }).click();
  // Accepts the choice as a radio or as a button, whichever role the control has.
  await page
    .getByRole('radio', { name: 'Dunkel' })
    .or(page.getByRole('button', { name: 'Dunkel' }))
    .click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expectTab(page, 'Start');
  await expect(page.locator('.quote-detail-screen')).toHaveCount(0);

  // The first switch has led back to "Start", so the settings have to be opened again.
  await page.getByRole('tab', { name: 'Einstellungen' }).click();
  await page
    .getByRole('radio', { name: 'Hell' })
    .or(page.getByRole('button', { name: 'Hell' }))
    .click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await expectTab(page, 'Start');
  await expect(page.locator('.home-greeting')).toBeVisible();
});

test('a system switch to dark while a saying is open drops the page and shows "Start"', async ({
  page,
  context,
}) => {
  await returningUser(context);
  await page.clock.install({ time: berlin('2025-03-07T12:00:00') });
  // Set to light before loading, so that the later dark is a real change. Noon matters too, as the
  // app is dark at night anyway.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await page.locator('.home-card').first().click();
  await expect(page.locator('.quote-detail-screen')).toBeVisible();
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.locator('.quote-detail-screen')).toHaveCount(0);
  await expectTab(page, 'Start');
});

test('pulling down refreshes, reshuffles and returns the carousel to the first card', async ({
  page,
  context,
}) => {
  await returningUser(context);
  await page.clock.install({ time: berlin('2025-03-07T08:00:00') });
  await page.goto('/');
  await settleContent(page);
  const pages = page.locator('.home-carousel .pager-page');
  // evaluateAll does not wait for elements. The content has to be settled first, or the list could
  // be short or empty.
  const daily = await pages
    .locator('.quote-card')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.quoteId));
  await page.locator('.home-carousel .pager').focus();
  // Goes to the third card, otherwise being on the first one after the refresh would prove
  // nothing.
  for (let i = 1; i <= 2; i++) {
    await page.keyboard.press('ArrowRight');
    await expect(pages.nth(i)).toHaveAttribute('aria-current', 'true');
  }

  const feedRequests: string[] = [];
  // Attached after the first load, so requests from the start of the app are not counted as a
  // refresh.
  page.on('request', (r) => {
    if (r.url().endsWith('/feed.json')) feedRequests.push(r.url());
  });
  // Raw touch input goes through the DevTools protocol, which ties this test to Chromium.
  const cdp = await context.newCDPSession(page);
  // The protocol wants an empty list of points at touchEnd, so y has no effect there.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
  await touch('touchStart', 60);
  // Fifteen moves of 20 pixels, from 80 to 360. With the start at 60 the finger travels 300 pixels
  // down, in small steps like a real drag.
  for (let y = 80; y <= 360; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 360);

  // The request shows that the pull was taken as a refresh, before the order of the cards is
  // looked at.
  await expect.poll(() => feedRequests.length).toBeGreaterThan(0);
  await settleContent(page);
  await expect(pages.nth(0)).toHaveAttribute('aria-current', 'true');
  const mixed = await pages
    .locator('.quote-card')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.quoteId));
  // Arrays are compared in order, so the same sayings in another sequence count as different.
  expect(mixed).not.toEqual(daily);
});

test('with a chosen city the second card carries the weather', async ({ page, context }) => {
  const city = { name: 'Berlin', region: 'Berlin, Deutschland', lat: 52.52437, lon: 13.41053, cc: 'DE' };
  // The city goes into the stored settings as JSON text, before the app starts.
  await returningUser(context, { weather_city: JSON.stringify(city) });
  await page.goto('/');
  const label = page.locator('.home-carousel .pager-page').nth(1).locator('.card-label');
  // Fixes the form and leaves the value open: one piece without spaces, whole degrees with an
  // optional minus, then the city. "x -3° Berlin" fits, "x 3,5° Berlin" does not.
  await expect(label).toHaveText(/^\S+ -?\d+° Berlin$/);
});
