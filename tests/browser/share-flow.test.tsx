import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Quote } from '../../src/models/quote.ts';
import { ShareResultKind } from '../../src/services/share-service.ts';
import { styleById } from '../../src/theme/card-styles.ts';
import { CardBoundary } from '../../src/views/card-boundary.tsx';
import { CardKey } from '../../src/views/card-registry.ts';
import { QuoteCard } from '../../src/views/quote-card.tsx';
import { Sharer, shareFailedText, whatsappMissingText } from '../../src/views/share-actions.tsx';
import { type Harness, nextFrame, quote, setUp, until } from './share-harness.tsx';

let h: Harness;
const key = new CardKey('test');
const saying = quote('a', 'Guten Morgen, du Lieber!', 'Oma');

function showCard(q: Quote = saying, k = key) {
  h.render(
    <div style={{ width: 343 }}>
      <CardBoundary boundaryKey={k}>
        <QuoteCard
          quote={q}
          style={styleById('sonnenaufgang')}
          heading="Guten Morgen"
          watermark
          thumbnail={false}
        />
      </CardBoundary>
    </div>,
  );
}

const toasts = () => document.querySelectorAll('.sent-toast').length;
const dialogText = () => document.querySelector('.thanks-dialog')?.textContent ?? '';

beforeEach(async () => {
  h = await setUp();
  showCard();
});

afterEach(() => {
  vi.useRealTimers();
  h.unmount();
  for (const el of document.querySelectorAll('.overlay-entry')) el.remove();
});

describe('one share at a time', () => {
  it('a double tap starts one share', async () => {
    const first = Sharer.shareVisible(h.ctx, key, saying, false);
    const second = Sharer.shareVisible(h.ctx, key, saying, false);
    await Promise.all([first, second]);
    expect(h.host.share.shared).toHaveLength(1);
    expect(h.state.shareCount).toBe(1);
    // The flag is clear again afterwards.
    await Sharer.shareVisible(h.ctx, key, saying, false);
    expect(h.host.share.shared).toHaveLength(2);
  });

  it('a share on another screen blocks shareQuote until it ends', async () => {
    let release!: () => void;
    h.host.share.hold = new Promise((r) => {
      release = r;
    });
    const running = Sharer.shareVisible(h.ctx, key, saying, false);
    await until(() => h.host.share.shared.length === 1);
    await Sharer.shareQuote(h.ctx, saying, styleById('meer'), false);
    release();
    await running;
    expect(h.host.share.shared).toHaveLength(1);
  });
});

