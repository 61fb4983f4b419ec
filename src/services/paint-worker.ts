// The grid's card worker: draws cards with the same drawCard in the page's fonts right on the
// grid's canvases, whose control the page hands over. Scrolling a grid never waits for a card
// to be drawn, and the page never touches a card's pixels.
import type { CreateLayer } from '../card/context.ts';
import { drawCard, type FontLoader, loadCardFaces } from '../card/draw-card.ts';
import type { DropRequest, PaintReply, PaintRequest } from './paint-wire.ts';
import { fromWire } from './share-wire.ts';
import { addFonts } from './worker-fonts.ts';

interface WorkerScope {
  readonly fonts: FontLoader & { add(face: FontFace): void };
  onmessage: ((e: MessageEvent<PaintRequest | DropRequest>) => void) | null;
  postMessage(message: PaintReply): void;
}

const scope = self as unknown as WorkerScope;

// Kept for the worker's life, as on the page: drawCard reuses the layers of one factory.
const layers: CreateLayer = (w, h) => new OffscreenCanvas(w, h);
// The page's canvases by number, until the page says they left.
const canvases = new Map<number, OffscreenCanvas>();
// Pictures by the page's numbers: a grid shows a few pictures on many cards. The page says
// which to let go.
const pictures = new Map<number, ImageBitmap>();

function keep(req: PaintRequest): ImageBitmap | null {
  for (const id of req.drop ?? []) {
    pictures.get(id)?.close();
    pictures.delete(id);
  }
  if (req.picture) pictures.set(req.pictureId, req.picture);
  if (req.pictureId === 0) return null;
  const picture = pictures.get(req.pictureId);
  if (!picture) throw new Error(`no picture ${req.pictureId}`);
  return picture;
}

async function paint(req: PaintRequest): Promise<void> {
  if (req.fonts) addFonts(scope.fonts, req.fonts);
  if (req.canvas) canvases.set(req.canvasId, req.canvas);
  const canvas = canvases.get(req.canvasId);
  if (!canvas) throw new Error(`no canvas ${req.canvasId}`);
  const picture = keep(req);
  const spec = fromWire(req.spec);
  await loadCardFaces(scope.fonts, spec);
  const resized = canvas.width !== req.pixels || canvas.height !== req.pixelsHigh;
  if (canvas.width !== req.pixels) canvas.width = req.pixels;
  if (canvas.height !== req.pixelsHigh) canvas.height = req.pixelsHigh;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (!resized) ctx.clearRect(0, 0, req.pixels, req.pixelsHigh);
  ctx.scale(req.pixels / req.width, req.pixels / req.width);
  drawCard(ctx, req.width, spec, picture, { createLayer: layers });
}

// The canvas's frame goes to the screen when this task ends: the answer follows in the next.
const afterFrame = (callback: () => void) => setTimeout(callback, 0);

scope.onmessage = (e) => {
  const req = e.data;
  for (const id of req.dropCanvases ?? []) canvases.delete(id);
  if (!('id' in req)) return;
  paint(req).then(
    () => afterFrame(() => scope.postMessage({ id: req.id, drawn: true })),
    (err) => scope.postMessage({ id: req.id, error: err instanceof Error ? err.message : String(err) }),
  );
};
