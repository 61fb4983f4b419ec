// Grid cards are drawn in the card worker and must show exactly what the page would draw,
// whatever happens to the worker.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, setLogSink } from '../../src/platform/log.ts';
import { _setPaintWorkerForTests } from '../../src/services/card-paint.ts';
import { fontById } from '../../src/theme/card-fonts.ts';
import { CardStyle, photoBackdrop, styleById } from '../../src/theme/card-styles.ts';
import { CardBoundary } from '../../src/views/card-boundary.tsx';
import { boundaryCard, CardKey } from '../../src/views/card-registry.ts';
import { clearPictureCache } from '../../src/views/picture-cache.ts';
import { QuoteCard } from '../../src/views/quote-card.tsx';
import { busyPicture, offFromDrawCard, watchedPaintWorker } from './card-pixels.ts';
import { type Harness, quote, setUp, until } from './share-harness.tsx';

const SIDE = 184;
const saying = quote(
  'g1',
  'Ein Gruß für dich, der von Herzen kommt – schön, dass es dich gibt. 🌷',
  'Oma Erna',
);
const photoAsset = 'assets/backgrounds/busy.png';
const photo = new CardStyle('p_busy', photoBackdrop, 0xffffffff, '🌹', false, { asset: photoAsset });

let h: Harness;
let sent = 0;
let picturesSent = 0;
let canvasesDropped = 0;

/** The real card worker, counting the cards, pictures and canvases let go it is sent. */
const countingWorker = () =>
  watchedPaintWorker((m) => {
    if (m.id !== undefined) sent++;
    if (m.picture) picturesSent++;
    canvasesDropped += (m.dropCanvases as unknown[] | undefined)?.length ?? 0;
  });

/** A worker made of `source`, as a failing one would be. */
const scriptWorker = (source: string) => () =>
  new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));

const allKeys = [new CardKey('grid 0'), new CardKey('grid 1')];

function gridCards(styles: CardStyle[], font = fontById('lora'), said = saying) {
  const keys = allKeys.slice(0, styles.length);
  h.render(
    <div>
      {styles.map((style, i) => (
        <div key={i} className="grid-card-face" style={{ width: SIDE, height: SIDE }}>
          <CardBoundary boundaryKey={keys[i]}>
            <QuoteCard
              quote={said}
              style={style}
              heading="Guten Morgen"
              watermark={false}
              font={font}
              thumbnail
              deferred
              width={SIDE}
            />
          </CardBoundary>
        </div>
      ))}
    </div>,
  );
  return keys;
}

async function settledCard(key: CardKey) {
  await until(() => boundaryCard(key) !== undefined);
  const card = boundaryCard(key)!;
  await card.settled();
  return card.snapshot()!;
}

const canvases = () => [...h.container.querySelectorAll<HTMLCanvasElement>('.quote-card canvas')];

beforeEach(async () => {
  h = await setUp();
  clearPictureCache();
  sent = 0;
  picturesSent = 0;
  canvasesDropped = 0;
  const url = await busyPicture();
  h.host.assets.url = (path) => (path === photoAsset ? url : `memory:${path}`);
});
afterEach(() => {
  h.unmount();
  _setPaintWorkerForTests();
  setLogSink((line) => console.log(line));
});

