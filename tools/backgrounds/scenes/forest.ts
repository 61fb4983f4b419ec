import type { SKRSContext2D } from '@napi-rs/canvas';
import { softLayer } from '../paint/blur.ts';
import { bokeh } from '../paint/bokeh.ts';
import { css, hex, hexOf, mix, type Rgb } from '../paint/color.ts';
import { clamp, Noise, smoothstep } from '../paint/noise.ts';
import { flowerHead, grass } from '../paint/plants.ts';
import type { Rng } from '../paint/random.ts';
import { glow, rays, skyGradient } from '../paint/sky.ts';
import { pixelLayer, SIZE } from '../paint/surface.ts';
import { land, mist, profile } from '../paint/terrain.ts';
import { mapleLeaf, trunk } from '../paint/trees.ts';
import type { Scene } from '../scene.ts';

interface ForestOptions {
  haze: string;
  bark: string;
  barkLight: string;
  birch?: boolean;
  /** Leaf colours of the canopy, light to dark. */
  leaves: readonly string[];
  ground: readonly [string, string];
  light: { x: number; y: number; color: string };
  /** Rows of trunks from far to near: count and width. */
  rows: readonly (readonly [number, number])[];
  fog?: number;
}

/** Looking into a wood: rows of trunks fading into haze, a canopy of leaf dabs, light falling through. */
function forest(ctx: SKRSContext2D, rng: Rng, o: ForestOptions): void {
  const horizon = 700;
  const haze = hex(o.haze);
  skyGradient(ctx, [
    [0, hexOf(mix(haze, hex(o.leaves[0]), 0.3))],
    [0.6, o.haze],
    [1, hexOf(mix(haze, hex(o.ground[0]), 0.5))],
  ]);
  glow(ctx, o.light.x, o.light.y, 700, o.light.color, 0.6);
  const ground = profile(rng, { base: horizon, amp: 30, freq: 1.2, sharp: 0 });
  land(ctx, rng, ground, {
    top: hexOf(mix(hex(o.ground[0]), haze, 0.5)),
    bottom: o.ground[1],
    texture: 0.2,
    textureScale: 3,
    depth: 380,
    patches: 0.25,
  });
  const rows = o.rows.length;
  for (const [ri, [count, width]] of o.rows.entries()) {
    const depth = ri / Math.max(1, rows - 1);
    const fade = (1 - depth) * (o.fog ?? 0.75);
    const bark = hexOf(mix(hex(o.bark), haze, fade));
    const lit = hexOf(mix(hex(o.barkLight), haze, fade));
    const baseY = horizon + 10 + depth * depth * 320;
    // A path keeps the middle free of near trunks.
    const xs = Array.from({ length: count }, () => rng.range(-30, SIZE + 30));
    for (const x of xs) {
      if (depth > 0.3 && Math.abs(x - 540) < 120 + depth * 200) continue;
      trunk(ctx, rng, {
        x,
        base: baseY + rng.range(-10, 10),
        width: width * rng.range(0.7, 1.3),
        color: bark,
        light: lit,
        birch: o.birch,
        lean: rng.range(-0.02, 0.02),
      });
    }
    // Canopy dabs for this row, hazed like its trunks.
    const leaves = o.leaves.map((c) => mix(hex(c), haze, fade * 0.9));
    canopy(ctx, rng, leaves, 220 - depth * 120, Math.round(900 + depth * 1400), 4 + depth * 14);
    if (o.fog)
      mist(ctx, rng, { y: baseY - 40, height: 120, color: o.haze, alpha: o.fog * 0.35 * (1 - depth) });
  }
  rays(ctx, rng, o.light.x, o.light.y, {
    count: 14,
    length: 1400,
    color: o.light.color,
    alpha: 0.12,
    spread: 0.9,
    angle: Math.atan2(900 - o.light.y, 540 - o.light.x),
  });
}

