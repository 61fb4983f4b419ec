import type { SKRSContext2D } from '@napi-rs/canvas';
import { css, hex, mix, type Rgb } from './color.ts';
import { lerp } from './noise.ts';
import type { Rng } from './random.ts';
import { SIZE } from './surface.ts';

export interface GrassOptions {
  top: number;
  bottom: number;
  count: number;
  /** Blade height at the far and the near edge. */
  far: number;
  near: number;
  colors: readonly string[];
  /** Colour of the sunlit tips (backlight); none for flat light. */
  tip?: string;
  tipAlpha?: number;
  /** Mean lean of the blades (wind), −1 … 1. */
  lean?: number;
  width?: number;
  /** Darkening of the blades near the viewer. */
  shadow?: number;
  /** Skyline of the ground: blades start no higher than it. */
  ground?: Float32Array;
}

/** Thousands of tapered blades, far to near, so nearer ones overlap farther ones. */
export function grass(ctx: SKRSContext2D, rng: Rng, o: GrassOptions): void {
  const cols = o.colors.map(hex);
  const tip = o.tip ? hex(o.tip) : null;
  const rows = Array.from({ length: o.count }, () => rng.float()).sort((a, b) => a - b);
  ctx.save();
  for (const t of rows) {
    const p = t ** 1.8;
    const x = rng.range(-20, SIZE + 20);
    const top = o.ground
      ? Math.max(o.top, o.ground[Math.max(0, Math.min(SIZE - 1, Math.round(x)))] + 2)
      : o.top;
    const y = lerp(top, Math.max(top, o.bottom), t);
    const h = lerp(o.far, o.near, p) * rng.range(0.55, 1.25);
    const w = Math.max(0.7, h * (o.width ?? 0.035) * rng.range(0.6, 1.3));
    const lean = ((o.lean ?? 0.15) + rng.gauss() * 0.22) * h;
    let c: Rgb = rng.pick(cols);
    c = mix(c, [0, 0, 0], (o.shadow ?? 0.35) * p * rng.float());
    blade(ctx, x, y, h, w, lean, css(c));
    if (tip && rng.chance(0.55)) {
      ctx.strokeStyle = css(tip, (o.tipAlpha ?? 0.6) * rng.range(0.3, 1));
      ctx.lineWidth = Math.max(0.5, w * 0.35);
      ctx.beginPath();
      const k = 0.55;
      ctx.moveTo(x + lean * k * k, y - h * k);
      ctx.quadraticCurveTo(x + lean * 0.5, y - h * 0.85, x + lean, y - h);
      ctx.stroke();
    }
  }
  ctx.restore();
}

/** One tapered, curved blade of grass or leaf. */
export function blade(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  h: number,
  w: number,
  lean: number,
  fill: string,
): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.moveTo(x - w / 2, y);
  ctx.quadraticCurveTo(x - w / 2 + lean * 0.2, y - h * 0.6, x + lean, y - h);
  ctx.quadraticCurveTo(x + w / 2 + lean * 0.25, y - h * 0.55, x + w / 2, y);
  ctx.closePath();
  ctx.fill();
}

/** One petal from the centre outward, shaded from base to tip. */
export function petal(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  angle: number,
  length: number,
  width: number,
  base: string | Rgb,
  tip: string | Rgb,
  alpha = 1,
): void {
  const b = typeof base === 'string' ? hex(base) : base;
  const t = typeof tip === 'string' ? hex(tip) : tip;
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  const g = ctx.createLinearGradient(0, 0, length, 0);
  g.addColorStop(0, css(b, alpha));
  g.addColorStop(1, css(t, alpha));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.bezierCurveTo(length * 0.3, -width, length * 0.85, -width * 0.9, length, 0);
  ctx.bezierCurveTo(length * 0.85, width * 0.9, length * 0.3, width, 0, 0);
  ctx.fill();
  ctx.restore();
}

