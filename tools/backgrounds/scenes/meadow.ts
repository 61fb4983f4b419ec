import { softLayer } from '../paint/blur.ts';
import { css, hex, mix } from '../paint/color.ts';
import { Noise } from '../paint/noise.ts';
import { flowerHead, grass, leaf, poppy, stem, sunflower, wheatEar } from '../paint/plants.ts';
import { clouds, glow, rays, skyGradient, sun } from '../paint/sky.ts';
import { layer, SIZE } from '../paint/surface.ts';
import { conifers, land, mist, profile, woods } from '../paint/terrain.ts';
import { tree } from '../paint/trees.ts';
import type { Scene } from '../scene.ts';

/** Meadow at sunrise: hazy hills, mist in the valley, backlit grass with a few flowers. */
export const morgenwiese: Scene = {
  id: 'morgenwiese',
  finish: { calm: 0.5, vignette: 0.35, grain: 6 },
  paint({ ctx }, rng) {
    const horizon = 640;
    const sx = 700;
    const sy = 588;
    skyGradient(
      ctx,
      [
        [0, '#4d6fa3'],
        [0.3, '#8fa3c6'],
        [0.55, '#e6c2a8'],
        [0.72, '#ffc98a'],
        [0.85, '#ffd99c'],
        [1, '#ffe4b4'],
      ],
      0,
      horizon + 40,
    );
    glow(ctx, sx, sy, 620, '#ffb761', 0.55);
    clouds(ctx, rng, {
      horizon,
      cover: 0.45,
      scale: 2,
      lit: '#ffe9c4',
      shade: '#8e7a98',
      light: { x: sx, y: sy },
      opacity: 0.9,
    });
    sun(ctx, sx, sy, 26, '#fffbea', '#ffc470', 12);
    rays(ctx, rng, sx, sy, {
      count: 30,
      length: 900,
      color: '#ffe0a0',
      alpha: 0.07,
      spread: Math.PI * 1.1,
      angle: Math.PI * 0.5,
    });
    const far = profile(rng, { base: 612, amp: 46, freq: 2.4, sharp: 0.25 });
    land(ctx, rng, far, {
      top: '#9b8fb4',
      bottom: '#c4a3ad',
      haze: { color: '#f6cfae', amount: 0.55 },
      texture: 0.05,
      depth: 90,
    });
    mist(ctx, rng, { y: 626, height: 20, color: '#ffe7c6', alpha: 0.65 });
    const mid = profile(rng, { base: 668, amp: 30, freq: 2.2, sharp: 0.1 });
    land(ctx, rng, woods(rng, mid, { height: 26, density: 0.8, from: 0, to: 480 }), {
      top: '#a08a88',
      bottom: '#9b8c70',
      haze: { color: '#f4c89a', amount: 0.5 },
      texture: 0.1,
      depth: 80,
      rim: { color: '#ffd27e', width: 4, alpha: 0.5 },
    });
    mist(ctx, rng, { y: 684, height: 16, color: '#ffe0b8', alpha: 0.5 });
    const near = profile(rng, { base: 736, amp: 40, freq: 1.3, sharp: 0 });
    land(ctx, rng, woods(rng, near, { height: 44, density: 0.9, from: 720, to: 1140 }), {
      top: '#76744a',
      bottom: '#4a5124',
      texture: 0.14,
      depth: 220,
      haze: { color: '#f4c89a', amount: 0.15 },
      rim: { color: '#ffd486', width: 4, alpha: 0.8 },
    });
    tree(ctx, rng, {
      x: 170,
      base: near[170] + 8,
      height: 190,
      color: '#363a1e',
      light: '#9a8f4e',
      lightSide: 1,
    });
    // Far grass is fine and hazy; the front row is tall, dark and lit from behind.
    grass(ctx, rng, {
      top: 700,
      bottom: 930,
      ground: near,
      count: 9000,
      far: 5,
      near: 46,
      colors: ['#8c8f44', '#9e9a4c', '#717a34', '#a7a055'],
      tip: '#ffe0a0',
      tipAlpha: 0.55,
      shadow: 0.25,
    });
    const meadowFlowers = layer(SIZE, SIZE, (l) => {
      for (let i = 0; i < 140; i++) {
        const t = rng.float() ** 1.3;
        const x = rng.range(0, SIZE);
        const y = 745 + t * 240;
        const r = 3 + t * 13;
        const kind = rng.float();
        if (kind < 0.6) {
          flowerHead(l, rng, {
            x,
            y,
            r,
            petals: 13,
            base: '#fff2e4',
            tip: '#ffffff',
            centre: '#ffd34a',
            centreDark: '#d08e1c',
            tilt: 0.55,
          });
        } else if (kind < 0.85) {
          flowerHead(l, rng, {
            x,
            y,
            r: r * 0.7,
            petals: 5,
            base: '#f7b52a',
            tip: '#ffe27a',
            centre: '#f5a623',
            tilt: 0.7,
            petalWidth: 0.45,
          });
        } else {
          flowerHead(l, rng, {
            x,
            y,
            r: r * 0.75,
            petals: 7,
            base: '#7c6fc8',
            tip: '#b9a8f0',
            centre: '#f2e6ff',
            tilt: 0.65,
            petalWidth: 0.4,
          });
        }
      }
    });
    ctx.drawImage(meadowFlowers, 0, 0);
    softLayer(ctx, 4, (l) => {
      grass(l, rng, {
        top: 930,
        bottom: 1130,
        count: 2000,
        far: 70,
        near: 240,
        colors: ['#4b5522', '#5b6228', '#3a4418', '#6a6a2c'],
        tip: '#ffd58c',
        tipAlpha: 0.6,
        width: 0.028,
        shadow: 0.3,
      });
      for (let i = 0; i < 6; i++) {
        flowerHead(l, rng, {
          x: rng.range(0, SIZE),
          y: rng.range(960, 1060),
          r: rng.range(22, 34),
          petals: 14,
          base: '#fff0de',
          tip: '#ffffff',
          centre: '#ffd34a',
          centreDark: '#c98818',
          tilt: 0.5,
        });
      }
    });
    // Warm haze over everything, strongest around the sun.
    glow(ctx, sx, sy + 40, 760, '#ffb868', 0.3);
  },
};

