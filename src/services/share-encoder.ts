import type { CreateLayer } from '../card/context.ts';
import { type CardSpec, cardFaces, cardHeight, drawCard } from '../card/draw-card.ts';
import { debugLog, errorText } from '../platform/log.ts';
import { SHARE_WIDTH, toWire, type WorkerReply, type WorkerRequest } from './share-wire.ts';
import { fontSources } from './worker-fonts.ts';

export { SHARE_WIDTH };

/** A card as it is drawn on screen: what it shows, its side in CSS pixels and its picture. */
export interface CardShot {
  readonly spec: CardSpec;
  readonly width: number;
  readonly picture: CanvasImageSource | null;
}

/**
 * Where the PNG is made: `worker` draws and encodes in the share worker; `encode` draws here
 * and only encodes there; `main` does both here (and is the fallback of the other two).
 */
export type ShareEncoding = 'worker' | 'encode' | 'main';

let encoding: ShareEncoding = 'worker';

/** Benchmarks and tests compare the ways; the app keeps the default. */
export function setShareEncoding(how: ShareEncoding): void {
  encoding = how;
}

// ---- main thread

function toPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

function pixelHeight(shot: CardShot): number {
  return Math.round(cardHeight(shot.width, shot.spec.format) * (SHARE_WIDTH / shot.width));
}

/** Draws at 1080 px wide on a canvas element; the frame's height follows the card's format. */
function drawHere<C extends HTMLCanvasElement | OffscreenCanvas>(
  canvas: C,
  shot: CardShot,
  createLayer: CreateLayer,
): C {
  const ratio = SHARE_WIDTH / shot.width;
  canvas.width = SHARE_WIDTH;
  canvas.height = pixelHeight(shot);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error('no 2d context');
  ctx.scale(ratio, ratio);
  drawCard(ctx, shot.width, shot.spec, shot.picture as (CanvasImageSource & ImageBitmap) | null, {
    createLayer,
  });
  return canvas;
}

async function encodeHere(shot: CardShot, createLayer: CreateLayer): Promise<Blob | null> {
  const canvas = drawHere(document.createElement('canvas'), shot, createLayer);
  const blob = await toPng(canvas);
  canvas.width = 0;
  canvas.height = 0;
  return blob;
}

// ---- the worker

// undefined: not started yet; null: not available in this browser (or it broke).
let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, { resolve: (b: Blob) => void; reject: (e: Error) => void }>();
// A worker that never answers must not hold the share: the page draws it instead.
const WORKER_LIMIT_MS = 10_000;

function workerSupported(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof OffscreenCanvas.prototype.convertToBlob === 'function' &&
    typeof createImageBitmap === 'function'
  );
}

function dropWorker(reason: string): void {
  debugLog(`share worker failed: ${reason}`);
  worker?.terminate();
  worker = null;
  const waiting = [...pending.values()];
  pending.clear();
  for (const p of waiting) p.reject(new Error(reason));
}

function shareWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (!workerSupported()) {
    worker = null;
    return null;
  }
  try {
    worker = new Worker(new URL('./share-worker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    dropWorker(errorText(e));
    return null;
  }
  worker.onmessage = (e: MessageEvent<WorkerReply>) => {
    const reply = e.data;
    const p = pending.get(reply?.id);
    if (!p) return;
    pending.delete(reply.id);
    if ('blob' in reply && reply.blob instanceof Blob) p.resolve(reply.blob);
    else p.reject(new Error('error' in reply ? String(reply.error) : 'bad reply'));
  };
  // A module that does not load, or a crash inside: the page takes over for good.
  worker.onerror = (e) => {
    e.preventDefault();
    dropWorker(e.message || 'worker error');
  };
  return worker;
}

function ask(w: Worker, req: WorkerRequest, transfer: Transferable[]): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      if (pending.delete(req.id)) reject(new Error('no answer'));
    }, WORKER_LIMIT_MS);
    pending.set(req.id, {
      resolve: (b) => {
        clearTimeout(timer);
        resolve(b);
      },
      reject: (e) => {
        clearTimeout(timer);
        reject(e);
      },
    });
    w.postMessage(req, transfer);
  });
}

async function encodeInWorker(w: Worker, shot: CardShot): Promise<Blob> {
  const fonts = fontSources();
  const families = new Set(fonts.map((f) => f.family));
  const missing = cardFaces(shot.spec).find((f) => !families.has(f.family));
  if (missing) throw new Error(`no font file for ${missing.family}`);
  // A copy: the picture cache and the card on screen keep the original.
  const picture = shot.picture ? await createImageBitmap(shot.picture as ImageBitmapSource) : null;
  const req: WorkerRequest = {
    id: nextId++,
    job: 'draw',
    spec: toWire(shot.spec),
    width: shot.width,
    picture,
    fonts,
  };
  return ask(w, req, picture ? [picture] : []);
}

