// Shared by the tests of cards drawn in the card worker: a picture that shows any shift, the
// real worker with a look at what it is sent, and the comparison with drawCard on the page.
import { expect } from 'vitest';
import { type CardSpec, drawCard, loadCardFaces } from '../../src/card/draw-card.ts';
import { cardLayers } from '../../src/views/card-layers.ts';

/** A picture with detail everywhere, so that any shift in scaling or cropping shows. */
export async function busyPicture(w = 900, hi = 600): Promise<string> {
  const c = new OffscreenCanvas(w, hi);
  const g = c.getContext('2d')!;
  g.fillStyle = '#c96';
  g.fillRect(0, 0, w, hi);
  for (let i = 0; i < 300; i++) {
    g.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
    g.fillRect((i * 97) % w, (i * 61) % hi, 9, 9);
  }
  return URL.createObjectURL(await c.convertToBlob({ type: 'image/png' }));
}

/** The real card worker; `seen` gets every message the page sends it. */
export function watchedPaintWorker(seen: (message: Record<string, unknown>) => void): Worker {
  const w = new Worker(new URL('../../src/services/paint-worker.ts', import.meta.url), { type: 'module' });
  const post = w.postMessage.bind(w) as (m: unknown, t?: Transferable[]) => void;
  w.postMessage = ((m: Record<string, unknown>, t?: Transferable[]) => {
    seen(m);
    post(m, t);
  }) as Worker['postMessage'];
  return w;
}

/**
 * Channel values more than 2 apart between what `canvas` shows and drawCard of `spec` at
 * `side` points on a page canvas, once they agree or after a few seconds of frames: the page's
 * copy of a canvas the worker draws on follows the screen by a frame or two.
 */
export async function offFromDrawCard(
  canvas: HTMLCanvasElement,
  side: number,
  spec: CardSpec,
  picture: ImageBitmap | null,
): Promise<number> {
  await loadCardFaces(document.fonts, spec);
  const px = Math.round(side * devicePixelRatio);
  expect([canvas.width, canvas.height]).toEqual([px, px]);
  const ref = document.createElement('canvas');
  ref.width = px;
  ref.height = px;
  const g = ref.getContext('2d')!;
  g.scale(px / side, px / side);
  drawCard(g, side, spec, picture, { createLayer: cardLayers });
  const b = g.getImageData(0, 0, px, px).data;
  const shown = new OffscreenCanvas(px, px).getContext('2d')!;
  const end = performance.now() + 5000;
  for (;;) {
    shown.clearRect(0, 0, px, px);
    shown.drawImage(canvas, 0, 0);
    const a = shown.getImageData(0, 0, px, px).data;
    let off = 0;
    for (let i = 0; i < a.length; i++) if (Math.abs(a[i] - b[i]) > 2) off++;
    if (off === 0 || performance.now() > end) return off;
    await new Promise((r) => requestAnimationFrame(r));
  }
}
