import type { SKRSContext2D } from '@napi-rs/canvas';
import { blurred } from './blur.ts';
import { css, hex } from './color.ts';
import type { Rng } from './random.ts';
import { layer, SIZE } from './surface.ts';

export type BokehShape = 'circle' | 'heart';

export interface BokehOptions {
  count: number;
  colors: readonly string[];
  rMin: number;
  rMax: number;
  alpha: number;
  region?: { x0: number; y0: number; x1: number; y1: number };
  shape?: BokehShape;
  /** Keeps the middle quieter: discs there are fewer and fainter (0 none … 1 empty centre). */
  calm?: number;
  /** Softness of the disc edges in pixels. */
  soft?: number;
}

/** Out-of-focus lights: discs with a faint bright rim, as a real lens draws them, added with 'screen'. */
export function bokeh(ctx: SKRSContext2D, rng: Rng, o: BokehOptions): void {
  const r0 = o.region ?? { x0: 0, y0: 0, x1: SIZE, y1: SIZE };
  const discs = layer(SIZE, SIZE, (l) => {
    for (let i = 0; i < o.count; i++) {
      const x = rng.range(r0.x0, r0.x1);
      const y = rng.range(r0.y0, r0.y1);
      const d = Math.hypot(x - SIZE / 2, y - SIZE / 2) / (SIZE / 2);
      const calm = o.calm ? Math.min(1, d / 0.7) ** 2 * o.calm + (1 - o.calm) : 1;
      if (rng.float() > calm) continue;
      const r = o.rMin + (o.rMax - o.rMin) * rng.float() ** 1.8;
      const c = hex(rng.pick(o.colors));
      const a = o.alpha * rng.range(0.35, 1);
      const g = l.createRadialGradient(x, y, 0, x, y, r);
      g.addColorStop(0, css(c, a * 0.55));
      g.addColorStop(0.75, css(c, a * 0.65));
      g.addColorStop(0.93, css(c, a));
      g.addColorStop(1, css(c, 0));
      l.fillStyle = g;
      if (o.shape === 'heart') {
        heartPath(l, x, y, r);
        l.fill();
      } else {
        l.beginPath();
        l.arc(x, y, r, 0, Math.PI * 2);
        l.fill();
      }
    }
  });
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  ctx.drawImage(blurred(discs, o.soft ?? 1.5), 0, 0);
  ctx.restore();
}

/** A heart centred on (x, y), about 2r wide. */
export function heartPath(ctx: SKRSContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y + r * 0.9);
  ctx.bezierCurveTo(x - r * 1.3, y + r * 0.1, x - r * 1.0, y - r * 1.0, x, y - r * 0.4);
  ctx.bezierCurveTo(x + r * 1.0, y - r * 1.0, x + r * 1.3, y + r * 0.1, x, y + r * 0.9);
  ctx.closePath();
}

/** A burst of sparks: thin bright streaks, some forking, fading outward. */
export function sparks(
  ctx: SKRSContext2D,
  rng: Rng,
  o: {
    x: number;
    y: number;
    count: number;
    length: number;
    color: string;
    core: string;
    gravity?: number;
    width?: number;
  },
): void {
  const c = hex(o.color);
  const core = hex(o.core);
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  ctx.lineCap = 'round';
  for (let i = 0; i < o.count; i++) {
    const a = rng.float() * Math.PI * 2;
    const len = o.length * rng.range(0.25, 1) ** 0.7;
    const steps = 10;
    let px = o.x + Math.cos(a) * len * 0.05;
    let py = o.y + Math.sin(a) * len * 0.05;
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      const nx = o.x + Math.cos(a) * len * t;
      const ny = o.y + Math.sin(a) * len * t + (o.gravity ?? 0) * len * t * t;
      const g = ctx.createLinearGradient(px, py, nx, ny);
      g.addColorStop(0, css(t < 0.3 ? core : c, 0.9 * (1 - t * 0.7)));
      g.addColorStop(1, css(c, 0.8 * (1 - t)));
      ctx.strokeStyle = g;
      ctx.lineWidth = (o.width ?? 1.6) * (1 - t * 0.6);
      ctx.beginPath();
      ctx.moveTo(px, py);
      ctx.lineTo(nx, ny);
      ctx.stroke();
      px = nx;
      py = ny;
    }
    if (rng.chance(0.3)) {
      // A forked tip, as sparkler sparks split.
      for (let f = 0; f < 3; f++) {
        const fa = a + rng.range(-0.9, 0.9);
        const fl = len * rng.range(0.08, 0.2);
        ctx.strokeStyle = css(c, 0.6);
        ctx.lineWidth = (o.width ?? 1.6) * 0.5;
        ctx.beginPath();
        ctx.moveTo(px, py);
        ctx.lineTo(px + Math.cos(fa) * fl, py + Math.sin(fa) * fl);
        ctx.stroke();
      }
    }
  }
  ctx.restore();
}
