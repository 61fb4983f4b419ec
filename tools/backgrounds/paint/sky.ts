import type { SKRSContext2D } from '@napi-rs/canvas';
import { css, hex, mix, type Rgb, ramp } from './color.ts';
import { clamp, Noise, smoothstep } from './noise.ts';
import type { Rng } from './random.ts';
import { pixelLayer, SIZE } from './surface.ts';

/** Vertical gradient over [y0, y1] through the given stops. */
export function skyGradient(
  ctx: SKRSContext2D,
  stops: readonly (readonly [number, string])[],
  y0 = 0,
  y1 = SIZE,
  x0 = 0,
  x1 = SIZE,
): void {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  for (const [t, c] of stops) g.addColorStop(t, c);
  ctx.fillStyle = g;
  ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
}

/**
 * A soft light: a radial falloff close to exp(-d²), which reads as light in air rather than a disc.
 * `blend` 'screen' brightens without clipping to white as quickly as 'lighter'.
 */
export function glow(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  r: number,
  color: string | Rgb,
  alpha = 1,
  blend: GlobalCompositeOperation = 'screen',
  sy = 1,
): void {
  const c = typeof color === 'string' ? hex(color) : color;
  ctx.save();
  ctx.globalCompositeOperation = blend;
  ctx.translate(x, y);
  ctx.scale(1, sy);
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, r);
  for (let i = 0; i <= 8; i++) {
    const t = i / 8;
    g.addColorStop(t, css(c, alpha * Math.exp(-t * t * 4.5) * (1 - t)));
  }
  ctx.fillStyle = g;
  ctx.fillRect(-r, -r, r * 2, r * 2);
  ctx.restore();
}