describe('outcomes', () => {
  it.each([
    { name: 'WhatsApp took it', whatsapp: () => true, outcome: 'shared', kind: 'whatsapp', snack: undefined },
    {
      name: 'WhatsApp missing, another app picked',
      whatsapp: () => false,
      outcome: 'shared',
      kind: 'sheet',
      snack: whatsappMissingText,
    },
    {
      name: 'host without the method, platform reports nothing',
      whatsapp: undefined,
      outcome: 'unknown',
      kind: 'sheet',
      snack: whatsappMissingText,
    },
    {
      name: 'WhatsApp missing, sheet closed',
      whatsapp: () => false,
      outcome: 'dismissed',
      kind: 'dismissed',
      snack: undefined,
    },
  ] as const)('$name', async ({ whatsapp, outcome, kind, snack }) => {
    if (whatsapp) h.host.native.handlers.shareImage = whatsapp;
    h.host.share.outcome = outcome;
    await Sharer.shareVisible(h.ctx, key, saying, true);

    const counted = kind !== 'dismissed';
    await nextFrame();
    for (let i = 0; counted && i < 120 && toasts() !== 1; i++) await nextFrame();
    expect(h.host.native.calls.map((c) => c.method)).toEqual(['shareImage']);
    expect(h.host.share.shared).toHaveLength(kind === 'whatsapp' ? 0 : 1);
    expect(h.snacks).toEqual(snack ? [snack] : []);
    expect(h.state.shareCount).toBe(counted ? 1 : 0);
    expect(toasts()).toBe(counted ? 1 : 0);
    expect(h.host.haptics.events).toEqual(counted ? ['medium', 'light'] : ['medium']);
  });

  it('the WhatsApp call and the sheet carry the same file and the store link', async () => {
    h.host.native.handlers.shareImage = () => false;
    await Sharer.shareVisible(h.ctx, key, saying, true);
    const path = h.host.native.calls[0].args.path;
    expect(path).toBe('/cache/grusswerk_a.png');
    expect(h.host.native.calls[0].args.text).toMatch(/^https:\/\//);
    const { file, text } = h.host.share.shared[0];
    expect(file).toMatchObject({ path, name: 'grusswerk_a.png', mimeType: 'image/png' });
    expect(text).toBe(h.host.native.calls[0].args.text);
    expect(h.host.files.files.has(path)).toBe(true);
  });

  it.each([
    ['the sheet cannot be opened', (x: Harness) => (x.host.share.outcome = new Error('no activity'))],
    [
      'the file cannot be written',
      (x: Harness) => (x.host.files.fail = (op) => (op === 'write' ? new Error('disk full') : undefined)),
    ],
  ])('an error (%s) shows the failure message and counts nothing', async (_name, breakIt) => {
    breakIt(h);
    await Sharer.shareVisible(h.ctx, key, saying, false);
    await nextFrame();
    expect(h.snacks).toEqual([shareFailedText]);
    expect(h.state.shareCount).toBe(0);
    expect(toasts()).toBe(0);
  });

  it('a card that left the screen before rendering fails with the message, not an error', async () => {
    h.render(null);
    await Sharer.shareVisible(h.ctx, key, saying, false);
    expect(h.snacks).toEqual([shareFailedText]);
    expect(h.host.share.shared).toHaveLength(0);
  });

  it('a screen closed while the sheet is open shows nothing and counts nothing', async () => {
    let release!: () => void;
    h.host.share.hold = new Promise((r) => {
      release = r;
    });
    h.host.native.handlers.shareImage = () => false;
    const running = Sharer.shareVisible(h.ctx, key, saying, true);
    await until(() => h.host.share.shared.length === 1);
    h.closeScreen();
    release();
    await running;
    await nextFrame();
    expect(h.snacks).toEqual([]);
    expect(h.state.shareCount).toBe(0);
    expect(toasts()).toBe(0);
  });
});

describe('thank-you dialog', () => {
  it.each([
    [9, true],
    [10, false],
    [24, true],
    [49, true],
    [99, true],
    [249, true],
    [250, false],
    [499, true],
    [500, false],
    [1000, false],
  ])('after %i earlier shares: dialog %s', async (before, shown) => {
    await h.state.prefs.setInt('share_count', before);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await Sharer._after(h.ctx, ShareResultKind.sheet, false);
    // The toast is rendered by React; on a busy machine that can take more than one frame.
    for (let i = 0; i < 120 && toasts() !== 1; i++) await nextFrame();
    expect(toasts()).toBe(1);
    vi.advanceTimersByTime(1399);
    await Promise.resolve();
    expect(dialogText()).toBe('');
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    if (shown) {
      await until(() => dialogText() !== '');
      expect(dialogText()).toContain(`Du hast schon ${before + 1} liebe Grüße verschickt.`);
      expect(dialogText()).toContain('Danke!');
      (document.querySelector('.thanks-dialog button') as HTMLButtonElement).click();
      await until(() => dialogText() === '');
    } else {
      await new Promise((r) => setTimeout(r, 30));
      expect(dialogText()).toBe('');
    }
  });

  it('no dialog when the screen closed during the pause', async () => {
    await h.state.prefs.setInt('share_count', 9);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await Sharer._after(h.ctx, ShareResultKind.whatsapp, true);
    h.closeScreen();
    vi.advanceTimersByTime(1400);
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 30));
    expect(dialogText()).toBe('');
  });
});

describe('shareQuote', () => {
  it('renders the off-screen 360-point card, shares it and removes it again', async () => {
    const photo = styleById('p_rose');
    const seen: { left: string; width: number }[] = [];
    h.host.share.shareFile = async (file) => {
      const box = document.querySelector<HTMLElement>('[aria-hidden="true"] .quote-card');
      seen.push({ left: box?.parentElement?.parentElement?.style.left ?? '', width: box?.clientWidth ?? 0 });
      h.host.share.shared.push({ file, text: '' });
      return 'shared';
    };
    await Sharer.shareQuote(h.ctx, saying, photo, false);
    expect(seen).toEqual([{ left: '-3000px', width: 360 }]);
    const png = h.host.share.shared[0].file!.bytes;
    const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
    expect([bitmap.width, bitmap.height]).toEqual([1080, 1080]);
    await until(() => document.querySelectorAll('.quote-card').length === 1);
    expect(h.state.shareCount).toBe(1);
  });

  it('removes the off-screen card after a failure too', async () => {
    h.host.share.outcome = new Error('broken');
    await Sharer.shareQuote(h.ctx, saying, styleById('meer'), false);
    expect(h.snacks).toEqual([shareFailedText]);
    await until(() => document.querySelectorAll('.quote-card').length === 1);
  });
});
