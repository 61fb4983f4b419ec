// The page's side of the paint worker: cards of long grids are drawn there and come back as
// bitmaps the page only has to show.
import type { CardSpec } from '../card/draw-card.ts';
import { debugLog, errorText } from '../platform/log.ts';
import type { PaintReply, PaintRequest } from './paint-wire.ts';
import { toWire } from './share-wire.ts';
import { fontSources } from './worker-fonts.ts';

/** A card to draw at `width` points on `pixels` × `pixelsHigh` device pixels. */
export interface PaintJob {
  readonly spec: CardSpec;
  readonly width: number;
  readonly pixels: number;
  readonly pixelsHigh: number;
  /** The page's picture: the worker gets a copy, the page keeps it. */
  readonly picture: ImageBitmap | null;
}

/** Whether this browser can draw cards in a worker and show what comes back. */
export function canPaintOffThread(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof OffscreenCanvas.prototype.transferToImageBitmap === 'function' &&
    typeof ImageBitmapRenderingContext === 'function' &&
    typeof createImageBitmap === 'function'
  );
}

const makeWorker = () => new Worker(new URL('./paint-worker.ts', import.meta.url), { type: 'module' });
let make: () => Worker = makeWorker;
// The first answer waits for the worker's start and its fonts; later ones for a card or two.
const DEFAULT_LIMIT_MS = 5000;
let limitMs = DEFAULT_LIMIT_MS;
// Answers with an error for this many cards in a row: the worker is of no use here.
const MAX_FAILURES_IN_A_ROW = 3;

// Pictures the worker keeps, by number, the most recently used last: a grid draws the few
// pictures of its styles on many cards, each sent once. Thumbnails of 0.5 MB each.
const MAX_KEPT_PICTURES = 24;
const pictureIds = new WeakMap<ImageBitmap, number>();
let nextPictureId = 1;

// undefined: not started yet; null: not available in this browser, or it broke for good.
let worker: Worker | null | undefined;
let fontsSent = false;
let kept: number[] = [];
let failuresInARow = 0;
let jobFailureLogged = false;
let nextId = 1;
type Painted = { readonly bitmap: ImageBitmap; readonly picture?: ImageBitmap };
const pending = new Map<number, { resolve: (p: Painted) => void; reject: (e: Error) => void }>();

function dropWorker(reason: string): void {
  if (!worker) return;
  debugLog(`card worker failed: ${reason}`);
  worker.terminate();
  worker = null;
  const waiting = [...pending.values()];
  pending.clear();
  for (const p of waiting) p.reject(new Error(reason));
}

function paintWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (!canPaintOffThread()) {
    worker = null;
    return null;
  }
  let w: Worker;
  try {
    w = make();
  } catch (e) {
    debugLog(`card worker failed: ${errorText(e)}`);
    worker = null;
    return null;
  }
  worker = w;
  fontsSent = false;
  kept = [];
  w.onmessage = (e: MessageEvent<PaintReply>) => {
    const reply = e.data;
    const p = pending.get(reply?.id);
    const picture =
      reply && 'picture' in reply && reply.picture instanceof ImageBitmap ? reply.picture : undefined;
    if (!p) {
      if (reply && 'bitmap' in reply && reply.bitmap instanceof ImageBitmap) reply.bitmap.close();
      picture?.close();
      return;
    }
    pending.delete(reply.id);
    if ('bitmap' in reply && reply.bitmap instanceof ImageBitmap) {
      failuresInARow = 0;
      p.resolve(picture ? { bitmap: reply.bitmap, picture } : { bitmap: reply.bitmap });
      return;
    }
    picture?.close();
    const reason = reply && 'error' in reply ? String(reply.error) : 'bad reply';
    if (!jobFailureLogged) {
      jobFailureLogged = true;
      debugLog(`card worker failed: ${reason}`);
    }
    p.reject(new Error(reason));
    if (++failuresInARow >= MAX_FAILURES_IN_A_ROW) dropWorker(`${failuresInARow} cards in a row failed`);
  };
  // A module that does not load, or a crash inside: the page draws from now on.
  w.onerror = (e) => {
    e.preventDefault();
    dropWorker(e.message || 'worker error');
  };
  return w;
}

// The size of a drawing made only to get the worker going.
const SAMPLE_SIDE = 48;

/**
 * Starts the worker ahead of the first card, so its start-up overlaps the screen's. With a
 * `sample`, it also draws that spec once, small, and throws it away: the worker's first
 * drawing compiles the drawing code and loads the faces, which costs several times a later one.
 */