/** Sun or moon disc with a bright core and layered halo. */
export function sun(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  r: number,
  core: string,
  halo: string,
  haloSize = 9,
): void {
  glow(ctx, x, y, r * haloSize, halo, 0.55);
  glow(ctx, x, y, r * haloSize * 0.4, halo, 0.6);
  glow(ctx, x, y, r * 2.2, core, 0.9);
  ctx.save();
  ctx.fillStyle = core;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** Crepuscular rays fanning out from (x, y); painted faint and soft. */
export function rays(
  ctx: SKRSContext2D,
  rng: Rng,
  x: number,
  y: number,
  o: { count: number; length: number; color: string; alpha: number; spread?: number; angle?: number },
): void {
  const c = hex(o.color);
  const spread = o.spread ?? Math.PI * 2;
  const base = o.angle ?? Math.PI / 2;
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  for (let i = 0; i < o.count; i++) {
    const a = base + (rng.float() - 0.5) * spread;
    const wdt = rng.range(0.01, 0.05);
    const len = o.length * rng.range(0.6, 1.1);
    const g = ctx.createRadialGradient(x, y, 0, x, y, len);
    g.addColorStop(0, css(c, o.alpha * rng.range(0.4, 1)));
    g.addColorStop(1, css(c, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + Math.cos(a - wdt) * len, y + Math.sin(a - wdt) * len);
    ctx.lineTo(x + Math.cos(a + wdt) * len, y + Math.sin(a + wdt) * len);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

export interface CloudOptions {
  /** Row of the horizon; clouds flatten towards it. */
  horizon: number;
  top?: number;
  /** Share of the sky covered, 0–1. */
  cover: number;
  /** Size of cloud features; larger is bigger clouds. */
  scale?: number;
  /** Horizontal stretch of features (streaky clouds > 1). */
  stretch?: number;
  lit: string;
  shade: string;
  /** Where the light comes from, for the bright rims. */
  light?: { x: number; y: number };
  opacity?: number;
  softness?: number;
  /** Flat (no perspective) clouds, e.g. a sea of clouds seen from above. */
  flat?: boolean;
  octaves?: number;
  /** Vertical band in which clouds may appear, as fade-in/fade-out rows. */
  fadeTop?: number;
  /** Local change of cover, e.g. a clearing on one side (added to `cover`). */
  coverAt?: (x: number, y: number) => number;
}

/** Noise clouds on a receding plane: big overhead, thin streaks near the horizon, lit towards the light. */
export function clouds(ctx: SKRSContext2D, rng: Rng, o: CloudOptions): void {
  const noise = new Noise(rng.fork('clouds'));
  const top = o.top ?? 0;
  const scale = o.scale ?? 1;
  const stretch = o.stretch ?? 2.2;
  const lit = hex(o.lit);
  const shade = hex(o.shade);
  const soft = o.softness ?? 0.18;
  const opacity = o.opacity ?? 1;
  const octaves = o.octaves ?? 6;
  const light = o.light ?? { x: SIZE / 2, y: o.horizon };
  const threshold = 1 - o.cover;
  const cx = SIZE / 2;
  const skyH = Math.max(1, o.horizon - top);
  const feature = 300 * scale;
  const density = (x: number, y: number): number => {
    let u: number;
    let v: number;
    if (o.flat) {
      u = x / feature / stretch;
      v = y / feature;
    } else {
      // A cloud deck seen from below: depth grows as 1/(distance above the horizon); scaled so that
      // features overhead are round and those near the horizon are thin streaks.
      const z = skyH / Math.max(3, o.horizon - y);
      u = ((x - cx) * z) / feature / stretch;
      v = (z * skyH) / feature;
    }
    const n = noise.fbm(u + 11.3, v + 4.7, octaves) * 0.5 + 0.5;
    const th = o.coverAt ? threshold - o.coverAt(x, y) : threshold;
    return smoothstep(th - soft, th + soft, n);
  };
  const layer = pixelLayer(
    SIZE,
    o.horizon,
    (x, y, out) => {
      if (y < top) return;
      const d = density(x, y);
      if (d <= 0.002) return;
      const lx = light.x - x;
      const ly = light.y - y;
      const ll = Math.hypot(lx, ly) || 1;
      const step = 14;
      const toward = density(x + (lx / ll) * step, y + (ly / ll) * step);
      const rim = clamp(0.55 + (d - toward) * 2.4 - d * 0.35);
      const near = Math.exp(-(ll * ll) / (2 * 260 * 260));
      const c = mix(shade, lit, clamp(rim + near * 0.35));
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
      const fadeH = o.flat ? 1 : smoothstep(0, 30, o.horizon - y);
      const fadeT = o.fadeTop ? smoothstep(top, top + o.fadeTop, y) : 1;
      out[3] = d * opacity * fadeH * fadeT;
    },
    2,
  );
  ctx.drawImage(layer, 0, 0);
}

/** Star field: many faint points, a few bright ones with a glow. */
export function stars(
  ctx: SKRSContext2D,
  rng: Rng,
  o: { count: number; top?: number; bottom: number; bright?: number; tint?: readonly string[] },
): void {
  const tints = o.tint ?? ['#ffffff', '#dfe8ff', '#fff1d8'];
  ctx.save();
  for (let i = 0; i < o.count; i++) {
    const x = rng.float() * SIZE;
    const y = (o.top ?? 0) + rng.float() * (o.bottom - (o.top ?? 0));
    const fadeLow = clamp((o.bottom - y) / 160);
    const m = rng.float() ** 3;
    const r = 0.4 + m * 1.5;
    ctx.fillStyle = css(hex(rng.pick(tints)), (0.25 + 0.75 * m) * fadeLow);
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
  const bright = o.bright ?? Math.round(o.count / 60);
  for (let i = 0; i < bright; i++) {
    const x = rng.float() * SIZE;
    const y = (o.top ?? 0) + rng.float() * (o.bottom - (o.top ?? 0)) * 0.85;
    glow(ctx, x, y, rng.range(6, 14), rng.pick(tints), 0.8);
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(x, y, rng.range(1.1, 1.9), 0, Math.PI * 2);
    ctx.fill();
  }
}

/** The band of the galaxy: a noisy glow with dark dust lanes and a dense drift of tiny stars. */
export function milkyWay(
  ctx: SKRSContext2D,
  rng: Rng,
  o: {
    x0: number;
    y0: number;
    x1: number;
    y1: number;
    width: number;
    color: string;
    core: string;
    bottom: number;
  },
): void {
  const noise = new Noise(rng.fork('milky'));
  const dx = o.x1 - o.x0;
  const dy = o.y1 - o.y0;
  const len = Math.hypot(dx, dy);
  const nx = -dy / len;
  const ny = dx / len;
  const band = hex(o.color);
  const core = hex(o.core);
  const layer = pixelLayer(
    SIZE,
    o.bottom,
    (x, y, out) => {
      const px = x - o.x0;
      const py = y - o.y0;
      const along = (px * dx + py * dy) / len / len;
      const across = (px * nx + py * ny) / o.width;
      const wobble = noise.fbm(along * 3, 0.5, 3) * 0.5;
      const a = across - wobble;
      const body = Math.exp(-a * a * 2.2);
      if (body < 0.01) return;
      const cloud = noise.fbm(x / 90, y / 90, 5) * 0.5 + 0.5;
      const dust =
        smoothstep(0.45, 0.75, noise.fbm(x / 60 + 40, y / 60, 5) * 0.5 + 0.5) * Math.exp(-a * a * 8);
      const centre = Math.exp(-((along - 0.55) ** 2) * 10);
      const c = mix(band, core, centre * 0.8);
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
      out[3] = clamp(body * (0.25 + cloud * 0.55) * (1 - dust * 0.85) * (0.6 + centre * 0.6)) * 0.75;
    },
    2,
  );
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  ctx.drawImage(layer, 0, 0);
  ctx.restore();
  ctx.save();
  for (let i = 0; i < 5000; i++) {
    const t = rng.float();
    const s = rng.gauss() * 0.45 * o.width;
    const x = o.x0 + dx * t + nx * s;
    const y = o.y0 + dy * t + ny * s;
    if (y > o.bottom - 20) continue;
    ctx.fillStyle = `rgba(255,255,255,${(0.15 + rng.float() * 0.5).toFixed(3)})`;
    ctx.fillRect(x, y, rng.range(0.6, 1.6), rng.range(0.6, 1.6));
  }
  ctx.restore();
}

/** A full moon with soft maria. */
export function moon(ctx: SKRSContext2D, rng: Rng, x: number, y: number, r: number, halo = '#b8c8e8'): void {
  glow(ctx, x, y, r * 8, halo, 0.45);
  glow(ctx, x, y, r * 3, '#e8eeff', 0.5);
  const noise = new Noise(rng.fork('moon'));
  const shadeRamp = ramp([
    [0, '#9ea3ad'],
    [0.5, '#d9dce2'],
    [1, '#fbfaf4'],
  ]);
  const size = Math.ceil(r * 2 + 4);
  const disc = pixelLayer(size, size, (px, py, out) => {
    const ux = (px - size / 2) / r;
    const uy = (py - size / 2) / r;
    const d = Math.hypot(ux, uy);
    if (d > 1.02) return;
    const maria = smoothstep(0.1, 0.5, noise.fbm(ux * 1.6 + 3, uy * 1.6, 5));
    const limb = 1 - 0.25 * d ** 4;
    const c = shadeRamp(clamp((1 - maria * 0.55) * limb));
    out[0] = c[0];
    out[1] = c[1];
    out[2] = c[2];
    out[3] = clamp((1.02 - d) * r * 0.5);
  });
  ctx.drawImage(disc, x - size / 2, y - size / 2);
}
