import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawCard, loadCardFaces } from '../../src/card/draw-card.ts';
import { ShareService, safeFileId } from '../../src/services/share-service.ts';
import { settings } from '../../src/settings.ts';
import { fontById } from '../../src/theme/card-fonts.ts';
import { CardStyle, photoBackdrop, styleById } from '../../src/theme/card-styles.ts';
import { CardBoundary } from '../../src/views/card-boundary.tsx';
import { boundaryCard, CardKey, cardSource } from '../../src/views/card-registry.ts';
import { FavoriteButton } from '../../src/views/favorite-button.tsx';
import { clearPictureCache } from '../../src/views/picture-cache.ts';
import { QuoteCard, type QuoteCardProps } from '../../src/views/quote-card.tsx';
import { type Harness, nextFrame, pixel, quote, setUp, solidPicture, until } from './share-harness.tsx';

let h: Harness;
const key = new CardKey('view');
const saying = quote('k1', 'Ein sonniger Gruß für dich und die Deinen.', 'Lina');

function show(props: Partial<QuoteCardProps> = {}, width = 343) {
  h.render(
    <div style={{ width }}>
      <CardBoundary boundaryKey={key}>
        <QuoteCard
          quote={saying}
          style={styleById('meer')}
          heading="Hallo"
          watermark
          thumbnail={false}
          {...props}
        />
      </CardBoundary>
    </div>,
  );
}

const canvas = () => h.container.querySelector<HTMLCanvasElement>('.quote-card canvas')!;

async function settled() {
  await until(() => boundaryCard(key) !== undefined);
  await boundaryCard(key)!.settled();
}

/** Counts text drawings on every 2D context, and those made with a face not yet loaded. */
function watchText() {
  const proto = CanvasRenderingContext2D.prototype;
  const original = proto.fillText;
  const log = { calls: 0, unloaded: [] as string[] };
  proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number) {
    if (this.canvas.closest?.('.quote-card')) {
      log.calls++;
      if (!document.fonts.check(this.font, text)) log.unloaded.push(this.font);
    }
    return original.call(this, text, x, y);
  };
  return { log, restore: () => (proto.fillText = original) };
}

beforeEach(async () => {
  h = await setUp();
  clearPictureCache();
});
afterEach(() => h.unmount());

describe('QuoteCard', () => {
  it('is a square canvas at the device pixel ratio with the saying as its accessible name', async () => {
    show();
    await settled();
    const c = canvas();
    const box = h.container.querySelector<HTMLElement>('.quote-card')!;
    expect(box.getAttribute('role')).toBe('img');
    expect(box.getAttribute('aria-label')).toBe(`${saying.text} – Lina`);
    expect(box.clientHeight).toBe(box.clientWidth);
    expect(c.width).toBe(Math.round(343 * devicePixelRatio));
    expect(c.height).toBe(c.width);
  });

  it('never draws text before its faces are loaded, and only redraws on a change', async () => {
    const watch = watchText();
    try {
      show({ font: fontById('greatvibes') });
      await settled();
      const afterFirst = watch.log.calls;
      expect(afterFirst).toBeGreaterThan(0);

      show({ font: fontById('greatvibes') });
      await nextFrame();
      expect(watch.log.calls).toBe(afterFirst);

      show({ font: fontById('pacifico') });
      await settled();
      expect(watch.log.calls).toBeGreaterThan(afterFirst);
      expect(watch.log.unloaded).toEqual([]);
    } finally {
      watch.restore();
    }
  });

  it('asks the font set only for characters a face has not been loaded for', async () => {
    const fonts = document.fonts;
    const asked: string[] = [];
    const load = fonts.load.bind(fonts);
    fonts.load = (font: string, text?: string) => {
      asked.push(text ?? '');
      return load(font, text);
    };
    try {
      show({ font: fontById('dancing') });
      await settled();
      expect(asked.length).toBeGreaterThan(0);
      // The same letters in another order: drawn at once, the faces are there.
      asked.length = 0;
      show({ font: fontById('dancing'), quote: quote('s2', [...saying.text].reverse().join(''), 'Lina') });
      await settled();
      expect(asked).toEqual([]);
      // A character none of the texts had: its face is asked for it, and the card waits.
      show({ font: fontById('dancing'), quote: quote('s3', `${saying.text} Ω`, 'Lina') });
      await settled();
      expect(asked.some((t) => t.includes('Ω'))).toBe(true);
    } finally {
      fonts.load = load;
    }
  });

  it('shows exactly what drawCard draws for the same inputs', async () => {
    const font = fontById('caveat');
    show({ font, style: styleById('nachthimmel') });
    await settled();
    const spec = {
      quote: saying,
      style: styleById('nachthimmel'),
      heading: 'Hallo',
      font,
      watermark: settings.websiteDomain,
    };
    await loadCardFaces(document.fonts, spec);
    const ref = document.createElement('canvas');
    const c = canvas();
    ref.width = c.width;
    ref.height = c.height;
    const g = ref.getContext('2d')!;
    g.scale(c.width / 343, c.width / 343);
    drawCard(g, 343, spec, null);
    const a = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const b = g.getImageData(0, 0, c.width, c.height).data;
    expect(a.length).toBe(b.length);
    expect(a.every((v, i) => v === b[i])).toBe(true);
  });
});

