import type { Canvas, SKRSContext2D } from '@napi-rs/canvas';
import { layer, SIZE, surface } from './surface.ts';

/** A blurred copy (Gaussian, deterministic in Skia). */
export function blurred(src: Canvas, radius: number): Canvas {
  const s = surface(src.width, src.height);
  if (radius <= 0) {
    s.ctx.drawImage(src, 0, 0);
    return s.canvas;
  }
  s.ctx.filter = `blur(${radius}px)`;
  s.ctx.drawImage(src, 0, 0);
  s.ctx.filter = 'none';
  return s.canvas;
}

/** Paints `paint` on a fresh full-size layer and draws it blurred onto `ctx` (out-of-focus fore- and backgrounds). */
export function softLayer(ctx: SKRSContext2D, radius: number, paint: (ctx: SKRSContext2D) => void): void {
  ctx.drawImage(blurred(layer(SIZE, SIZE, paint), radius), 0, 0);
}

/** Blurs the whole target in place; the border is painted first with a stretched copy so it does not darken. */
export function blurInPlace(ctx: SKRSContext2D, canvas: Canvas, radius: number): void {
  const w = canvas.width;
  const h = canvas.height;
  const pad = Math.ceil(radius * 3);
  const big = surface(w + pad * 2, h + pad * 2);
  big.ctx.drawImage(canvas, 0, 0, w, h, -pad * 0.5, -pad * 0.5, w + pad * 3, h + pad * 3);
  big.ctx.drawImage(canvas, pad, pad);
  const soft = blurred(big.canvas, radius);
  ctx.save();
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1;
  ctx.drawImage(soft, pad, pad, w, h, 0, 0, w, h);
  ctx.restore();
}

/** Draws a layer with a soft glow of itself around it (light sources, bokeh). */
export function drawGlowing(ctx: SKRSContext2D, src: Canvas, radius: number, strength = 1): void {
  const soft = blurred(src, radius);
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  ctx.globalAlpha = Math.min(1, strength);
  ctx.drawImage(soft, 0, 0);
  ctx.restore();
  ctx.drawImage(src, 0, 0);
}
