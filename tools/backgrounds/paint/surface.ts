import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

/** Edge length of every background picture. */
export const SIZE = 1080;

export interface Surface {
  readonly canvas: Canvas;
  readonly ctx: SKRSContext2D;
  readonly w: number;
  readonly h: number;
}

export function surface(w = SIZE, h = SIZE): Surface {
  const canvas = createCanvas(w, h);
  return { canvas, ctx: canvas.getContext('2d'), w, h };
}

/**
 * Paints a layer pixel by pixel. `fn` writes r, g, b (0–255) and alpha (0–1) into `out`;
 * `res` > 1 computes at a coarser grid and scales up smoothly (soft content such as clouds or fog).
 */
export function pixelLayer(
  w: number,
  h: number,
  fn: (x: number, y: number, out: Float32Array) => void,
  res = 1,
): Canvas {
  const lw = Math.ceil(w / res);
  const lh = Math.ceil(h / res);
  const low = surface(lw, lh);
  const img = low.ctx.createImageData(lw, lh);
  const d = img.data;
  const out = new Float32Array(4);
  for (let y = 0; y < lh; y++) {
    for (let x = 0; x < lw; x++) {
      out[0] = 0;
      out[1] = 0;
      out[2] = 0;
      out[3] = 0;
      fn(x * res + res / 2, y * res + res / 2, out);
      const i = (y * lw + x) * 4;
      d[i] = out[0];
      d[i + 1] = out[1];
      d[i + 2] = out[2];
      d[i + 3] = out[3] * 255;
    }
  }
  low.ctx.putImageData(img, 0, 0);
  if (res === 1) return low.canvas;
  const full = surface(w, h);
  full.ctx.imageSmoothingEnabled = true;
  full.ctx.imageSmoothingQuality = 'high';
  full.ctx.drawImage(low.canvas, 0, 0, w, h);
  return full.canvas;
}

/** Runs `paint` on a fresh transparent layer of the same size and returns it (for blur or blending). */
export function layer(w: number, h: number, paint: (ctx: SKRSContext2D) => void): Canvas {
  const s = surface(w, h);
  paint(s.ctx);
  return s.canvas;
}
