import type { SKRSContext2D } from '@napi-rs/canvas';
import { blurred } from '../paint/blur.ts';
import { bokeh, sparks } from '../paint/bokeh.ts';
import { css, hex, mix } from '../paint/color.ts';
import type { Rng } from '../paint/random.ts';
import { glow, skyGradient, stars } from '../paint/sky.ts';
import { layer, SIZE } from '../paint/surface.ts';
import { land, mist, profile, woods } from '../paint/terrain.ts';
import { pine } from '../paint/trees.ts';
import { glitter, reflect, wavelets } from '../paint/water.ts';
import type { Scene } from '../scene.ts';

/** A dark, warm backdrop: deep gradient with a few large soft glows. */
function warmDark(ctx: SKRSContext2D, rng: Rng, top: string, bottom: string, glows: readonly string[]): void {
  skyGradient(ctx, [
    [0, top],
    [1, bottom],
  ]);
  for (let i = 0; i < 5; i++) {
    glow(
      ctx,
      rng.range(0, SIZE),
      rng.range(0, SIZE),
      rng.range(300, 600),
      rng.pick(glows),
      rng.range(0.15, 0.3),
    );
  }
}

/** A burning sparkler against warm bokeh. */
export const wunderkerze: Scene = {
  id: 'wunderkerze',
  finish: { calm: 0.45, vignette: 0.5, grain: 7 },
  paint({ ctx }, rng) {
    warmDark(ctx, rng, '#140a10', '#24100c', ['#5a2a14', '#3a1a2a', '#6a3a10']);
    bokeh(ctx, rng, {
      count: 90,
      colors: ['#ffb050', '#ff8a3a', '#ffd890', '#ff6a5a'],
      rMin: 20,
      rMax: 90,
      alpha: 0.35,
      calm: 0.6,
      soft: 3,
    });
    const x = 650;
    const y = 360;
    // The wire and its grey coating, below the burning tip.
    ctx.strokeStyle = '#4a4440';
    ctx.lineCap = 'round';
    ctx.lineWidth = 9;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + 260, y + 640);
    ctx.stroke();
    ctx.strokeStyle = '#9a9088';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(x + 2, y);
    ctx.lineTo(x + 262, y + 640);
    ctx.stroke();
    glow(ctx, x, y, 460, '#ff9a3a', 0.5);
    glow(ctx, x, y, 180, '#ffd890', 0.7);
    const burst = layer(SIZE, SIZE, (l) => {
      sparks(l, rng, {
        x,
        y,
        count: 260,
        length: 300,
        color: '#ffb860',
        core: '#fff6e0',
        gravity: 0.12,
        width: 2,
      });
      sparks(l, rng, {
        x,
        y,
        count: 160,
        length: 140,
        color: '#ffe0a0',
        core: '#ffffff',
        gravity: 0.05,
        width: 2.4,
      });
    });
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    ctx.drawImage(blurred(burst, 6), 0, 0);
    ctx.restore();
    ctx.drawImage(burst, 0, 0);
    glow(ctx, x, y, 50, '#ffffff', 1);
  },
};

/** Warm festive bokeh: golden lights out of focus, brighter at the edges of the picture. */
export const bokehScene: Scene = {
  id: 'bokeh',
  finish: { calm: 0.5, vignette: 0.45, grain: 6 },
  paint({ ctx }, rng) {
    warmDark(ctx, rng, '#1a0e0a', '#2a1610', ['#6a3a14', '#4a2418', '#7a4a1a']);
    glow(ctx, 540, 560, 800, '#7a3a10', 0.4);
    bokeh(ctx, rng, {
      count: 160,
      colors: ['#ffb02a', '#ff9020', '#ffc850', '#ff7a30'],
      rMin: 30,
      rMax: 110,
      alpha: 0.36,
      calm: 0.7,
      soft: 4,
    });
    bokeh(ctx, rng, {
      count: 260,
      colors: ['#ffd070', '#ffb030', '#ffe8b0'],
      rMin: 8,
      rMax: 28,
      alpha: 0.6,
      calm: 0.8,
      soft: 1.5,
    });
  },
};

/** Pink and red heart-shaped bokeh on a deep rose background. */
export const herzlichter: Scene = {
  id: 'herzlichter',
  finish: { calm: 0.5, vignette: 0.45, grain: 6 },
  paint({ ctx }, rng) {
    warmDark(ctx, rng, '#2a0a18', '#3a0e1c', ['#7a1a3a', '#5a1030', '#8a2a4a']);
    bokeh(ctx, rng, {
      count: 120,
      colors: ['#ff7a9a', '#ff4a6a', '#ffb0c0', '#ffd0a0'],
      rMin: 26,
      rMax: 80,
      alpha: 0.4,
      calm: 0.75,
      shape: 'heart',
      soft: 2.5,
    });
    bokeh(ctx, rng, {
      count: 220,
      colors: ['#ffc0d0', '#ff8aa0', '#fff0f0'],
      rMin: 6,
      rMax: 18,
      alpha: 0.55,
      calm: 0.8,
      soft: 1,
    });
  },
};