/** Leaf dabs hanging from the top edge down to `reach`, densest at the top. */
function canopy(
  ctx: SKRSContext2D,
  rng: Rng,
  colors: readonly Rgb[],
  reach: number,
  count: number,
  size: number,
): void {
  for (let i = 0; i < count; i++) {
    const x = rng.range(-20, SIZE + 20);
    const y = rng.float() ** 2 * reach - 20;
    ctx.fillStyle = css(rng.pick(colors), rng.range(0.6, 1));
    ctx.beginPath();
    ctx.ellipse(
      x,
      y,
      size * rng.range(0.5, 1.2),
      size * rng.range(0.4, 0.9),
      rng.range(0, Math.PI),
      0,
      Math.PI * 2,
    );
    ctx.fill();
  }
}

/** Fallen leaves scattered over the ground, smaller with distance. */
function leafLitter(
  ctx: SKRSContext2D,
  rng: Rng,
  top: number,
  count: number,
  colors: readonly (readonly [string, string])[],
): void {
  const rows = Array.from({ length: count }, () => rng.float()).sort((a, b) => a - b);
  for (const t of rows) {
    const y = top + t ** 1.5 * (SIZE - top + 40);
    const r = 3 + t * t * 30;
    const [base, tip] = rng.pick(colors);
    ctx.save();
    ctx.translate(rng.range(-20, SIZE + 20), y);
    ctx.scale(1, 0.45 + t * 0.3);
    mapleLeaf(ctx, 0, 0, r, rng.range(0, Math.PI * 2), base, tip, rng.range(0.7, 1));
    ctx.restore();
  }
}

const autumn = [
  ['#f2a23a', '#d8561c'],
  ['#f6c446', '#e08a1e'],
  ['#d8501e', '#9a2a12'],
  ['#c89a3a', '#8a5a1a'],
] as const;

/** An autumn forest in golden light, a leaf-covered path leading in. */
export const herbstwald: Scene = {
  id: 'herbstwald',
  finish: { calm: 0.55, vignette: 0.45, grain: 6 },
  paint({ ctx }, rng) {
    forest(ctx, rng, {
      haze: '#e8b880',
      bark: '#3a2a20',
      barkLight: '#8a6a4a',
      leaves: ['#f4b03c', '#e07a24', '#c8461a', '#f6d060'],
      ground: ['#c07a34', '#5a3012'],
      light: { x: 700, y: 200, color: '#ffd890' },
      rows: [
        [30, 10],
        [20, 22],
        [10, 44],
        [5, 90],
      ],
      fog: 0.7,
    });
    leafLitter(ctx, rng, 700, 1400, autumn);
    softLayer(ctx, 1.5, (l) => {
      for (let i = 0; i < 18; i++) {
        const [b, t] = rng.pick(autumn);
        mapleLeaf(l, rng.range(0, SIZE), rng.range(0, 900), rng.range(10, 22), rng.range(0, 6.3), b, t, 0.9);
      }
    });
    glow(ctx, 700, 200, 900, '#ffb860', 0.2);
  },
};

/** A birch wood in spring: white trunks, fresh green, flowers in the grass. */
export const birkenwald: Scene = {
  id: 'birkenwald',
  finish: { calm: 0.55, vignette: 0.4, grain: 6 },
  paint({ ctx }, rng) {
    forest(ctx, rng, {
      haze: '#dfe8c8',
      bark: '#dcd8ce',
      barkLight: '#fbfaf4',
      birch: true,
      leaves: ['#b6d45a', '#8ab83e', '#6a9a2e', '#d4e67a'],
      ground: ['#8ab04a', '#3e6220'],
      light: { x: 320, y: 160, color: '#fff6c8' },
      rows: [
        [30, 10],
        [18, 22],
        [9, 44],
        [4, 84],
      ],
      fog: 0.6,
    });
    grass(ctx, rng, {
      top: 720,
      bottom: 1100,
      count: 7000,
      far: 6,
      near: 60,
      colors: ['#7aa83e', '#8cba4a', '#5e8a2c'],
      tip: '#eef6b0',
      tipAlpha: 0.35,
      shadow: 0.25,
    });
    for (let i = 0; i < 140; i++) {
      const t = rng.float() ** 1.3;
      flowerHead(ctx, rng, {
        x: rng.range(0, SIZE),
        y: 740 + t * 320,
        r: 3 + t * 12,
        petals: 6,
        base: '#ffffff',
        tip: '#f4f4ff',
        centre: '#f2c640',
        tilt: 0.6,
        petalWidth: 0.38,
      });
    }
  },
};