/** A radial flower head (daisy, cosmos, sunflower petals) seen slightly from the side. */
export function flowerHead(
  ctx: SKRSContext2D,
  rng: Rng,
  o: {
    x: number;
    y: number;
    r: number;
    petals: number;
    base: string;
    tip: string;
    centre: string;
    centreDark?: string;
    tilt?: number;
    petalWidth?: number;
    centreSize?: number;
    rows?: number;
  },
): void {
  const tilt = o.tilt ?? 0.75;
  ctx.save();
  ctx.translate(o.x, o.y);
  ctx.scale(1, tilt);
  const rows = o.rows ?? 1;
  for (let row = 0; row < rows; row++) {
    const len = o.r * (1 - row * 0.18);
    const off = row * 0.5;
    for (let i = 0; i < o.petals; i++) {
      const a = ((i + off) / o.petals) * Math.PI * 2 + rng.range(-0.08, 0.08);
      petal(ctx, 0, 0, a, len * rng.range(0.85, 1.05), len * (o.petalWidth ?? 0.22), o.base, o.tip);
    }
  }
  const cr = o.r * (o.centreSize ?? 0.28);
  const g = ctx.createRadialGradient(-cr * 0.3, -cr * 0.3, 0, 0, 0, cr);
  g.addColorStop(0, o.centre);
  g.addColorStop(1, o.centreDark ?? o.centre);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(0, 0, cr, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** A thin curved stem from (x, y) up to (tx, ty). */
export function stem(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  tx: number,
  ty: number,
  w: number,
  color: string,
): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = w;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.quadraticCurveTo(x + (tx - x) * 0.1, (y + ty) / 2, tx, ty);
  ctx.stroke();
}

/** A sunflower head: two rings of petals around a seed disc with a golden-angle seed pattern. */
export function sunflower(
  ctx: SKRSContext2D,
  rng: Rng,
  x: number,
  y: number,
  r: number,
  tilt = 0.85,
  turn = 0,
  squash = 1,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(turn);
  ctx.scale(squash, tilt);
  for (const [ring, n, len, base, tip] of [
    [0, 21, 1, '#d98b0c', '#f2b418'],
    [1, 21, 0.9, '#f0a514', '#ffd43a'],
  ] as const) {
    for (let i = 0; i < n; i++) {
      const a = ((i + ring * 0.5) / n) * Math.PI * 2 + rng.range(-0.06, 0.06);
      petal(ctx, 0, 0, a, r * len * rng.range(0.88, 1.05), r * 0.17, base, tip);
    }
  }
  const disc = r * 0.44;
  const g = ctx.createRadialGradient(-disc * 0.2, -disc * 0.2, 0, 0, 0, disc);
  g.addColorStop(0, '#6b3f12');
  g.addColorStop(0.7, '#43250a');
  g.addColorStop(1, '#2a1606');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(0, 0, disc, 0, Math.PI * 2);
  ctx.fill();
  const seeds = Math.min(600, Math.round(disc * disc * 0.5));
  for (let i = 0; i < seeds; i++) {
    const rr = disc * Math.sqrt(i / seeds) * 0.96;
    const a = i * 2.39996;
    ctx.fillStyle = i % 3 === 0 ? 'rgba(150,95,30,0.55)' : 'rgba(20,10,2,0.5)';
    ctx.beginPath();
    ctx.arc(Math.cos(a) * rr, Math.sin(a) * rr, Math.max(0.4, disc * 0.035), 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/** A broad leaf with a midrib (sunflower, tulip, rose leaves). */
export function leaf(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  angle: number,
  length: number,
  width: number,
  dark: string,
  light: string,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  const g = ctx.createLinearGradient(0, -width, 0, width);
  g.addColorStop(0, light);
  g.addColorStop(1, dark);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.bezierCurveTo(length * 0.25, -width, length * 0.75, -width * 0.8, length, 0);
  ctx.bezierCurveTo(length * 0.7, width * 0.9, length * 0.25, width, 0, 0);
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,255,230,0.18)';
  ctx.lineWidth = Math.max(0.6, width * 0.06);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.quadraticCurveTo(length * 0.5, -width * 0.08, length * 0.95, 0);
  ctx.stroke();
  ctx.restore();
}

/** A poppy seen from the side: four crinkled cupped petals and a dark centre. */
export function poppy(ctx: SKRSContext2D, rng: Rng, x: number, y: number, r: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rng.range(-0.3, 0.3));
  const shades = ['#b3100d', '#d6261a', '#e8402a', '#f25a3a'];
  for (let i = 0; i < 4; i++) {
    const a = -Math.PI / 2 + (i - 1.5) * 0.75 + rng.range(-0.15, 0.15);
    const g = ctx.createRadialGradient(0, 0, r * 0.1, 0, 0, r);
    g.addColorStop(0, '#5a0606');
    g.addColorStop(0.35, shades[i % 4]);
    g.addColorStop(1, shades[(i + 1) % 4]);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    const px = Math.cos(a) * r;
    const py = Math.sin(a) * r * 0.8;
    ctx.bezierCurveTo(px - r * 0.6, py - r * 0.1, px - r * 0.2, py - r * 0.5, px, py - r * 0.2);
    ctx.bezierCurveTo(px + r * 0.3, py - r * 0.45, px + r * 0.65, py, 0, 0);
    ctx.fill();
  }
  ctx.fillStyle = '#1d1410';
  ctx.beginPath();
  ctx.ellipse(0, -r * 0.12, r * 0.18, r * 0.12, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** An ear of wheat: stalk and a column of paired grains, golden. */
export function wheatEar(
  ctx: SKRSContext2D,
  rng: Rng,
  x: number,
  y: number,
  h: number,
  lean: number,
  color: Rgb,
  light: Rgb,
): void {
  const tx = x + lean * h;
  const ty = y - h;
  ctx.strokeStyle = css(mix(color, [60, 50, 20], 0.3));
  ctx.lineWidth = Math.max(0.6, h * 0.012);
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.quadraticCurveTo(x + lean * h * 0.3, y - h * 0.6, tx, ty);
  ctx.stroke();
  // Ears keep their size once the stalk is tall: a near ear is longer, not fatter.
  const e = Math.min(h, 170);
  const earLen = e * 0.3;
  const dirX = lean * 0.6;
  const n = 11;
  for (let i = 0; i < n; i++) {
    const t = i / n;
    const cx = tx + dirX * earLen * t;
    const cy = ty - earLen * t;
    const gw = e * 0.02 * (1 - t * 0.45);
    for (const side of [-1, 1]) {
      ctx.fillStyle = css(mix(color, light, rng.float() * 0.7));
      ctx.beginPath();
      ctx.ellipse(cx + side * gw * 0.8, cy, gw, gw * 1.9, side * 0.45 + lean * 0.5, 0, Math.PI * 2);
      ctx.fill();
    }
    if (rng.chance(0.7)) {
      ctx.strokeStyle = css(light, 0.5);
      ctx.lineWidth = 0.6;
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.lineTo(cx + (rng.float() - 0.3) * e * 0.12, cy - e * 0.16);
      ctx.stroke();
    }
  }
}

/** A lavender spike: stem with whorls of tiny florets along its upper part. */
export function lavenderSpike(
  ctx: SKRSContext2D,
  rng: Rng,
  x: number,
  y: number,
  h: number,
  lean: number,
  colors: readonly Rgb[],
  stemColor: string,
): void {
  const tx = x + lean * h;
  const ty = y - h;
  ctx.strokeStyle = stemColor;
  ctx.lineWidth = Math.max(0.6, h * 0.012);
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.quadraticCurveTo(x + lean * h * 0.3, y - h * 0.5, tx, ty);
  ctx.stroke();
  const spike = h * 0.32;
  const whorls = 9;
  for (let i = 0; i < whorls; i++) {
    const t = i / whorls;
    const cx = tx - lean * spike * (1 - t) * 0.4;
    const cy = ty + spike * (1 - t);
    const size = Math.max(0.6, h * 0.02 * (1 - t * 0.5));
    for (let f = 0; f < 5; f++) {
      ctx.fillStyle = css(rng.pick(colors), rng.range(0.75, 1));
      ctx.beginPath();
      ctx.ellipse(
        cx + rng.range(-1.3, 1.3) * size,
        cy + rng.range(-0.8, 0.8) * size,
        size,
        size * 1.3,
        rng.range(0, 3),
        0,
        Math.PI * 2,
      );
      ctx.fill();
    }
  }
}

/** A tulip: three cupped petals over a stem with two long leaves. */
export function tulip(
  ctx: SKRSContext2D,
  rng: Rng,
  x: number,
  y: number,
  h: number,
  petal: readonly [string, string],
  leafColors: readonly [string, string],
): void {
  const r = h * 0.16;
  const tx = x + rng.range(-0.08, 0.08) * h;
  const ty = y - h;
  leaf(ctx, x, y, -Math.PI / 2 - rng.range(0.15, 0.45), h * 0.6, h * 0.06, leafColors[0], leafColors[1]);
  leaf(ctx, x, y, -Math.PI / 2 + rng.range(0.15, 0.45), h * 0.55, h * 0.06, leafColors[0], leafColors[1]);
  stem(ctx, x, y, tx, ty + r * 0.8, Math.max(1, h * 0.022), leafColors[0]);
  ctx.save();
  ctx.translate(tx, ty);
  for (const [dx, w, lift, shade] of [
    [-0.45, 0.62, 0.9, 0.8],
    [0.45, 0.62, 0.9, 0.8],
    [0, 0.7, 1.05, 1],
  ] as const) {
    const g = ctx.createLinearGradient(0, -r * 1.2, 0, r);
    g.addColorStop(0, petal[1]);
    g.addColorStop(1, petal[0]);
    ctx.fillStyle = g;
    ctx.globalAlpha = shade;
    ctx.beginPath();
    const px = dx * r;
    ctx.moveTo(px - w * r, -r * 0.1);
    ctx.bezierCurveTo(px - w * r, -r * lift * 1.1, px - w * r * 0.2, -r * lift * 1.3, px, -r * lift * 1.25);
    ctx.bezierCurveTo(px + w * r * 0.2, -r * lift * 1.3, px + w * r, -r * lift * 1.1, px + w * r, -r * 0.1);
    ctx.bezierCurveTo(px + w * r, r * 0.7, px - w * r, r * 0.7, px - w * r, -r * 0.1);
    ctx.fill();
  }
  ctx.restore();
}

/** A five-petalled blossom (cherry, apple) seen from any side, with stamens. */
export function blossom(
  ctx: SKRSContext2D,
  rng: Rng,
  x: number,
  y: number,
  r: number,
  base: string,
  tip: string,
  centre = '#c8406a',
): void {
  const turn = rng.range(0, Math.PI * 2);
  const tilt = rng.range(0.55, 1);
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rng.range(-0.6, 0.6));
  ctx.scale(1, tilt);
  for (let i = 0; i < 5; i++) {
    const a = turn + (i / 5) * Math.PI * 2;
    ctx.save();
    ctx.rotate(a);
    const g = ctx.createRadialGradient(0, 0, 0, 0, 0, r);
    g.addColorStop(0, base);
    g.addColorStop(1, tip);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.bezierCurveTo(r * 0.2, -r * 0.55, r * 0.95, -r * 0.6, r, -r * 0.05);
    ctx.quadraticCurveTo(r * 0.92, r * 0.08, r * 0.98, r * 0.12);
    ctx.bezierCurveTo(r * 0.9, r * 0.6, r * 0.2, r * 0.55, 0, 0);
    ctx.fill();
    ctx.restore();
  }
  ctx.fillStyle = centre;
  ctx.beginPath();
  ctx.arc(0, 0, r * 0.16, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = 'rgba(250,220,150,0.9)';
  ctx.lineWidth = Math.max(0.5, r * 0.03);
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(Math.cos(a) * r * 0.38, Math.sin(a) * r * 0.38);
    ctx.stroke();
    ctx.fillStyle = '#f6d25a';
    ctx.beginPath();
    ctx.arc(Math.cos(a) * r * 0.4, Math.sin(a) * r * 0.4, Math.max(0.6, r * 0.045), 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}