export function warmPaintWorker(sample?: CardSpec): void {
  const w = paintWorker();
  if (!w || !sample) return;
  send(w, {
    spec: toWire(sample),
    width: SAMPLE_SIDE,
    pixels: SAMPLE_SIDE,
    pixelsHigh: SAMPLE_SIDE,
    pictureId: 0,
  }).then(
    ({ bitmap }) => bitmap.close(),
    () => undefined,
  );
}

/** Whether cards go to the worker (false once it has failed for good). */
export function paintWorkerUsable(): boolean {
  return worker !== null && canPaintOffThread();
}

function idOf(picture: ImageBitmap): number {
  let id = pictureIds.get(picture);
  if (id === undefined) {
    id = nextPictureId++;
    pictureIds.set(picture, id);
  }
  return id;
}

/**
 * The card's pixels as drawCard draws them, drawn in the paint worker. Rejects when there is
 * no worker, it fails or it does not answer in time: the caller then draws on the page.
 */
export async function paintInWorker(job: PaintJob): Promise<ImageBitmap> {
  const w = paintWorker();
  if (!w) throw new Error('no card worker');
  const pictureId = job.picture ? idOf(job.picture) : 0;
  const known = kept.includes(pictureId);
  // A copy: the picture cache and the cards on the page keep the original.
  const picture = job.picture && !known ? await createImageBitmap(job.picture) : undefined;
  if (worker !== w) {
    picture?.close();
    throw new Error('card worker gone');
  }
  let drop: number[] | undefined;
  if (pictureId !== 0) {
    // Sent while the copy was made: the worker keeps one.
    if (picture && kept.includes(pictureId)) {
      picture.close();
      return paintInWorker(job);
    }
    kept = [...kept.filter((id) => id !== pictureId), pictureId];
    if (kept.length > MAX_KEPT_PICTURES) drop = kept.splice(0, kept.length - MAX_KEPT_PICTURES);
  }
  const { bitmap } = await send(
    w,
    {
      spec: toWire(job.spec),
      width: job.width,
      pixels: job.pixels,
      pixelsHigh: job.pixelsHigh,
      pictureId,
      ...(picture ? { picture } : {}),
      ...(drop ? { drop } : {}),
    },
    picture ? [picture] : [],
  );
  return bitmap;
}

/** A card whose picture the worker decodes itself, from `source`. */
export interface FirstPaintJob {
  readonly spec: CardSpec;
  readonly width: number;
  readonly pixels: number;
  readonly pixelsHigh: number;
  /** The picture's absolute URL and decode width (absent: full size); none for gradients. */
  readonly source?: { readonly url: string; readonly width?: number };
}

/**
 * A card drawn in the paint worker together with its picture, which the worker fetches and
 * decodes (the page's main thread does neither) and hands back for the page to keep.
 * Rejects like `paintInWorker`.
 */
export async function paintFirstCard(
  job: FirstPaintJob,
): Promise<{ readonly card: ImageBitmap; readonly picture?: ImageBitmap }> {
  const w = paintWorker();
  if (!w) throw new Error('no card worker');
  const { bitmap, picture } = await send(w, {
    spec: toWire(job.spec),
    width: job.width,
    pixels: job.pixels,
    pixelsHigh: job.pixelsHigh,
    pictureId: 0,
    ...(job.source ? { source: job.source } : {}),
  });
  return picture ? { card: bitmap, picture } : { card: bitmap };
}

function send(
  w: Worker,
  request: Omit<PaintRequest, 'id' | 'fonts'>,
  transfer: Transferable[] = [],
): Promise<Painted> {
  const req: PaintRequest = {
    ...request,
    id: nextId++,
    ...(fontsSent ? {} : { fonts: fontSources() }),
  };
  fontsSent = true;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      if (pending.has(req.id)) dropWorker('no answer');
    }, limitMs);
    pending.set(req.id, {
      resolve: (p) => {
        clearTimeout(timer);
        resolve(p);
      },
      reject: (e) => {
        clearTimeout(timer);
        reject(e);
      },
    });
    try {
      w.postMessage(req, transfer);
    } catch (e) {
      for (const t of transfer) if (t instanceof ImageBitmap) t.close();
      dropWorker(errorText(e));
    }
  });
}

/**
 * Tests: the next worker comes from `factory` (undefined: the real one) and must answer within
 * `limit` ms; the current one is ended and every log flag reset.
 */
export function _setPaintWorkerForTests(factory?: () => Worker, limit = DEFAULT_LIMIT_MS): void {
  worker?.terminate();
  worker = undefined;
  for (const p of pending.values()) p.reject(new Error('reset'));
  pending.clear();
  make = factory ?? makeWorker;
  limitMs = limit;
  failuresInARow = 0;
  jobFailureLogged = false;
}
