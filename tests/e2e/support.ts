import { type BrowserContext, expect, type Locator, type Page } from '@playwright/test';

type Pref = boolean | number | string | readonly string[];

/** The stored form of the typed preferences (see src/platform/preferences.ts). */
function encode(v: Pref): string {
  if (typeof v === 'boolean') return JSON.stringify({ t: 'b', v });
  if (typeof v === 'number') return JSON.stringify({ t: 'i', v });
  if (typeof v === 'string') return JSON.stringify({ t: 's', v });
  return JSON.stringify({ t: 'l', v: [...v] });
}

/** Seeds the web preferences store before the app starts. */
export async function seedPrefs(context: BrowserContext, prefs: Record<string, Pref>): Promise<void> {
  const entries = Object.entries(prefs).map(([k, v]) => [k, encode(v)]);
  await context.addInitScript((list) => {
    for (const [k, v] of list) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, entries);
}

/** A user who answered the onboarding (reminders off unless asked for). */
export function returningUser(context: BrowserContext, extra: Record<string, Pref> = {}): Promise<void> {
  return seedPrefs(context, { onboarding_done: true, morning_on: false, night_on: false, ...extra });
}

/**
 * Headless Chromium has no share sheet: a fake one keeps every shared file as a data URL
 * in `window.__shared`. `dismiss` makes it behave like a sheet closed without a choice.
 */
export async function fakeShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: { name: string; type: string; url: string; text?: string }[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files?: File[]; text?: string }) => {
        for (const f of data.files ?? []) {
          const url = await new Promise<string>((resolve) => {
            const r = new FileReader();
            r.onload = () => resolve(String(r.result));
            r.readAsDataURL(f);
          });
          w.__shared.push({ name: f.name, type: f.type, url, text: data.text });
        }
      },
    });
  });
}

export function sharedFiles(page: Page) {
  return page.evaluate(
    () =>
      (window as unknown as { __shared: { name: string; type: string; url: string; text?: string }[] })
        .__shared,
  );
}

/** The saying id and the layout width of a card view. */
export async function cardInfo(card: Locator): Promise<{ id: string; width: number }> {
  return card.evaluate((el) => ({
    id: (el as HTMLElement).dataset.quoteId ?? '',
    width: Number.parseFloat(getComputedStyle(el).width),
  }));
}

/**
 * Waits until the shell's start-up refresh has brought the feed and finished, so the carousel no
 * longer changes under the test (photos may still arrive: they only change pictures).
 */
export async function settleContent(page: Page): Promise<void> {
  // page.evaluate awaits the promise; waitForFunction would take a pending promise as truthy.
  const revision = async () =>
    page.evaluate(async () => {
      const state = await import('/src/app-state.ts' as string);
      const feed = await import('/src/services/content-service.ts' as string);
      const done =
        state.appState !== undefined &&
        !state.appState.refreshing &&
        feed.ContentService.instance.lastUpdate !== undefined;
      return done ? String(state.appState.repository.revision) : '';
    });
  await expect.poll(revision).not.toBe('');
  // The carousel has been built from that content.
  await expect(page.locator('.home-carousel')).toHaveAttribute('data-revision', await revision());
}

/** The current local time in Berlin (the project's time zone) as an instant. */
export function berlin(date: string): Date {
  // Winter dates only: CET is UTC+1.
  return new Date(`${date}+01:00`);
}

/**
 * Compares a PNG (data URL) with what drawCard makes for the saying `id`
 * in the given look, inside the page. Returns the share of pixels that differ by more
 * than a small tolerance in any channel.
 */
export function diffAgainstDrawCard(
  page: Page,
  url: string,
  look: {
    id: string;
    styleId: string | null;
    index: number;
    fontId?: string;
    width: number;
    recipient?: string;
    format?: 'story';
  },
) {
  return page.evaluate(
    async ({ url, look }) => {
      const [{ appState }, { drawCard, loadCardFaces }, styles, fonts, { settings }, { platform }, layers] =
        await Promise.all([
          import('/src/app-state.ts' as string),
          import('/src/card/draw-card.ts' as string),
          import('/src/theme/card-styles.ts' as string),
          import('/src/theme/card-fonts.ts' as string),
          import('/src/settings.ts' as string),
          import('/src/platform/platform.ts' as string),
          import('/src/views/card-layers.ts' as string),
        ]);
      const repo = appState.repository;
      const quote = repo.byId(look.id);
      if (!quote) throw new Error(`no saying ${look.id}`);
      const style = styles.styleById(look.styleId ?? repo.defaultStyleId(quote, look.index));
      const font = look.fontId ? fonts.fontById(look.fontId) : appState.cardFont;
      const spec = {
        quote: { id: quote.id, text: quote.text, author: quote.author },
        style,
        heading: repo.headingFor(quote),
        font,
        watermark: settings.websiteDomain,
        ...(look.recipient ? { recipient: look.recipient } : {}),
        ...(look.format ? { format: look.format } : {}),
      };
      await loadCardFaces(document.fonts, spec);
      let picture: ImageBitmap | null = null;
      const source = style.imageSource;
      if (source) {
        try {
          // Downloaded photos live in the app's files, bundled ones beside the app.
          const at =
            source.kind === 'file'
              ? await platform().files.displayUrl(source.path)
              : platform().assets.url(source.path);
          const res = await fetch(at);
          if (res.ok) picture = await createImageBitmap(await res.blob());
        } catch {
          picture = null;
        }
      }
      const shared = await createImageBitmap(await (await fetch(url)).blob());
      const size = [shared.width, shared.height];
      const px = shared.width;
      const pxHigh = Math.round((px * (look.format === 'story' ? 16 : 9)) / 9);
      const a = new OffscreenCanvas(px, pxHigh).getContext('2d')!;
      a.drawImage(shared, 0, 0);
      const b = new OffscreenCanvas(px, pxHigh).getContext('2d')!;
      // A card `width` points wide drawn at px / width, as the screen and the share do.
      b.scale(px / look.width, px / look.width);
      drawCard(b as unknown as CanvasRenderingContext2D, look.width, spec, picture, {
        createLayer: layers.cardLayers,
      });
      const da = a.getImageData(0, 0, px, pxHigh).data;
      const db = b.getImageData(0, 0, px, pxHigh).data;
      let off = 0;
      const box = [px, px, 0, 0];
      for (let i = 0; i < da.length; i += 4) {
        if (
          Math.abs(da[i] - db[i]) > 24 ||
          Math.abs(da[i + 1] - db[i + 1]) > 24 ||
          Math.abs(da[i + 2] - db[i + 2]) > 24
        ) {
          off++;
          const x = (i / 4) % px;
          const y = Math.floor(i / 4 / px);
          box[0] = Math.min(box[0], x);
          box[1] = Math.min(box[1], y);
          box[2] = Math.max(box[2], x);
          box[3] = Math.max(box[3], y);
        }
      }
      off /= px * pxHigh;
      return { size, off, box, quoteId: quote.id, styleId: style.id, fontId: font.id };
    },
    { url, look },
  );
}

export async function expectTab(page: Page, name: string) {
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}