/** Sunflower field at golden hour: rows of heads fading into haze, a few large blooms in front. */
export const sonnenblumen: Scene = {
  id: 'sonnenblumen',
  finish: { calm: 0.55, vignette: 0.4, grain: 6 },
  paint({ ctx }, rng) {
    const horizon = 640;
    const sx = 330;
    const sy = 585;
    skyGradient(
      ctx,
      [
        [0, '#3f6aa6'],
        [0.4, '#93accb'],
        [0.75, '#f2cf9c'],
        [1, '#ffdc98'],
      ],
      0,
      horizon + 40,
    );
    glow(ctx, sx, sy, 720, '#ffbe5c', 0.5);
    clouds(ctx, rng, {
      horizon,
      cover: 0.42,
      scale: 1.8,
      lit: '#fff2d6',
      shade: '#9c93a8',
      light: { x: sx, y: sy },
      opacity: 0.85,
    });
    sun(ctx, sx, sy, 22, '#fffbe6', '#ffcf7a', 12);
    const far = profile(rng, { base: 628, amp: 30, freq: 2, sharp: 0.1 });
    land(ctx, rng, woods(rng, far, { height: 18, density: 0.5 }), {
      top: '#8f8c80',
      bottom: '#9a9470',
      haze: { color: '#f3d2a2', amount: 0.6 },
      texture: 0.06,
      depth: 50,
    });
    mist(ctx, rng, { y: 640, height: 10, color: '#ffe6b8', alpha: 0.6 });
    const field = profile(rng, { base: 652, amp: 10, freq: 1.2, sharp: 0 });
    land(ctx, rng, field, { top: '#7a7a34', bottom: '#2a3812', texture: 0.2, depth: 420 });
    // Heads grow with nearness; far rows are little more than dabs of yellow, patchy like a real field.
    const patch = new Noise(rng.fork('patch'));
    const rows = Array.from({ length: 2600 }, () => rng.float()).sort((a, b) => a - b);
    for (const t of rows) {
      const p = t ** 2.6;
      const y = 655 + p * 400;
      const r = 2 + p * 36;
      const x = rng.range(-20, 1100);
      if (patch.fbm(x / 140, y / 40, 3) < -0.1 && rng.chance(0.8)) continue;
      if (r < 7) {
        ctx.fillStyle = css(mix(hex('#d79e1c'), hex('#f5c43a'), rng.float()), 0.7 + t * 0.3);
        ctx.beginPath();
        ctx.ellipse(x, y, r * 1.1, r * 0.7, 0, 0, Math.PI * 2);
        ctx.fill();
        continue;
      }
      // Leaves between the heads; some heads turn away and show their green backs.
      leaf(
        ctx,
        x - r * 0.3,
        y + r * 1.1,
        Math.PI + rng.range(-0.5, 0.3),
        r * 1.6,
        r * 0.6,
        '#253f10',
        '#557424',
      );
      leaf(ctx, x + r * 0.3, y + r * 1.3, rng.range(-0.5, 0.3), r * 1.5, r * 0.55, '#2b4612', '#62842a');
      if (rng.chance(0.25)) {
        ctx.fillStyle = css(mix(hex('#4a6a1e'), hex('#7a8a2a'), rng.float()));
        ctx.beginPath();
        ctx.ellipse(x, y, r * 0.6, r * 0.5, 0, 0, Math.PI * 2);
        ctx.fill();
        continue;
      }
      sunflower(ctx, rng, x, y, r, rng.range(0.65, 0.85), rng.range(-0.3, 0.15), rng.range(0.6, 0.95));
    }
    // Haze over the far rows, so the field recedes.
    const haze = ctx.createLinearGradient(0, 650, 0, 820);
    haze.addColorStop(0, 'rgba(250,214,160,0.55)');
    haze.addColorStop(1, 'rgba(250,214,160,0)');
    ctx.fillStyle = haze;
    ctx.fillRect(0, 640, SIZE, 180);
    softLayer(ctx, 6, (l) => {
      for (const [x, y, r] of [
        [90, 960, 120],
        [1000, 1000, 140],
      ] as const) {
        stem(l, x, 1120, x + 10, y, r * 0.12, '#3c5a16');
        leaf(l, x, y + r * 1.1, Math.PI * 0.85, r * 1.6, r * 0.6, '#2b4610', '#62842a');
        leaf(l, x, y + r * 1.3, Math.PI * 0.1, r * 1.5, r * 0.55, '#2b4610', '#62842a');
        sunflower(l, rng, x, y, r, 0.85, rng.range(-0.2, 0.2), 0.9);
      }
    });
    glow(ctx, sx, sy + 60, 800, '#ffb65a', 0.3);
  },
};