async function encodeOnlyInWorker(w: Worker, shot: CardShot, createLayer: CreateLayer): Promise<Blob> {
  const canvas = drawHere(new OffscreenCanvas(1, 1), shot, createLayer);
  const bitmap = canvas.transferToImageBitmap();
  return ask(w, { id: nextId++, job: 'encode', bitmap }, [bitmap]);
}

/**
 * The card's PNG as drawCard draws it at 1080 px wide. Made in the share worker where the
 * browser has one; when that is missing or fails, here on the page.
 */
export async function encodeCard(
  shot: CardShot,
  createLayer: CreateLayer,
  how: ShareEncoding = encoding,
): Promise<Blob | null> {
  if (!(shot.width > 0)) throw new Error('card has no size');
  const w = how === 'main' ? null : shareWorker();
  if (w) {
    try {
      return await (how === 'encode' ? encodeOnlyInWorker(w, shot, createLayer) : encodeInWorker(w, shot));
    } catch (e) {
      debugLog(`share worker failed: ${errorText(e)}`);
    }
  }
  return encodeHere(shot, createLayer);
}

// ---- prepared images

// A PNG is 1–3 MB: the card on screen and the one before it are enough.
const MAX_PREPARED = 2;
const prepared: { key: string; bytes: Promise<Uint8Array | undefined> }[] = [];
const pictureIds = new WeakMap<object, number>();
let nextPictureId = 1;

function pictureId(picture: CanvasImageSource | null): number {
  if (!picture) return 0;
  let id = pictureIds.get(picture);
  if (id === undefined) {
    id = nextPictureId++;
    pictureIds.set(picture, id);
  }
  return id;
}

/** Everything the image depends on: a change of saying, style, font, name or format makes a new key. */
export function shotKey(shot: CardShot): string {
  const { spec } = shot;
  return JSON.stringify([
    spec.quote.id,
    spec.quote.text,
    spec.quote.author ?? null,
    spec.style.id,
    spec.heading,
    spec.font?.id ?? null,
    spec.watermark ?? null,
    spec.recipient ?? null,
    spec.format ?? 'square',
    shot.width,
    pictureId(shot.picture),
  ]);
}

async function bytesOf(shot: CardShot, createLayer: CreateLayer): Promise<Uint8Array | undefined> {
  const blob = await encodeCard(shot, createLayer);
  if (!blob || blob.size === 0) return undefined;
  return new Uint8Array(await blob.arrayBuffer());
}

function remember(key: string, bytes: Promise<Uint8Array | undefined>): void {
  const at = prepared.findIndex((p) => p.key === key);
  if (at >= 0) prepared.splice(at, 1);
  prepared.push({ key, bytes });
  while (prepared.length > MAX_PREPARED) prepared.shift();
  // A failed image is not kept: the share makes it again and reports its own error.
  void bytes.then(
    (b) => {
      if (!b) forget(key);
    },
    () => forget(key),
  );
}

function forget(key: string): void {
  const at = prepared.findIndex((p) => p.key === key);
  if (at >= 0) prepared.splice(at, 1);
}

/** Makes the card's PNG ahead of a share and keeps it; nothing when it is already kept. */
export function prepareCardImage(shot: CardShot, createLayer: CreateLayer): Promise<unknown> {
  const key = shotKey(shot);
  const hit = prepared.find((p) => p.key === key);
  if (hit) return hit.bytes;
  const bytes = bytesOf(shot, createLayer);
  remember(key, bytes);
  return bytes.catch((e) => debugLog(`share image failed: ${errorText(e)}`));
}

/** Whether the PNG of this card is kept (made or being made). */
export function isPrepared(shot: CardShot): boolean {
  return prepared.some((p) => p.key === shotKey(shot));
}

/**
 * The card's PNG bytes: the prepared ones when the card still looks the same, else made now
 * (and kept). None when encoding gave nothing; errors reach the caller.
 */
export async function cardImage(shot: CardShot, createLayer: CreateLayer): Promise<Uint8Array | undefined> {
  const key = shotKey(shot);
  const hit = prepared.find((p) => p.key === key);
  if (hit) {
    const bytes = await hit.bytes.catch(() => undefined);
    if (bytes) return bytes;
  }
  const bytes = bytesOf(shot, createLayer);
  remember(key, bytes);
  return bytes;
}

/** Tests: forget every prepared image. */
export function clearPreparedImages(): void {
  prepared.length = 0;
}
