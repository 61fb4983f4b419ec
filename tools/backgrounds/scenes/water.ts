import type { SKRSContext2D } from '@napi-rs/canvas';
import { blurred, softLayer } from '../paint/blur.ts';
import { hex, mix } from '../paint/color.ts';
import { Noise, clamp, smoothstep } from '../paint/noise.ts';
import { blade, grass } from '../paint/plants.ts';
import type { Rng } from '../paint/random.ts';
import { lighthouse, rock, sailboat, swan } from '../paint/shapes.ts';
import { clouds, glow, milkyWay, moon, rays, skyGradient, stars, sun } from '../paint/sky.ts';
import { layer, pixelLayer, SIZE } from '../paint/surface.ts';
import { conifers, land, mist, profile, woods } from '../paint/terrain.ts';
import { pine, tree } from '../paint/trees.ts';
import { glitter, mirrorLayer, reflect, wavelets } from '../paint/water.ts';
import type { Scene } from '../scene.ts';

/** Reeds and cattails as dark silhouettes rising from a shore corner. */
function reeds(
  ctx: SKRSContext2D,
  rng: Rng,
  from: number,
  to: number,
  base: number,
  height: number,
  color: string,
): void {
  for (let i = 0; i < 140; i++) {
    const x = rng.range(from, to);
    const h = height * rng.range(0.4, 1.1);
    const lean = rng.gauss() * 0.12 * h;
    blade(ctx, x, base + rng.range(0, 40), h, rng.range(3, 6), lean, color);
    if (rng.chance(0.12)) {
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.ellipse(x + lean * 0.85, base - h * 0.82, 4, 16, Math.atan2(lean, h) * 0.8, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

/** A golden lake at sunrise: sun over low wooded hills, its path of light on the water, reeds in front. */
export const seegold: Scene = {
  id: 'seegold',
  finish: { calm: 0.5, vignette: 0.4, grain: 6 },
  paint({ ctx, canvas }, rng) {
    const horizon = 610;
    const sx = 540;
    const sy = 560;
    skyGradient(
      ctx,
      [
        [0, '#3d4f7c'],
        [0.35, '#a1819a'],
        [0.7, '#f3a86a'],
        [0.9, '#ffc978'],
        [1, '#ffd98e'],
      ],
      0,
      horizon,
    );
    glow(ctx, sx, sy, 760, '#ff9f45', 0.55);
    clouds(ctx, rng, {
      horizon,
      cover: 0.48,
      scale: 1.8,
      stretch: 2.6,
      lit: '#ffd49a',
      shade: '#6d5479',
      light: { x: sx, y: sy },
      opacity: 0.9,
    });
    sun(ctx, sx, sy, 26, '#fffae6', '#ffbb5c', 12);
    const hills = profile(rng, { base: 606, amp: 40, freq: 1.8, sharp: 0.1 });
    land(ctx, rng, woods(rng, hills, { height: 16, density: 0.8 }), {
      top: '#6d4f5a',
      bottom: '#5a3f48',
      haze: { color: '#f5a86a', amount: 0.45 },
      texture: 0.06,
      depth: 40,
      rim: { color: '#ffc880', width: 3, alpha: 0.5 },
    });
    reflect(ctx, canvas, rng, { horizon, color: '#3a2c3e', near: 0.45, far: 0.08, ripple: 10, blur: 3 });
    mist(ctx, rng, { y: horizon + 6, height: 14, color: '#ffcf94', alpha: 0.6 });
    glitter(ctx, rng, { x: sx, horizon, width: 40, color: '#ffe0a0', count: 1400, alpha: 0.7 });
    wavelets(ctx, rng, { horizon, dark: '#2a1e2c', light: '#ffc98a', count: 700, alpha: 0.18 });
    softLayer(ctx, 1.5, (l) => {
      reeds(l, rng, -20, 260, 1080, 420, '#1e1518');
      reeds(l, rng, 860, 1100, 1080, 340, '#1e1518');
    });
    glow(ctx, sx, sy + 40, 700, '#ffab5a', 0.25);
  },
};

/** A still mountain lake: snowy peaks, dark fir slopes and their mirror image. */
export const bergsee: Scene = {
  id: 'bergsee',
  finish: { calm: 0.5, vignette: 0.35, grain: 6 },
  paint({ ctx, canvas }, rng) {
    const horizon = 640;
    skyGradient(
      ctx,
      [
        [0, '#3a6aa8'],
        [0.6, '#8db3d8'],
        [1, '#dbe7ef'],
      ],
      0,
      horizon,
    );
    clouds(ctx, rng, {
      horizon,
      cover: 0.35,
      scale: 1.8,
      stretch: 1.6,
      lit: '#ffffff',
      shade: '#a4b4c8',
      light: { x: 200, y: 100 },
      opacity: 0.85,
    });
    const peaks = profile(rng, { base: 540, amp: 260, freq: 2.4, sharp: 0.85 });
    land(ctx, rng, peaks, {
      top: '#5f6470',
      bottom: '#58615f',
      depth: 220,
      light: -1,
      texture: 0.45,
      textureScale: 1.6,
      snow: { color: '#f5f8fc', line: 400, reach: 50 },
      haze: { color: '#aac3dc', amount: 0.3 },
    });
    mist(ctx, rng, { y: 560, height: 16, color: '#e2ebf3', alpha: 0.4 });
    const left = profile(rng, {
      base: 640,
      amp: 130,
      freq: 1.2,
      sharp: 0.2,
      shape: (x) => Math.max(0, x - 380) * 0.6,
    });
    const right = profile(rng, {
      base: 640,
      amp: 120,
      freq: 1.2,
      sharp: 0.2,
      shape: (x) => Math.max(0, 700 - x) * 0.6,
    });
    for (const side of [left, right]) {
      const slope = Float32Array.from(side, (v) => Math.min(v, horizon));
      const forest = woods(rng, slope, { height: 26, pointed: true });
      land(ctx, rng, forest, {
        top: '#24392c',
        bottom: '#2b4030',
        texture: 0.2,
        depth: 120,
        haze: { color: '#9fb8cc', amount: 0.25 },
        bottomRow: horizon,
      });
      conifers(ctx, rng, forest, {
        depth: 140,
        size: 24,
        count: 700,
        color: '#1f3326',
        light: '#6e8c5a',
        haze: { color: '#9fb8cc', amount: 0.2 },
      });
    }
    ctx.clearRect(0, horizon, SIZE, SIZE - horizon);
    reflect(ctx, canvas, rng, {
      horizon,
      color: '#23404a',
      near: 0.5,
      far: 0.12,
      ripple: 6,
      blur: 2,
      chop: 0.05,
    });
    wavelets(ctx, rng, { horizon, dark: '#1b2e36', light: '#dfeaf2', count: 500, alpha: 0.15 });
    mist(ctx, rng, { y: horizon + 4, height: 10, color: '#e6eef4', alpha: 0.35 });
    // A near shore in the corners: grass and a few firs frame the lake.
    const shore = new Float32Array(SIZE);
    const sn = new Noise(rng.fork('shore'));
    for (let x = 0; x < SIZE; x++) {
      shore[x] =
        SIZE +
        10 -
        Math.max(smoothstep(380, 0, x) * 150, smoothstep(760, 1080, x) * 110) +
        sn.fbm(x / 60, 2, 3) * 8;
    }
    land(ctx, rng, shore, { top: '#4a6a34', bottom: '#24381a', texture: 0.2, textureScale: 2, depth: 120 });
    grass(ctx, rng, {
      top: 900,
      bottom: 1100,
      ground: shore,
      count: 1500,
      far: 14,
      near: 50,
      colors: ['#4a6a2a', '#5a7a32', '#3a5422'],
      tip: '#c8d890',
      tipAlpha: 0.3,
    });
    for (const [x, h] of [
      [40, 520],
      [150, 400],
      [1040, 460],
    ] as const) {
      pine(ctx, rng, { x, base: shore[x] + 30, height: h, color: '#1e3424', dark: '#122018' });
    }
  },
};

/** Open ocean under a soft morning sky, a long swell rolling in. */
export const ozean: Scene = {
  id: 'ozean',
  finish: { calm: 0.5, vignette: 0.35, grain: 6 },
  paint({ ctx, canvas }, rng) {
    const horizon = 600;
    skyGradient(
      ctx,
      [
        [0, '#2f5f96'],
        [0.6, '#86aacc'],
        [0.92, '#e9dccf'],
        [1, '#f3e4d0'],
      ],
      0,
      horizon,
    );
    glow(ctx, 700, 470, 520, '#fff0d6', 0.5);
    clouds(ctx, rng, {
      horizon,
      cover: 0.45,
      scale: 1.7,
      stretch: 1.8,
      lit: '#fffaf0',
      shade: '#8b9bb4',
      light: { x: 700, y: 470 },
      opacity: 0.9,
    });
    sun(ctx, 700, 470, 18, '#fffef4', '#ffe6b8', 10);
    reflect(ctx, canvas, rng, {
      horizon,
      color: '#1f4f6e',
      near: 0.75,
      far: 0.25,
      ripple: 30,
      blur: 4,
      chop: 0.6,
    });
    glitter(ctx, rng, { x: 700, horizon, width: 70, color: '#fff4dc', count: 1800, alpha: 0.55 });
    wavelets(ctx, rng, { horizon, dark: '#123a55', light: '#cfe2ee', count: 2600, alpha: 0.22 });
    swellRows(ctx, rng, horizon, '#0f3550', '#6fb0c4');
  },
};

/** Long swells: soft darker troughs and lighter crests in rows that widen towards the viewer. */
function swellRows(ctx: SKRSContext2D, rng: Rng, horizon: number, trough: string, crest: string): void {
  const noise = new Noise(rng.fork('swell'));
  const t = hex(trough);
  const c = hex(crest);
  const rows = pixelLayer(SIZE, SIZE - horizon, (x, yy, out) => {
    const k = yy / (SIZE - horizon);
    const z = 1 / (0.04 + k);
    const phase = z * 3.2 + noise.fbm(x / (260 + k * 500), z * 0.3, 3) * 2.2;
    const wave = Math.sin(phase);
    const lit = smoothstep(0.4, 1, wave);
    const dark = smoothstep(0.2, -1, wave);
    const col = lit > dark ? c : t;
    out[0] = col[0];
    out[1] = col[1];
    out[2] = col[2];
    out[3] = Math.max(lit * 0.35, dark * 0.4) * smoothstep(0, 0.25, k);
  });
  ctx.drawImage(rows, 0, horizon);
}

/** A summer beach: turquoise shallows, foam lines on the sand, a clear sky with a few clouds. */
export const strand: Scene = {
  id: 'strand',
  finish: { calm: 0.5, vignette: 0.3, grain: 6 },
  paint({ ctx, canvas }, rng) {
    const horizon = 560;
    skyGradient(
      ctx,
      [
        [0, '#1f68b0'],
        [0.6, '#6aa8dc'],
        [1, '#cfe6f2'],
      ],
      0,
      horizon,
    );
    clouds(ctx, rng, {
      horizon,
      cover: 0.36,
      scale: 1.6,
      stretch: 1.5,
      lit: '#ffffff',
      shade: '#9db6d0',
      light: { x: 900, y: 80 },
      opacity: 0.95,
    });
    reflect(ctx, canvas, rng, {
      horizon,
      color: '#1b7fa0',
      near: 0.9,
      far: 0.45,
      ripple: 18,
      blur: 4,
      chop: 0.5,
    });
    // Shallow water turns turquoise towards the beach.
    const shallow = ctx.createLinearGradient(0, horizon, 0, 860);
    shallow.addColorStop(0, 'rgba(40,150,180,0)');
    shallow.addColorStop(0.6, 'rgba(60,200,200,0.45)');
    shallow.addColorStop(1, 'rgba(120,225,215,0.7)');
    ctx.fillStyle = shallow;
    ctx.fillRect(0, horizon, SIZE, 300);
    wavelets(ctx, rng, { horizon, dark: '#0f5a78', light: '#e8fbff', count: 2200, alpha: 0.25 });
    const noise = new Noise(rng.fork('beach'));
    const shore = (x: number) => 800 + noise.fbm(x / 300, 0.5, 3) * 40 + (x / SIZE) * 60;
    const sand = pixelLayer(SIZE, SIZE - 700, (x, yy, out) => {
      const y = yy + 700;
      const edge = shore(x);
      if (y < edge - 30) return;
      const wet = smoothstep(edge + 70, edge, y);
      const ripple =
        Math.sin((y + noise.fbm(x / 90, y / 60, 3) * 30) / 6) * 0.03 * smoothstep(edge + 80, edge + 300, y);
      const grainy = noise.fbm(x / 6, y / 3, 3) * 0.05 + noise.fbm(x / 120, y / 40, 3) * 0.08 + ripple;
      let c = mix(hex('#f3dfb8'), hex('#d9b98a'), clamp((y - edge) / 260));
      c = mix(c, hex('#b49a7c'), wet * 0.6);
      c = [c[0] * (1 + grainy), c[1] * (1 + grainy), c[2] * (1 + grainy)];
      // The thin film of the last wave: foam edge with water behind it.
      const film = smoothstep(edge - 30, edge - 10, y) * (1 - smoothstep(edge - 4, edge + 4, y));
      const foam =
        Math.exp(-(((y - (edge - 6)) / 5) ** 2)) *
        (0.5 + 0.5 * smoothstep(-0.2, 0.4, noise.fbm(x / 30, 3, 4)));
      c = mix(c, hex('#8fd6d0'), film * 0.7);
      c = mix(c, hex('#ffffff'), clamp(foam));
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
      out[3] = clamp((y - (edge - 30)) / 6);
    });
    ctx.drawImage(sand, 0, 700);
    // Broken lines of foam on the incoming waves.
    for (let i = 0; i < 3; i++) {
      const yb = 720 - i * 40;
      for (let x = 0; x < SIZE; x += 6) {
        const a = smoothstep(-0.1, 0.4, noise.fbm(x / 60, i * 7.1, 3)) * (0.5 - i * 0.12);
        if (a <= 0.01) continue;
        const y = yb + noise.fbm(x / 200, i * 3.3, 3) * 20 + (x / SIZE) * 40;
        ctx.fillStyle = `rgba(255,255,255,${a.toFixed(3)})`;
        ctx.fillRect(x, y, 7, 2.6 - i * 0.6);
      }
    }
    const tufts = layer(SIZE, SIZE, (l) => {
      grass(l, rng, {
        top: 1010,
        bottom: 1100,
        count: 260,
        far: 120,
        near: 260,
        colors: ['#8a8a4a', '#a09a5a', '#6e7040'],
        tip: '#e8dca0',
        tipAlpha: 0.5,
        width: 0.02,
        lean: -0.2,
      });
    });
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, 330, SIZE);
    ctx.rect(850, 0, 230, SIZE);
    ctx.clip();
    ctx.drawImage(blurred(tufts, 1), 0, 0);
    ctx.restore();
  },
};

/** Sunset over the sea: the sun touching the horizon, glowing clouds, a sailboat far out. */
export const sonnenuntergang: Scene = {
  id: 'sonnenuntergang',
  finish: { calm: 0.5, vignette: 0.45, grain: 6 },
  paint({ ctx, canvas }, rng) {
    const horizon = 620;
    const sx = 560;
    const sy = 606;
    skyGradient(
      ctx,
      [
        [0, '#2c2a5a'],
        [0.3, '#7a3f6e'],
        [0.6, '#e0644a'],
        [0.85, '#ff9a48'],
        [1, '#ffc060'],
      ],
      0,
      horizon,
    );
    glow(ctx, sx, sy, 800, '#ff7a3a', 0.55);
    clouds(ctx, rng, {
      horizon,
      cover: 0.5,
      scale: 1.8,
      stretch: 2.4,
      lit: '#ffb46a',
      shade: '#4c2a50',
      light: { x: sx, y: sy },
      opacity: 0.92,
    });
    sun(ctx, sx, sy, 34, '#fff2c8', '#ff9a40', 11);
    ctx.clearRect(0, horizon, SIZE, SIZE - horizon);
    reflect(ctx, canvas, rng, {
      horizon,
      color: '#2a1830',
      near: 0.55,
      far: 0.15,
      ripple: 24,
      blur: 4,
      chop: 0.5,
    });
    glitter(ctx, rng, { x: sx, horizon, width: 46, color: '#ffd08a', count: 2200, alpha: 0.75 });
    wavelets(ctx, rng, { horizon, dark: '#1a0f20', light: '#ffb070', count: 1800, alpha: 0.2 });
    sailboat(ctx, 260, horizon - 2, 0.9, '#2a1a24');
  },
};

/** A rocky coast with trees turning colour above a calm sea. */
export const kueste: Scene = {
  id: 'kueste',
  finish: { calm: 0.5, vignette: 0.4, grain: 6 },
  paint({ ctx, canvas }, rng) {
    const horizon = 600;
    skyGradient(
      ctx,
      [
        [0, '#46689a'],
        [0.6, '#a8b8cf'],
        [1, '#f0dcc4'],
      ],
      0,
      horizon,
    );
    glow(ctx, 820, 520, 500, '#ffd9a8', 0.5);
    clouds(ctx, rng, {
      horizon,
      cover: 0.42,
      scale: 1.7,
      stretch: 2,
      lit: '#fff3e2',
      shade: '#8a8fa8',
      light: { x: 820, y: 520 },
      opacity: 0.9,
    });
    const headland = profile(rng, {
      base: 596,
      amp: 30,
      freq: 2,
      sharp: 0.2,
      shape: (x) => (x < 260 ? 0 : (x - 260) * 0.4),
    });
    land(
      ctx,
      rng,
      Float32Array.from(headland, (v) => Math.min(v, horizon + 2)),
      {
        top: '#7d7f95',
        bottom: '#7d7f95',
        haze: { color: '#d8cfc8', amount: 0.55 },
        texture: 0.05,
        depth: 30,
      },
    );
    reflect(ctx, canvas, rng, {
      horizon,
      color: '#28465e',
      near: 0.7,
      far: 0.2,
      ripple: 20,
      blur: 3,
      chop: 0.4,
    });
    glitter(ctx, rng, { x: 820, horizon, width: 60, color: '#fff0d0', count: 900, alpha: 0.5 });
    wavelets(ctx, rng, { horizon, dark: '#18324a', light: '#e8eef4', count: 1800, alpha: 0.2 });
    // The headland on the right: rock rising from the water, a grassy top with trees turning colour.
    const cn = new Noise(rng.fork('cliff'));
    const cliff = new Float32Array(SIZE);
    const waterline = 720;
    for (let x = 0; x < SIZE; x++) {
      const rise = smoothstep(640, 1060, x) ** 0.8;
      cliff[x] =
        x < 630 ? SIZE + 10 : waterline - 10 - rise * 330 + cn.fbm(x / 50, 1.2, 5) * 26 * (0.3 + rise);
    }
    const head = layer(SIZE, SIZE, (l) => {
      land(l, rng, cliff, {
        top: '#8c8478',
        bottom: '#4a443e',
        texture: 0.5,
        textureScale: 0.9,
        light: -1,
        depth: 300,
        bottomRow: waterline,
        patches: 0.15,
      });
      for (let i = 0; i < 7; i++) {
        const bx = rng.range(640, 1080);
        rock(l, rng, {
          x: bx,
          y: waterline + rng.range(0, 8),
          w: rng.range(50, 120),
          h: rng.range(20, 45),
          color: '#5a544c',
          light: '#a09888',
        });
      }
      const cap = Float32Array.from(cliff, (v) => v - 4);
      land(l, rng, woods(rng, cap, { height: 26, from: 700, to: 1140 }), {
        top: '#6f6a2c',
        bottom: '#5a5424',
        texture: 0.25,
        depth: 30,
        thickness: 44,
      });
      for (const [x, h, c, lt] of [
        [820, 170, '#7a4a1c', '#e0a040'],
        [930, 240, '#4f5a22', '#b4a040'],
        [1040, 220, '#8a3a1a', '#e8804a'],
      ] as const) {
        tree(l, rng, { x, base: cliff[x] + 8, height: h, color: c, light: lt, lightSide: -1 });
      }
    });
    mirrorLayer(ctx, rng, head, waterline, { alpha: 0.5, ripple: 8, blur: 3 });
    ctx.drawImage(head, 0, 0);
    rock(ctx, rng, { x: 560, y: 1010, w: 150, h: 44, color: '#4e4c4a', light: '#8e8a84' });
    rock(ctx, rng, { x: 120, y: 1095, w: 280, h: 70, color: '#44423f', light: '#86827a' });
  },
};

/** Full moon over a dark lake, a silver path on the water, forest shores. */
export const vollmondsee: Scene = {
  id: 'vollmondsee',
  finish: { calm: 0.4, vignette: 0.45, grain: 7 },
  paint({ ctx, canvas }, rng) {
    const horizon = 640;
    const mx = 560;
    const my = 300;
    skyGradient(
      ctx,
      [
        [0, '#070d1f'],
        [0.5, '#14234a'],
        [1, '#2e4170'],
      ],
      0,
      horizon,
    );
    stars(ctx, rng, { count: 900, bottom: horizon - 40 });
    clouds(ctx, rng, {
      horizon,
      cover: 0.3,
      scale: 1.8,
      stretch: 2.5,
      lit: '#b8c6e6',
      shade: '#1c2644',
      light: { x: mx, y: my },
      opacity: 0.6,
    });
    moon(ctx, rng, mx, my, 60);
    const hills = profile(rng, { base: 630, amp: 60, freq: 1.6, sharp: 0.2 });
    const forest = woods(rng, hills, { height: 34, pointed: true });
    land(ctx, rng, forest, {
      top: '#0e1626',
      bottom: '#0c1220',
      texture: 0.1,
      depth: 60,
      rim: { color: '#4a5a84', width: 3, alpha: 0.5 },
    });
    ctx.clearRect(0, horizon, SIZE, SIZE - horizon);
    reflect(ctx, canvas, rng, {
      horizon,
      color: '#0a1222',
      near: 0.6,
      far: 0.15,
      ripple: 16,
      blur: 4,
      chop: 0.6,
    });
    glitter(ctx, rng, { x: mx, horizon, width: 40, color: '#dfe8ff', count: 1200, alpha: 0.6 });
    wavelets(ctx, rng, { horizon, dark: '#050a14', light: '#7f90b8', count: 800, alpha: 0.15 });
  },
};

/** The sea at night under the Milky Way's stars, a last glow on the horizon. */
export const meernacht: Scene = {
  id: 'meernacht',
  finish: { calm: 0.4, vignette: 0.45, grain: 7 },
  paint({ ctx, canvas }, rng) {
    const horizon = 660;
    skyGradient(
      ctx,
      [
        [0, '#050914'],
        [0.55, '#0f1c3c'],
        [0.85, '#28355e'],
        [1, '#5a4a6a'],
      ],
      0,
      horizon,
    );
    milkyWay(ctx, rng, {
      x0: 120,
      y0: horizon,
      x1: 900,
      y1: -40,
      width: 150,
      color: '#8a9cc8',
      core: '#e8d2b8',
      bottom: horizon,
    });
    stars(ctx, rng, { count: 1800, bottom: horizon - 10 });
    glow(ctx, 300, horizon, 500, '#8a5a6a', 0.35, 'screen', 0.4);
    ctx.clearRect(0, horizon, SIZE, SIZE - horizon);
    reflect(ctx, canvas, rng, {
      horizon,
      color: '#060b18',
      near: 0.7,
      far: 0.2,
      ripple: 20,
      blur: 3,
      chop: 0.5,
    });
    wavelets(ctx, rng, { horizon, dark: '#02050c', light: '#5a6a94', count: 1800, alpha: 0.18 });
    glitter(ctx, rng, { x: 560, horizon, width: 200, color: '#9aaad0', count: 700, alpha: 0.35 });
    rock(ctx, rng, { x: 930, y: 1090, w: 380, h: 120, color: '#10141e', light: '#2e3850' });
    rock(ctx, rng, { x: 700, y: 1085, w: 160, h: 50, color: '#0e121a', light: '#283046' });
  },
};

/** A lighthouse on the rocks at dusk, its beam reaching out over the water. */
export const leuchtturm: Scene = {
  id: 'leuchtturm',
  finish: { calm: 0.45, vignette: 0.4, grain: 6 },
  paint({ ctx, canvas }, rng) {
    const horizon = 640;
    skyGradient(
      ctx,
      [
        [0, '#1f2f5c'],
        [0.5, '#5a6a9a'],
        [0.8, '#d89a8a'],
        [1, '#f4c49a'],
      ],
      0,
      horizon,
    );
    glow(ctx, 260, 620, 600, '#ffb07a', 0.45);
    clouds(ctx, rng, {
      horizon,
      cover: 0.45,
      scale: 1.8,
      stretch: 2.2,
      lit: '#f8c8a8',
      shade: '#4a4a78',
      light: { x: 260, y: 620 },
      opacity: 0.85,
    });
    ctx.clearRect(0, horizon, SIZE, SIZE - horizon);
    reflect(ctx, canvas, rng, {
      horizon,
      color: '#1c2440',
      near: 0.6,
      far: 0.2,
      ripple: 20,
      blur: 3,
      chop: 0.4,
    });
    wavelets(ctx, rng, { horizon, dark: '#0f1428', light: '#f0c8a8', count: 1800, alpha: 0.2 });
    const noise = new Noise(rng.fork('cape'));
    const cape = new Float32Array(SIZE);
    for (let x = 0; x < SIZE; x++) {
      cape[x] =
        x < 560 ? SIZE + 10 : horizon + 50 - smoothstep(560, 800, x) * 170 + noise.fbm(x / 40, 0.3, 5) * 20;
    }
    let lamp: [number, number] = [0, 0];
    const head = layer(SIZE, SIZE, (l) => {
      land(l, rng, cape, {
        top: '#2a2630',
        bottom: '#16141c',
        texture: 0.5,
        textureScale: 2.5,
        light: -1,
        depth: 200,
        bottomRow: horizon + 60,
      });
      lamp = lighthouse(l, 890, cape[890] + 6, 300, {
        white: '#e8e2da',
        red: '#b8423a',
        shade: 0.6,
        lamp: '#fff2c0',
      });
    });
    mirrorLayer(ctx, rng, head, horizon + 60, { alpha: 0.45, ripple: 10, blur: 3 });
    ctx.drawImage(head, 0, 0);
    const [lx, ly] = lamp;
    // The beam: a long soft wedge towards the left, brightest at the lamp.
    const beamLayer = layer(SIZE, SIZE, (b) => {
      const ctx = b;
      ctx.save();
      const beam = ctx.createLinearGradient(lx, ly, 0, ly - 60);
      beam.addColorStop(0, 'rgba(255,240,200,0.55)');
      beam.addColorStop(1, 'rgba(255,240,200,0)');
      ctx.fillStyle = beam;
      ctx.beginPath();
      ctx.moveTo(lx, ly - 4);
      ctx.lineTo(-40, ly - 150);
      ctx.lineTo(-40, ly + 40);
      ctx.lineTo(lx, ly + 4);
      ctx.closePath();
      ctx.fill();
      ctx.restore();
    });
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    ctx.drawImage(blurred(beamLayer, 8), 0, 0);
    ctx.restore();
    glow(ctx, lx, ly, 160, '#fff0c0', 0.8);
    glow(ctx, lx, ly, 40, '#ffffff', 0.9);
    rays(ctx, rng, lx, ly, { count: 12, length: 120, color: '#fff2cc', alpha: 0.15 });
  },
};

/** Two swans on a misty lake at dawn, their necks forming a heart. */
export const schwanensee: Scene = {
  id: 'schwanensee',
  finish: { calm: 0.5, vignette: 0.4, grain: 6 },
  paint({ ctx, canvas }, rng) {
    const horizon = 560;
    skyGradient(
      ctx,
      [
        [0, '#6a7fa8'],
        [0.6, '#d8b8c0'],
        [1, '#f6d6c0'],
      ],
      0,
      horizon,
    );
    glow(ctx, 700, 500, 500, '#ffd8b0', 0.5);
    clouds(ctx, rng, {
      horizon,
      cover: 0.35,
      scale: 1.8,
      stretch: 2.2,
      lit: '#fff0e4',
      shade: '#9a8aa8',
      light: { x: 700, y: 500 },
      opacity: 0.7,
    });
    const shore = profile(rng, { base: 556, amp: 36, freq: 1.6, sharp: 0.1 });
    land(ctx, rng, woods(rng, shore, { height: 60, density: 0.9 }), {
      top: '#7a7686',
      bottom: '#6a6a70',
      haze: { color: '#e8c8c0', amount: 0.5 },
      texture: 0.1,
      depth: 40,
      bottomRow: horizon + 2,
    });
    ctx.clearRect(0, horizon, SIZE, SIZE - horizon);
    reflect(ctx, canvas, rng, {
      horizon,
      color: '#5a6078',
      near: 0.45,
      far: 0.1,
      ripple: 5,
      blur: 3,
      chop: 0.05,
    });
    mist(ctx, rng, { y: horizon + 10, height: 26, color: '#f6e2d8', alpha: 0.7 });
    wavelets(ctx, rng, { horizon, dark: '#4a4e64', light: '#fbe8dc', count: 400, alpha: 0.12 });
    const sw = layer(SIZE, SIZE, (l) => {
      swan(l, 430, 860, 1.6, 1, '#fbf7f2', '#c8c0c4');
      swan(l, 650, 860, 1.6, -1, '#fbf7f2', '#c8c0c4');
    });
    // Their mirror image, softened and darker, before the swans themselves.
    ctx.save();
    ctx.globalAlpha = 0.35;
    ctx.translate(0, 860 * 2 + 6);
    ctx.scale(1, -1);
    ctx.drawImage(blurred(sw, 3), 0, 0);
    ctx.restore();
    ctx.drawImage(sw, 0, 0);
    for (let i = 0; i < 4; i++) {
      ctx.strokeStyle = `rgba(255,245,235,${0.25 - i * 0.05})`;
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      ctx.ellipse(540, 866, 200 + i * 40, 14 + i * 5, 0, 0, Math.PI * 2);
      ctx.stroke();
    }
    softLayer(ctx, 3, (l) => {
      reeds(l, rng, -20, 180, 1080, 300, '#3a3438');
      grass(l, rng, {
        top: 1040,
        bottom: 1100,
        count: 200,
        far: 60,
        near: 160,
        colors: ['#4a4440', '#3a3634'],
        width: 0.03,
      });
    });
    glow(ctx, 700, 500, 700, '#ffd0b0', 0.2);
  },
};