/** Alpine meadow in summer: snowy peaks, a green slope with flowers, fair-weather clouds. */
export const almwiese: Scene = {
  id: 'almwiese',
  finish: { calm: 0.55, vignette: 0.35, grain: 6 },
  paint({ ctx }, rng) {
    const horizon = 620;
    skyGradient(
      ctx,
      [
        [0, '#2f64a8'],
        [0.6, '#79a6d6'],
        [1, '#cfe0ee'],
      ],
      0,
      horizon,
    );
    clouds(ctx, rng, {
      horizon,
      cover: 0.4,
      scale: 1.6,
      stretch: 1.4,
      lit: '#ffffff',
      shade: '#9fb1c8',
      light: { x: 900, y: 100 },
      opacity: 0.9,
    });
    const peaks = profile(rng, { base: 560, amp: 230, freq: 2.6, sharp: 0.8 });
    land(ctx, rng, peaks, {
      top: '#5e5d66',
      bottom: '#56625e',
      depth: 260,
      light: 1,
      texture: 0.45,
      textureScale: 1.6,
      snow: { color: '#f4f7fb', line: 410, reach: 45 },
      haze: { color: '#a9c2dc', amount: 0.3 },
    });
    mist(ctx, rng, { y: 560, height: 18, color: '#dfe9f2', alpha: 0.45 });
    const ridge = profile(rng, {
      base: 650,
      amp: 90,
      freq: 1.6,
      sharp: 0.2,
      shape: (x) => -((x - 200) / 600) * 50,
    });
    const forest = woods(rng, ridge, { height: 30, density: 0.9, pointed: true });
    land(ctx, rng, forest, {
      top: '#2f4a34',
      bottom: '#3f6236',
      texture: 0.2,
      depth: 200,
      haze: { color: '#a9c3d6', amount: 0.4 },
    });
    conifers(ctx, rng, forest, {
      depth: 150,
      size: 26,
      count: 1800,
      color: '#26402a',
      light: '#7d9a5a',
      haze: { color: '#a9c3d6', amount: 0.3 },
    });
    const slope = profile(rng, { base: 765, amp: 60, freq: 1, sharp: 0, shape: (x) => (x / 1080) * 50 });
    land(ctx, rng, slope, { top: '#8fac52', bottom: '#56782e', texture: 0.15, depth: 300, patches: 0.2 });
    grass(ctx, rng, {
      top: 700,
      bottom: 1000,
      ground: slope,
      count: 8000,
      far: 5,
      near: 40,
      colors: ['#7e9c44', '#8fa84e', '#65853a', '#a2b45c'],
      tip: '#eef0b0',
      tipAlpha: 0.3,
      shadow: 0.2,
    });
    const flowers = [
      ['#7a5bd6', '#b7a4f4', '#fff3c8'],
      ['#ffffff', '#fff8ee', '#f5c84a'],
      ['#f4c434', '#ffe37a', '#e8a020'],
      ['#e45a9a', '#ffa6c9', '#fff0c8'],
    ] as const;
    for (let i = 0; i < 260; i++) {
      const t = rng.float() ** 1.4;
      const x = rng.range(0, SIZE);
      const y = Math.max(slope[Math.round(x) % SIZE] + 6, 740 + t * 280);
      const [base, tip, centre] = rng.pick(flowers);
      flowerHead(ctx, rng, {
        x,
        y,
        r: 3 + t * 12,
        petals: rng.pick([5, 6, 8]),
        base,
        tip,
        centre,
        tilt: 0.6,
        petalWidth: 0.38,
      });
    }
    softLayer(ctx, 4, (l) => {
      grass(l, rng, {
        top: 960,
        bottom: 1120,
        count: 1400,
        far: 70,
        near: 200,
        colors: ['#50722a', '#5f8032', '#3f6022'],
        width: 0.03,
        shadow: 0.3,
      });
    });
  },
};

