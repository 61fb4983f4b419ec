import type { SKRSContext2D } from '@napi-rs/canvas';
import { softLayer } from '../paint/blur.ts';
import { bokeh } from '../paint/bokeh.ts';
import { css, hex, mix } from '../paint/color.ts';
import { clamp, Noise } from '../paint/noise.ts';
import { blade, flowerHead, grass, lavenderSpike, leaf, poppy, stem } from '../paint/plants.ts';
import type { Rng } from '../paint/random.ts';
import { glow, rays, skyGradient } from '../paint/sky.ts';
import { layer, pixelLayer, SIZE } from '../paint/surface.ts';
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

/** Half-width of a leaf at `t` (0 stalk … 1 tip), as a share of its full width. */
const leafProfile = (t: number): number => Math.sin(Math.PI * Math.min(1, t) ** 0.85) ** 0.9 * (1 - 0.15 * t);

/**
 * A broad wet leaf: shaded across the midrib, veined, with a sheen where the light catches the wax.
 * Returns a mapping from leaf coordinates (t along 0…1, v across −1…1) to the picture.
 */
function wetLeaf(
  ctx: SKRSContext2D,
  rng: Rng,
  o: {
    x: number;
    y: number;
    angle: number;
    length: number;
    width: number;
    dark: string;
    mid: string;
    light: string;
  },
): (t: number, v: number) => [number, number] {
  const { length: L, width: W } = o;
  const noise = new Noise(rng.fork('leaf'));
  const bend = rng.range(-0.06, 0.06);
  const at = (t: number, v: number): [number, number] => {
    const u = t * L;
    const w = v * W * leafProfile(t) + bend * L * t * t;
    return [
      o.x + Math.cos(o.angle) * u - Math.sin(o.angle) * w,
      o.y + Math.sin(o.angle) * u + Math.cos(o.angle) * w,
    ];
  };
  const outline = () => {
    ctx.beginPath();
    const n = 60;
    for (let i = 0; i <= n; i++) {
      const [px, py] = at(i / n, -1);
      if (i === 0) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    }
    for (let i = n; i >= 0; i--) {
      const [px, py] = at(i / n, 1);
      ctx.lineTo(px, py);
    }
    ctx.closePath();
  };
  ctx.save();
  outline();
  ctx.clip();
  // Across the leaf: the half turned to the light is brighter, the midrib a valley.
  const [ax, ay] = at(0.5, -1);
  const [bx, by] = at(0.5, 1);
  const g = ctx.createLinearGradient(ax, ay, bx, by);
  g.addColorStop(0, o.light);
  g.addColorStop(0.45, o.mid);
  g.addColorStop(0.5, o.dark);
  g.addColorStop(0.56, o.mid);
  g.addColorStop(1, o.dark);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, SIZE, SIZE);
  // Along the leaf: a touch darker near the stalk.
  const [sx, sy] = at(0, 0);
  const [ex, ey] = at(1, 0);
  const along = ctx.createLinearGradient(sx, sy, ex, ey);
  along.addColorStop(0, 'rgba(0,20,0,0.35)');
  along.addColorStop(0.5, 'rgba(0,20,0,0)');
  ctx.fillStyle = along;
  ctx.fillRect(0, 0, SIZE, SIZE);
  ctx.lineCap = 'round';
  for (let i = 1; i < 16; i++) {
    const t0 = i / 17;
    for (const side of [-1, 1]) {
      ctx.strokeStyle = `rgba(20,40,10,${(0.3).toFixed(2)})`;
      ctx.lineWidth = 4;
      ctx.beginPath();
      for (let k = 0; k <= 12; k++) {
        const v = k / 12;
        const [px, py] = at(t0 + v * 0.16 + noise.noise(i, side * 3) * 0.01, side * v * 0.95);
        if (k === 0) ctx.moveTo(px, py);
        else ctx.lineTo(px, py);
      }
      ctx.stroke();
      ctx.strokeStyle = 'rgba(230,250,190,0.22)';
      ctx.lineWidth = 1.6;
      ctx.stroke();
    }
  }
  ctx.strokeStyle = 'rgba(230,250,190,0.4)';
  ctx.lineWidth = 5;
  ctx.beginPath();
  for (let k = 0; k <= 20; k++) {
    const [px, py] = at((k / 20) * 0.97, 0);
    if (k === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.stroke();
  // Sheen: a broad soft highlight on the lit half.
  const [hx, hy] = at(0.55, -0.45);
  glow(ctx, hx, hy, W * 1.1, '#f4ffd8', 0.3);
  // A thin bright rim where the backlight comes through the leaf edge.
  ctx.restore();
  ctx.save();
  outline();
  ctx.strokeStyle = 'rgba(230,255,170,0.35)';
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.restore();
  return at;
}

/**
 * Close-up of leaves just after a summer shower: the sun breaks through at the top right, the garden
 * behind dissolves into green and golden bokeh, drops sit on the leaves and one hangs from a tip.
 */
export const regentropfen: Scene = {
  id: 'regentropfen',
  finish: { calm: 0.55, vignette: 0.5, grain: 5 },
  paint({ ctx }, rng) {
    skyGradient(ctx, [
      [0, '#6a8a3a'],
      [0.45, '#3e5e2a'],
      [1, '#1a3016'],
    ]);
    glow(ctx, 200, 130, 820, '#ffe2a0', 0.7);
    glow(ctx, 200, 130, 280, '#fff8e0', 0.6);
    // The garden behind, far out of focus.
    softLayer(ctx, 16, (l) => {
      for (let i = 0; i < 26; i++) {
        const x = rng.range(-100, SIZE + 100);
        const y = rng.range(-100, SIZE + 100);
        leaf(
          l,
          x,
          y,
          rng.range(0, Math.PI * 2),
          rng.range(200, 420),
          rng.range(60, 120),
          '#1e3a16',
          '#4a7a2a',
        );
      }
    });
    bokeh(ctx, rng, {
      count: 70,
      colors: ['#fff0b8', '#d8f0a0', '#ffe090', '#b8e0a0'],
      rMin: 18,
      rMax: 70,
      alpha: 0.3,
      calm: 0.5,
      soft: 3,
    });
    bokeh(ctx, rng, {
      count: 30,
      colors: ['#fff8d8', '#ffe8a0'],
      rMin: 30,
      rMax: 90,
      alpha: 0.35,
      region: { x0: 0, y0: 0, x1: 560, y1: 420 },
      soft: 4,
    });
    const leaves = [
      { x: -60, y: 1120, angle: -0.95, length: 720, width: 230 },
      { x: 1150, y: -40, angle: 2.35, length: 600, width: 170 },
      { x: 1160, y: 980, angle: -2.6, length: 480, width: 150 },
    ];
    // Drops on the leaves: many small, a few large; they mirror the bright sky, so bright below.
    const wet = (l: SKRSContext2D, i: number) => {
      const at = wetLeaf(l, rng, {
        ...leaves[i],
        dark: ['#244a16', '#2a5418', '#1e3e14'][i],
        mid: ['#4a7e28', '#5a8e2e', '#3e6e22'][i],
        light: ['#8ec050', '#9ccc5a', '#6e9e3e'][i],
      });
      const count = [150, 100, 60][i];
      for (let k = 0; k < count; k++) {
        const t = rng.range(0.08, 0.95);
        const v = rng.range(-0.85, 0.85);
        const [x, y] = at(t, v * leafProfile(t) ** 0.3);
        const r = 3 + rng.float() ** 3.2 * 24;
        drop(l, x, y, r, '#1a3410', '#e8f8c0', 0.88);
      }
      return at;
    };
    // The lowest leaf is nearer the lens and just out of focus.
    softLayer(ctx, 5, (l) => wet(l, 2));
    const frames = [wet(ctx, 0), wet(ctx, 1)];
    // A drop about to fall from the tip of the big leaf, catching the sun.
    const [tx, ty] = frames[0](1, 0);
    ctx.save();
    ctx.translate(tx + 6, ty + 20);
    const body = ctx.createRadialGradient(-6, -6, 2, 0, 0, 22);
    body.addColorStop(0, 'rgba(255,255,240,0.95)');
    body.addColorStop(0.35, 'rgba(190,220,150,0.6)');
    body.addColorStop(1, 'rgba(40,70,20,0.75)');
    ctx.fillStyle = body;
    ctx.beginPath();
    ctx.moveTo(-4, -30);
    ctx.bezierCurveTo(-4, -14, -20, -6, -20, 6);
    ctx.arc(0, 6, 20, Math.PI, 0, true);
    ctx.bezierCurveTo(20, -6, 4, -14, 4, -30);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
    glow(ctx, tx, ty + 22, 50, '#fff8d0', 0.7);
    // Drops still in the air, out of focus, in the light.
    softLayer(ctx, 2, (l) => {
      for (let i = 0; i < 24; i++) {
        const x = rng.range(0, 520);
        const y = rng.range(0, 460);
        l.fillStyle = 'rgba(255,250,220,0.5)';
        l.beginPath();
        l.ellipse(x, y, 1.6, rng.range(6, 12), 0.1, 0, Math.PI * 2);
        l.fill();
      }
    });
    glow(ctx, 200, 130, 950, '#ffd890', 0.16);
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

/**
 * A terracotta pot standing on a table in sunlight from the left: a round shaded body, a thick rim with
 * a lit lip, dark soil, a little weathering, and a shadow cast to the right; `plant` gets the soil's row.
 */
function pot(
  ctx: SKRSContext2D,
  rng: Rng,
  o: { x: number; base: number; w: number; h: number },
  plant: (soil: number) => void,
): void {
  const { x, base, w, h } = o;
  const rimH = h * 0.2;
  const top = base - h;
  // Shadow on the table, long and soft, away from the sun.
  ctx.save();
  ctx.translate(x + w * 0.55, base - 4);
  ctx.scale(1, 0.18);
  const sh = ctx.createRadialGradient(0, 0, 0, 0, 0, w * 1.2);
  sh.addColorStop(0, 'rgba(40,20,8,0.6)');
  sh.addColorStop(1, 'rgba(40,20,8,0)');
  ctx.fillStyle = sh;
  ctx.fillRect(-w * 1.2, -w * 1.2, w * 2.4, w * 2.4);
  ctx.restore();
  glow(ctx, x + w * 0.06, base - 2, w * 0.5, '#1e0e06', 0.8, 'source-over', 0.14);
  ctx.fillStyle = '#2a1a10';
  ctx.beginPath();
  ctx.ellipse(x, top, w * 0.5, w * 0.09, 0, 0, Math.PI * 2);
  ctx.fill();
  plant(top);
  const body = ctx.createLinearGradient(x - w / 2, 0, x + w / 2, 0);
  body.addColorStop(0, '#c86c3e');
  body.addColorStop(0.28, '#f0a070');
  body.addColorStop(0.55, '#c8683a');
  body.addColorStop(1, '#6a2c14');
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.moveTo(x - w * 0.46, top + rimH);
  ctx.lineTo(x + w * 0.46, top + rimH);
  ctx.lineTo(x + w * 0.36, base - w * 0.04);
  ctx.quadraticCurveTo(x, base + w * 0.05, x - w * 0.36, base - w * 0.04);
  ctx.closePath();
  ctx.fill();
  // Weathering: pale lime bloom and a greenish tide line near the foot.
  ctx.save();
  ctx.clip();
  for (let i = 0; i < 30; i++) {
    const px = x + rng.range(-0.45, 0.45) * w;
    const py = rng.range(top + rimH, base);
    glow(ctx, px, py, rng.range(14, 34), rng.chance(0.6) ? '#f4e4d0' : '#8a9a5a', 0.07, 'source-over');
  }
  const tide = ctx.createLinearGradient(0, base - h * 0.3, 0, base);
  tide.addColorStop(0, 'rgba(90,100,60,0)');
  tide.addColorStop(1, 'rgba(70,80,40,0.35)');
  ctx.fillStyle = tide;
  ctx.fillRect(x - w, base - h * 0.3, w * 2, h * 0.3);
  ctx.restore();
  // The rim throws a shadow on the body below it.
  const under = ctx.createLinearGradient(0, top + rimH, 0, top + rimH + h * 0.1);
  under.addColorStop(0, 'rgba(50,20,8,0.5)');
  under.addColorStop(1, 'rgba(50,20,8,0)');
  ctx.fillStyle = under;
  ctx.fillRect(x - w * 0.46, top + rimH, w * 0.92, h * 0.1);
  const rim = ctx.createLinearGradient(x - w * 0.53, 0, x + w * 0.53, 0);
  rim.addColorStop(0, '#d47a48');
  rim.addColorStop(0.25, '#f8b080');
  rim.addColorStop(0.6, '#cc6c3c');
  rim.addColorStop(1, '#7a3418');
  ctx.fillStyle = rim;
  ctx.beginPath();
  ctx.moveTo(x - w * 0.53, top);
  ctx.lineTo(x + w * 0.53, top);
  ctx.lineTo(x + w * 0.5, top + rimH);
  ctx.lineTo(x - w * 0.5, top + rimH);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,220,180,0.7)';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(x - w * 0.53, top + 1);
  ctx.lineTo(x + w * 0.2, top + 1);
  ctx.stroke();
}

/** A basil bush: rosettes of broad leaves, lit on the side facing the sun (`light` −1 left, 1 right). */
function basil(
  ctx: SKRSContext2D,
  rng: Rng,
  x: number,
  soil: number,
  w: number,
  h: number,
  light: number,
): void {
  const dark = hex('#1e4a12');
  const mid = hex('#4a8a28');
  const lit = hex('#a8d860');
  for (let i = 0; i < 220; i++) {
    const t = (i / 220) ** 0.9;
    const px = x + rng.gauss() * w * 0.2 * (1 - t * 0.35);
    const py = soil - t * h + rng.gauss() * 8;
    const a = -Math.PI / 2 + rng.range(-1.7, 1.7);
    const side = clamp(0.5 + ((px - x) / w) * light * 1.4 + t * 0.3);
    const c = side < 0.5 ? mix(dark, mid, side * 2) : mix(mid, lit, (side - 0.5) * 2);
    const len = rng.range(30, 50) * (1 - t * 0.35);
    leaf(ctx, px, py, a, len, len * 0.36, css(mix(c, dark, 0.45)), css(c));
  }
}

/** A rosemary bush: upright woody stems densely set with fine grey-green needles. */
function rosemary(ctx: SKRSContext2D, rng: Rng, x: number, soil: number, w: number, h: number): void {
  const colors = ['#4a6a4a', '#6a8a66', '#3a5a3e', '#8aa484'].map(hex);
  for (let s = 0; s < 26; s++) {
    const bx = x + rng.range(-0.3, 0.3) * w;
    const lean = rng.range(-0.3, 0.3) + (bx - x) / w;
    const len = h * rng.range(0.55, 1);
    ctx.strokeStyle = '#5a4a30';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(bx, soil);
    ctx.lineTo(bx + lean * len, soil - len);
    ctx.stroke();
    for (let k = 0; k < 60; k++) {
      const t = k / 60;
      const px = bx + lean * len * t;
      const py = soil - len * t;
      for (const side of [-1, 1]) {
        const c = rng.pick(colors);
        ctx.strokeStyle = css(side < 0 ? mix(c, [255, 240, 200], 0.2) : mix(c, [0, 0, 0], 0.2));
        ctx.lineWidth = 1.8;
        ctx.beginPath();
        ctx.moveTo(px, py);
        ctx.lineTo(px + side * rng.range(4, 10) * (1 - t * 0.4), py - rng.range(4, 9));
        ctx.stroke();
      }
    }
  }
}

/** Chives: a tuft of thin hollow leaves with a few round purple flower heads. */
function chives(ctx: SKRSContext2D, rng: Rng, x: number, soil: number, w: number, h: number): void {
  const greens = ['#3a7a28', '#5a9a3a', '#2a6020', '#78b048'];
  ctx.lineCap = 'round';
  const heads: [number, number][] = [];
  for (let i = 0; i < 70; i++) {
    const bx = x + rng.gauss() * w * 0.12;
    const len = h * rng.range(0.5, 1);
    const lean = rng.gauss() * 0.25 + (bx - x) / w;
    ctx.strokeStyle = rng.pick(greens);
    ctx.lineWidth = rng.range(2, 3.4);
    ctx.beginPath();
    ctx.moveTo(bx, soil);
    ctx.quadraticCurveTo(bx + lean * len * 0.2, soil - len * 0.6, bx + lean * len, soil - len);
    ctx.stroke();
    if (i % 12 === 0) heads.push([bx + lean * len, soil - len]);
  }
  for (const [hx, hy] of heads) {
    for (let k = 0; k < 60; k++) {
      const a = rng.float() * Math.PI * 2;
      const r = Math.sqrt(rng.float()) * 13;
      ctx.fillStyle = css(
        mix(hex('#9a6ac8'), hex('#e0c4f4'), clamp(0.5 - Math.cos(a) * 0.4 + rng.gauss() * 0.2)),
      );
      ctx.beginPath();
      ctx.arc(hx + Math.cos(a) * r, hy + Math.sin(a) * r, 2.6, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

/** A galvanised watering can, lit from the left, with its spout pointing to the right. */
function wateringCan(ctx: SKRSContext2D, x: number, base: number, s: number): void {
  glow(ctx, x + 40 * s, base - 2, 110 * s, '#1e0e06', 0.6, 'source-over', 0.16);
  const w = 110 * s;
  const h = 120 * s;
  // Spout: a long tapering tube with a rose at its end.
  ctx.strokeStyle = '#8a949c';
  ctx.lineCap = 'round';
  ctx.lineWidth = 12 * s;
  ctx.beginPath();
  ctx.moveTo(x + w * 0.4, base - h * 0.3);
  ctx.lineTo(x + w * 0.82, base - h * 1.2);
  ctx.stroke();
  ctx.fillStyle = '#9aa4ac';
  ctx.beginPath();
  ctx.ellipse(x + w * 0.84, base - h * 1.24, 14 * s, 9 * s, -1.1, 0, Math.PI * 2);
  ctx.fill();
  // Handle arching over the top.
  ctx.strokeStyle = '#6a747c';
  ctx.lineWidth = 9 * s;
  ctx.beginPath();
  ctx.moveTo(x - w * 0.35, base - h * 0.95);
  ctx.bezierCurveTo(
    x - w * 0.3,
    base - h * 1.45,
    x + w * 0.3,
    base - h * 1.45,
    x + w * 0.35,
    base - h * 0.95,
  );
  ctx.stroke();
  const g = ctx.createLinearGradient(x - w / 2, 0, x + w / 2, 0);
  g.addColorStop(0, '#b8c0c6');
  g.addColorStop(0.25, '#eef2f4');
  g.addColorStop(0.5, '#9aa2aa');
  g.addColorStop(1, '#5a626a');
  ctx.fillStyle = g;
  ctx.fillRect(x - w / 2, base - h, w, h);
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  ctx.beginPath();
  ctx.ellipse(x, base - h, w / 2, 8 * s, 0, 0, Math.PI * 2);
  ctx.fill();
  // Seams around the body.
  ctx.strokeStyle = 'rgba(60,66,72,0.5)';
  ctx.lineWidth = 2 * s;
  for (const k of [0.12, 0.88]) {
    ctx.beginPath();
    ctx.moveTo(x - w / 2, base - h * k);
    ctx.lineTo(x + w / 2, base - h * k);
    ctx.stroke();
  }
}

/**
 * Herb pots on an old garden table in the morning sun: basil, rosemary, chives in flower and lavender,
 * with the sunny garden behind dissolving into soft light, and a vine's leaves framing the top.
 */
export const kraeutergarten: Scene = {
  id: 'kraeutergarten',
  finish: { calm: 0.55, vignette: 0.45, grain: 5 },
  paint({ ctx }, rng) {
    const sx = 160;
    const sy = 160;
    meadowBlur(
      ctx,
      rng,
      ['#9cbcd8', '#f4ecd0'],
      ['#6a9a38', '#8ab84a', '#4a7a28', '#a4c458'],
      ['#ffffff', '#f8a0c0', '#c8a0f0', '#ffe070'],
      20,
    );
    // Trees and shrubs of the garden behind, far out of focus, with the sun breaking through them.
    softLayer(ctx, 22, (l) => {
      for (let i = 0; i < 260; i++) {
        const x = rng.range(-60, SIZE + 60);
        const y = rng.range(-60, 560) + Math.max(0, 300 - Math.hypot(x - sx, 0)) * -0.6;
        if (Math.hypot(x - sx, y - sy) < 200) continue;
        l.fillStyle = css(mix(hex('#24481a'), hex('#6a9a3a'), rng.float() * (1 - y / 900)), 0.85);
        l.beginPath();
        l.arc(x, y, rng.range(30, 80), 0, Math.PI * 2);
        l.fill();
      }
    });
    glow(ctx, sx, sy, 900, '#ffe4a8', 0.75);
    glow(ctx, sx, sy, 300, '#fffbe8', 0.7);
    bokeh(ctx, rng, {
      count: 60,
      colors: ['#fffbe0', '#ffffff', '#fff0c0'],
      rMin: 20,
      rMax: 70,
      alpha: 0.3,
      region: { x0: 0, y0: 0, x1: SIZE, y1: 720 },
      calm: 0.55,
      soft: 3,
    });
    rays(ctx, rng, sx, sy, {
      count: 22,
      length: 1200,
      color: '#fff4d8',
      alpha: 0.07,
      spread: 1.2,
      angle: 0.75,
    });
    // The table: weathered boards with grain, sunlit at the front edge of each board.
    const table = 860;
    const noise = new Noise(rng.fork('grain'));
    const boards = pixelLayer(SIZE, SIZE - table, (x, y, out) => {
      const board = Math.floor((y + 6) / 48);
      const inBoard = ((y + 6) % 48) / 48;
      const grain = noise.fbm(x / 220 + board * 7, y / 6, 4) * 0.5 + 0.5;
      const k = 0.75 + grain * 0.35 - (1 - inBoard) ** 8 * 0.6 - (y / (SIZE - table)) * 0.35;
      const c = mix(hex('#8a6240'), hex('#c8a074'), clamp(k - 0.3));
      const sun = clamp(1 - x / 1300) * 0.4;
      out[0] = c[0] * (1 + sun);
      out[1] = c[1] * (1 + sun);
      out[2] = c[2] * (1 + sun * 0.6);
      out[3] = 1;
    });
    ctx.drawImage(boards, 0, table);
    const edge = ctx.createLinearGradient(0, table - 6, 0, table + 10);
    edge.addColorStop(0, 'rgba(255,240,210,0)');
    edge.addColorStop(0.5, 'rgba(255,240,210,0.5)');
    edge.addColorStop(1, 'rgba(255,240,210,0)');
    ctx.fillStyle = edge;
    ctx.fillRect(0, table - 6, SIZE, 16);
    wateringCan(ctx, 515, table + 40, 1.2);
    pot(ctx, rng, { x: 150, base: table + 120, w: 200, h: 170 }, (soil) =>
      basil(ctx, rng, 150, soil + 6, 250, 230, -1),
    );
    pot(ctx, rng, { x: 380, base: table + 90, w: 140, h: 120 }, (soil) =>
      chives(ctx, rng, 380, soil + 4, 160, 170),
    );
    pot(ctx, rng, { x: 700, base: table + 96, w: 150, h: 130 }, (soil) =>
      rosemary(ctx, rng, 700, soil + 4, 150, 190),
    );
    pot(ctx, rng, { x: 930, base: table + 130, w: 210, h: 190 }, (soil) => {
      for (let i = 0; i < 40; i++)
        lavenderSpike(
          ctx,
          rng,
          930 + rng.gauss() * 44,
          soil + 4,
          rng.range(220, 330),
          rng.gauss() * 0.18,
          ['#7a58b8', '#6a4aa8', '#9a7ad0', '#b09ae0'].map(hex),
          '#5a6a3a',
        );
      rosemary(ctx, rng, 930, soil + 6, 170, 60);
    });
    // A few basil leaves left on the boards, and a lavender sprig.
    for (let i = 0; i < 4; i++) {
      const x = rng.range(60, 700);
      const y = rng.range(table + 160, SIZE - 40);
      glow(ctx, x + 20, y + 8, 30, '#1e0e06', 0.35, 'source-over', 0.3);
      leaf(
        ctx,
        x,
        y,
        rng.range(-0.6, 0.6) + (i % 2) * Math.PI,
        rng.range(40, 54),
        rng.range(14, 18),
        '#2a5418',
        '#86b84c',
      );
    }
    ctx.save();
    ctx.translate(600, SIZE - 56);
    ctx.rotate(1.45);
    glow(ctx, -4, 90, 60, '#1e0e06', 0.3, 'source-over', 1);
    lavenderSpike(ctx, rng, 0, 0, 190, 0, ['#7a58b8', '#6a4aa8', '#9a7ad0'].map(hex), '#5a6a3a');
    ctx.restore();
    // Leaves of a vine hanging into the top corners, close to the lens.
    softLayer(ctx, 6, (l) => {
      for (let i = 0; i < 24; i++) {
        const left = i % 2 === 0;
        const x = left ? rng.range(-40, 260) : rng.range(820, SIZE + 40);
        const y = rng.range(-40, 150 - Math.abs(left ? x : SIZE - x) * 0.3);
        leaf(
          l,
          x,
          y,
          Math.PI / 2 + rng.range(-0.8, 0.8),
          rng.range(70, 120),
          rng.range(30, 44),
          '#2a5a1a',
          '#7ab048',
        );
      }
    });
    glow(ctx, sx, sy, 1000, '#ffe8b0', 0.16);
  },
};
