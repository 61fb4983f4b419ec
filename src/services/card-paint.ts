// The page's side of the paint worker: cards of long grids are drawn there, right on their
// canvases, whose control goes to the worker with the first card. A canvas that shows its
// own pixels costs the page nothing per card: no bitmap to take in, no pixels to hand to
// the compositor. The home screen's first cards, drawn before their canvases exist, come
// back as bitmaps instead.
import type { CardSpec } from '../card/draw-card.ts';
import { debugLog, errorText } from '../platform/log.ts';
import type { DropRequest, PaintReply, PaintRequest } from './paint-wire.ts';
import { toWire } from './share-wire.ts';
import { fontSources } from './worker-fonts.ts';

/** A card to draw on `canvas` at `width` points on `pixels` × `pixelsHigh` device pixels. */
export interface PaintJob {
  readonly canvas: HTMLCanvasElement;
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
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function' &&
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
// Canvases whose control went to a worker, by number; those that left the page, for the worker.
const canvasIds = new WeakMap<HTMLCanvasElement, number>();
let nextCanvasId = 1;
let droppedCanvases: number[] = [];

// undefined: not started yet; null: not available in this browser, or it broke for good.
let worker: Worker | null | undefined;
let fontsSent = false;
let kept: number[] = [];
let failuresInARow = 0;
let jobFailureLogged = false;
let nextId = 1;
// What an answer brings: nothing for a card drawn on its own canvas, else its pixels.
type Painted = { readonly bitmap: ImageBitmap; readonly picture?: ImageBitmap } | undefined;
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
  droppedCanvases = [];
  w.onmessage = (e: MessageEvent<PaintReply>) => {
    const reply = e.data;
    const p = pending.get(reply?.id);
    const bitmap =
      reply && 'bitmap' in reply && reply.bitmap instanceof ImageBitmap ? reply.bitmap : undefined;
    const picture =
      reply && 'picture' in reply && reply.picture instanceof ImageBitmap ? reply.picture : undefined;
    if (!p) {
      bitmap?.close();
      picture?.close();
      return;
    }
    pending.delete(reply.id);
    if (('drawn' in reply && reply.drawn === true) || bitmap) {
      failuresInARow = 0;
      p.resolve(bitmap ? { bitmap, ...(picture ? { picture } : {}) } : undefined);
      if (pending.size === 0) sendDropped(w);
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
    (painted) => painted?.bitmap.close(),
    () => undefined,
  );
}

/** Whether cards go to the worker (false once it has failed for good). */
export function paintWorkerUsable(): boolean {
  return worker !== null && canPaintOffThread();
}

/** Whether the canvas's control went to the worker: the page can no longer draw on it. */
export function handedOver(canvas: HTMLCanvasElement): boolean {
  return canvasIds.has(canvas);
}

/** The canvas left the page: the worker lets its copy go. */
export function releaseCanvas(canvas: HTMLCanvasElement): void {
  const id = canvasIds.get(canvas);
  if (id === undefined || !worker) return;
  droppedCanvases.push(id);
  if (pending.size === 0) sendDropped(worker);
}

function sendDropped(w: Worker): void {
  if (droppedCanvases.length === 0) return;
  const message: DropRequest = { dropCanvases: droppedCanvases };
  droppedCanvases = [];
  w.postMessage(message);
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
 * Draws the card on its canvas as drawCard draws it, in the paint worker; settles once the
 * canvas shows it. Rejects when there is no worker, it fails or it does not answer in time:
 * the caller then draws on the page, on a new canvas if this one was handed over.
 */
export async function paintInWorker(job: PaintJob): Promise<void> {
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
  let canvasId = canvasIds.get(job.canvas);
  let canvas: OffscreenCanvas | undefined;
  if (canvasId === undefined) {
    // Sized first: the worker's canvas starts at the size of the card.
    if (job.canvas.width !== job.pixels) job.canvas.width = job.pixels;
    if (job.canvas.height !== job.pixelsHigh) job.canvas.height = job.pixelsHigh;
    try {
      canvas = job.canvas.transferControlToOffscreen();
    } catch (e) {
      picture?.close();
      throw e;
    }
    canvasId = nextCanvasId++;
    canvasIds.set(job.canvas, canvasId);
  }
  const dropCanvases = droppedCanvases;
  droppedCanvases = [];
  const transfer: Transferable[] = [];
  if (picture) transfer.push(picture);
  if (canvas) transfer.push(canvas);
  await send(
    w,
    {
      spec: toWire(job.spec),
      width: job.width,
      pixels: job.pixels,
      pixelsHigh: job.pixelsHigh,
      canvasId,
      ...(canvas ? { canvas } : {}),
      pictureId,
      ...(picture ? { picture } : {}),
      ...(drop ? { drop } : {}),
      ...(dropCanvases.length > 0 ? { dropCanvases } : {}),
    },
    transfer,
  );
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
 * A card drawn in the paint worker on a canvas of its own, together with its picture, which
 * the worker fetches and decodes (the page's main thread does neither) and hands back for the
 * page to keep. Rejects like `paintInWorker`.
 */
export async function paintFirstCard(
  job: FirstPaintJob,
): Promise<{ readonly card: ImageBitmap; readonly picture?: ImageBitmap }> {
  const w = paintWorker();
  if (!w) throw new Error('no card worker');
  const painted = await send(w, {
    spec: toWire(job.spec),
    width: job.width,
    pixels: job.pixels,
    pixelsHigh: job.pixelsHigh,
    pictureId: 0,
    ...(job.source ? { source: job.source } : {}),
  });
  if (!painted) throw new Error('no pixels came back');
  return painted.picture ? { card: painted.bitmap, picture: painted.picture } : { card: painted.bitmap };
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
