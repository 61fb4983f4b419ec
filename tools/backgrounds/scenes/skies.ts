import { css, hex, mix } from '../paint/color.ts';
import { clamp, Noise, smoothstep } from '../paint/noise.ts';
import { grass } from '../paint/plants.ts';
import { clouds, glow, rays, skyGradient, sun } from '../paint/sky.ts';
import { pixelLayer, SIZE } from '../paint/surface.ts';
import { land, mist, profile, woods } from '../paint/terrain.ts';
import { tree } from '../paint/trees.ts';
import { glitter, reflect, wavelets } from '../paint/water.ts';
import type { Scene } from '../scene.ts';

/** Alpenglow: snowy peaks lit pink by the first sun, the valley still in blue shadow. */
export const bergrosa: Scene = {
  id: 'bergrosa',
  finish: { calm: 0.5, vignette: 0.4, grain: 6 },
  paint({ ctx, canvas }, rng) {
    const horizon = 760;
    skyGradient(
      ctx,
      [
        [0, '#2a2f5e'],
        [0.45, '#6a6a9e'],
        [0.75, '#d8a0b0'],
        [1, '#f4c4b4'],
      ],
      0,
      horizon,
    );
    clouds(ctx, rng, {
      horizon,
      cover: 0.3,
      scale: 1.8,
      stretch: 2.6,
      lit: '#ffc8c0',
      shade: '#5a5080',
      light: { x: 1000, y: 500 },
      opacity: 0.7,
    });
    const peaks = profile(rng, { base: 600, amp: 320, freq: 1.5, sharp: 0.75 });
    land(ctx, rng, peaks, {
      top: '#5e4260',
      bottom: '#2a2a4c',
      depth: 300,
      light: 1,
      texture: 0.5,
      textureScale: 1.5,
      snow: { color: '#ffc4cc', line: 420, reach: 60 },
      rim: { color: '#ffd8d0', width: 4, alpha: 0.5 },
      haze: { color: '#a890b8', amount: 0.1 },
    });
    mist(ctx, rng, { y: 640, height: 30, color: '#c8b8d8', alpha: 0.45 });
    const ridge = profile(rng, { base: 760, amp: 90, freq: 1.5, sharp: 0.3 });
    land(ctx, rng, woods(rng, ridge, { height: 26, pointed: true }), {
      top: '#2a3050',
      bottom: '#222844',
      texture: 0.1,
      depth: 60,
      bottomRow: horizon,
    });
    ctx.clearRect(0, horizon, SIZE, SIZE - horizon);
    reflect(ctx, canvas, rng, {
      horizon,
      color: '#1e2240',
      near: 0.55,
      far: 0.15,
      ripple: 8,
      blur: 3,
      chop: 0.1,
    });
    wavelets(ctx, rng, { horizon, dark: '#141830', light: '#ffc8d0', count: 600, alpha: 0.12 });
  },
};

/** A wide sky of towering clouds over a calm sea horizon, lit warm from the side. */
export const horizont: Scene = {
  id: 'horizont',
  finish: { calm: 0.45, vignette: 0.4, grain: 6 },
  paint({ ctx, canvas }, rng) {
    const horizon = 740;
    skyGradient(
      ctx,
      [
        [0, '#3e5f96'],
        [0.55, '#9ab0cc'],
        [0.85, '#f6cfa6'],
        [1, '#ffdcb0'],
      ],
      0,
      horizon,
    );
    glow(ctx, 860, 690, 760, '#ffb870', 0.6);
    clouds(ctx, rng, {
      horizon,
      cover: 0.5,
      scale: 3.2,
      stretch: 1.1,
      lit: '#fff2dc',
      shade: '#8a7e9e',
      light: { x: 860, y: 700 },
      opacity: 0.95,
      softness: 0.1,
    });
    clouds(ctx, rng, {
      horizon,
      top: 520,
      cover: 0.35,
      scale: 1.4,
      stretch: 3,
      lit: '#ffd8a8',
      shade: '#9a88a0',
      light: { x: 860, y: 700 },
      opacity: 0.75,
    });
    sun(ctx, 860, 712, 18, '#fff6e0', '#ffc070', 12);
    ctx.clearRect(0, horizon, SIZE, SIZE - horizon);
    reflect(ctx, canvas, rng, {
      horizon,
      color: '#34405e',
      near: 0.6,
      far: 0.15,
      ripple: 24,
      blur: 4,
      chop: 0.5,
    });
    glitter(ctx, rng, { x: 860, horizon, width: 80, color: '#ffe0b0', count: 1200, alpha: 0.55 });
    wavelets(ctx, rng, { horizon, dark: '#1e2a44', light: '#ffd8b0', count: 1600, alpha: 0.18 });
    glow(ctx, 860, 700, 900, '#ffb060', 0.18);
  },
};