describe('QuoteCard pictures', () => {
  const red = 'assets/backgrounds/red.jpg';
  const blue = 'assets/backgrounds/blue.jpg';
  let held: (() => void) | undefined;
  const realFetch = window.fetch;

  beforeEach(async () => {
    const urls: Record<string, string> = {
      [red]: await solidPicture('#ff0000', 1200, 800),
      [blue]: await solidPicture('#0000ff', 1200, 800),
    };
    h.host.assets.url = (path) => urls[path] ?? `memory:${path}`;
    // The blue picture arrives only when the test lets it.
    window.fetch = async (input, init) => {
      if (String(input) === urls[blue]) await new Promise<void>((r) => (held = r));
      return realFetch(input, init);
    };
  });
  afterEach(() => {
    window.fetch = realFetch;
  });

  const photo = (id: string, asset: string) =>
    new CardStyle(id, photoBackdrop, 0xffffffff, '🌹', false, { asset });

  it('keeps the previous photo while the next one loads', async () => {
    show({ style: photo('p_red', red) });
    await settled();
    const mid = () => pixel(canvas(), 20, canvas().height / 2);
    expect(mid()[0]).toBeGreaterThan(mid()[2] + 40);

    show({ style: photo('p_blue', blue) });
    await until(() => held !== undefined);
    await nextFrame();
    expect(mid()[0]).toBeGreaterThan(mid()[2] + 40);

    held?.();
    await settled();
    expect(mid()[2]).toBeGreaterThan(mid()[0] + 40);
  });

  it('a first drawing waits a moment for its photo, then shows the backdrop until it comes', async () => {
    const start = performance.now();
    show({ style: photo('p_blue', blue) });
    await until(() => held !== undefined);
    await nextFrame();
    // Within the wait nothing is drawn: no text on the bare backdrop that the photo then replaces.
    if (performance.now() - start < 200) expect(canvas().dataset.drawn).toBeUndefined();
    await until(() => canvas().dataset.drawn !== undefined);
    expect(boundaryCard(key)!.snapshot()!.picture).toBeNull();
    held?.();
    await settled();
    const mid = pixel(canvas(), 20, canvas().height / 2);
    expect(mid[2]).toBeGreaterThan(mid[0] + 40);
  });

  it('decodes thumbnails at 420 px and full pictures at most at the share width', async () => {
    show({ style: photo('p_red', red), thumbnail: true });
    await settled();
    expect(boundaryCard(key)!.snapshot()!.picture!.width).toBe(420);
    show({ style: photo('p_red', red), thumbnail: false });
    await settled();
    // The 1200-pixel source is never decoded larger than the 1080-pixel share image needs.
    expect(boundaryCard(key)!.snapshot()!.picture!.width).toBe(1080);
  });

  it('a photo that cannot load leaves the backdrop and the text', async () => {
    show({ style: photo('p_missing', 'assets/backgrounds/missing.jpg') });
    await settled();
    expect(boundaryCard(key)!.snapshot()!.picture).toBeNull();
    expect(pixel(canvas(), 5, 5)[3]).toBe(255);
  });
});

