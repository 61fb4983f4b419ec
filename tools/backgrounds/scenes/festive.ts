import type { SKRSContext2D } from '@napi-rs/canvas';
import { blurred } from '../paint/blur.ts';
import { bokeh, sparks } from '../paint/bokeh.ts';
import { css, hex, mix } from '../paint/color.ts';
import type { Rng } from '../paint/random.ts';
import { snowfall } from '../paint/shapes.ts';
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

/**
 * A fir seen from the side: drooping boughs in tiers, each a curved twig set with short needles, darker
 * towards the trunk; boughs pointing at the viewer are shorter and lighter. Lower tiers are drawn first,
 * so each tier hangs over the one below. Returns where the boughs end (for lights and baubles).
 */
function firBoughs(
  ctx: SKRSContext2D,
  rng: Rng,
  o: { x: number; top: number; base: number; half: number; inner: string; outer: string; lit: string },
): [number, number, number][] {
  const inner = hex(o.inner);
  const outer = hex(o.outer);
  const lit = hex(o.lit);
  const h = o.base - o.top;
  const tiers = 24;
  const ends: [number, number, number][] = [];
  ctx.save();
  ctx.lineCap = 'round';
  for (let i = tiers - 1; i >= 0; i--) {
    const t = (i + 1) / tiers;
    const y = o.top + h * t ** 1.05;
    const half = o.half * (0.1 + 0.9 * t) * rng.range(0.9, 1.05);
    const boughs = 12 + Math.round(t * 22);
    for (let b = 0; b < boughs; b++) {
      // u: −1 … 1 across the tree; boughs near 0 point at the viewer and look short.
      const u = rng.range(-1, 1);
      const reach = half * (0.35 + 0.65 * Math.abs(u) ** 0.7) * rng.range(0.85, 1.08);
      const side = u < 0 ? -1 : 1;
      const len = reach;
      const droop = len * rng.range(0.18, 0.32) + h * 0.01;
      const sy = y - h * 0.02 * rng.float();
      const ex = o.x + side * len;
      const ey = sy + droop;
      const front = 1 - Math.abs(u);
      ctx.strokeStyle = css(mix(inner, [40, 24, 14], 0.4));
      ctx.lineWidth = Math.max(1, 2.4 * t + 0.6);
      ctx.beginPath();
      ctx.moveTo(o.x, sy);
      ctx.quadraticCurveTo(o.x + side * len * 0.6, sy - droop * 0.15, ex, ey);
      ctx.stroke();
      const needles = Math.round(len / 1.7);
      for (let k = 0; k < needles; k++) {
        const s = k / needles;
        const mt = s;
        // Point on the quadratic bough at parameter s.
        const px = (1 - mt) ** 2 * o.x + 2 * (1 - mt) * mt * (o.x + side * len * 0.6) + mt * mt * ex;
        const py = (1 - mt) ** 2 * sy + 2 * (1 - mt) * mt * (sy - droop * 0.15) + mt * mt * ey;
        const shade = Math.min(1, s * 0.8 + front * 0.35 + rng.float() * 0.25);
        let c = mix(inner, outer, shade);
        // Warm light of the fairy lights on the outer needles.
        c = mix(c, lit, Math.max(0, shade - 0.6) * rng.float() * 0.6);
        ctx.strokeStyle = css(c);
        ctx.lineWidth = rng.range(1.2, 2.2);
        const nl = (9 + 11 * t) * (0.6 + s * 0.5) * rng.range(0.7, 1.2);
        for (const ns of [-1, 1]) {
          const a = Math.atan2(ey - sy, ex - o.x) + ns * rng.range(0.5, 1.1) + 0.35 * side;
          ctx.beginPath();
          ctx.moveTo(px, py);
          ctx.lineTo(px + Math.cos(a) * nl, py + Math.sin(a) * nl);
          ctx.stroke();
        }
      }
      ends.push([ex, ey, front]);
    }
  }
  ctx.restore();
  return ends;
}

/** A five-pointed star with a soft halo. */
function star(ctx: SKRSContext2D, x: number, y: number, r: number): void {
  glow(ctx, x, y, r * 7, '#ffd890', 0.7);
  glow(ctx, x, y, r * 2.5, '#fff4d0', 0.8);
  const g = ctx.createRadialGradient(x - r * 0.2, y - r * 0.2, 0, x, y, r);
  g.addColorStop(0, '#fffbe8');
  g.addColorStop(0.5, '#ffe08a');
  g.addColorStop(1, '#d8a030');
  ctx.fillStyle = g;
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i / 10) * Math.PI * 2;
    const rr = i % 2 === 0 ? r : r * 0.42;
    if (i === 0) ctx.moveTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
    else ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
  }
  ctx.closePath();
  ctx.fill();
}

