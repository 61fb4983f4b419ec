import type { SKRSContext2D } from '@napi-rs/canvas';
import { css, hex, mix, type Rgb } from './color.ts';
import { clamp, Noise, smoothstep } from './noise.ts';
import type { Rng } from './random.ts';
import { pixelLayer, SIZE } from './surface.ts';

export interface ProfileOptions {
  /** Mean row of the ridge line. */
  base: number;
  /** Height of the peaks in pixels. */
  amp: number;
  /** Features across the picture. */
  freq: number;
  /** 0 rolling hills … 1 sharp mountains. */
  sharp?: number;
  octaves?: number;
  /** Extra shape added to the noise (a valley, a single peak), in pixels per column. */
  shape?: (x: number) => number;
}

/** Row of the skyline for every column (smaller is higher). */
export function profile(rng: Rng, o: ProfileOptions): Float32Array {
  const noise = new Noise(rng.fork('profile'));
  const raw = new Float32Array(SIZE);
  const sharp = o.sharp ?? 0.5;
  const off = rng.range(0, 100);
  let lo = Infinity;
  let hi = -Infinity;
  for (let x = 0; x < SIZE; x++) {
    const u = (x / SIZE) * o.freq + off;
    const soft = noise.fbm(u, 0.37, o.octaves ?? 5);
    const hard = noise.ridged(u * 0.8, 1.7, o.octaves ?? 6);
    raw[x] = soft * (1 - sharp) + hard * sharp;
    lo = Math.min(lo, raw[x]);
    hi = Math.max(hi, raw[x]);
  }
  // Stretch to the full amplitude, so `amp` means the same whatever the noise happened to give.
  const h = new Float32Array(SIZE);
  for (let x = 0; x < SIZE; x++) {
    h[x] = o.base - ((raw[x] - lo) / (hi - lo || 1)) * o.amp + (o.shape ? o.shape(x) : 0);
  }
  return h;
}

/** A wooded skyline: overlapping rounded crowns with ragged edges standing on `ground`. */
export function woods(
  rng: Rng,
  ground: Float32Array,
  o: { height: number; from?: number; to?: number; density?: number; pointed?: boolean },
): Float32Array {
  const noise = new Noise(rng.fork('woods'));
  const h = Float32Array.from(ground);
  const from = o.from ?? -60;
  const to = o.to ?? SIZE + 60;
  const n = Math.round(((to - from) / o.height) * 3 * (o.density ?? 1));
  const shapes = new Float32Array(SIZE);
  for (let i = 0; i < n; i++) {
    const cx = rng.range(from, to);
    const r = o.height * rng.range(0.25, 0.7);
    const top = o.height * rng.range(0.35, 1.05);
    for (let x = Math.max(0, Math.floor(cx - r)); x < Math.min(SIZE, Math.ceil(cx + r)); x++) {
      const u = (x - cx) / r;
      const shape = o.pointed ? Math.max(0, 1 - Math.abs(u) ** 0.8) : Math.max(0, 1 - u * u) ** 0.45;
      shapes[x] = Math.max(shapes[x], top * shape);
    }
  }
  for (let x = 0; x < SIZE; x++) {
    if (shapes[x] <= 0) continue;
    // Leafy, ragged edge: fine noise on top of the crown shapes.
    const rag = noise.fbm(x / 3, 0.5, 3) * 0.16 + noise.fbm(x / 11, 2.5, 2) * 0.22;
    h[x] = ground[x] - Math.max(0, shapes[x] + rag * o.height);
  }
  return h;
}

export interface LandOptions {
  /** Colour at the ridge and at the bottom of the layer. */
  top: string;
  bottom: string;
  /** Rows over which `top` turns into `bottom`. */
  depth?: number;
  /** Haze mixed in (atmospheric perspective): colour and share 0–1. */
  haze?: { color: string; amount: number };
  /** Side light from the left (−1) or right (+1): faces turned to it brighten. */
  light?: number;
  /** Rock and gully texture strength. */
  texture?: number;
  textureScale?: number;
  /** Snow above the row `line`, thinning out over `reach` rows below it. */
  snow?: { color: string; line: number; reach: number };
  /** Large soft patches of light and shade (cloud shadows, meadow variation). */
  patches?: number;
  /** Last row painted (defaults to the picture's bottom). */
  bottomRow?: number;
  /** Paint only this many rows below the skyline (a grassy cap, a strip of beach), fading out. */
  thickness?: number;
  /** Glow of light along the crest (backlit ridges). */
  rim?: { color: string; width: number; alpha: number };
}