/** Poppy field under a soft evening sky. */
export const mohnfeld: Scene = {
  id: 'mohnfeld',
  finish: { calm: 0.55, vignette: 0.4, grain: 6 },
  paint({ ctx }, rng) {
    const horizon = 600;
    const sx = 760;
    const sy = 540;
    skyGradient(
      ctx,
      [
        [0, '#6a7fae'],
        [0.45, '#c8b4c4'],
        [0.8, '#f6c9a0'],
        [1, '#fbd7ac'],
      ],
      0,
      horizon + 30,
    );
    glow(ctx, sx, sy, 620, '#ffb070', 0.45);
    clouds(ctx, rng, {
      horizon,
      cover: 0.35,
      scale: 1.8,
      lit: '#ffe4cc',
      shade: '#9787a8',
      light: { x: sx, y: sy },
      opacity: 0.8,
    });
    sun(ctx, sx, sy, 20, '#fff6e2', '#ffc08a', 10);
    const far = profile(rng, { base: 588, amp: 36, freq: 2.2, sharp: 0.15 });
    land(ctx, rng, woods(rng, far, { height: 18, density: 0.6 }), {
      top: '#8f8aa0',
      bottom: '#a49a8e',
      haze: { color: '#f2cdb0', amount: 0.6 },
      texture: 0.05,
      depth: 60,
    });
    mist(ctx, rng, { y: 602, height: 14, color: '#ffe2c8', alpha: 0.55 });
    const hill = profile(rng, { base: 628, amp: 26, freq: 1.2, sharp: 0 });
    land(ctx, rng, woods(rng, hill, { height: 40, density: 0.8, from: 700, to: 1140 }), {
      top: '#6f6a50',
      bottom: '#5f6a3a',
      haze: { color: '#f2cdb0', amount: 0.35 },
      texture: 0.12,
      depth: 60,
      rim: { color: '#ffc890', width: 4, alpha: 0.6 },
    });
    tree(ctx, rng, {
      x: 240,
      base: 640,
      height: 150,
      color: '#3d4226',
      light: '#a49060',
      haze: { color: '#f2cdb0', amount: 0.25 },
    });
    const field = profile(rng, { base: 630, amp: 20, freq: 1.3, sharp: 0 });
    land(ctx, rng, field, { top: '#7d8440', bottom: '#3b4a1c', texture: 0.15, depth: 420 });
    grass(ctx, rng, {
      top: 620,
      bottom: 1000,
      ground: field,
      count: 9000,
      far: 4,
      near: 46,
      colors: ['#6f8a36', '#82983e', '#5a7228'],
      tip: '#ffd9a0',
      tipAlpha: 0.35,
      shadow: 0.25,
    });
    // A dense red haze of far poppies, then single flowers growing towards the viewer.
    const patch = new Noise(rng.fork('patch'));
    for (let i = 0; i < 5000; i++) {
      const t = rng.float() ** 1.6;
      const x = rng.range(0, SIZE);
      const y = Math.max(field[Math.round(x) % SIZE] + 3, 632 + t * 380);
      if (patch.fbm(x / 160, y / 50, 3) < -0.1 && rng.chance(0.8)) continue;
      const r = 1.5 + t ** 1.8 * 22;
      if (r < 4) {
        ctx.fillStyle = `rgba(${rng.int(190, 230)},${rng.int(30, 60)},30,${(0.55 + 0.4 * t).toFixed(3)})`;
        ctx.beginPath();
        ctx.ellipse(x, y, r, r * 0.7, 0, 0, Math.PI * 2);
        ctx.fill();
      } else {
        stem(ctx, x, y + r * 3, x + rng.range(-4, 4), y, Math.max(1, r * 0.08), '#4f6a26');
        poppy(ctx, rng, x, y, r);
      }
    }
    softLayer(ctx, 5, (l) => {
      grass(l, rng, {
        top: 980,
        bottom: 1120,
        count: 1200,
        far: 60,
        near: 200,
        colors: ['#4d6a22', '#5c7a2a', '#3b5418'],
        width: 0.03,
        shadow: 0.3,
      });
      for (let i = 0; i < 7; i++) {
        const x = rng.pick([rng.range(0, 300), rng.range(780, 1080)]);
        const y = rng.range(900, 1040);
        stem(l, x, 1100, x + rng.range(-10, 10), y, 4, '#3f5a1c');
        poppy(l, rng, x, y, rng.range(40, 60));
      }
    });
    glow(ctx, sx, sy + 40, 760, '#ffb070', 0.25);
  },
};

