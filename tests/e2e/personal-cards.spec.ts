/*
 * Follows text typed by the user onto the card and into the shared file. The first test adds a
 * recipient's name, shares the card as a square and again in the story format, and compares both
 * files with a fresh drawing that carries the name. The second writes a whole saying, shares it,
 * leaves the editor and finds it again through search. Shared files pile up in order within a
 * test, so the second share is found at index 1.
 */
import { expect, test } from '@playwright/test';
import {
  cardInfo,
  diffAgainstDrawCard,
  fakeShareSheet,
  returningUser,
  settleContent,
  sharedFiles,
} from './support.ts';

test('a name typed in the designer is on the shared card, in the story format too, and offered next time', async ({
  page,
  context,
}) => {
  await returningUser(context);
  await fakeShareSheet(page);
  await page.goto('/');
  await settleContent(page);
  await page.locator('.home-card').first().click();
  await page.getByRole('button', { name: 'Gestalten' }).click();
  // A chosen picture: a photo downloaded meanwhile cannot change the look under the test.
  await page.locator('[data-style-id="p_sonnenuntergang"]').click();
  await page.getByRole('tab', { name: 'Für' }).click();
  // The spaces around the name are deliberate: the comparisons below expect "Oma Erika" without
  // them.
  await page.getByRole('textbox', { name: 'Name (z. B. Oma Erika)' }).fill('  Oma Erika ');
  const card = page.locator('.quote-detail-screen .pager-page[aria-current="true"] .quote-card').first();
  const { id, width } = await cardInfo(card);

  await page.getByRole('button', { name: 'Andere Apps' }).click();
  await expect(page.getByText('Gesendet')).toBeVisible();
  let files = await sharedFiles(page);
  expect(files[0].name).toBe(`grusswerk_${id}.png`);
  // Takes the style the card really shows, and both comparisons use it.
  const style = await card.getAttribute('data-card-style');
  const square = await diffAgainstDrawCard(page, files[0].url, {
    id,
    styleId: style,
    index: 0,
    width,
    recipient: 'Oma Erika',
  });
  expect(square.size).toEqual([1080, 1080]);
  expect(square.off).toBeLessThan(0.002);

  await page.getByRole('radio', { name: 'Status' }).click();
  // The width is read again further down, so the card must have its new shape by then.
  await expect(card).toHaveCSS('aspect-ratio', '9 / 16');
  // The message of the first share has to be gone before the second begins, or it could be
  // mistaken for the new one.
  await page.getByText('Gesendet').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Andere Apps' }).click();
  // Waits on the number of files: the square one stays in the list and the story joins it.
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(2);
  files = await sharedFiles(page);
  // The width is measured anew, because the change of format can alter it. The value from the
  // square card would no longer be sure to fit.
  const story = await diffAgainstDrawCard(page, files[1].url, {
    id,
    styleId: style,
    index: 0,
    width: (await cardInfo(card)).width,
    recipient: 'Oma Erika',
    format: 'story',
  });
  // At 9 to 16, a width of 1080 gives 1080 × 16 / 9 = 1920.
  expect(story.size).toEqual([1080, 1920]);
  expect(story.off).toBeLessThan(0.002);

  // The name is kept for one tap, and "Kein Name" clears it.
  await expect(page.getByRole('button', { name: 'Oma Erika', exact: true })).toBeVisible();
  // Clearing has to empty the text field as well, which the next check reads.
  await page.getByRole('button', { name: 'Kein Name' }).click();
  await expect(page.getByRole('textbox', { name: 'Name (z. B. Oma Erika)' })).toHaveValue('');
});

test('an own saying is drawn as it is typed, kept, found in search and shared', async ({ page, context }) => {
  await returningUser(context);
  await fakeShareSheet(page);
  await page.goto('/');
  await settleContent(page);
  await page.getByRole('button', { name: 'Eigener Spruch' }).click();
  await page
    .getByRole('textbox', { name: 'Dein Text' })
    .fill('Heute denke ich ganz besonders an dich, liebe Gisela!');
  const card = page.locator('.own-quote-screen .quote-card');
  // Nothing has been saved by hand at this point, so the label shows that the preview follows the
  // typing.
  await expect(card).toHaveAttribute('aria-label', 'Heute denke ich ganz besonders an dich, liebe Gisela!');
  await page.getByRole('button', { name: 'Für dich' }).click();
  await page.getByRole('button', { name: 'Andere Apps' }).click();
  await expect(page.getByText('Gesendet')).toBeVisible();
  expect(await sharedFiles(page)).toHaveLength(1);

  await page.getByRole('button', { name: 'Zurück' }).click();
  await page.getByRole('button', { name: 'Spruch suchen' }).click();
  // Typed without clicking a field, so search has to take the focus when it opens. The small "g"
  // also checks that case is ignored.
  await page.keyboard.type('gisela');
  await expect(page.getByRole('heading', { name: 'Eigene Sprüche' })).toBeVisible();
  await page.locator('.own-results .quote-tile, .own-results [role="button"]').first().click();
  // Choosing the result leads back to the editor, and the full text there shows that the saying
  // was kept.
  await expect(page.getByRole('textbox', { name: 'Dein Text' })).toHaveValue(
    'Heute denke ich ganz besonders an dich, liebe Gisela!',
  );
});
