// The share image's worker: draws the card with the same drawCard in its own fonts and
// encodes the PNG, so the phone's interface thread never waits for either.
import type { CreateLayer } from '../card/context.ts';
import { cardHeight, drawCard, type FontLoader, loadCardFaces } from '../card/draw-card.ts';
import { fromWire, SHARE_WIDTH, type WorkerReply, type WorkerRequest } from './share-wire.ts';
import { addFonts } from './worker-fonts.ts';

interface WorkerScope {
  readonly fonts: FontLoader & { add(face: FontFace): void };
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = self as unknown as WorkerScope;

// Kept for the worker's life, as on the page: drawCard reuses the layers of one factory.
const layers: CreateLayer = (w, h) => new OffscreenCanvas(w, h);

async function handle(req: WorkerRequest): Promise<Blob | null> {
  if (req.job === 'encode') {
    const canvas = new OffscreenCanvas(req.bitmap.width, req.bitmap.height);
    const ctx = canvas.getContext('bitmaprenderer');
    if (!ctx) throw new Error('no bitmap renderer');
    ctx.transferFromImageBitmap(req.bitmap);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  addFonts(scope.fonts, req.fonts);
  const spec = fromWire(req.spec);
  await loadCardFaces(scope.fonts, spec);
  const ratio = SHARE_WIDTH / req.width;
  const canvas = new OffscreenCanvas(SHARE_WIDTH, Math.round(cardHeight(req.width, spec.format) * ratio));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.scale(ratio, ratio);
  drawCard(ctx, req.width, spec, req.picture, { createLayer: layers });
  req.picture?.close();
  return canvas.convertToBlob({ type: 'image/png' });
}

scope.onmessage = (e) => {
  const req = e.data;
  handle(req).then(
    (blob) => scope.postMessage(blob ? { id: req.id, blob } : { id: req.id, error: 'no PNG data' }),
    (err) => scope.postMessage({ id: req.id, error: err instanceof Error ? err.message : String(err) }),
  );
};