describe('rendered image', () => {
  it('a 343-point card gives a 1080 × 1080 PNG equal to drawCard at that size', async () => {
    show({ font: fontById('merriweather') });
    await settled();
    const file = await ShareService._renderCard(cardSource(key), saying);
    expect(file?.path).toBe('/cache/grusswerk_k1.png');
    const bitmap = await createImageBitmap(new Blob([file!.bytes as BlobPart], { type: 'image/png' }));
    expect([bitmap.width, bitmap.height]).toEqual([1080, 1080]);

    const ref = new OffscreenCanvas(1080, 1080);
    const g = ref.getContext('2d')!;
    g.scale(1080 / 343, 1080 / 343);
    drawCard(
      g as unknown as CanvasRenderingContext2D,
      343,
      {
        quote: saying,
        style: styleById('meer'),
        heading: 'Hallo',
        font: fontById('merriweather'),
        watermark: settings.websiteDomain,
      },
      null,
    );
    const got = new OffscreenCanvas(1080, 1080).getContext('2d')!;
    got.drawImage(bitmap, 0, 0);
    const a = got.getImageData(0, 0, 1080, 1080).data;
    const b = g.getImageData(0, 0, 1080, 1080).data;
    let off = 0;
    for (let i = 0; i < a.length; i++) if (Math.abs(a[i] - b[i]) > 2) off++;
    expect(off).toBe(0);
  });

  it.each([
    ['q_123-abc', 'q_123-abc'],
    ['../../etc/passwd', '______etc_passwd'],
    ['a/b\\c', 'a_b_c'],
    ['..', '__'],
    ['', '_'],
    ['grüße 🌞', 'gr__e__'],
    ['x'.repeat(64), 'x'.repeat(64)],
  ])('id %j → file name part %j', (id, safe) => {
    expect(safeFileId(id)).toBe(safe);
  });

  it('over-long ids are cut to 64 characters and kept apart by a stable hash', () => {
    const a = safeFileId(`${'x'.repeat(70)}a`);
    const b = safeFileId(`${'x'.repeat(70)}b`);
    expect(a).toHaveLength(64);
    expect(a).not.toBe(b);
    expect(a).toBe(safeFileId(`${'x'.repeat(70)}a`));
    expect(a).toMatch(/^[A-Za-z0-9_-]+$/);
  });

  it('a hostile id writes inside the temporary folder', async () => {
    const hostile = quote('../../data/content/feed.json');
    h.render(
      <div style={{ width: 200 }}>
        <CardBoundary boundaryKey={key}>
          <QuoteCard quote={hostile} style={styleById('meer')} heading="Hallo" watermark thumbnail={false} />
        </CardBoundary>
      </div>,
    );
    await settled();
    const file = await ShareService._renderCard(cardSource(key), hostile);
    expect(file!.path).toBe('/cache/grusswerk_______data_content_feed_json.png');
    expect([...h.host.files.files.keys()]).toEqual([file!.path]);
  });
});

describe('FavoriteButton', () => {
  it('flips at once, gives a light haptic and agrees with every other heart', async () => {
    h.render(
      <>
        <FavoriteButton quoteId="k1" size={28} />
        <FavoriteButton quoteId="k1" size={24} />
      </>,
    );
    const hearts = () => [...h.container.querySelectorAll<HTMLButtonElement>('.favorite-button')];
    expect(hearts().map((b) => b.title)).toEqual(['Merken', 'Merken']);
    hearts()[0].click();
    await until(() => hearts()[1].title === 'Aus Favoriten entfernen');
    expect(h.state.isFavorite('k1')).toBe(true);
    expect(h.host.haptics.events).toEqual(['light']);
    hearts()[1].click();
    await until(() => hearts()[0].title === 'Merken');
    expect(h.state.isFavorite('k1')).toBe(false);
  });
});
