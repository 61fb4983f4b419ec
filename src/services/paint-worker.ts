// The grid's card worker: draws cards with the same drawCard in the page's fonts right on the
// grid's canvases, whose control the page hands over. Scrolling a grid never waits for a card
// to be drawn, and the page never touches a card's pixels.
import type { CreateLayer } from '../card/context.ts';
import { drawCard, type FontLoader, loadCardFaces } from '../card/draw-card.ts';
import type { DropRequest, PaintReply, PaintRequest } from './paint-wire.ts';
import { decodePicture } from './picture-size.ts';
import { fromWire } from './share-wire.ts';
import { addFonts } from './worker-fonts.ts';

interface WorkerScope {
  readonly fonts: FontLoader & { add(face: FontFace): void };
  onmessage: ((e: MessageEvent<PaintRequest | DropRequest>) => void) | null;
  postMessage(message: PaintReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

// Kept for the worker's life, as on the page: drawCard reuses the layers of one factory.
const layers: CreateLayer = (w, h) => new OffscreenCanvas(w, h);
// The page's canvases by number, until the page says they left.
const canvases = new Map<number, OffscreenCanvas>();
// Cards whose pixels go back to the page are drawn here, one after the other.
let own: OffscreenCanvas | undefined;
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

type Painted = { readonly bitmap: ImageBitmap; readonly picture?: ImageBitmap } | undefined;

async function paint(req: PaintRequest): Promise<Painted> {
  if (req.fonts) addFonts(scope.fonts, req.fonts);
  if (req.canvas && req.canvasId !== undefined) canvases.set(req.canvasId, req.canvas);
  const onPage = req.canvasId !== undefined;
  const spec = fromWire(req.spec);
  const [picture] = await Promise.all([
    req.source ? decodePicture(req.source.url, req.source.width) : keep(req),
    loadCardFaces(scope.fonts, spec),
  ]);
  let canvas: OffscreenCanvas | undefined;
  if (onPage) {
    canvas = canvases.get(req.canvasId as number);
    if (!canvas) throw new Error(`no canvas ${req.canvasId}`);
  } else {
    own ??= new OffscreenCanvas(req.pixels, req.pixelsHigh);
    canvas = own;
  }
  const resized = canvas.width !== req.pixels || canvas.height !== req.pixelsHigh;
  if (canvas.width !== req.pixels) canvas.width = req.pixels;
  if (canvas.height !== req.pixelsHigh) canvas.height = req.pixelsHigh;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (!resized) ctx.clearRect(0, 0, req.pixels, req.pixelsHigh);
  ctx.scale(req.pixels / req.width, req.pixels / req.width);
  drawCard(ctx, req.width, spec, picture, { createLayer: layers });
  if (onPage) return undefined;
  // Handing the pixels over leaves the canvas blank for the next card. A picture decoded
  // here goes to the page, which keeps it for the card's later drawings.
  const bitmap = (canvas as OffscreenCanvas).transferToImageBitmap();
  return req.source && picture ? { bitmap, picture } : { bitmap };
}

// The canvas's frame goes to the screen when this task ends: the answer follows in the next.
const afterFrame = (callback: () => void) => setTimeout(callback, 0);

scope.onmessage = (e) => {
  const req = e.data;
  for (const id of req.dropCanvases ?? []) canvases.delete(id);
  if (!('id' in req)) return;
  paint(req).then(
    (painted) => {
      if (!painted) {
        afterFrame(() => scope.postMessage({ id: req.id, drawn: true }));
        return;
      }
      const { bitmap, picture } = painted;
      scope.postMessage(
        picture ? { id: req.id, bitmap, picture } : { id: req.id, bitmap },
        picture ? [bitmap, picture] : [bitmap],
      );
    },
    (err) => scope.postMessage({ id: req.id, error: err instanceof Error ? err.message : String(err) }),
  );
};
