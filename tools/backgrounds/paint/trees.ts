import type { SKRSContext2D } from '@napi-rs/canvas';
import { css, hex, mix, type Rgb } from './color.ts';
import { Noise } from './noise.ts';
import type { Rng } from './random.ts';

/** Where a tree stands (`base` is the y of its foot), how tall it is and its main colour. */
export interface Planted {
  x: number;
  base: number;
  height: number;
  color: string;
}

/** One broadleaf tree: trunk and limbs, then leaf clumps gathered at the limb ends, lit from `lightSide`. */
export function tree(
  ctx: SKRSContext2D,
  rng: Rng,
  o: Planted & {
    light: string;
    trunk?: string;
    lightSide?: number;
    haze?: { color: string; amount: number };
  },
): void {
  const hz = o.haze ? hex(o.haze.color) : null;
  const tint = (c: Rgb) => (hz && o.haze ? mix(c, hz, o.haze.amount) : c);
  const c = hex(o.color);
  const lit = hex(o.light);
  const side = o.lightSide ?? 1;
  const h = o.height;
  const fork = o.base - h * 0.42;
  ctx.save();
  ctx.strokeStyle = css(tint(mix(c, [20, 14, 10], 0.5)));
  ctx.lineCap = 'round';
  ctx.lineWidth = h * 0.045;
  ctx.beginPath();
  ctx.moveTo(o.x, o.base);
  ctx.quadraticCurveTo(o.x + h * 0.02, o.base - h * 0.2, o.x, fork);
  ctx.stroke();
  const lobes: { x: number; y: number; r: number }[] = [];
  const limbs = rng.int(5, 7);
  for (let i = 0; i < limbs; i++) {
    const a = -Math.PI / 2 + ((i / (limbs - 1)) * 2 - 1) * 1.05 + rng.range(-0.15, 0.15);
    const len = h * rng.range(0.28, 0.42) * (1 - Math.abs(Math.cos(a)) * 0.15);
    const sx = o.x;
    const sy = fork + rng.range(-0.05, 0.05) * h;
    const ex = sx + Math.cos(a) * len * 1.15;
    const ey = sy + Math.sin(a) * len;
    ctx.lineWidth = h * 0.02;
    ctx.beginPath();
    ctx.moveTo(sx, sy);
    ctx.quadraticCurveTo((sx + ex) / 2 + rng.range(-8, 8), (sy + ey) / 2, ex, ey);
    ctx.stroke();
    lobes.push({ x: ex, y: ey, r: h * rng.range(0.13, 0.2) });
    lobes.push({ x: (sx + ex * 2) / 3, y: (sy + ey * 2) / 3, r: h * rng.range(0.1, 0.15) });
  }
  const cy = fork - h * 0.3;
  for (const pass of [0, 1, 2]) {
    for (const lobe of lobes) {
      const count = Math.round((pass === 0 ? 140 : 80) * (lobe.r / (h * 0.15)) ** 2);
      for (let i = 0; i < count; i++) {
        const a = rng.float() * Math.PI * 2;
        const rr = Math.sqrt(rng.float());
        const px = lobe.x + Math.cos(a) * rr * lobe.r * 1.15;
        const py = lobe.y + Math.sin(a) * rr * lobe.r * 0.85;
        const ux = (px - o.x) / (h * 0.5);
        const uy = (py - cy) / (h * 0.35);
        const facing = -Math.sin(a) * rr * 0.4 - uy * 0.3 + ux * side * 0.35;
        if (pass > 0 && facing < (pass === 1 ? -0.05 : 0.25)) continue;
        const k =
          pass === 0
            ? 0.06 * rng.float()
            : Math.min(1, (0.2 + facing * 0.7) * rng.range(0.6, 1.1) * pass * 0.6);
        ctx.fillStyle = css(tint(mix(c, lit, k)));
        ctx.beginPath();
        ctx.arc(px, py, h * rng.range(0.01, 0.024), 0, Math.PI * 2);
        ctx.fill();
      }
    }
  }
  ctx.restore();
}

