// The home screen's first cards are drawn in the card worker, photo decode and all, before
// the screen is built; a card shows that drawing only where it is exactly what it would draw.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CardSpec } from '../../src/card/draw-card.ts';
import { captureLog, setLogSink } from '../../src/platform/log.ts';
import { _setPaintWorkerForTests } from '../../src/services/card-paint.ts';
import { fontById } from '../../src/theme/card-fonts.ts';
import { CardStyle, photoBackdrop, styleById } from '../../src/theme/card-styles.ts';
import { CardBoundary } from '../../src/views/card-boundary.tsx';
import { boundaryCard, CardKey } from '../../src/views/card-registry.ts';
import { _clearFirstPaintsForTests, prepaintFirstCard } from '../../src/views/first-paint.ts';
import { clearPictureCache } from '../../src/views/picture-cache.ts';
import { QuoteCard } from '../../src/views/quote-card.tsx';
import { busyPicture, offFromDrawCard, watchedPaintWorker } from './card-pixels.ts';
import { type Harness, quote, setUp, until } from './share-harness.tsx';

const SIDE = 200;
const saying = quote(
  'f1',
  'Einen wunderschönen guten Morgen – lass dir den Kaffee schmecken! ☕',
  'Oma Erna',
);
const photoAsset = 'assets/backgrounds/first.png';
const photo = new CardStyle('p_first', photoBackdrop, 0xffffffff, '🌹', false, { asset: photoAsset });
const font = fontById('lora');
const key = new CardKey('first 0');

let h: Harness;
let sent = 0;
let photoFetches = 0;

const countingWorker = () =>
  watchedPaintWorker(() => {
    sent++;
  });

const specOf = (style: CardStyle): CardSpec => ({ quote: saying, style, heading: 'Guten Morgen', font });

/** A home-like card: its width comes from its box, watched. */
function card(style: CardStyle, side = SIDE) {
  h.render(
    <div style={{ width: side }}>
      <CardBoundary boundaryKey={key}>
        <QuoteCard
          quote={saying}
          style={style}
          heading="Guten Morgen"
          watermark={false}
          font={font}
          thumbnail={false}
        />
      </CardBoundary>
    </div>,
  );
}

async function settled() {
  await until(() => boundaryCard(key) !== undefined);
  const c = boundaryCard(key)!;
  await c.settled();
  await until(() => c.snapshot() !== undefined);
  return c.snapshot()!;
}

const shownCanvas = () => h.container.querySelector<HTMLCanvasElement>('.quote-card canvas')!;

beforeEach(async () => {
  h = await setUp();
  clearPictureCache();
  sent = 0;
  photoFetches = 0;
  const url = await busyPicture();
  h.host.assets.url = (path) => {
    if (path !== photoAsset) return `memory:${path}`;
    photoFetches++;
    return url;
  };
});
afterEach(() => {
  h.unmount();
  vi.restoreAllMocks();
  _clearFirstPaintsForTests();
  _setPaintWorkerForTests();
  setLogSink((line) => console.log(line));
});

describe('first cards drawn ahead in the card worker', () => {
  it.each([
    { name: 'a photo card', style: photo },
    { name: 'a gradient card', style: styleById('nachthimmel') },
  ])('$name shows the worker’s drawing, exactly what drawCard draws', async ({ style }) => {
    const log = captureLog();
    _setPaintWorkerForTests(countingWorker);
    const pageText = [
      vi.spyOn(CanvasRenderingContext2D.prototype, 'fillText'),
      vi.spyOn(OffscreenCanvasRenderingContext2D.prototype, 'fillText'),
    ];
    const drawing = prepaintFirstCard(specOf(style), SIDE);
    // A photo card waits a moment for its photo and then shows its backdrop first: here the
    // drawing is done before the card asks. A gradient card takes it while it is under way.
    if (style.isPhoto) await drawing;
    card(style);
    const shot = await settled();
    // One drawing, in the worker; the page wrote no text and (for a photo) looked it up once.
    expect(sent).toBe(1);
    expect(pageText.map((s) => s.mock.calls.length)).toEqual([0, 0]);
    if (style.isPhoto) {
      expect(photoFetches).toBe(1);
      expect(shot.picture?.width).toBe(900);
    }
    expect(await offFromDrawCard(shownCanvas(), SIDE, shot.spec, shot.picture)).toBe(0);
    expect(log.filter((l) => l.includes('failed'))).toEqual([]);
  });

  it('a card laid out at another width draws itself, correctly', async () => {
    _setPaintWorkerForTests(countingWorker);
    prepaintFirstCard(specOf(photo), SIDE);
    card(photo, 180);
    const shot = await settled();
    expect(shot.width).toBe(180);
    expect(await offFromDrawCard(shownCanvas(), 180, shot.spec, shot.picture)).toBe(0);
  });

  it('when the worker fails, the page decodes the photo and draws the card', async () => {
    const log = captureLog();
    _setPaintWorkerForTests(() => new Worker(URL.createObjectURL(new Blob(['throw new Error("kaputt");']))));
    prepaintFirstCard(specOf(photo), SIDE);
    card(photo);
    const shot = await settled();
    expect(shot.picture?.width).toBe(900);
    expect(await offFromDrawCard(shownCanvas(), SIDE, shot.spec, shot.picture)).toBe(0);
    expect(log.some((l) => l.startsWith('first card drawing failed: '))).toBe(true);
  });
});