/** Sunrise above a sea of clouds, seen from a summit; dark peaks rise through it. */
export const wolkenmeer: Scene = {
  id: 'wolkenmeer',
  finish: { calm: 0.5, vignette: 0.4, grain: 6 },
  paint({ ctx }, rng) {
    const horizon = 560;
    const sx = 600;
    const sy = 520;
    skyGradient(
      ctx,
      [
        [0, '#2a3a6a'],
        [0.5, '#8a8ab8'],
        [0.85, '#f8b888'],
        [1, '#ffd098'],
      ],
      0,
      horizon + 10,
    );
    glow(ctx, sx, sy, 700, '#ffb060', 0.6);
    clouds(ctx, rng, {
      horizon,
      cover: 0.28,
      scale: 1.8,
      stretch: 3,
      lit: '#ffd8b0',
      shade: '#7a6a98',
      light: { x: sx, y: sy },
      opacity: 0.6,
    });
    sun(ctx, sx, sy, 26, '#fff8e0', '#ffb860', 12);
    // The cloud sea below the horizon, on a plane we look down onto.
    const noise = new Noise(rng.fork('sea'));
    const lit = hex('#ffe4cc');
    const shade = hex('#8a7aa8');
    const deep = hex('#5a5a88');
    const sea = pixelLayer(
      SIZE,
      SIZE - horizon,
      (x, yy, out) => {
        const dy = Math.max(2, yy);
        const z = (SIZE - horizon) / dy;
        const u = ((x - sx) * z) / 500;
        const v = (z * (SIZE - horizon)) / 500;
        const n = noise.fbm(u, v, 6) * 0.5 + 0.5;
        const n2 = noise.fbm(u + 0.04 * z, v - 0.03, 6) * 0.5 + 0.5;
        const top = smoothstep(0.35, 0.7, n);
        const rim = clamp((n - n2) * 6 + 0.5);
        const toSun = Math.exp(-(((x - sx) / 420) ** 2)) * Math.exp(-yy / 300);
        let c = mix(deep, shade, top);
        c = mix(c, lit, clamp(rim * top * 0.8 + toSun * 0.5));
        out[0] = c[0];
        out[1] = c[1];
        out[2] = c[2];
        out[3] = 1;
      },
      2,
    );
    ctx.drawImage(sea, 0, horizon);
    const haze = ctx.createLinearGradient(0, horizon - 10, 0, horizon + 120);
    haze.addColorStop(0, 'rgba(255,200,150,0.8)');
    haze.addColorStop(1, 'rgba(255,200,150,0)');
    ctx.fillStyle = haze;
    ctx.fillRect(0, horizon - 10, SIZE, 130);
    const peaks = new Float32Array(SIZE);
    for (let x = 0; x < SIZE; x++) {
      const left = smoothstep(360, 0, x);
      const right = smoothstep(820, 1080, x);
      peaks[x] = SIZE + 10 - Math.max(left * 520, right * 440) + noise.fbm(x / 60, 9, 5) * 30;
    }
    land(ctx, rng, peaks, {
      top: '#3a3050',
      bottom: '#1e1a2e',
      texture: 0.35,
      textureScale: 1.4,
      light: 1,
      depth: 300,
      rim: { color: '#ffb080', width: 4, alpha: 0.6 },
    });
    rays(ctx, rng, sx, sy, {
      count: 24,
      length: 900,
      color: '#ffe0b0',
      alpha: 0.06,
      spread: Math.PI,
      angle: -Math.PI / 2,
    });
  },
};

