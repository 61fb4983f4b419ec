import { hex, mix } from '../paint/color.ts';
import { clamp, Noise, smoothstep } from '../paint/noise.ts';
import { clouds, glow, milkyWay, moon, skyGradient, stars } from '../paint/sky.ts';
import { pixelLayer, SIZE } from '../paint/surface.ts';
import { land, mist, profile, woods } from '../paint/terrain.ts';
import { palm, pine } from '../paint/trees.ts';
import { glitter, reflect, wavelets } from '../paint/water.ts';
import type { Scene } from '../scene.ts';

/** A clear night: the Milky Way arching over dark hills with a faint glow on the horizon. */
export const sternenhimmel: Scene = {
  id: 'sternenhimmel',
  finish: { calm: 0.4, vignette: 0.45, grain: 7 },
  paint({ ctx }, rng) {
    const horizon = 800;
    skyGradient(
      ctx,
      [
        [0, '#040814'],
        [0.5, '#0c1630'],
        [0.85, '#1d2a52'],
        [1, '#3a3a66'],
      ],
      0,
      horizon + 40,
    );
    glow(ctx, 700, horizon, 600, '#5a4a7a', 0.45, 'screen', 0.5);
    milkyWay(ctx, rng, {
      x0: 60,
      y0: horizon,
      x1: 1000,
      y1: -60,
      width: 170,
      color: '#7f92c4',
      core: '#f0d8c0',
      bottom: horizon + 20,
    });
    stars(ctx, rng, { count: 2600, bottom: horizon });
    const far = profile(rng, { base: 790, amp: 70, freq: 1.8, sharp: 0.4 });
    land(ctx, rng, far, {
      top: '#141a30',
      bottom: '#10152a',
      texture: 0.06,
      depth: 80,
      rim: { color: '#39406a', width: 3, alpha: 0.5 },
    });
    const near = profile(rng, { base: 880, amp: 60, freq: 1.2, sharp: 0.1 });
    land(ctx, rng, woods(rng, near, { height: 60, pointed: true, density: 0.7 }), {
      top: '#070a14',
      bottom: '#05070e',
      texture: 0.05,
      depth: 80,
    });
    for (const [x, h] of [
      [90, 300],
      [170, 230],
      [960, 340],
      [1040, 260],
    ] as const) {
      pine(ctx, rng, { x, base: near[x] + 40, height: h, color: '#06080f', dark: '#04050a' });
    }
  },
};

/** Palms under a bright moon, the sea shining below. */
export const mondpalmen: Scene = {
  id: 'mondpalmen',
  finish: { calm: 0.4, vignette: 0.45, grain: 7 },
  paint({ ctx, canvas }, rng) {
    const horizon = 700;
    const mx = 600;
    const my = 330;
    skyGradient(
      ctx,
      [
        [0, '#070b22'],
        [0.5, '#1a2150'],
        [0.85, '#3c3a70'],
        [1, '#5a4a78'],
      ],
      0,
      horizon,
    );
    stars(ctx, rng, { count: 900, bottom: horizon - 60 });
    clouds(ctx, rng, {
      horizon,
      cover: 0.32,
      scale: 1.8,
      stretch: 2.6,
      lit: '#b0b4d8',
      shade: '#232652',
      light: { x: mx, y: my },
      opacity: 0.6,
    });
    moon(ctx, rng, mx, my, 70, '#aab4e0');
    ctx.clearRect(0, horizon, SIZE, SIZE - horizon);
    reflect(ctx, canvas, rng, {
      horizon,
      color: '#0a0e26',
      near: 0.6,
      far: 0.2,
      ripple: 20,
      blur: 3,
      chop: 0.5,
    });
    glitter(ctx, rng, { x: mx, horizon, width: 50, color: '#e2e6ff', count: 1500, alpha: 0.6 });
    wavelets(ctx, rng, { horizon, dark: '#04061a', light: '#8890c0', count: 1400, alpha: 0.15 });
    // A dark spit of sand with the palms, lower left and right.
    const shore = new Float32Array(SIZE);
    const n = new Noise(rng.fork('shore'));
    for (let x = 0; x < SIZE; x++) {
      const left = smoothstep(420, 80, x);
      const right = smoothstep(760, 1060, x);
      shore[x] = SIZE + 10 - Math.max(left, right) * 170 + n.fbm(x / 80, 0.4, 3) * 10;
    }
    land(ctx, rng, shore, { top: '#0b0a18', bottom: '#07060f', texture: 0.05, depth: 60 });
    palm(ctx, rng, { x: 40, base: 1010, height: 640, bend: 0.22, color: '#05050c', fronds: 11 });
    palm(ctx, rng, { x: 200, base: 1040, height: 420, bend: 0.12, color: '#06060e', fronds: 9 });
    palm(ctx, rng, { x: 1050, base: 1020, height: 560, bend: -0.2, color: '#05050c', fronds: 10 });
  },
};