describe('grid cards in the card worker', () => {
  it.each([
    { name: 'a photo card with shadowed texts', style: photo, font: fontById('lora') },
    {
      name: 'a dark gradient with stars in a script face',
      style: styleById('nachthimmel'),
      font: fontById('greatvibes'),
    },
  ])('$name shows exactly what drawCard draws', async ({ style, font }) => {
    const log = captureLog();
    _setPaintWorkerForTests(countingWorker);
    const [key] = gridCards([style], font);
    const shot = await settledCard(key);
    const [canvas] = canvases();
    expect(sent).toBe(1);
    expect('drawn' in canvas.dataset).toBe(true);
    // The worker has the canvas: nothing drew on it on the page.
    expect(() => canvas.getContext('2d')).toThrow();
    expect(shot.spec.style).toBe(style);
    if (style.isPhoto) expect(shot.picture?.width).toBe(420);
    expect(await offFromDrawCard(canvas, SIDE, shot.spec, shot.picture)).toBe(0);
    expect(log.filter((l) => l.includes('card worker'))).toEqual([]);
  });

  it('cards with the same photo send it to the worker once', async () => {
    _setPaintWorkerForTests(countingWorker);
    const keys = gridCards([photo, photo]);
    for (const key of keys) await settledCard(key);
    const list = canvases();
    for (let i = 0; i < keys.length; i++) {
      const shot = boundaryCard(keys[i])!.snapshot()!;
      expect(await offFromDrawCard(list[i], SIDE, shot.spec, shot.picture)).toBe(0);
    }
    expect([sent, picturesSent]).toEqual([2, 1]);
  });

  it('the worker lets go of the canvases of cards that left the page', async () => {
    _setPaintWorkerForTests(countingWorker);
    for (const key of gridCards([styleById('meer'), styleById('nachthimmel')])) await settledCard(key);
    expect(canvasesDropped).toBe(0);
    h.render(<div />);
    await until(() => canvasesDropped === 2);
  });

  it('a card whose look changed while the worker drew it shows the new look', async () => {
    _setPaintWorkerForTests(countingWorker);
    gridCards([styleById('meer')]);
    await until(() => sent === 1);
    const [key] = gridCards([styleById('nachthimmel')]);
    const shot = await settledCard(key);
    expect(shot.spec.style.id).toBe('nachthimmel');
    expect(await offFromDrawCard(canvases()[0], SIDE, shot.spec, null)).toBe(0);
  });

  it('a card given another saying hides the old one at once and ends showing only the new', async () => {
    _setPaintWorkerForTests(countingWorker);
    const other = quote('g2', 'Ein neuer Tag, ein neues Glück – hab einen wunderschönen Morgen! ☀️');
    const [key] = gridCards([styleById('meer')]);
    await settledCard(key);
    const [canvas] = canvases();
    gridCards([styleById('meer')], fontById('lora'), other);
    // The same canvas, no longer taken for drawn: hidden, and nothing of the old saying to share.
    expect(canvases()).toEqual([canvas]);
    expect('drawn' in canvas.dataset).toBe(false);
    expect(getComputedStyle(canvas).visibility).toBe('hidden');
    expect(boundaryCard(key)!.snapshot()).toBeUndefined();
    // Back and forth while the worker draws: the drawings of the sayings passed by never count.
    gridCards([styleById('meer')]);
    gridCards([styleById('meer')], fontById('lora'), other);
    const shot = await settledCard(key);
    expect(shot.spec.quote.id).toBe('g2');
    expect(getComputedStyle(canvas).visibility).toBe('visible');
    expect(await offFromDrawCard(canvas, SIDE, shot.spec, null)).toBe(0);
  });
});

describe('grid cards when the card worker fails', () => {
  it.each([
    { name: 'does not start', worker: scriptWorker('throw new Error("kaputt");'), limit: 5000 },
    {
      name: 'answers with an error',
      worker: scriptWorker('onmessage = (e) => postMessage({ id: e.data.id, error: "kaputt" });'),
      limit: 5000,
    },
    { name: 'never answers', worker: scriptWorker('onmessage = () => {};'), limit: 300 },
  ])('a worker that $name: the page draws the cards, and says so once', async ({ worker, limit }) => {
    const log = captureLog();
    _setPaintWorkerForTests(worker, limit);
    const keys = gridCards([photo, styleById('nachthimmel')]);
    const shots = [];
    for (const key of keys) shots.push(await settledCard(key));
    const list = canvases();
    for (let i = 0; i < keys.length; i++) {
      expect('drawn' in list[i].dataset).toBe(true);
      expect(await offFromDrawCard(list[i], SIDE, shots[i].spec, shots[i].picture)).toBe(0);
    }
    expect(log.filter((l) => l.startsWith('card worker failed: '))).toHaveLength(1);
  });
});