/** A rainbow after rain: dark clouds leaving, sun on a green meadow. */
export const regenbogen: Scene = {
  id: 'regenbogen',
  finish: { calm: 0.45, vignette: 0.35, grain: 6 },
  paint({ ctx }, rng) {
    const horizon = 700;
    skyGradient(
      ctx,
      [
        [0, '#4a5670'],
        [0.6, '#8a98ac'],
        [1, '#c8d4dc'],
      ],
      0,
      horizon,
    );
    glow(ctx, 900, 200, 600, '#fff4d8', 0.5);
    clouds(ctx, rng, {
      horizon,
      cover: 0.62,
      scale: 2.8,
      stretch: 1,
      lit: '#d8dce6',
      shade: '#3a4256',
      light: { x: 1000, y: 100 },
      opacity: 0.92,
      // The rain has moved on to the left: the sky clears towards the upper right.
      coverAt: (x, y) => -0.45 * smoothstep(300, 1000, x) * smoothstep(700, 100, y),
    });
    // The bow: spectral bands on a circle centred below the horizon, faint where it meets the ground.
    const cx = 470;
    const cy = 1060;
    const R = 700;
    const bands = ['#ff3a3a', '#ff9a2a', '#ffee4a', '#4ad05a', '#3a8aff', '#6a4ad8'].map(hex);
    const bow = pixelLayer(
      SIZE,
      horizon,
      (x, y, out) => {
        const d = Math.hypot(x - cx, y - cy);
        const k = (R - d) / 70;
        if (k < -0.2 || k > 1.2) return;
        const idx = clamp(k, 0, 0.999) * (bands.length - 1);
        const i = Math.floor(idx);
        const c = mix(bands[i], bands[Math.min(bands.length - 1, i + 1)], idx - i);
        const edge = smoothstep(-0.2, 0.15, k) * smoothstep(1.2, 0.85, k);
        const foot = smoothstep(horizon, horizon - 260, y);
        out[0] = c[0];
        out[1] = c[1];
        out[2] = c[2];
        out[3] = edge * 0.42 * (0.35 + 0.65 * foot);
      },
      2,
    );
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    ctx.drawImage(bow, 0, 0);
    ctx.restore();
    // Inside the bow the sky is brighter, as it really is.
    const inner = ctx.createRadialGradient(cx, cy, 0, cx, cy, R);
    inner.addColorStop(0.7, 'rgba(255,255,255,0)');
    inner.addColorStop(0.97, 'rgba(255,255,255,0.12)');
    inner.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = inner;
    ctx.fillRect(0, 0, SIZE, horizon);
    const far = profile(rng, { base: 690, amp: 40, freq: 1.6, sharp: 0.1 });
    land(ctx, rng, woods(rng, far, { height: 22, density: 0.7 }), {
      top: '#4a6a4a',
      bottom: '#5a7a4a',
      haze: { color: '#a8b8c0', amount: 0.4 },
      texture: 0.08,
      depth: 40,
    });
    const meadow = profile(rng, { base: 760, amp: 50, freq: 1.1, sharp: 0 });
    land(ctx, rng, meadow, { top: '#8aac4a', bottom: '#4a6e26', texture: 0.14, depth: 300, patches: 0.3 });
    tree(ctx, rng, {
      x: 880,
      base: meadow[880] + 8,
      height: 260,
      color: '#2e4a1e',
      light: '#a8c860',
      lightSide: 1,
    });
    grass(ctx, rng, {
      top: 740,
      bottom: 1100,
      ground: meadow,
      count: 9000,
      far: 5,
      near: 60,
      colors: ['#7a9e44', '#8cac4e', '#62863a'],
      tip: '#eef2c0',
      tipAlpha: 0.35,
      shadow: 0.2,
    });
    glow(ctx, 900, 200, 900, '#fff0c8', 0.15);
  },
};

/** Hills in layers, each paler with distance, mist in the valleys at sunrise. */
export const nebelhuegel: Scene = {
  id: 'nebelhuegel',
  finish: { calm: 0.45, vignette: 0.35, grain: 6 },
  paint({ ctx }, rng) {
    const sx = 700;
    const sy = 400;
    skyGradient(ctx, [
      [0, '#8a9ac0'],
      [0.4, '#e8c8c0'],
      [0.7, '#ffdcb8'],
      [1, '#ffe8cc'],
    ]);
    glow(ctx, sx, sy, 600, '#ffcf98', 0.6);
    sun(ctx, sx, sy, 28, '#fffaf0', '#ffd8a0', 9);
    const layers = [
      { base: 520, amp: 90, color: '#c8a8b8', haze: 0.55 },
      { base: 600, amp: 100, color: '#a88aa8', haze: 0.45 },
      { base: 690, amp: 110, color: '#86708e', haze: 0.35 },
      { base: 790, amp: 120, color: '#624e6e', haze: 0.25 },
      { base: 900, amp: 120, color: '#3e3048', haze: 0.12 },
    ];
    for (const [i, l] of layers.entries()) {
      const ridge = profile(rng, { base: l.base, amp: l.amp, freq: 1.4 + i * 0.2, sharp: 0.25 });
      const line = i >= 2 ? woods(rng, ridge, { height: 14 + i * 6, pointed: true, density: 0.7 }) : ridge;
      land(ctx, rng, line, {
        top: l.color,
        bottom: l.color,
        haze: { color: '#ffd8c0', amount: l.haze },
        texture: 0.05,
        depth: 100,
        rim: { color: '#ffd0a0', width: 3, alpha: 0.3 },
      });
      mist(ctx, rng, { y: l.base + 40, height: 50, color: '#fde4d4', alpha: 0.6 - i * 0.08, scale: 1.5 });
    }
  },
};

