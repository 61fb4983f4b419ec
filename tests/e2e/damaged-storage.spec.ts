import { expect, test } from '@playwright/test';
import { berlin } from './support.ts';

const tagged = (t: string, v: unknown) => JSON.stringify({ t, v });

// Raw stored texts, as another app version or a broken write could leave them.
const cases: [string, Record<string, string>][] = [
  ['favourites not JSON', { favorites: 'not json' }],
  ['favourites null', { favorites: '{"t":"l","v":null}' }],
  ['favourites a text', { favorites: '{"t":"l","v":"abc"}' }],
  ['onboarding flag a text', { onboarding_done: tagged('s', 'true') }],
  ['theme mode a truth value', { theme_mode: tagged('b', true) }],
  ['card font a number', { card_font: tagged('i', 3) }],
  [
    'every key plain text',
    Object.fromEntries(
      [
        'favorites',
        'share_count',
        'card_font',
        'theme_mode',
        'morning_on',
        'morning_time',
        'night_on',
        'night_time',
        'onboarding_done',
        'weather_city',
        'favorite_records',
      ].map((k) => [k, 'kaputt']),
    ),
  ],
];

for (const [name, stored] of cases) {
  test(`damaged storage (${name}) still starts, and unreadable favourites are kept`, async ({
    page,
    context,
  }) => {
    await context.addInitScript((list) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of list) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, Object.entries(stored));
    await page.clock.install({ time: berlin('2025-03-07T10:15:00') });
    await page.goto('/');
    // Onboarding (flag unreadable) or the home screen: either is a working screen.
    await expect(
      page.getByRole('button', { name: 'Weiter' }).or(page.locator('.home-greeting')),
    ).toBeVisible();
    if (stored.favorites !== undefined) {
      const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.favorites'));
      expect(kept).toBe(stored.favorites);
    }
  });
}

test('a favourite added after damaged favourites keeps the old value aside', async ({ page, context }) => {
  await context.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.onboarding_done', JSON.stringify({ t: 'b', v: true }));
    localStorage.setItem('CapacitorStorage.morning_on', JSON.stringify({ t: 'b', v: false }));
    localStorage.setItem('CapacitorStorage.night_on', JSON.stringify({ t: 'b', v: false }));
    localStorage.setItem('CapacitorStorage.favorites', 'gm_001;gm_002');
  });
  await page.clock.install({ time: berlin('2025-03-07T10:15:00') });
  await page.goto('/');
  await page.locator('.home-carousel .pager-page').first().locator('.quote-card').click();
  const heart = page.locator('.favorite-button').first();
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.favorites_unreadable')))
    .toBe('gm_001;gm_002');
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.favorites'));
  expect(JSON.parse(stored ?? '')).toMatchObject({ t: 'l', v: [expect.any(String)] });
});
