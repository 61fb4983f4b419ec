import type { SKRSContext2D } from '@napi-rs/canvas';
import { softLayer } from '../paint/blur.ts';
import { bokeh } from '../paint/bokeh.ts';
import { css, hex, mix, type Rgb } from '../paint/color.ts';
import { Noise } from '../paint/noise.ts';
import { blade, flowerHead, grass, lavenderSpike, leaf, poppy, stem } from '../paint/plants.ts';
import type { Rng } from '../paint/random.ts';
import { glow, skyGradient } from '../paint/sky.ts';
import { layer, SIZE } from '../paint/surface.ts';
import type { Scene } from '../scene.ts';

/**
 * A water drop resting on a surface: it shows the light upside down (bright below, dark above),
 * a sharp highlight top left, a dark rim and a soft shadow beside it.
 */
function drop(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  r: number,
  dark: string,
  light: string,
  squash = 0.9,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(1, squash);
  ctx.fillStyle = 'rgba(0,20,0,0.25)';
  ctx.beginPath();
  ctx.ellipse(r * 0.25, r * 0.3, r * 1.02, r * 0.95, 0, 0, Math.PI * 2);
  ctx.fill();
  const body = ctx.createLinearGradient(0, -r, 0, r);
  body.addColorStop(0, dark);
  body.addColorStop(0.55, css(mix(hex(dark), hex(light), 0.5)));
  body.addColorStop(1, light);
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = 'rgba(0,25,10,0.45)';
  ctx.lineWidth = Math.max(0.8, r * 0.08);
  ctx.beginPath();
  ctx.arc(0, 0, r * 0.96, 0, Math.PI * 2);
  ctx.stroke();
  const caustic = ctx.createRadialGradient(r * 0.15, r * 0.5, 0, r * 0.15, r * 0.5, r * 0.6);
  caustic.addColorStop(0, 'rgba(255,255,240,0.55)');
  caustic.addColorStop(1, 'rgba(255,255,240,0)');
  ctx.fillStyle = caustic;
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(255,255,255,0.95)';
  ctx.beginPath();
  ctx.ellipse(-r * 0.38, -r * 0.42, r * 0.2, r * 0.13, -0.6, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** Soft meadow behind a close-up: blurred grass and flowers in front of a bright sky. */
function meadowBlur(
  ctx: SKRSContext2D,
  rng: Rng,
  sky: readonly [string, string],
  greens: readonly string[],
  dots: readonly string[],
  blur: number,
): void {
  skyGradient(ctx, [
    [0, sky[0]],
    [0.5, sky[1]],
    [1, greens[0]],
  ]);
  softLayer(ctx, blur, (l) => {
    grass(l, rng, { top: 420, bottom: 1200, count: 2500, far: 60, near: 500, colors: greens, width: 0.03 });
    for (let i = 0; i < 160; i++) {
      l.fillStyle = rng.pick(dots);
      l.beginPath();
      l.arc(rng.range(0, SIZE), rng.range(420, SIZE), rng.range(6, 20), 0, Math.PI * 2);
      l.fill();
    }
  });
}

/** Out-of-focus grass tips along the bottom edge, as if right in front of the lens. */
function blurredTurf(ctx: SKRSContext2D, rng: Rng): void {
  softLayer(ctx, 5, (l) =>
    grass(l, rng, {
      top: 1000,
      bottom: 1120,
      count: 300,
      far: 100,
      near: 260,
      colors: ['#4a7a28', '#5a8a30'],
      width: 0.025,
    }),
  );
}

/** Dew on grass at sunrise: a few blades in focus, beaded with drops, against golden-green bokeh. */
export const tau: Scene = {
  id: 'tau',
  finish: { calm: 0.55, vignette: 0.45, grain: 5 },
  paint({ ctx }, rng) {
    skyGradient(ctx, [
      [0, '#5a7a2a'],
      [0.45, '#a8b848'],
      [1, '#2e4a14'],
    ]);
    glow(ctx, 760, 260, 620, '#ffe08a', 0.65);
    softLayer(ctx, 14, (l) => {
      for (let i = 0; i < 90; i++) {
        const x = rng.range(-40, SIZE + 40);
        blade(
          l,
          x,
          SIZE + 40,
          rng.range(500, 1100),
          rng.range(10, 22),
          rng.gauss() * 160,
          css(mix(hex('#4a6a1e'), hex('#a8c050'), rng.float())),
        );
      }
    });
    bokeh(ctx, rng, {
      count: 90,
      colors: ['#fff2b0', '#ffe08a', '#e8f8b0'],
      rMin: 14,
      rMax: 60,
      alpha: 0.45,
      calm: 0.5,
      soft: 3,
    });
    // Blades in focus along the sides; drops along their length, big and few.
    const blades: [number, number, number][] = [
      [120, 1020, 0.28],
      [230, 820, 0.15],
      [900, 980, -0.25],
      [1000, 760, -0.12],
    ];
    for (const [x, h, lean] of blades) {
      const w = 26;
      const g = ctx.createLinearGradient(x - w, 0, x + w, 0);
      g.addColorStop(0, '#2e5a14');
      g.addColorStop(0.5, '#6a9a2a');
      g.addColorStop(1, '#24460e');
      blade(ctx, x, SIZE + 20, h, w, lean * h, '#4a7a1e');
      ctx.save();
      ctx.globalAlpha = 0.6;
      blade(ctx, x + 2, SIZE + 20, h * 0.98, w * 0.35, lean * h, '#8ab83e');
      ctx.restore();
      const n = rng.int(4, 7);
      for (let i = 0; i < n; i++) {
        const t = rng.range(0.15, 0.9);
        const px = x + lean * h * t * t * 0.9 + rng.range(-4, 4);
        const py = SIZE + 20 - h * t;
        drop(ctx, px, py, rng.range(9, 20) * (1 - t * 0.4), '#2a4a10', '#e8f6b8');
      }
    }
    glow(ctx, 760, 260, 800, '#ffd870', 0.18);
  },
};

/** Raindrops on a broad leaf, moody green light. */
export const regentropfen: Scene = {
  id: 'regentropfen',
  finish: { calm: 0.55, vignette: 0.5, grain: 5 },
  paint({ ctx }, rng) {
    skyGradient(ctx, [
      [0, '#1e3a22'],
      [0.5, '#3a5a34'],
      [1, '#14261a'],
    ]);
    bokeh(ctx, rng, { count: 50, colors: ['#c8e8b8', '#a8c8d8'], rMin: 20, rMax: 70, alpha: 0.25, soft: 4 });
    // The leaf fills the frame on a diagonal; its veins run out from the midrib.
    const noise = new Noise(rng.fork('leaf'));
    ctx.save();
    ctx.translate(-80, 1160);
    ctx.rotate(-0.78);
    const L = 1500;
    const W = 520;
    const g = ctx.createLinearGradient(0, -W, 0, W);
    g.addColorStop(0, '#5a8a32');
    g.addColorStop(0.5, '#3e6e22');
    g.addColorStop(1, '#2a5216');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.bezierCurveTo(L * 0.25, -W, L * 0.75, -W * 0.85, L, 0);
    ctx.bezierCurveTo(L * 0.75, W * 0.85, L * 0.25, W, 0, 0);
    ctx.fill();
    ctx.strokeStyle = 'rgba(200,230,150,0.35)';
    ctx.lineWidth = 6;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(L * 0.98, 0);
    ctx.stroke();
    ctx.lineWidth = 2.5;
    for (let i = 1; i < 14; i++) {
      const t = i / 14;
      const span = Math.sin(t * Math.PI) * W * 0.85;
      for (const side of [-1, 1]) {
        ctx.beginPath();
        ctx.moveTo(L * t, 0);
        ctx.quadraticCurveTo(
          L * t + 80,
          side * span * 0.5,
          L * t + 150 + noise.noise(i, side) * 20,
          side * span,
        );
        ctx.stroke();
      }
    }
    ctx.restore();
    // Drops: many small, some large; fewer in the middle.
    for (let i = 0; i < 260; i++) {
      const x = rng.range(0, SIZE);
      const y = rng.range(0, SIZE);
      const d = Math.hypot(x - 540, y - 520) / 540;
      if (d < 0.45 && rng.chance(0.75)) continue;
      const r = 3 + rng.float() ** 3 * 30;
      drop(ctx, x, y, r, '#1e3a12', '#d8f0b0', 0.85);
    }
  },
};

/** Daisies close up, low in a sunny meadow. */
export const gaensebluemchen: Scene = {
  id: 'gaensebluemchen',
  finish: { calm: 0.55, vignette: 0.4, grain: 5 },
  paint({ ctx }, rng) {
    meadowBlur(
      ctx,
      rng,
      ['#8ab8e0', '#e8f0d8'],
      ['#6a9a38', '#8ab84a', '#4a7a28'],
      ['#ffffff', '#fff8e0', '#f8e060'],
      12,
    );
    glow(ctx, 300, 260, 600, '#fff8d8', 0.6);
    bokeh(ctx, rng, {
      count: 40,
      colors: ['#ffffff', '#fff2c0'],
      rMin: 16,
      rMax: 50,
      alpha: 0.35,
      calm: 0.6,
      soft: 3,
    });
    const daisies: [number, number, number][] = [
      [160, 800, 100],
      [330, 930, 76],
      [60, 990, 84],
      [880, 840, 110],
      [1010, 980, 80],
      [730, 1010, 64],
    ];
    for (const [x, y, r] of daisies) {
      stem(ctx, x, SIZE + 20, x + rng.range(-10, 10), y + r * 0.3, 7, '#4a7a28');
      leaf(ctx, x, SIZE - 30, -Math.PI / 2 - 0.6, 90, 18, '#3a6a20', '#7aaa3a');
      flowerHead(ctx, rng, {
        x,
        y,
        r,
        petals: 24,
        base: '#f4eef0',
        tip: '#ffffff',
        centre: '#ffd83a',
        centreDark: '#e0a010',
        tilt: 0.62,
        petalWidth: 0.13,
        centreSize: 0.26,
        rows: 2,
      });
    }
    blurredTurf(ctx, rng);
  },
};

/** A summer meadow close up: poppies, cornflowers and chamomile against a soft background. */
export const wiesenblumen: Scene = {
  id: 'wiesenblumen',
  finish: { calm: 0.55, vignette: 0.4, grain: 5 },
  paint({ ctx }, rng) {
    meadowBlur(
      ctx,
      rng,
      ['#90b8dc', '#f0e8d0'],
      ['#7a9a3a', '#9ab04a', '#5a7a2a'],
      ['#e83a2a', '#4a6ad8', '#ffffff', '#f8d040'],
      14,
    );
    glow(ctx, 760, 240, 600, '#fff2d0', 0.6);
    const sprigs = layer(SIZE, SIZE, (l) => {
      for (let i = 0; i < 34; i++) {
        const x = rng.chance(0.5) ? rng.range(-20, 320) : rng.range(760, 1100);
        const y = rng.range(700, 1040);
        stem(l, x, SIZE + 20, x + rng.range(-20, 20), y, 3, '#4a6a24');
        const kind = rng.float();
        if (kind < 0.35) poppy(l, rng, x, y, rng.range(50, 72));
        else if (kind < 0.65)
          flowerHead(l, rng, {
            x,
            y,
            r: rng.range(36, 50),
            petals: 12,
            base: '#2a3ab0',
            tip: '#6a8af0',
            centre: '#3a2a7a',
            tilt: 0.7,
            petalWidth: 0.2,
          });
        else
          flowerHead(l, rng, {
            x,
            y,
            r: rng.range(30, 40),
            petals: 18,
            base: '#f6f2ea',
            tip: '#ffffff',
            centre: '#f8d23a',
            centreDark: '#e0a818',
            tilt: 0.6,
            petalWidth: 0.14,
          });
      }
    });
    ctx.drawImage(sprigs, 0, 0);
    blurredTurf(ctx, rng);
  },
};

/** A terracotta pot with a plant: rim, shaded body and the foliage given by `plant`. */
function pot(ctx: SKRSContext2D, x: number, base: number, w: number, h: number, plant: () => void): void {
  plant();
  const g = ctx.createLinearGradient(x - w / 2, 0, x + w / 2, 0);
  g.addColorStop(0, '#a8502a');
  g.addColorStop(0.4, '#d8784a');
  g.addColorStop(1, '#7a3418');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(x - w / 2, base - h);
  ctx.lineTo(x + w / 2, base - h);
  ctx.lineTo(x + w * 0.38, base);
  ctx.lineTo(x - w * 0.38, base);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#c8683a';
  ctx.fillRect(x - w * 0.54, base - h - h * 0.16, w * 1.08, h * 0.18);
  ctx.fillStyle = 'rgba(0,0,0,0.15)';
  ctx.fillRect(x - w * 0.5, base - h + h * 0.02, w, h * 0.05);
}

/** A basil-like bush: broad glossy leaves in rosettes on a few stems. */
function leafyHerb(ctx: SKRSContext2D, rng: Rng, x: number, top: number, w: number, h: number): void {
  for (let i = 0; i < 150; i++) {
    const t = rng.float() ** 0.8;
    const px = x + rng.gauss() * w * 0.2 * (1 - t * 0.4);
    const py = top - t * h;
    const a = -Math.PI / 2 + rng.range(-1.6, 1.6);
    leaf(ctx, px, py, a, rng.range(34, 54) * (1 - t * 0.3), rng.range(13, 19), '#2a5418', '#80b444');
  }
}

/** A rosemary-like herb: upright stems densely set with fine needles. */
function needleHerb(
  ctx: SKRSContext2D,
  rng: Rng,
  x: number,
  top: number,
  w: number,
  h: number,
  colors: readonly Rgb[],
): void {
  for (let s = 0; s < 16; s++) {
    const bx = x + rng.range(-0.25, 0.25) * w;
    const lean = rng.range(-0.35, 0.35);
    const len = h * rng.range(0.6, 1);
    ctx.strokeStyle = '#5a4a30';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(bx, top);
    ctx.lineTo(bx + lean * len, top - len);
    ctx.stroke();
    for (let k = 0; k < 40; k++) {
      const t = k / 40;
      const px = bx + lean * len * t;
      const py = top - len * t;
      for (const side of [-1, 1]) {
        ctx.strokeStyle = css(rng.pick(colors));
        ctx.lineWidth = 2.2;
        ctx.beginPath();
        ctx.moveTo(px, py);
        ctx.lineTo(px + side * rng.range(7, 13), py - rng.range(3, 8));
        ctx.stroke();
      }
    }
  }
}

/** Herb pots on a wooden table in a sunny garden. */
export const kraeutergarten: Scene = {
  id: 'kraeutergarten',
  finish: { calm: 0.55, vignette: 0.45, grain: 5 },
  paint({ ctx }, rng) {
    meadowBlur(
      ctx,
      rng,
      ['#a8c8e0', '#f0f0d8'],
      ['#6a9a38', '#8ab84a', '#4a7a28'],
      ['#ffffff', '#f8a0c0', '#c8a0f0'],
      18,
    );
    glow(ctx, 820, 200, 700, '#fff4d0', 0.65);
    bokeh(ctx, rng, {
      count: 50,
      colors: ['#fffbe0', '#ffffff'],
      rMin: 20,
      rMax: 70,
      alpha: 0.3,
      region: { x0: 0, y0: 0, x1: SIZE, y1: 700 },
      calm: 0.5,
      soft: 3,
    });
    const table = 880;
    const t = ctx.createLinearGradient(0, table, 0, SIZE);
    t.addColorStop(0, '#a87a4a');
    t.addColorStop(1, '#5a3a1e');
    ctx.fillStyle = t;
    ctx.fillRect(0, table, SIZE, SIZE - table);
    for (let i = 0; i < 5; i++) {
      ctx.fillStyle = 'rgba(40,20,8,0.35)';
      ctx.fillRect(0, table + 40 * i + 38, SIZE, 3);
    }
    const silver = ['#6a8a6a', '#8aa888', '#5a7a5a'].map(hex);
    pot(ctx, 170, table + 30, 190, 170, () => leafyHerb(ctx, rng, 170, table - 120, 240, 220));
    pot(ctx, 420, table + 40, 150, 140, () => needleHerb(ctx, rng, 420, table - 90, 150, 260, silver));
    pot(ctx, 900, table + 30, 200, 180, () => {
      for (let i = 0; i < 30; i++)
        lavenderSpike(
          ctx,
          rng,
          900 + rng.gauss() * 40,
          table - 140,
          rng.range(200, 320),
          rng.gauss() * 0.15,
          ['#7a58b8', '#6a4aa8', '#9a7ad0'].map(hex),
          '#5a6a3a',
        );
      needleHerb(ctx, rng, 900, table - 140, 140, 70, silver);
    });
    glow(ctx, 820, 200, 900, '#ffe8b0', 0.15);
  },
};