/** Morning fog in a pine forest, light rays slanting through. */
export const nebelwald: Scene = {
  id: 'nebelwald',
  finish: { calm: 0.5, vignette: 0.4, grain: 7 },
  paint({ ctx }, rng) {
    forest(ctx, rng, {
      haze: '#c8d0cc',
      bark: '#2e2a26',
      barkLight: '#6a6258',
      leaves: ['#4a5a44', '#3a4a38', '#5a6a50'],
      ground: ['#6a7454', '#2e3622'],
      light: { x: 820, y: 120, color: '#fff2d4' },
      rows: [
        [26, 10],
        [18, 20],
        [10, 40],
        [4, 80],
      ],
      fog: 0.95,
    });
    mist(ctx, rng, { y: 700, height: 160, color: '#dfe4e0', alpha: 0.55, scale: 1.5 });
    rays(ctx, rng, 820, 120, {
      count: 22,
      length: 1500,
      color: '#fff4dc',
      alpha: 0.16,
      spread: 0.7,
      angle: Math.atan2(780, -420),
    });
    grass(ctx, rng, {
      top: 900,
      bottom: 1100,
      count: 1600,
      far: 20,
      near: 90,
      colors: ['#4a5a36', '#5a6a40', '#3a4a2a'],
      tip: '#dfe6c8',
      tipAlpha: 0.3,
      width: 0.03,
    });
  },
};

/** Autumn leaves close up: a carpet of maple leaves, a few in sharp focus, warm bokeh above. */
export const herbstlaub: Scene = {
  id: 'herbstlaub',
  finish: { calm: 0.55, vignette: 0.45, grain: 6 },
  paint({ ctx }, rng) {
    skyGradient(ctx, [
      [0, '#4a2a14'],
      [0.5, '#8a4a1c'],
      [1, '#3a1c0c'],
    ]);
    glow(ctx, 600, 260, 700, '#ffb050', 0.5);
    bokeh(ctx, rng, {
      count: 80,
      colors: ['#ffc060', '#ff9a3a', '#ffd890'],
      rMin: 30,
      rMax: 90,
      alpha: 0.3,
      region: { x0: 0, y0: 0, x1: SIZE, y1: 560 },
      soft: 4,
    });
    softLayer(ctx, 4, (l) => leafLitter(l, rng, 560, 900, autumn));
    softLayer(ctx, 1.2, (l) => leafLitter(l, rng, 720, 900, autumn));
    for (const [x, y, r, a] of [
      [150, 880, 120, 0.4],
      [930, 900, 140, -0.5],
      [380, 1020, 100, 2.6],
      [700, 1050, 110, -2.2],
      [60, 1060, 90, 1.2],
    ] as const) {
      const [b, t] = rng.pick(autumn);
      mapleLeaf(ctx, x, y, r, a, b, t);
    }
    glow(ctx, 600, 260, 900, '#ffa040', 0.2);
  },
};

/** A lily pad: a round leaf with a notch, shaded, lying flat on the water (squashed by perspective). */
function lilyPad(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  r: number,
  flat: number,
  turn: number,
  dark: string,
  light: string,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(1, flat);
  ctx.rotate(turn);
  const g = ctx.createRadialGradient(-r * 0.3, -r * 0.3, 0, 0, 0, r);
  g.addColorStop(0, light);
  g.addColorStop(1, dark);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.arc(0, 0, r, 0.25, Math.PI * 2 - 0.05);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = 'rgba(20,40,10,0.3)';
  ctx.lineWidth = Math.max(0.5, r * 0.02);
  for (let i = 0; i < 9; i++) {
    const a = 0.4 + (i / 9) * (Math.PI * 2 - 0.6);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(Math.cos(a) * r * 0.9, Math.sin(a) * r * 0.9);
    ctx.stroke();
  }
  ctx.restore();
}