/** Vineyard hills in autumn: rows of vines running down the slopes in golden evening light. */
export const weinberge: Scene = {
  id: 'weinberge',
  finish: { calm: 0.5, vignette: 0.4, grain: 6 },
  paint({ ctx }, rng) {
    const horizon = 560;
    skyGradient(
      ctx,
      [
        [0, '#5a7aa8'],
        [0.6, '#c8b8b0'],
        [1, '#f4d0a0'],
      ],
      0,
      horizon + 30,
    );
    glow(ctx, 220, 500, 600, '#ffc880', 0.5);
    clouds(ctx, rng, {
      horizon,
      cover: 0.38,
      scale: 1.8,
      stretch: 2,
      lit: '#ffe8cc',
      shade: '#8a8aa0',
      light: { x: 220, y: 500 },
      opacity: 0.85,
    });
    const far = profile(rng, { base: 560, amp: 60, freq: 1.6, sharp: 0.2 });
    land(ctx, rng, woods(rng, far, { height: 16, density: 0.5 }), {
      top: '#8a8a90',
      bottom: '#8a8a80',
      haze: { color: '#e8c8a8', amount: 0.5 },
      texture: 0.05,
      depth: 40,
    });
    const leaves = ['#c8a030', '#d88a2a', '#a89a3a', '#b8642a', '#8a8a30'].map(hex);
    const hz = hex('#e8c8a8');
    // Hills from far to near; on each, vine rows fan out down the slope (narrow at the crest, wide below).
    const hills = [
      { base: 650, amp: 90, rows: 70, top: 10, bottom: 22, tilt: 0.5, haze: 0.4, dab: 1.6, grass: '#9a9a5a' },
      {
        base: 790,
        amp: 120,
        rows: 40,
        top: 18,
        bottom: 46,
        tilt: -0.45,
        haze: 0.15,
        dab: 3.2,
        grass: '#8a8a4a',
      },
      { base: 930, amp: 100, rows: 22, top: 36, bottom: 110, tilt: 0.3, haze: 0, dab: 6, grass: '#7a7a3a' },
    ];
    for (const hl of hills) {
      const ridge = profile(rng, { base: hl.base, amp: hl.amp, freq: 1.1, sharp: 0 });
      land(ctx, rng, ridge, {
        top: hl.grass,
        bottom: '#5a5428',
        texture: 0.15,
        textureScale: 2,
        depth: 300,
        haze: { color: '#e8c8a8', amount: hl.haze },
        rim: { color: '#ffd8a0', width: 4, alpha: 0.5 },
      });
      const start = -200 - rng.range(0, hl.top);
      for (let r = 0; r < hl.rows; r++) {
        const xTop = start + (r * (SIZE + 400)) / hl.rows;
        const xi = Math.max(0, Math.min(SIZE - 1, Math.round(xTop)));
        const y0 = ridge[xi] + 3;
        const xBottom =
          xTop + (xTop - 540) * hl.tilt * 0 + hl.tilt * 400 + (xTop - 540) * (hl.bottom / hl.top - 1) * 0.5;
        const y1 = SIZE + 40;
        const steps = Math.round((y1 - y0) / (hl.dab * 0.9));
        for (let k = 0; k < steps; k++) {
          const t = k / steps;
          const x = xTop + (xBottom - xTop) * t;
          const y = y0 + (y1 - y0) * t;
          const xi2 = Math.max(0, Math.min(SIZE - 1, Math.round(x)));
          if (y < ridge[xi2] + 2 || x < -20 || x > SIZE + 20) continue;
          const size = hl.dab * (0.7 + t * 1.4);
          const c = mix(rng.pick(leaves), hz, hl.haze * (1 - t * 0.6));
          ctx.fillStyle = css(c, 0.95);
          ctx.beginPath();
          ctx.ellipse(x + rng.range(-1, 1) * size * 0.4, y, size * 1.1, size * 0.8, 0, 0, Math.PI * 2);
          ctx.fill();
        }
      }
    }
    tree(ctx, rng, {
      x: 860,
      base: 690,
      height: 150,
      color: '#4a3a1e',
      light: '#e0a040',
      lightSide: -1,
      haze: { color: '#e8c8a8', amount: 0.2 },
    });
    glow(ctx, 220, 500, 900, '#ffb860', 0.2);
  },
};
