/*
 * Picks a picture style and a typeface in the designer, then checks that the same look turns up on
 * the next page, in the shared file and on the home screen. The helpers turn the card in view, or
 * a shared file, into a PNG data URL and hand it to diffAgainstDrawCard, whose "off" figure has to
 * stay below 0.002. The first test is one long chain in which each step builds on the state left
 * by the one before. The second takes another way in, a long press on a home card, and checks
 * which saying and which tab it opens.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  cardInfo,
  diffAgainstDrawCard,
  fakeShareSheet,
  returningUser,
  settleContent,
  sharedFiles,
} from './support.ts';

/**
 * The pager marks the page in view with aria-current, so the locator follows the paging. A caller
 * has to wait until the new page carries the mark, or it gets the id and width of the old one.
 */
async function currentCard(page: Page) {
  const card = page.locator('.quote-detail-screen .pager-page[aria-current="true"] .quote-card').first();
  return { card, ...(await cardInfo(card)) };
}

/** The visible card's canvas against drawCard in the given look. */
async function canvasMatches(page: Page, look: { styleId: string; fontId: string }) {
  const { card, id, width } = await currentCard(page);
  // Reads the pixels the canvas holds at this moment. A card still being repainted gives its old
  // picture, which is why callers poll.
  const url = await card.locator('canvas').evaluate((c: HTMLCanvasElement) => c.toDataURL('image/png'));
  return diffAgainstDrawCard(page, url, { id, styleId: look.styleId, fontId: look.fontId, index: 0, width });
}

test('designer: "nachthimmel" and "caveat" follow the pages, are shared, and the font stays', async ({
  page,
  context,
}) => {
  // Stored state and share sheet are prepared before goto, ahead of the app's first load.
  await returningUser(context);
  await fakeShareSheet(page);
  await page.goto('/');
  await settleContent(page);

  await page.locator('.home-card').first().click();
  await expect(page.locator('.quote-detail-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Gestalten' }).click();
  await expect(page.getByRole('tab', { name: 'Bild' })).toHaveAttribute('aria-selected', 'true');
  await page.locator('[data-style-id="nachthimmel"]').click();
  await page.getByRole('tab', { name: 'Schrift' }).click();
  await page.locator('[data-font-id="caveat"]').click();
  // Waits until the choice has registered before paging on, so the next card is judged with the
  // font already chosen.
  await expect(page.locator('[data-font-id="caveat"]')).toHaveAttribute('aria-selected', 'true');

  // Page on: the chosen look follows.
  await page.locator('.quote-detail-screen .pager').focus();
  // The key press goes to the focused element, hence the focus on the pager just before.
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('.quote-detail-screen .pager-page').nth(1)).toHaveAttribute(
    'aria-current',
    'true',
  );
  // Polled because the new page may become current before its canvas is redrawn. Each attempt
  // finds the card and reads its pixels afresh.
  await expect
    .poll(async () => (await canvasMatches(page, { styleId: 'nachthimmel', fontId: 'caveat' })).off)
    .toBeLessThan(0.002);

  // Taken while the shared card is in view: the file name and the comparison below both need them.
  const { id, width } = await currentCard(page);
  await page.getByRole('button', { name: 'Fertig' }).click();
  await page.getByRole('button', { name: 'Andere Apps' }).click();
  // sharedFiles is read once, without polling, so the message that the share is done has to come
  // first.
  await expect(page.getByText('Gesendet')).toBeVisible();
  const files = await sharedFiles(page);
  expect(files).toHaveLength(1);
  expect(files[0].name).toBe(`grusswerk_${id}.png`);
  const sent = await diffAgainstDrawCard(page, files[0].url, {
    id,
    styleId: 'nachthimmel',
    fontId: 'caveat',
    index: 1,
    width,
  });
  expect(sent.size).toEqual([1080, 1080]);
  expect(sent.off).toBeLessThan(0.002);

  // Back home: the font is the app's font now, the style was only this screen's.
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.locator('.quote-detail-screen')).toHaveCount(0);
  // Looks for the name inside the stored value, so quotes around it would not matter. A missing
  // key gives null and fails.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.card_font'))).toContain('caveat');
  const homeCard = page.locator('.home-card .quote-card').first();
  // Compared in the style the card shows: a photo downloaded meanwhile may change the
  // style the app would pick now, and the card follows it on its next build.
  await expect
    .poll(async () => {
      // Id, width and style are read again in each attempt, because the card can be rebuilt
      // between two of them.
      const home = await cardInfo(homeCard);
      const styleId = await homeCard.getAttribute('data-card-style');
      const homeUrl = await homeCard
        .locator('canvas')
        .evaluate((c: HTMLCanvasElement) => c.toDataURL('image/png'));
      return (await diffAgainstDrawCard(page, homeUrl, { ...home, styleId, fontId: 'caveat', index: 0 })).off;
    })
    .toBeLessThan(0.002);
});

test('long press → "Bild & Schrift gestalten" opens the designer on that saying with "Bild"', async ({
  page,
  context,
}) => {
  await returningUser(context);
  await page.goto('/');
  await settleContent(page);

  const pager = page.locator('.home-carousel .pager');
  await pager.focus();
  // Moves to the second saying, so a designer that wrongly opened on the first would be noticed.
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('.home-carousel .pager-page').nth(1)).toHaveAttribute('aria-current', 'true');
  const card = page.locator('.home-carousel .pager-page').nth(1).locator('.home-card');
  // Noted before the press, to be compared with the card the designer shows at the end.
  const label = await card.locator('.quote-card').getAttribute('aria-label');

  // The box is in viewport pixels, as mouse.move expects. A box at x 20 and 300 wide puts the
  // pointer at 170, its middle.
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Held until the long press has opened the sheet, then let go.
  await page.mouse.down();
  await expect(page.getByRole('button', { name: 'Bild & Schrift gestalten' })).toBeVisible();
  await page.mouse.up();
  // Letting go must leave the sheet open. The home screen has a button of the same name, and
  // last() picks one of them, since a locator matching two elements would fail.
  await expect(page.getByRole('button', { name: 'Per WhatsApp senden' }).last()).toBeVisible();
  await page.getByRole('button', { name: 'Bild & Schrift gestalten' }).click();

  await expect(page.locator('.quote-detail-screen')).toBeVisible();
  await expect(page.locator('.quote-detail-screen .designer-panel')).toHaveAttribute('data-open', 'true');
  await expect(page.getByRole('tab', { name: 'Bild' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Fertig' })).toBeVisible();
  const shown = page.locator('.quote-detail-screen .pager-page[aria-current="true"] .quote-card').first();
  await expect(shown).toHaveAttribute('aria-label', label!);
});