/** A candle's flame: halo, bright core and blue base. */
function flame(ctx: SKRSContext2D, x: number, y: number, s: number): void {
  glow(ctx, x, y - 10 * s, 420 * s, '#ff9a3a', 0.45);
  glow(ctx, x, y - 10 * s, 120 * s, '#ffd080', 0.6);
  ctx.save();
  const g = ctx.createRadialGradient(x, y - 12 * s, 1, x, y - 8 * s, 30 * s);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(0.35, '#fff2c0');
  g.addColorStop(0.75, 'rgba(255,170,60,0.9)');
  g.addColorStop(1, 'rgba(255,120,40,0)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(x, y - 46 * s);
  ctx.bezierCurveTo(x + 12 * s, y - 20 * s, x + 12 * s, y, x, y + 4 * s);
  ctx.bezierCurveTo(x - 12 * s, y, x - 12 * s, y - 20 * s, x, y - 46 * s);
  ctx.fill();
  ctx.fillStyle = 'rgba(90,120,255,0.45)';
  ctx.beginPath();
  ctx.ellipse(x, y, 5 * s, 7 * s, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** A pillar candle lit from its own flame, on a table. */
function candle(ctx: SKRSContext2D, x: number, base: number, w: number, h: number, wax: string): void {
  const top = base - h;
  const c = hex(wax);
  const g = ctx.createLinearGradient(x - w / 2, 0, x + w / 2, 0);
  g.addColorStop(0, css(mix(c, [40, 20, 10], 0.65)));
  g.addColorStop(0.4, css(mix(c, [255, 200, 120], 0.15)));
  g.addColorStop(1, css(mix(c, [30, 15, 8], 0.8)));
  ctx.fillStyle = g;
  ctx.fillRect(x - w / 2, top, w, h);
  // The top glows where the flame shines through the wax.
  const rim = ctx.createRadialGradient(x, top, 0, x, top, w * 0.8);
  rim.addColorStop(0, 'rgba(255,200,120,0.85)');
  rim.addColorStop(1, 'rgba(255,200,120,0)');
  ctx.fillStyle = rim;
  ctx.fillRect(x - w / 2, top - 4, w, Math.min(h * 0.5, w));
  // A darker foot: the flame light falls off down the candle.
  const foot = ctx.createLinearGradient(0, top, 0, base);
  foot.addColorStop(0, 'rgba(0,0,0,0)');
  foot.addColorStop(1, 'rgba(20,10,5,0.45)');
  ctx.fillStyle = foot;
  ctx.fillRect(x - w / 2, top, w, h);
  ctx.fillStyle = css(mix(c, [255, 240, 200], 0.3));
  ctx.beginPath();
  ctx.ellipse(x, top, w / 2, w * 0.09, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = '#2a1a10';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(x, top);
  ctx.lineTo(x + 1, top - 12);
  ctx.stroke();
}

/** Three candles burning on a wooden table, warm bokeh behind. */
export const kerzenlicht: Scene = {
  id: 'kerzenlicht',
  finish: { calm: 0.45, vignette: 0.5, grain: 6 },
  paint({ ctx }, rng) {
    warmDark(ctx, rng, '#120a08', '#22120a', ['#5a2a10', '#3a1a10']);
    bokeh(ctx, rng, {
      count: 70,
      colors: ['#ffb050', '#ffd890', '#ff8a3a'],
      rMin: 20,
      rMax: 70,
      alpha: 0.3,
      region: { x0: 0, y0: 0, x1: SIZE, y1: 700 },
      calm: 0.6,
      soft: 3,
    });
    const table = 860;
    const t = ctx.createLinearGradient(0, table, 0, SIZE);
    t.addColorStop(0, '#3a2414');
    t.addColorStop(1, '#1a0e08');
    ctx.fillStyle = t;
    ctx.fillRect(0, table, SIZE, SIZE - table);
    for (let i = 0; i < 60; i++) {
      ctx.strokeStyle = `rgba(${rng.int(10, 30)},${rng.int(5, 15)},5,0.25)`;
      ctx.lineWidth = rng.range(1, 3);
      const y = table + rng.range(0, 220);
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.bezierCurveTo(360, y + rng.range(-6, 6), 720, y + rng.range(-6, 6), SIZE, y + rng.range(-4, 4));
      ctx.stroke();
    }
    const candles: [number, number, number][] = [
      [190, 150, 230],
      [370, 120, 150],
      [880, 160, 270],
    ];
    for (const [x, w, h] of candles) candle(ctx, x, table + 50, w, h, '#e9d2aa');
    for (const [x, , h] of candles) {
      flame(ctx, x + 1, table + 50 - h - 16, 1.8);
      glow(ctx, x, table + 70, 260, '#ff9a3a', 0.4, 'screen', 0.25);
    }
  },
};

/** A paper lantern: glowing trapezoid with a bright opening at the bottom. */
function lantern(ctx: SKRSContext2D, x: number, y: number, s: number): void {
  glow(ctx, x, y, 120 * s, '#ff9a3a', 0.55);
  ctx.save();
  const g = ctx.createLinearGradient(x, y - 30 * s, x, y + 30 * s);
  g.addColorStop(0, '#ff9a40');
  g.addColorStop(0.6, '#ffd070');
  g.addColorStop(1, '#fff2c0');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(x - 14 * s, y - 26 * s);
  ctx.quadraticCurveTo(x, y - 34 * s, x + 14 * s, y - 26 * s);
  ctx.quadraticCurveTo(x + 21 * s, y, x + 17 * s, y + 24 * s);
  ctx.quadraticCurveTo(x, y + 28 * s, x - 17 * s, y + 24 * s);
  ctx.quadraticCurveTo(x - 21 * s, y, x - 14 * s, y - 26 * s);
  ctx.fill();
  ctx.strokeStyle = 'rgba(150,60,20,0.35)';
  ctx.lineWidth = Math.max(0.5, 1.2 * s);
  ctx.beginPath();
  ctx.moveTo(x, y - 30 * s);
  ctx.lineTo(x, y + 26 * s);
  ctx.stroke();
  ctx.restore();
  glow(ctx, x, y + 22 * s, 26 * s, '#ffffff', 0.7);
}

/** Sky lanterns rising over a lake at dusk. */
export const laternen: Scene = {
  id: 'laternen',
  finish: { calm: 0.45, vignette: 0.45, grain: 6 },
  paint({ ctx, canvas }, rng) {
    const horizon = 720;
    skyGradient(
      ctx,
      [
        [0, '#0e1230'],
        [0.55, '#2e2a5a'],
        [0.85, '#8a4a5a'],
        [1, '#d8785a'],
      ],
      0,
      horizon,
    );
    stars(ctx, rng, { count: 500, bottom: horizon - 200 });
    const hills = profile(rng, { base: 716, amp: 60, freq: 1.6, sharp: 0.2 });
    land(ctx, rng, woods(rng, hills, { height: 24, density: 0.8 }), {
      top: '#1a1428',
      bottom: '#140f20',
      texture: 0.05,
      depth: 40,
    });
    // Lanterns: many small and far, a few large and near; fewer in the middle where the text goes.
    const items = Array.from({ length: 46 }, () => rng.float()).sort((a, b) => a - b);
    const lanterns = layer(SIZE, SIZE, (l) => {
      for (const t of items) {
        const s = 0.2 + t ** 3 * 1.3;
        let x = rng.range(30, SIZE - 30);
        const y = rng.range(80, horizon - 40 - 120 * (1 - t));
        if (Math.abs(x - 540) < 260 && Math.abs(y - 520) < 200 && s > 0.8) x = x < 540 ? x - 260 : x + 260;
        lantern(l, x, y, s);
      }
    });
    ctx.drawImage(lanterns, 0, 0);
    ctx.clearRect(0, horizon, SIZE, SIZE - horizon);
    reflect(ctx, canvas, rng, {
      horizon,
      color: '#120e24',
      near: 0.55,
      far: 0.15,
      ripple: 14,
      blur: 3,
      chop: 0.4,
    });
    wavelets(ctx, rng, { horizon, dark: '#08060f', light: '#ffb070', count: 900, alpha: 0.15 });
    mist(ctx, rng, { y: horizon + 4, height: 10, color: '#a05a5a', alpha: 0.25 });
  },
};

/** A Christmas tree hung with warm lights and baubles in a dark room. */
export const weihnachtsbaum: Scene = {
  id: 'weihnachtsbaum',
  finish: { calm: 0.4, vignette: 0.5, grain: 6 },
  paint({ ctx }, rng) {
    warmDark(ctx, rng, '#0c0a08', '#1a100a', ['#3a2210', '#2a1a10']);
    bokeh(ctx, rng, {
      count: 80,
      colors: ['#ffcf70', '#ffb050', '#ffe2a0'],
      rMin: 20,
      rMax: 70,
      alpha: 0.25,
      soft: 3,
    });
    const x = 300;
    const base = 1080;
    const h = 960;
    const tree = layer(SIZE, SIZE, (l) => {
      pine(l, rng, { x, base, height: h, color: '#173a22', dark: '#08180e', width: 0.62 });
    });
    ctx.drawImage(tree, 0, 0);
    // Lights on the branches, in a loose spiral; they sit on the tree's silhouette.
    const lights = layer(SIZE, SIZE, (l) => {
      for (let i = 0; i < 420; i++) {
        const t = rng.float() ** 0.8;
        const y = base - h + 40 + t * (h - 100);
        const half = ((y - (base - h)) / h) * h * 0.31;
        const px = x + rng.range(-1, 1) * half * 0.95;
        glow(l, px, y, rng.range(10, 22), '#ffc870', 0.8);
        l.fillStyle = '#fff4d0';
        l.beginPath();
        l.arc(px, y, rng.range(1.5, 3), 0, Math.PI * 2);
        l.fill();
      }
      for (let i = 0; i < 40; i++) {
        const t = rng.float();
        const y = base - h + 120 + t * (h - 200);
        const half = ((y - (base - h)) / h) * h * 0.29;
        const px = x + rng.range(-1, 1) * half * 0.85;
        const r = rng.range(9, 16);
        const col = rng.pick(['#b81d2a', '#d4a437', '#8a1a2a', '#c0c0c8']);
        const g = l.createRadialGradient(px - r * 0.35, y - r * 0.35, 0, px, y, r);
        g.addColorStop(0, '#ffffff');
        g.addColorStop(0.25, col);
        g.addColorStop(1, css(mix(hex(col), [0, 0, 0], 0.6)));
        l.fillStyle = g;
        l.beginPath();
        l.arc(px, y, r, 0, Math.PI * 2);
        l.fill();
      }
    });
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, SIZE, SIZE);
    ctx.clip();
    ctx.drawImage(lights, 0, 0);
    ctx.restore();
    glow(ctx, x, base - h - 10, 60, '#fff2c0', 0.9);
    glow(ctx, x, 600, 700, '#ff9a3a', 0.15);
    bokeh(ctx, rng, {
      count: 60,
      colors: ['#ffcf70', '#ffb050', '#ff8a50'],
      rMin: 30,
      rMax: 90,
      alpha: 0.3,
      region: { x0: 620, y0: 0, x1: SIZE, y1: SIZE },
      soft: 3,
    });
  },
};

/** Fireworks over a lake at night, each burst mirrored below. */
export const feuerwerk: Scene = {
  id: 'feuerwerk',
  finish: { calm: 0.4, vignette: 0.45, grain: 6 },
  paint({ ctx, canvas }, rng) {
    const horizon = 760;
    skyGradient(
      ctx,
      [
        [0, '#05060f'],
        [0.7, '#10142a'],
        [1, '#1e1e38'],
      ],
      0,
      horizon,
    );
    const bursts: [number, number, number, string, string][] = [
      [220, 250, 190, '#ff5a7a', '#ffd0e0'],
      [860, 200, 210, '#ffc040', '#fff0c0'],
      [560, 120, 120, '#6ad0ff', '#e0f6ff'],
      [120, 560, 110, '#ffd060', '#ffffff'],
      [950, 520, 130, '#9a7aff', '#f0e8ff'],
    ];
    const fw = layer(SIZE, SIZE, (l) => {
      for (const [x, y, r, c, core] of bursts) {
        glow(l, x, y, r * 2.2, c, 0.25);
        sparks(l, rng, { x, y, count: 150, length: r, color: c, core, gravity: 0.22, width: 2.2 });
      }
    });
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    ctx.drawImage(blurred(fw, 6), 0, 0);
    ctx.drawImage(fw, 0, 0);
    ctx.restore();
    const shore = profile(rng, { base: 756, amp: 30, freq: 2, sharp: 0.1 });
    land(ctx, rng, woods(rng, shore, { height: 30 }), {
      top: '#0a0a14',
      bottom: '#08080f',
      texture: 0.05,
      depth: 30,
      bottomRow: horizon + 2,
    });
    ctx.clearRect(0, horizon, SIZE, SIZE - horizon);
    reflect(ctx, canvas, rng, {
      horizon,
      color: '#05060c',
      near: 0.6,
      far: 0.15,
      ripple: 14,
      blur: 3,
      chop: 0.4,
    });
    for (const [x, , , c] of bursts)
      glitter(ctx, rng, { x, horizon, width: 30, color: c, count: 200, alpha: 0.35 });
    wavelets(ctx, rng, { horizon, dark: '#020308', light: '#6a6aa0', count: 900, alpha: 0.12 });
  },
};