/** A conifer: jagged tiers of branches around a trunk, optionally with snow on the tiers. */
export function pine(
  ctx: SKRSContext2D,
  rng: Rng,
  o: Planted & {
    dark?: string;
    snow?: string;
    snowAmount?: number;
    width?: number;
  },
): void {
  const { x, base, height } = o;
  const width = height * (o.width ?? 0.36);
  const col = hex(o.color);
  const dark = hex(o.dark ?? o.color);
  const tiers = Math.max(5, Math.round(height / 16));
  const top = base - height;
  ctx.save();
  ctx.fillStyle = css(mix(dark, [20, 14, 10], 0.4));
  ctx.fillRect(x - height * 0.015, base - height * 0.12, height * 0.03, height * 0.12);
  for (let i = 0; i < tiers; i++) {
    const t0 = i / tiers;
    const t1 = (i + 1.6) / tiers;
    const yTop = top + t0 * height * 0.92;
    const yBot = Math.min(base - height * 0.05, top + t1 * height * 0.92);
    const half = width * 0.5 * (0.12 + 0.88 * ((i + 1) / tiers)) * rng.range(0.85, 1.1);
    const sag = (yBot - yTop) * 0.25;
    const g = ctx.createLinearGradient(x - half, 0, x + half, 0);
    g.addColorStop(0, css(dark));
    g.addColorStop(0.55, css(col));
    g.addColorStop(1, css(mix(col, dark, 0.5)));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(x, yTop);
    const steps = 7;
    for (let s = 1; s <= steps; s++) {
      const k = s / steps;
      const jag = s % 2 === 0 ? 0 : rng.range(0.05, 0.16) * half;
      ctx.lineTo(x + k * half - jag, yTop + (yBot - yTop) * k + sag * k * k);
    }
    for (let s = steps; s >= 1; s--) {
      const k = s / steps;
      const jag = s % 2 === 0 ? 0 : rng.range(0.05, 0.16) * half;
      ctx.lineTo(x - k * half + jag, yTop + (yBot - yTop) * k + sag * k * k + rng.range(-1, 1));
    }
    ctx.closePath();
    ctx.fill();
    if (o.snow) {
      // Snow lies on the upper side of each tier: a band of small clumps following the tier's edge.
      const snow = hex(o.snow);
      const amount = o.snowAmount ?? 0.7;
      const clumps = Math.round((18 + half * 0.6) * amount);
      for (let s = 0; s < clumps; s++) {
        const k = rng.float() ** 0.8;
        const side = rng.chance(0.5) ? 1 : -1;
        const sx = x + side * k * half * 0.95;
        const sy = yTop + (yBot - yTop) * k * 0.78 + sag * k * k - 1.5;
        const r = Math.max(1, half * rng.range(0.03, 0.09));
        ctx.fillStyle = css(mix(snow, [120, 140, 170], rng.float() * 0.3), 0.95);
        ctx.beginPath();
        ctx.ellipse(sx, sy, r * 2.2, r * 0.8, side * 0.5 * k, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  }
  ctx.restore();
}

/** A palm with a curved trunk and drooping feathered fronds (good as a silhouette). */
export function palm(ctx: SKRSContext2D, rng: Rng, o: Planted & { bend: number; fronds?: number }): void {
  const c = o.color;
  const tx = o.x + o.bend * o.height;
  const ty = o.base - o.height;
  ctx.save();
  ctx.strokeStyle = c;
  ctx.lineCap = 'round';
  const seg = 24;
  for (let i = 0; i < seg; i++) {
    const t0 = i / seg;
    const t1 = (i + 1) / seg;
    const p0 = trunkPoint(o.x, o.base, tx, ty, o.bend, t0);
    const p1 = trunkPoint(o.x, o.base, tx, ty, o.bend, t1);
    ctx.lineWidth = o.height * (0.045 - 0.022 * t0);
    ctx.beginPath();
    ctx.moveTo(p0[0], p0[1]);
    ctx.lineTo(p1[0], p1[1]);
    ctx.stroke();
  }
  const fronds = o.fronds ?? 9;
  for (let f = 0; f < fronds; f++) {
    const a = -Math.PI / 2 + ((f / (fronds - 1)) * 2 - 1) * Math.PI * 0.85 + rng.range(-0.15, 0.15);
    const len = o.height * rng.range(0.38, 0.55);
    frond(ctx, rng, tx, ty, a, len, c);
  }
  ctx.fillStyle = c;
  ctx.beginPath();
  ctx.arc(tx, ty + 4, o.height * 0.03, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

function trunkPoint(
  x: number,
  base: number,
  tx: number,
  ty: number,
  bend: number,
  t: number,
): [number, number] {
  const curve = Math.sin(t * Math.PI * 0.5);
  return [x + (tx - x) * curve + bend * 10 * Math.sin(t * Math.PI), base + (ty - base) * t];
}

function frond(ctx: SKRSContext2D, rng: Rng, x: number, y: number, a: number, len: number, c: string): void {
  // The rachis arcs out and droops under its own weight; leaflets hang from both sides.
  const dir = Math.cos(a) >= 0 ? 1 : -1;
  const up = -Math.sin(a);
  const pts: [number, number][] = [];
  for (let i = 0; i <= 24; i++) {
    const t = i / 24;
    const px = x + Math.cos(a) * len * t;
    const py = y + Math.sin(a) * len * t + len * t * t * (0.55 - up * 0.25);
    pts.push([px, py]);
  }
  ctx.fillStyle = c;
  ctx.strokeStyle = c;
  ctx.lineCap = 'round';
  ctx.lineWidth = Math.max(1.5, len * 0.018);
  ctx.beginPath();
  ctx.moveTo(pts[0][0], pts[0][1]);
  for (const p of pts) ctx.lineTo(p[0], p[1]);
  ctx.stroke();
  for (let i = 1; i < pts.length - 1; i++) {
    const t = i / pts.length;
    const [px, py] = pts[i];
    const [qx, qy] = pts[i + 1];
    const along = Math.atan2(qy - py, qx - px);
    const leafLen = len * 0.3 * Math.sin(Math.min(1, t * 1.3) * Math.PI * 0.9 + 0.15) * rng.range(0.85, 1.1);
    for (const side of [-1, 1]) {
      // Leaflets point forward along the frond and hang down.
      const la = along + side * 0.7 * dir;
      const ex = px + Math.cos(la) * leafLen * 0.7;
      const ey = py + Math.sin(la) * leafLen * 0.7 + leafLen * 0.55;
      const w = Math.max(1.2, leafLen * 0.09);
      const nx = -(ey - py);
      const ny = ex - px;
      const nl = Math.hypot(nx, ny) || 1;
      ctx.beginPath();
      ctx.moveTo(px + (nx / nl) * w, py + (ny / nl) * w);
      ctx.quadraticCurveTo((px + ex) / 2 + (nx / nl) * w, (py + ey) / 2 - leafLen * 0.08, ex, ey);
      ctx.quadraticCurveTo(
        (px + ex) / 2 - (nx / nl) * w,
        (py + ey) / 2 - leafLen * 0.04,
        px - (nx / nl) * w,
        py - (ny / nl) * w,
      );
      ctx.closePath();
      ctx.fill();
    }
  }
}

/** Bare twigs branching recursively (winter branches, blossom branches). Returns the twig tips. */
export function branch(
  ctx: SKRSContext2D,
  rng: Rng,
  o: {
    x: number;
    y: number;
    angle: number;
    length: number;
    width: number;
    color: string;
    depth: number;
    spread?: number;
    /** Called for every drawn segment (frost, blossoms along the wood). */
    onSegment?: (x0: number, y0: number, x1: number, y1: number, width: number) => void;
  },
  tips: [number, number, number][] = [],
): [number, number, number][] {
  const noise = new Noise(rng.fork('branch'));
  grow(o.x, o.y, o.angle, o.length, o.width, o.depth);
  return tips;

  function grow(x: number, y: number, a: number, len: number, w: number, depth: number): void {
    const steps = 6;
    let px = x;
    let py = y;
    let ang = a;
    ctx.strokeStyle = o.color;
    ctx.lineCap = 'round';
    for (let s = 0; s < steps; s++) {
      ang += noise.noise(px / 60, py / 60) * 0.25;
      const nx = px + (Math.cos(ang) * len) / steps;
      const ny = py + (Math.sin(ang) * len) / steps;
      ctx.lineWidth = Math.max(0.6, w * (1 - (s / steps) * 0.45));
      ctx.beginPath();
      ctx.moveTo(px, py);
      ctx.lineTo(nx, ny);
      ctx.stroke();
      o.onSegment?.(px, py, nx, ny, ctx.lineWidth);
      px = nx;
      py = ny;
      if (depth > 0 && s >= 2 && rng.chance(0.28)) {
        const side = rng.chance(0.5) ? 1 : -1;
        grow(
          px,
          py,
          ang + side * rng.range(0.4, 0.9) * (o.spread ?? 1),
          len * rng.range(0.35, 0.6),
          w * 0.55,
          depth - 1,
        );
      }
    }
    tips.push([px, py, ang]);
    if (depth > 0) {
      grow(px, py, ang + rng.range(-0.5, 0.5), len * rng.range(0.55, 0.75), w * 0.65, depth - 1);
      if (rng.chance(0.6))
        grow(px, py, ang + rng.range(0.3, 0.8) * (rng.chance(0.5) ? 1 : -1), len * 0.5, w * 0.5, depth - 1);
    }
  }
}

/** A straight tree trunk from the ground up out of the picture, shaded round, optionally a birch. */
export function trunk(
  ctx: SKRSContext2D,
  rng: Rng,
  o: {
    x: number;
    base: number;
    top?: number;
    width: number;
    color: string;
    light: string;
    birch?: boolean;
    lean?: number;
  },
): void {
  const top = o.top ?? -20;
  const lean = (o.lean ?? 0) * (o.base - top);
  const wTop = o.width * 0.7;
  const g = ctx.createLinearGradient(o.x - o.width / 2, 0, o.x + o.width / 2, 0);
  g.addColorStop(0, o.light);
  g.addColorStop(0.35, o.color);
  g.addColorStop(1, css(mix(hex(o.color), [0, 0, 0], 0.45)));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(o.x - o.width / 2, o.base);
  ctx.lineTo(o.x - wTop / 2 + lean, top);
  ctx.lineTo(o.x + wTop / 2 + lean, top);
  ctx.lineTo(o.x + o.width / 2, o.base);
  ctx.closePath();
  ctx.fill();
  const marks = o.birch ? 40 : 26;
  for (let i = 0; i < marks; i++) {
    const t = rng.float();
    const y = o.base + (top - o.base) * t;
    const w = o.width + (wTop - o.width) * t;
    const cx = o.x + lean * t;
    if (o.birch) {
      // Birch bark: short dark horizontal dashes, wider near the base.
      const mw = w * rng.range(0.2, 0.6);
      const mx = cx + rng.range(-0.5, 0.5) * (w - mw);
      ctx.fillStyle = `rgba(30,28,26,${rng.range(0.5, 0.9).toFixed(3)})`;
      ctx.beginPath();
      ctx.ellipse(mx, y, mw / 2, Math.max(1, w * rng.range(0.03, 0.08)), 0, 0, Math.PI * 2);
      ctx.fill();
    } else {
      ctx.strokeStyle = 'rgba(0,0,0,0.22)';
      ctx.lineWidth = Math.max(0.6, w * 0.05);
      const bx = cx + rng.range(-0.4, 0.4) * w;
      ctx.beginPath();
      ctx.moveTo(bx, y);
      ctx.lineTo(bx + rng.range(-2, 2), y - rng.range(10, 40));
      ctx.stroke();
    }
  }
}

/** A maple leaf: five pointed lobes around the stalk, shaded from base to tip. */
export function mapleLeaf(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  r: number,
  angle: number,
  base: string,
  tip: string,
  alpha = 1,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.globalAlpha = alpha;
  const g = ctx.createRadialGradient(0, r * 0.2, 0, 0, 0, r);
  g.addColorStop(0, base);
  g.addColorStop(1, tip);
  ctx.fillStyle = g;
  // Outline in polar form: five broad lobes (the top one longest), fine teeth along the edge.
  const lobes: [number, number][] = [
    [-Math.PI / 2, 1],
    [-Math.PI / 2 - 1.05, 0.9],
    [-Math.PI / 2 + 1.05, 0.9],
    [-Math.PI / 2 - 2.1, 0.55],
    [-Math.PI / 2 + 2.1, 0.55],
  ];
  ctx.beginPath();
  for (let i = 0; i <= 160; i++) {
    const th = -Math.PI / 2 + (i / 160) * Math.PI * 2;
    let lobe = 0;
    for (const [a, l] of lobes) {
      const d = Math.atan2(Math.sin(th - a), Math.cos(th - a));
      lobe = Math.max(lobe, l * Math.max(0, Math.cos(d * 1.7)) ** 1.3);
    }
    const teeth = 1 + 0.06 * Math.sin(th * 26) * lobe;
    const rr = r * (0.32 + 0.68 * lobe) * teeth;
    const px = Math.cos(th) * rr;
    const py = Math.sin(th) * rr;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
  ctx.fill();
  const len = lobes.map(([, l]) => l);
  ctx.strokeStyle = 'rgba(90,40,10,0.35)';
  ctx.lineWidth = Math.max(0.5, r * 0.03);
  ctx.beginPath();
  for (const i of [0, 1, 2, 3, 4]) {
    ctx.moveTo(0, 0);
    ctx.lineTo(Math.cos(lobes[i][0]) * len[i] * r * 0.85, Math.sin(lobes[i][0]) * len[i] * r * 0.85);
  }
  ctx.moveTo(0, 0);
  ctx.lineTo(0, r * 0.55);
  ctx.stroke();
  ctx.restore();
}