/** Ripe wheat at sunset, ears catching the light. */
export const weizenfeld: Scene = {
  id: 'weizenfeld',
  finish: { calm: 0.55, vignette: 0.4, grain: 6 },
  paint({ ctx }, rng) {
    const horizon = 620;
    const sx = 560;
    const sy = 575;
    skyGradient(
      ctx,
      [
        [0, '#4c5d8f'],
        [0.4, '#b59cae'],
        [0.75, '#f7b983'],
        [1, '#ffcf8a'],
      ],
      0,
      horizon + 30,
    );
    glow(ctx, sx, sy, 720, '#ffa955', 0.55);
    clouds(ctx, rng, {
      horizon,
      cover: 0.45,
      scale: 1.8,
      stretch: 2.5,
      lit: '#ffd9a8',
      shade: '#85708f',
      light: { x: sx, y: sy },
      opacity: 0.85,
    });
    sun(ctx, sx, sy, 24, '#fff5dc', '#ffb560', 12);
    const far = profile(rng, { base: 612, amp: 22, freq: 2, sharp: 0.1 });
    land(ctx, rng, woods(rng, far, { height: 16, density: 0.5 }), {
      top: '#8c7a80',
      bottom: '#9a8470',
      haze: { color: '#f7c18e', amount: 0.6 },
      texture: 0.05,
      depth: 40,
    });
    const field = profile(rng, { base: 630, amp: 10, freq: 1, sharp: 0 });
    land(ctx, rng, field, {
      top: '#d6a85a',
      bottom: '#8a5c22',
      texture: 0.25,
      textureScale: 3,
      depth: 450,
      patches: 0.3,
      haze: { color: '#f7c18e', amount: 0.25 },
    });
    const col = hex('#c9962e');
    const light = hex('#ffe2a0');
    // The field's surface: fine stalks, brighter where the low sun catches them.
    const rows = Array.from({ length: 22000 }, () => rng.float()).sort((a, b) => a - b);
    for (const t of rows) {
      const p = t ** 1.6;
      const y = 634 + p * 470;
      const h = 3 + p * 60;
      const x = rng.range(-20, 1100);
      const c = mix(col, light, rng.float() * 0.9 * (1 - p * 0.6));
      ctx.strokeStyle = css(mix(c, hex('#5a3a12'), rng.float() * 0.5), 0.8);
      ctx.lineWidth = 0.6 + p * 2.4;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + rng.range(0, 2) + h * 0.12, y - h);
      ctx.stroke();
    }
    const ears = Array.from({ length: 260 }, () => rng.float()).sort((a, b) => a - b);
    for (const t of ears) {
      const x = rng.range(-20, 1100);
      // Near ears stand taller at the sides, as if seen from inside the field; the middle stays low and calm.
      const side = Math.min(1, Math.abs(x - 540) / 400);
      const h = (30 + t ** 1.5 * (160 + 260 * side)) * rng.range(0.6, 1.2);
      wheatEar(
        ctx,
        rng,
        x,
        800 + t * 360,
        h,
        0.1 + rng.gauss() * 0.06,
        mix(col, hex('#6a4a1a'), rng.float() * 0.35),
        light,
      );
    }
    glow(ctx, sx, sy + 50, 800, '#ffa955', 0.3);
  },
};

