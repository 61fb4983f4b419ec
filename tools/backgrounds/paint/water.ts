import type { Canvas, SKRSContext2D } from '@napi-rs/canvas';
import { blurred } from './blur.ts';
import { css, hex } from './color.ts';
import { clamp, Noise } from './noise.ts';
import type { Rng } from './random.ts';
import { SIZE } from './surface.ts';

export interface WaterOptions {
  horizon: number;
  /** Colour of the water body, seen more towards the viewer (Fresnel). */
  color: string;
  /** Share of water colour near the viewer and at the horizon. */
  near?: number;
  far?: number;
  /** Horizontal ripple displacement in pixels at the bottom. */
  ripple?: number;
  /** Softness of the reflection. */
  blur?: number;
  /** 0 still lake … 1 choppy sea: stretches the reflection into streaks. */
  chop?: number;
}

/** Mirrors what lies above the horizon into the water below it, rippled and tinted. */
export function reflect(ctx: SKRSContext2D, canvas: Canvas, rng: Rng, o: WaterOptions): void {
  const noise = new Noise(rng.fork('water'));
  const hz = Math.round(o.horizon);
  const depth = SIZE - hz;
  const src = blurred(canvas, o.blur ?? 2);
  const sctx = src.getContext('2d');
  const srcImg = sctx.getImageData(0, 0, SIZE, hz);
  const s = srcImg.data;
  const img = ctx.getImageData(0, hz, SIZE, depth);
  const d = img.data;
  const water = hex(o.color);
  const near = o.near ?? 0.6;
  const far = o.far ?? 0.15;
  const ripple = o.ripple ?? 14;
  const chop = o.chop ?? 0.2;
  for (let y = 0; y < depth; y++) {
    const t = y / depth;
    // Perspective: rows near the horizon are far away, so waves there are small and dense.
    const persp = 0.08 + t * 0.92;
    const mix = far + (near - far) * t ** 0.8;
    for (let x = 0; x < SIZE; x++) {
      const wv = noise.fbm(x / (90 * persp), y / (6 * persp + 1), 3);
      const dx = wv * ripple * persp;
      const dy = noise.noise(x / (40 * persp) + 7, y / (3 * persp + 0.5)) * chop * 30 * persp;
      const sx = clamp(Math.round(x + dx), 0, SIZE - 1);
      const sy = clamp(Math.round(hz - 1 - y * (1 - chop * 0.3) - dy), 0, hz - 1);
      const si = (sy * SIZE + sx) * 4;
      const di = (y * SIZE + x) * 4;
      const shimmer = 1 + wv * 0.12;
      d[di] = (s[si] * (1 - mix) + water[0] * mix) * shimmer;
      d[di + 1] = (s[si + 1] * (1 - mix) + water[1] * mix) * shimmer;
      d[di + 2] = (s[si + 2] * (1 - mix) + water[2] * mix) * shimmer;
      d[di + 3] = 255;
    }
  }
  ctx.putImageData(img, 0, hz);
}

/** Sparkles of light on water in a column under the light source, denser near it. */
export function glitter(
  ctx: SKRSContext2D,
  rng: Rng,
  o: {
    x: number;
    horizon: number;
    bottom?: number;
    width: number;
    color: string;
    count: number;
    alpha?: number;
  },
): void {
  const c = hex(o.color);
  const bottom = o.bottom ?? SIZE;
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  for (let i = 0; i < o.count; i++) {
    const t = rng.float() ** 1.6;
    const y = o.horizon + 2 + t * (bottom - o.horizon);
    const spread = o.width * (0.25 + t * 1.3);
    const x = o.x + rng.gauss() * spread * 0.45;
    const w = (2 + t * 26) * rng.range(0.4, 1.2);
    const hgt = Math.max(0.6, w * 0.08);
    const fall = Math.exp(-(((x - o.x) / spread) ** 2));
    ctx.fillStyle = css(c, (o.alpha ?? 0.8) * rng.range(0.3, 1) * fall);
    ctx.beginPath();
    ctx.ellipse(x, y, w / 2, hgt, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/** Fine dark and light wavelets over open water, smaller towards the horizon. */
export function wavelets(
  ctx: SKRSContext2D,
  rng: Rng,
  o: { horizon: number; dark: string; light: string; count: number; alpha?: number },
): void {
  const dark = hex(o.dark);
  const light = hex(o.light);
  ctx.save();
  for (let i = 0; i < o.count; i++) {
    const t = rng.float() ** 1.4;
    const y = o.horizon + 3 + t * (SIZE - o.horizon);
    const x = rng.float() * SIZE;
    const w = (6 + t * 90) * rng.range(0.5, 1.3);
    const hh = 0.6 + t * 2.2;
    const c = rng.chance(0.6) ? dark : light;
    ctx.strokeStyle = css(c, (o.alpha ?? 0.25) * rng.range(0.4, 1));
    ctx.lineWidth = hh;
    ctx.beginPath();
    ctx.moveTo(x - w / 2, y);
    ctx.quadraticCurveTo(x, y - hh * 1.5, x + w / 2, y);
    ctx.stroke();
  }
  ctx.restore();
}

/** Mirrors one layer (a headland, a boat) about its own waterline, in rippled slices, faded and tinted. */
export function mirrorLayer(
  ctx: SKRSContext2D,
  rng: Rng,
  src: Canvas,
  line: number,
  o: { alpha: number; ripple?: number; blur?: number; depth?: number },
): void {
  const noise = new Noise(rng.fork('mirror'));
  const soft = blurred(src, o.blur ?? 2);
  const depth = o.depth ?? SIZE - line;
  ctx.save();
  for (let y = 0; y < depth; y += 2) {
    const dx = noise.fbm(y / 6, 0.5, 2) * (o.ripple ?? 6) * (0.3 + y / depth);
    const sy = line - y - 2;
    if (sy < 0) break;
    ctx.globalAlpha = o.alpha * (1 - (y / depth) * 0.5);
    ctx.drawImage(soft, 0, sy, SIZE, 2, dx, line + y, SIZE, 2);
  }
  ctx.restore();
}