/** Paints everything below a skyline, textured and hazed, with an anti-aliased crest. */
export function land(ctx: SKRSContext2D, rng: Rng, h: Float32Array, o: LandOptions): void {
  const noise = new Noise(rng.fork('land'));
  const top = hex(o.top);
  const bottom = hex(o.bottom);
  const haze = o.haze ? hex(o.haze.color) : null;
  const hazeAmount = o.haze?.amount ?? 0;
  const depth = o.depth ?? 260;
  const tex = o.texture ?? 0.25;
  const ts = o.textureScale ?? 1;
  const snow = o.snow ? hex(o.snow.color) : null;
  const rim = o.rim ? hex(o.rim.color) : null;
  const last = o.bottomRow ?? SIZE;
  let minH = SIZE;
  for (let x = 0; x < SIZE; x++) minH = Math.min(minH, h[x]);
  const y0 = Math.max(0, Math.floor(minH) - 1);
  const layer = pixelLayer(SIZE, last - y0, (x, yy, out) => {
    const y = yy + y0;
    const xi = Math.min(SIZE - 1, Math.floor(x));
    const ridge = h[xi];
    const cover = clamp(y - ridge + 0.5);
    if (cover <= 0) return;
    const below = y - ridge;
    const fade = o.thickness ? 1 - smoothstep(o.thickness * 0.6, o.thickness, below) : 1;
    if (fade <= 0) return;
    let c: Rgb = mix(top, bottom, clamp(below / depth));
    // Gullies run downhill (features stretched vertically); the side light picks out their flanks.
    const gx = (x / 70) * ts;
    const gy = (y / 150) * ts;
    const gully = noise.ridged(gx, gy, 7);
    const across = noise.ridged(gx + 0.03, gy, 7) - noise.ridged(gx - 0.03, gy, 7);
    const n = noise.fbm((x / 40) * ts, (y / 40) * ts, 4);
    const crest = Math.exp(-below / 45);
    const slope = (h[Math.min(SIZE - 1, xi + 4)] - h[Math.max(0, xi - 4)]) / 8;
    let lightness = 0;
    if (o.light)
      lightness =
        clamp(across * o.light * 5, -0.7, 0.7) * (1 - crest * 0.5) +
        clamp(-slope * o.light, -0.6, 0.6) * crest;
    const patch = o.patches ? noise.fbm(x / 320, y / 110 + 9, 3) * o.patches : 0;
    const shade = (1 + n * tex * 0.6 + (gully - 0.5) * tex * 0.5 + lightness * tex * 1.4) * (1 + patch);
    c = [c[0] * shade, c[1] * shade, c[2] * shade];
    if (snow && o.snow) {
      const line = o.snow.line + noise.fbm(x / 80, 3.1, 3) * o.snow.reach;
      const high = 1 - smoothstep(line - o.snow.reach * 0.3, line + o.snow.reach, y);
      const s = high * smoothstep(0.25, 0.5, gully + n * 0.3 + high * 0.2);
      const lit = clamp(0.86 + lightness * 0.35, 0.55, 1.05);
      c = mix(c, [snow[0] * lit, snow[1] * lit, snow[2] * lit], clamp(s));
    }
    if (rim && o.rim) c = mix(c, rim, o.rim.alpha * Math.exp(-below / o.rim.width));
    if (haze) c = mix(c, haze, hazeAmount * (1 - 0.35 * clamp(below / depth)));
    out[0] = c[0];
    out[1] = c[1];
    out[2] = c[2];
    out[3] = cover * fade;
  });
  ctx.drawImage(layer, 0, y0);
}

/** A band of mist lying on the land: soft, noisy, thicker at `y`. */
export function mist(
  ctx: SKRSContext2D,
  rng: Rng,
  o: { y: number; height: number; color: string; alpha: number; scale?: number },
): void {
  const noise = new Noise(rng.fork('mist'));
  const c = hex(o.color);
  const s = o.scale ?? 1;
  const top = Math.max(0, Math.floor(o.y - o.height * 1.5));
  const bottom = Math.min(SIZE, Math.ceil(o.y + o.height * 1.5));
  const layer = pixelLayer(
    SIZE,
    bottom - top,
    (x, yy, out) => {
      const y = yy + top;
      const d = (y - o.y) / o.height;
      const body = Math.exp(-d * d * 2);
      const n = noise.fbm(x / (260 * s), y / (60 * s), 5) * 0.5 + 0.5;
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
      out[3] = clamp(body * (0.2 + 1.1 * smoothstep(0.3, 0.72, n))) * o.alpha;
    },
    2,
  );
  ctx.drawImage(layer, 0, top);
}

/** A slope covered with small conifers: hundreds of dark pointed tops, lit on one side. */
export function conifers(
  ctx: SKRSContext2D,
  rng: Rng,
  ground: Float32Array,
  o: {
    depth: number;
    size: number;
    count: number;
    color: string;
    light: string;
    haze?: { color: string; amount: number };
  },
): void {
  const base = hex(o.color);
  const lit = hex(o.light);
  const hz = o.haze ? hex(o.haze.color) : null;
  const rows = Array.from({ length: o.count }, () => rng.float()).sort((a, b) => a - b);
  for (const t of rows) {
    const x = rng.range(-10, SIZE + 10);
    const g = ground[Math.max(0, Math.min(SIZE - 1, Math.round(x)))];
    const y = g + t * o.depth + o.size * 0.2;
    const hgt = o.size * (0.6 + t * 0.6) * rng.range(0.7, 1.3);
    const w = hgt * rng.range(0.3, 0.42);
    let c = mix(base, [0, 0, 0], rng.float() * 0.25);
    if (hz && o.haze) c = mix(c, hz, o.haze.amount * (1 - t * 0.5));
    let l = mix(c, lit, 0.55);
    if (hz && o.haze) l = mix(l, hz, o.haze.amount * 0.5);
    ctx.fillStyle = css(c);
    ctx.beginPath();
    ctx.moveTo(x, y - hgt);
    ctx.lineTo(x + w / 2, y);
    ctx.lineTo(x - w / 2, y);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = css(l);
    ctx.beginPath();
    ctx.moveTo(x, y - hgt);
    ctx.lineTo(x + w / 2, y);
    ctx.lineTo(x + w * 0.1, y);
    ctx.closePath();
    ctx.fill();
  }
}