/** Northern lights over a snowy shore: green curtains with violet tops, mirrored in still water. */
export const nordlicht: Scene = {
  id: 'nordlicht',
  finish: { calm: 0.4, vignette: 0.45, grain: 7 },
  paint({ ctx, canvas }, rng) {
    const horizon = 700;
    skyGradient(
      ctx,
      [
        [0, '#030712'],
        [0.6, '#0a1a2e'],
        [1, '#12304a'],
      ],
      0,
      horizon,
    );
    stars(ctx, rng, { count: 1600, bottom: horizon });
    const noise = new Noise(rng.fork('aurora'));
    const green = hex('#3dffa8');
    const violet = hex('#9a5cff');
    const aurora = pixelLayer(
      SIZE,
      horizon,
      (x, y, out) => {
        // Curtains hang from a meandering lower edge: sharp-ish below, rays fading upward above it.
        let a = 0;
        let hue = 0;
        for (const [k, base, amp, height] of [
          [0, 520, 90, 230],
          [1, 360, 70, 170],
        ] as const) {
          const line = base + noise.fbm(x / 420 + k * 5, k, 4) * amp + Math.sin(x / 260 + k * 2) * 50;
          const d = line - y;
          const hgt = height * (0.6 + 0.8 * (noise.fbm(x / 200 + k * 3, 4, 3) * 0.5 + 0.5));
          const body = d >= 0 ? Math.exp(-d / hgt) * smoothstep(0, 12, d + 12) : Math.exp(-((d / 12) ** 2));
          const rays = 0.45 + 0.55 * (noise.fbm(x / 6 + k * 11, y / 500 + k, 3) * 0.5 + 0.5) ** 1.5;
          const strength =
            smoothstep(-0.5, 0.3, noise.fbm(x / 300 + 9 * k, 0.5 + k, 3)) * (k === 0 ? 1 : 0.65);
          const v = body * rays * strength;
          a += v;
          hue = Math.max(hue, clamp(d / (hgt * 1.6)) * v);
        }
        const c = mix(green, violet, clamp(hue / Math.max(a, 1e-3)));
        out[0] = c[0];
        out[1] = c[1];
        out[2] = c[2];
        out[3] = clamp(a) * 0.8;
      },
      2,
    );
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    ctx.drawImage(aurora, 0, 0);
    ctx.restore();
    glow(ctx, 540, 600, 700, '#1c8a6a', 0.25, 'screen', 0.5);
    const hills = profile(rng, { base: 690, amp: 80, freq: 1.5, sharp: 0.4 });
    land(ctx, rng, hills, {
      top: '#2a3a4c',
      bottom: '#1a2636',
      texture: 0.2,
      light: 1,
      depth: 60,
      snow: { color: '#8fb4c4', line: 690, reach: 60 },
    });
    const forest = woods(
      rng,
      Float32Array.from(hills, (v) => v + 14),
      { height: 26, pointed: true },
    );
    land(ctx, rng, forest, {
      top: '#050a10',
      bottom: '#050a10',
      texture: 0.04,
      depth: 30,
      bottomRow: horizon,
    });
    ctx.clearRect(0, horizon, SIZE, SIZE - horizon);
    reflect(ctx, canvas, rng, {
      horizon,
      color: '#040a14',
      near: 0.55,
      far: 0.1,
      ripple: 6,
      blur: 3,
      chop: 0.1,
    });
    wavelets(ctx, rng, { horizon, dark: '#02050a', light: '#3dffa8', count: 500, alpha: 0.08 });
    const snowShore = new Float32Array(SIZE);
    for (let x = 0; x < SIZE; x++)
      snowShore[x] = 960 + noise.fbm(x / 160, 7, 3) * 40 - smoothstep(600, 0, x) * 60;
    land(ctx, rng, snowShore, {
      top: '#b8d4dc',
      bottom: '#6a8a9c',
      texture: 0.1,
      depth: 160,
      rim: { color: '#d8fff0', width: 6, alpha: 0.3 },
    });
    for (const [x, h] of [
      [70, 380],
      [160, 280],
      [1010, 320],
    ] as const) {
      pine(ctx, rng, {
        x,
        base: snowShore[x] + 20,
        height: h,
        color: '#071018',
        dark: '#04080c',
        snow: '#8ab0bc',
        snowAmount: 0.6,
      });
    }
    mist(ctx, rng, { y: horizon + 4, height: 10, color: '#3a7a7a', alpha: 0.25 });
  },
};