/** Foggy morning over a field: pale layers of trees dissolving into mist. */
export const nebelfeld: Scene = {
  id: 'nebelfeld',
  finish: { calm: 0.45, vignette: 0.35, grain: 7 },
  paint({ ctx }, rng) {
    const horizon = 640;
    skyGradient(
      ctx,
      [
        [0, '#a4acc0'],
        [0.55, '#e0d4cc'],
        [1, '#f4dcc0'],
      ],
      0,
      horizon + 40,
    );
    glow(ctx, 760, 420, 620, '#ffd8a8', 0.6);
    sun(ctx, 760, 420, 30, '#fffaf0', '#ffe2b8', 6);
    const layers = [
      { base: 600, h: 60, color: '#b9bcbc', haze: 0.7 },
      { base: 640, h: 80, color: '#9ea39e', haze: 0.55 },
      { base: 690, h: 110, color: '#7c847a', haze: 0.4 },
    ];
    for (const [i, l] of layers.entries()) {
      const ground = profile(rng, { base: l.base, amp: 20, freq: 1.5, sharp: 0 });
      land(
        ctx,
        rng,
        woods(rng, ground, { height: l.h, density: 0.25 + i * 0.15, from: i === 2 ? 600 : -60 }),
        {
          top: l.color,
          bottom: l.color,
          haze: { color: '#e8dcd0', amount: l.haze },
          texture: 0.05,
          depth: 80,
        },
      );
      mist(ctx, rng, { y: l.base + 6, height: 34, color: '#f6e8d8', alpha: 0.8, scale: 1.4 });
    }
    tree(ctx, rng, {
      x: 250,
      base: 745,
      height: 260,
      color: '#4a5046',
      light: '#7f8678',
      lightSide: 1,
      haze: { color: '#d8d6ce', amount: 0.35 },
    });
    const field = profile(rng, { base: 760, amp: 16, freq: 1, sharp: 0 });
    land(ctx, rng, field, {
      top: '#8d937a',
      bottom: '#4d5638',
      texture: 0.15,
      depth: 320,
      haze: { color: '#d9d6cc', amount: 0.3 },
    });
    grass(ctx, rng, {
      top: 750,
      bottom: 1000,
      ground: field,
      count: 8000,
      far: 4,
      near: 40,
      colors: ['#7d8666', '#8c9472', '#6a7458'],
      tip: '#e8ecdf',
      tipAlpha: 0.4,
      shadow: 0.25,
    });
    mist(ctx, rng, { y: 770, height: 40, color: '#f6ece0', alpha: 0.55, scale: 1.6 });
    glow(ctx, 760, 420, 900, '#ffc890', 0.15);
    softLayer(ctx, 4, (l) => {
      grass(l, rng, {
        top: 960,
        bottom: 1120,
        count: 1300,
        far: 60,
        near: 200,
        colors: ['#56604a', '#646e54', '#48523c'],
        tip: '#dfe6d8',
        tipAlpha: 0.4,
        width: 0.03,
        shadow: 0.3,
      });
    });
  },
};