/** A wrapped present with a ribbon and bow, lit from one side. */
function present(
  ctx: SKRSContext2D,
  x: number,
  base: number,
  w: number,
  h: number,
  paper: string,
  ribbon: string,
  light: number,
): void {
  const p = hex(paper);
  const depth = w * 0.28;
  // Top face, front face, side face.
  ctx.fillStyle = css(mix(p, [255, 230, 190], 0.25));
  ctx.beginPath();
  ctx.moveTo(x, base - h);
  ctx.lineTo(x + depth * 0.8, base - h - depth * 0.45);
  ctx.lineTo(x + w + depth * 0.8, base - h - depth * 0.45);
  ctx.lineTo(x + w, base - h);
  ctx.closePath();
  ctx.fill();
  const g = ctx.createLinearGradient(x, 0, x + w, 0);
  g.addColorStop(0, css(mix(p, [255, 210, 150], 0.25 * light)));
  g.addColorStop(1, css(mix(p, [0, 0, 0], 0.35)));
  ctx.fillStyle = g;
  ctx.fillRect(x, base - h, w, h);
  ctx.fillStyle = css(mix(p, [0, 0, 0], 0.55));
  ctx.beginPath();
  ctx.moveTo(x + w, base - h);
  ctx.lineTo(x + w + depth * 0.8, base - h - depth * 0.45);
  ctx.lineTo(x + w + depth * 0.8, base - depth * 0.45);
  ctx.lineTo(x + w, base);
  ctx.closePath();
  ctx.fill();
  const r = hex(ribbon);
  ctx.fillStyle = css(r);
  ctx.fillRect(x + w * 0.44, base - h, w * 0.12, h);
  ctx.fillStyle = css(mix(r, [255, 240, 200], 0.25));
  ctx.beginPath();
  ctx.moveTo(x + w * 0.44, base - h);
  ctx.lineTo(x + w * 0.44 + depth * 0.8, base - h - depth * 0.45);
  ctx.lineTo(x + w * 0.56 + depth * 0.8, base - h - depth * 0.45);
  ctx.lineTo(x + w * 0.56, base - h);
  ctx.closePath();
  ctx.fill();
  const bx = x + w * 0.5 + depth * 0.4;
  const by = base - h - depth * 0.22;
  ctx.fillStyle = css(mix(r, [255, 240, 200], 0.15));
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(bx + side * w * 0.1, by - w * 0.04, w * 0.11, w * 0.06, side * 0.5, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** A garland of fir sprigs hung along a sagging curve from (x0, y) to (x1, y), with small lights. */
function garland(ctx: SKRSContext2D, rng: Rng, x0: number, x1: number, y: number, sag: number): void {
  const lights: [number, number][] = [];
  ctx.save();
  ctx.lineCap = 'round';
  for (let i = 0; i < 900; i++) {
    const t = rng.float();
    const px = x0 + (x1 - x0) * t;
    const py = y + Math.sin(t * Math.PI * 3) ** 2 * sag + rng.gauss() * 5;
    const a = rng.range(0, Math.PI * 2);
    const len = rng.range(8, 16);
    ctx.strokeStyle = css(mix(hex('#0e2a16'), hex('#3a6a3a'), rng.float()));
    ctx.lineWidth = rng.range(1.4, 2.2);
    ctx.beginPath();
    ctx.moveTo(px, py);
    ctx.lineTo(px + Math.cos(a) * len, py + Math.sin(a) * len * 0.6);
    ctx.stroke();
    if (i % 40 === 0) lights.push([px, py + rng.range(-4, 6)]);
  }
  ctx.restore();
  for (const [lx, ly] of lights) {
    glow(ctx, lx, ly, 20, '#ffc060', 0.7);
    ctx.fillStyle = '#fff2c8';
    ctx.beginPath();
    ctx.arc(lx, ly, 2.4, 0, Math.PI * 2);
    ctx.fill();
  }
}

/**
 * Christmas Eve in a quiet room: a tall fir with warm fairy lights, baubles and a star on the left, presents
 * beneath it, a window on the right looking out on falling snow and the blue night.
 */
export const weihnachtsbaum: Scene = {
  id: 'weihnachtsbaum',
  finish: { calm: 0.45, vignette: 0.5, grain: 6 },
  paint({ ctx }, rng) {
    const floor = 930;
    warmDark(ctx, rng, '#140e0a', '#24160e', ['#4a2a14', '#3a2212']);
    // A window in the wall to the right: blue night, snow on distant roofs, flakes falling.
    const wx0 = 700;
    const wx1 = 1010;
    const wy0 = 150;
    const wy1 = 640;
    const view = layer(SIZE, SIZE, (l) => {
      skyGradient(
        l,
        [
          [0, '#0e1a3a'],
          [0.6, '#243a6a'],
          [1, '#4a5a8a'],
        ],
        wy0,
        wy1,
        wx0,
        wx1,
      );
      stars(l, rng, { count: 60, top: wy0, bottom: wy0 + 220, bright: 2 });
      const roofs = profile(rng, { base: wy1 - 70, amp: 60, freq: 3, sharp: 0.6 });
      land(l, rng, roofs, { top: '#9aa8cc', bottom: '#5a6890', texture: 0.05, depth: 80, bottomRow: wy1 });
      for (let i = 0; i < 5; i++) {
        const x = rng.range(wx0 + 20, wx1 - 20);
        const y = roofs[Math.round(x)] + rng.range(14, 40);
        l.fillStyle = '#ffc868';
        l.fillRect(x, y, 7, 9);
        glow(l, x + 3, y + 4, 26, '#ffb050', 0.5);
      }
      snowfall(l, rng, 260, '#ffffff', 3);
      l.globalCompositeOperation = 'destination-in';
      l.fillStyle = '#000';
      l.fillRect(wx0, wy0, wx1 - wx0, wy1 - wy0);
    });
    glow(ctx, (wx0 + wx1) / 2, (wy0 + wy1) / 2, 420, '#3a5a9a', 0.25);
    ctx.drawImage(view, 0, 0);
    // Frost creeping in from the corners of the panes.
    for (let i = 0; i < 4; i++) {
      const cx = i % 2 === 0 ? wx0 : wx1;
      const cy = i < 2 ? wy1 : wy0;
      const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, 70);
      g.addColorStop(0, 'rgba(220,230,255,0.3)');
      g.addColorStop(1, 'rgba(220,230,255,0)');
      ctx.fillStyle = g;
      ctx.fillRect(wx0, wy0, wx1 - wx0, wy1 - wy0);
    }
    const frame = '#3a2616';
    ctx.fillStyle = frame;
    ctx.fillRect(wx0 - 18, wy0 - 18, wx1 - wx0 + 36, 18);
    ctx.fillRect(wx0 - 18, wy0, 18, wy1 - wy0);
    ctx.fillRect(wx1, wy0, 18, wy1 - wy0);
    ctx.fillRect((wx0 + wx1) / 2 - 6, wy0, 12, wy1 - wy0);
    ctx.fillRect(wx0, (wy0 + wy1) / 2 - 40, wx1 - wx0, 10);
    garland(ctx, rng, wx0 - 30, wx1 + 30, wy0 - 12, 30);
    const sill = ctx.createLinearGradient(0, wy1, 0, wy1 + 30);
    sill.addColorStop(0, '#6a4a30');
    sill.addColorStop(1, '#2a1a10');
    ctx.fillStyle = sill;
    ctx.fillRect(wx0 - 34, wy1, wx1 - wx0 + 68, 30);
    // A candle on the sill.
    const candleX = wx1 - 70;
    candle(ctx, candleX, wy1, 30, 56, '#e8d8bc');
    flame(ctx, candleX + 1, wy1 - 70, 0.45);
    // Soft lights out of focus behind the tree.
    bokeh(ctx, rng, {
      count: 70,
      colors: ['#ffcf70', '#ffb050', '#ffe2a0'],
      rMin: 18,
      rMax: 60,
      alpha: 0.2,
      region: { x0: 0, y0: 0, x1: 640, y1: floor },
      calm: 0.6,
      soft: 4,
    });
    // The floor: dark boards catching the tree's glow.
    const fl = ctx.createLinearGradient(0, floor, 0, SIZE);
    fl.addColorStop(0, '#3a2414');
    fl.addColorStop(1, '#140a06');
    ctx.fillStyle = fl;
    ctx.fillRect(0, floor, SIZE, SIZE - floor);
    ctx.strokeStyle = 'rgba(0,0,0,0.35)';
    ctx.lineWidth = 2;
    for (let i = 0; i < 5; i++) {
      const y = floor + 14 + i * i * 9;
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.lineTo(SIZE, y);
      ctx.stroke();
    }
    const tx = 290;
    const top = 110;
    const base = floor - 40;
    glow(ctx, tx, base - 300, 820, '#ff9a40', 0.3);
    glow(ctx, tx, floor + 40, 420, '#ffa850', 0.35, 'screen', 0.25);
    const trunkG = ctx.createLinearGradient(tx - 16, 0, tx + 16, 0);
    trunkG.addColorStop(0, '#5a3a22');
    trunkG.addColorStop(1, '#2a180c');
    ctx.fillStyle = trunkG;
    ctx.fillRect(tx - 16, base - 80, 32, 100);
    // A dark body of needles behind the boughs, so the tree reads as dense.
    pine(ctx, rng, {
      x: tx,
      base: base - 10,
      height: base - top,
      color: '#0e2616',
      dark: '#06120a',
      width: 0.5,
    });
    const ends = firBoughs(ctx, rng, {
      x: tx,
      top,
      base,
      half: 300,
      inner: '#0a1e12',
      outer: '#2e5a36',
      lit: '#c8a050',
    });
    // Fairy lights on the bough ends, and strings of them draped round the tree.
    const lights = layer(SIZE, SIZE, (l) => {
      for (let k = 0; k < 6; k++) {
        const y0 = top + 140 + k * 130;
        const half = ((y0 - top) / (base - top)) * 300;
        for (let i = 0; i <= 16; i++) {
          const u = i / 16;
          const lx = tx - half * 0.9 + u * half * 1.8;
          const ly = y0 + u * 70 + Math.sin(u * Math.PI) * 26;
          glow(l, lx, ly, 16, '#ffc870', 0.75);
          l.fillStyle = '#fff6d8';
          l.beginPath();
          l.arc(lx, ly, 2.6, 0, Math.PI * 2);
          l.fill();
        }
      }
      for (const [x, y, front] of ends) {
        if (!rng.chance(0.45)) continue;
        const lx = x + rng.range(-12, 12) - Math.sign(x - tx) * rng.range(0, 30);
        const ly = y + rng.range(-10, 6);
        const a = 0.5 + 0.5 * (1 - front * 0.3);
        glow(l, lx, ly, rng.range(12, 22), '#ffc060', 0.7 * a);
        l.fillStyle = css(hex('#fff2c8'), a);
        l.beginPath();
        l.arc(lx, ly, rng.range(1.8, 3.2), 0, Math.PI * 2);
        l.fill();
      }
    });
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    ctx.drawImage(blurred(lights, 10), 0, 0);
    ctx.restore();
    ctx.drawImage(lights, 0, 0);
    // Baubles hang from the bough tips: glossy, with the room's warm light in them.
    for (let i = 0; i < 46; i++) {
      const [x, y, front] = rng.pick(ends);
      if (y < top + 90) continue;
      const bx = x - Math.sign(x - tx) * rng.range(10, 40);
      const by = y + rng.range(6, 16);
      const r = rng.range(9, 15) * (0.7 + ((by - top) / (base - top)) * 0.5);
      const col = rng.pick(['#a8142a', '#c8962e', '#8a1424', '#b8b8c4', '#1e5a8a']);
      ctx.strokeStyle = 'rgba(200,170,110,0.6)';
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(bx, by - r - 8);
      ctx.lineTo(bx, by - r);
      ctx.stroke();
      const g = ctx.createRadialGradient(bx - r * 0.35, by - r * 0.4, 0, bx, by, r);
      g.addColorStop(0, '#fff6e0');
      g.addColorStop(0.22, col);
      g.addColorStop(1, css(mix(hex(col), [0, 0, 0], 0.65 - front * 0.15)));
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(bx, by, r, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = 'rgba(255,200,120,0.35)';
      ctx.beginPath();
      ctx.ellipse(bx + r * 0.3, by + r * 0.55, r * 0.35, r * 0.15, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    star(ctx, tx, top - 22, 30);
    // Presents under the tree, lit by it, each with a soft shadow on the boards.
    for (const [x, w] of [
      [150, 200],
      [460, 220],
    ] as const)
      glow(ctx, x, floor + 40, w, '#000000', 0.5, 'source-over', 0.25);
    present(ctx, 90, floor + 30, 130, 90, '#8a1a24', '#e0b84a', 1);
    present(ctx, 250, floor + 44, 110, 70, '#1e4a34', '#d8c8a8', 1);
    present(ctx, 380, floor + 36, 150, 110, '#c8a048', '#8a1a24', 0.8);
    present(ctx, 200, floor + 70, 90, 60, '#e8dcc8', '#a81c2a', 1);
    glow(ctx, tx, floor + 20, 360, '#ffb060', 0.2);
    glow(ctx, tx, 500, 700, '#ff9a3a', 0.12);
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