/** A water lily flower: pointed pink petals in two rings around a golden centre. */
function lily(ctx: SKRSContext2D, x: number, y: number, r: number): void {
  ctx.save();
  ctx.translate(x, y);
  for (const [ring, n, len, lift] of [
    [0, 10, 1, 0.25],
    [1, 8, 0.8, 0.55],
    [2, 6, 0.55, 0.9],
  ] as const) {
    for (let i = 0; i < n; i++) {
      const a = ((i + ring * 0.5) / n) * Math.PI * 2;
      const px = Math.cos(a) * r * len;
      const py = Math.sin(a) * r * len * 0.35 - r * lift * 0.5;
      const g = ctx.createLinearGradient(0, 0, px, py);
      g.addColorStop(0, '#fff4f6');
      g.addColorStop(1, ring === 0 ? '#f07a9e' : '#f8a8c0');
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.moveTo(0, -r * lift * 0.2);
      ctx.quadraticCurveTo(px * 0.5 - py * 0.35, py * 0.5 + px * 0.12 - r * 0.12, px, py);
      ctx.quadraticCurveTo(px * 0.5 + py * 0.35, py * 0.5 - px * 0.12 + r * 0.05, 0, -r * lift * 0.2);
      ctx.fill();
    }
  }
  ctx.fillStyle = '#f2c23a';
  ctx.beginPath();
  ctx.ellipse(0, -r * 0.35, r * 0.16, r * 0.08, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** A quiet pond with water lilies, reflecting trees and a summer sky. */
export const seerosen: Scene = {
  id: 'seerosen',
  finish: { calm: 0.55, vignette: 0.45, grain: 6 },
  paint({ ctx }, rng) {
    // The water is the whole picture: a mirror of sky and trees above, dark green below.
    const noise = new Noise(rng.fork('pond'));
    const sky = hex('#a8c8e0');
    const deep = hex('#1a3a2a');
    const tree = hex('#2a4a24');
    const water = pixelLayer(SIZE, SIZE, (x, y, out) => {
      const t = y / SIZE;
      const ripple = noise.fbm(x / 300, y / 40, 4) * 0.08;
      const trees = smoothstep(0.1, 0.5, noise.fbm(x / 260, 3.3, 4) + 0.25 - t * 0.4);
      let c = mix(sky, deep, clamp(t * 0.9 + ripple));
      c = mix(c, tree, trees * (1 - t) * 0.8);
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
      out[3] = 1;
    });
    ctx.drawImage(water, 0, 0);
    glow(ctx, 700, 220, 400, '#ffffff', 0.25);
    // Pads and flowers, far (small, flat) to near (large).
    const items = Array.from({ length: 90 }, () => rng.float()).sort((a, b) => a - b);
    const flowers: [number, number, number][] = [];
    for (const t of items) {
      const x = rng.range(-40, SIZE + 40);
      const y = 300 + t ** 1.4 * 800;
      if (Math.abs(x - 540) < 220 && y > 380 && y < 720) continue;
      const r = 12 + t ** 1.5 * 110;
      lilyPad(ctx, x, y, r, 0.3 + t * 0.25, rng.range(0, Math.PI * 2), '#2f5a1e', '#7aa83e');
      if (rng.chance(0.3)) flowers.push([x + rng.range(-0.3, 0.3) * r, y - r * 0.1, r * 0.8]);
    }
    for (const [x, y, r] of flowers) {
      glow(ctx, x, y, r * 2.2, '#ffd8e4', 0.2);
      lily(ctx, x, y, r);
    }
  },
};
