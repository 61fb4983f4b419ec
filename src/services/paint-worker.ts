// The grid's card worker: draws cards with the same drawCard in the page's fonts and hands
// back the pixels, so scrolling a grid never waits for a card to be drawn.
import type { CreateLayer } from '../card/context.ts';
import { drawCard, type FontLoader, loadCardFaces } from '../card/draw-card.ts';
import type { PaintReply, PaintRequest } from './paint-wire.ts';
import { decodePicture } from './picture-size.ts';
import { fromWire } from './share-wire.ts';
import { addFonts } from './worker-fonts.ts';

interface WorkerScope {
  readonly fonts: FontLoader & { add(face: FontFace): void };
  onmessage: ((e: MessageEvent<PaintRequest>) => void) | null;
  postMessage(message: PaintReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

// Kept for the worker's life, as on the page: drawCard reuses the layers of one factory.
const layers: CreateLayer = (w, h) => new OffscreenCanvas(w, h);
// One canvas for every card: handing its pixels over leaves it blank for the next.
let canvas: OffscreenCanvas | undefined;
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

async function paint(req: PaintRequest): Promise<{ bitmap: ImageBitmap; picture?: ImageBitmap }> {
  if (req.fonts) addFonts(scope.fonts, req.fonts);
  const spec = fromWire(req.spec);
  const [picture] = await Promise.all([
    req.source ? decodePicture(req.source.url, req.source.width) : keep(req),
    loadCardFaces(scope.fonts, spec),
  ]);
  canvas ??= new OffscreenCanvas(req.pixels, req.pixelsHigh);
  if (canvas.width !== req.pixels) canvas.width = req.pixels;
  if (canvas.height !== req.pixelsHigh) canvas.height = req.pixelsHigh;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, req.pixels, req.pixelsHigh);
  ctx.scale(req.pixels / req.width, req.pixels / req.width);
  drawCard(ctx, req.width, spec, picture, { createLayer: layers });
  const bitmap = canvas.transferToImageBitmap();
  // A picture decoded here goes to the page, which keeps it for the card's later drawings.
  return req.source && picture ? { bitmap, picture } : { bitmap };
}

scope.onmessage = (e) => {
  const req = e.data;
  paint(req).then(
    ({ bitmap, picture }) =>
      scope.postMessage(picture ? { id: req.id, bitmap, picture } : { id: req.id, bitmap }, [
        bitmap,
        ...(picture ? [picture] : []),
      ]),
    (err) => scope.postMessage({ id: req.id, error: err instanceof Error ? err.message : String(err) }),
  );
};
