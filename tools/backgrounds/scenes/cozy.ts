import type { SKRSContext2D } from '@napi-rs/canvas';
import { blurred, softLayer } from '../paint/blur.ts';
import { bokeh } from '../paint/bokeh.ts';
import { Noise } from '../paint/noise.ts';
import type { Rng } from '../paint/random.ts';
import { clouds, glow, skyGradient } from '../paint/sky.ts';
import { layer, SIZE } from '../paint/surface.ts';
import { land, profile, woods } from '../paint/terrain.ts';
import type { Scene } from '../scene.ts';

/** A cup of coffee on its saucer, seen from slightly above; returns the centre of the coffee's surface. */
function cup(
  ctx: SKRSContext2D,
  x: number,
  base: number,
  w: number,
  body: string,
  shade: string,
  coffee: string,
): [number, number] {
  const h = w * 0.72;
  const top = base - h;
  const rx = w / 2;
  const ry = w * 0.16;
  // Saucer.
  ctx.fillStyle = 'rgba(0,0,0,0.25)';
  ctx.beginPath();
  ctx.ellipse(x + 10, base + ry * 0.9, w * 0.95, ry * 1.7, 0, 0, Math.PI * 2);
  ctx.fill();
  const sg = ctx.createLinearGradient(x - w, 0, x + w, 0);
  sg.addColorStop(0, body);
  sg.addColorStop(1, shade);
  ctx.fillStyle = sg;
  ctx.beginPath();
  ctx.ellipse(x, base + ry * 0.5, w * 0.9, ry * 1.5, 0, 0, Math.PI * 2);
  ctx.fill();
  // Handle.
  ctx.strokeStyle = shade;
  ctx.lineWidth = w * 0.07;
  ctx.beginPath();
  ctx.ellipse(x + rx * 1.05, top + h * 0.42, w * 0.16, h * 0.24, 0, -Math.PI / 2, Math.PI / 2);
  ctx.stroke();
  // Body: rounded towards the base.
  const g = ctx.createLinearGradient(x - rx, 0, x + rx, 0);
  g.addColorStop(0, shade);
  g.addColorStop(0.3, body);
  g.addColorStop(0.55, '#ffffff');
  g.addColorStop(0.7, body);
  g.addColorStop(1, shade);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(x - rx, top);
  ctx.bezierCurveTo(x - rx, top + h * 0.8, x - rx * 0.6, base, x, base);
  ctx.bezierCurveTo(x + rx * 0.6, base, x + rx, top + h * 0.8, x + rx, top);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.ellipse(x, top, rx, ry, 0, 0, Math.PI * 2);
  ctx.fill();
  const cg = ctx.createRadialGradient(x - rx * 0.2, top - ry * 0.1, 0, x, top, rx * 0.9);
  cg.addColorStop(0, '#c89a6a');
  cg.addColorStop(0.5, coffee);
  cg.addColorStop(1, '#2a160a');
  ctx.fillStyle = cg;
  ctx.beginPath();
  ctx.ellipse(x, top + 2, rx * 0.9, ry * 0.8, 0, 0, Math.PI * 2);
  ctx.fill();
  return [x, top];
}

/** Rising steam: soft, curling wisps that fade as they climb. */
function steam(ctx: SKRSContext2D, rng: Rng, x: number, y: number, height: number): void {
  const noise = new Noise(rng.fork('steam'));
  softLayer(ctx, 6, (l) => {
    l.lineCap = 'round';
    for (let k = 0; k < 4; k++) {
      const off = rng.range(-30, 30);
      for (let i = 0; i < 80; i++) {
        const t = i / 80;
        const px = x + off + noise.fbm(t * 2 + k * 7, k, 3) * 90 * t + Math.sin(t * 6 + k) * 14 * t;
        const py = y - t * height;
        l.fillStyle = `rgba(255,250,240,${(0.16 * Math.sin(t * Math.PI) * (1 - t * 0.5)).toFixed(3)})`;
        l.beginPath();
        l.arc(px, py, 6 + t * 22, 0, Math.PI * 2);
        l.fill();
      }
    }
  });
}

/** A steaming coffee cup on a wooden table, warm morning bokeh behind. */
export const kaffeeduft: Scene = {
  id: 'kaffeeduft',
  finish: { calm: 0.5, vignette: 0.5, grain: 6 },
  paint({ ctx }, rng) {
    skyGradient(ctx, [
      [0, '#3a2416'],
      [0.6, '#6a4224'],
      [1, '#2a1a0e'],
    ]);
    glow(ctx, 800, 260, 600, '#ffc070', 0.55);
    bokeh(ctx, rng, {
      count: 80,
      colors: ['#ffd890', '#ffb060', '#fff0c8'],
      rMin: 20,
      rMax: 80,
      alpha: 0.35,
      region: { x0: 0, y0: 0, x1: SIZE, y1: 760 },
      calm: 0.4,
      soft: 4,
    });
    const table = 820;
    const t = ctx.createLinearGradient(0, table, 0, SIZE);
    t.addColorStop(0, '#7a4a28');
    t.addColorStop(1, '#3a2210');
    ctx.fillStyle = t;
    ctx.fillRect(0, table, SIZE, SIZE - table);
    const grainNoise = new Noise(rng.fork('wood'));
    for (let y = table; y < SIZE; y += 2) {
      const a = 0.08 + 0.08 * grainNoise.fbm(0.5, y / 30, 3);
      ctx.fillStyle = `rgba(30,14,4,${a.toFixed(3)})`;
      ctx.fillRect(0, y, SIZE, 1);
    }
    const [cx, cy] = cup(ctx, 760, 980, 300, '#f4efe8', '#a89888', '#5a3218');
    steam(ctx, rng, cx, cy - 10, 420);
    // Coffee beans scattered on the table.
    for (let i = 0; i < 14; i++) {
      const x = rng.range(40, 500);
      const y = rng.range(table + 60, SIZE - 30);
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(rng.range(0, Math.PI));
      ctx.fillStyle = '#3a2010';
      ctx.beginPath();
      ctx.ellipse(0, 0, 16, 11, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = '#1a0c04';
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(-13, 0);
      ctx.quadraticCurveTo(0, 4, 13, 0);
      ctx.stroke();
      ctx.fillStyle = 'rgba(255,220,180,0.25)';
      ctx.beginPath();
      ctx.ellipse(-4, -5, 7, 3, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    }
  },
};

/** Morning coffee by the window: a cup on the sill, a sunrise over the hills outside. */
export const kaffeemorgen: Scene = {
  id: 'kaffeemorgen',
  finish: { calm: 0.5, vignette: 0.45, grain: 6 },
  paint({ ctx }, rng) {
    const horizon = 640;
    skyGradient(
      ctx,
      [
        [0, '#6a8ab8'],
        [0.5, '#e0b8a8'],
        [0.85, '#ffc888'],
        [1, '#ffd8a0'],
      ],
      0,
      horizon + 40,
    );
    glow(ctx, 420, 600, 600, '#ffb860', 0.6);
    clouds(ctx, rng, {
      horizon,
      cover: 0.4,
      scale: 1.8,
      stretch: 2.4,
      lit: '#ffe0b8',
      shade: '#8a7a98',
      light: { x: 420, y: 600 },
      opacity: 0.8,
    });
    const hills = profile(rng, { base: 640, amp: 60, freq: 1.6, sharp: 0.2 });
    land(ctx, rng, woods(rng, hills, { height: 20 }), {
      top: '#8a7a88',
      bottom: '#7a6a70',
      haze: { color: '#f4c8a0', amount: 0.5 },
      texture: 0.06,
      depth: 80,
    });
    // Everything outside is seen through glass and out of focus.
    const outside = blurred(ctx.canvas, 5);
    ctx.drawImage(outside, 0, 0);
    // Window frame and sill, dark against the bright outside.
    ctx.fillStyle = '#2a1e18';
    ctx.fillRect(0, 0, 60, SIZE);
    ctx.fillRect(SIZE - 60, 0, 60, SIZE);
    ctx.fillRect(0, 0, SIZE, 40);
    ctx.fillRect(520, 0, 40, 800);
    const sill = ctx.createLinearGradient(0, 800, 0, SIZE);
    sill.addColorStop(0, '#e8dccc');
    sill.addColorStop(0.1, '#b8a898');
    sill.addColorStop(1, '#5a4a40');
    ctx.fillStyle = sill;
    ctx.fillRect(0, 800, SIZE, SIZE - 800);
    glow(ctx, 420, 820, 500, '#ffb060', 0.3, 'screen', 0.3);
    const [cx, cy] = cup(ctx, 800, 990, 260, '#f8f2ea', '#a89080', '#5a3218');
    steam(ctx, rng, cx, cy - 10, 380);
  },
};

/** Rain on a window pane: drops and trickles in focus, city lights blurred behind. */
export const regenfenster: Scene = {
  id: 'regenfenster',
  finish: { calm: 0.5, vignette: 0.45, grain: 6 },
  paint({ ctx }, rng) {
    skyGradient(ctx, [
      [0, '#2a3448'],
      [0.6, '#3e4a5e'],
      [1, '#22283a'],
    ]);
    bokeh(ctx, rng, {
      count: 110,
      colors: ['#ffb860', '#ffd890', '#8ab0e0', '#ff8a70'],
      rMin: 16,
      rMax: 70,
      alpha: 0.4,
      region: { x0: 0, y0: 300, x1: SIZE, y1: SIZE },
      soft: 4,
    });
    glow(ctx, 540, 700, 700, '#6a7a9a', 0.25);
    // A thin film of water: drops refract a darker, blurred view; small beads everywhere.
    const pane = layer(SIZE, SIZE, (l) => {
      for (let i = 0; i < 1600; i++) {
        const x = rng.range(0, SIZE);
        const y = rng.range(0, SIZE);
        const r = 1 + rng.float() ** 4 * 16;
        const g = l.createRadialGradient(x - r * 0.3, y - r * 0.4, 0, x, y, r);
        g.addColorStop(0, 'rgba(255,255,255,0.55)');
        g.addColorStop(0.35, 'rgba(180,190,210,0.18)');
        g.addColorStop(0.85, 'rgba(20,24,36,0.35)');
        g.addColorStop(1, 'rgba(20,24,36,0)');
        l.fillStyle = g;
        l.beginPath();
        l.ellipse(x, y, r * 0.9, r, 0, 0, Math.PI * 2);
        l.fill();
      }
      // Trickles: drops that ran down, leaving a wavering trail.
      const noise = new Noise(rng.fork('trickle'));
      for (let i = 0; i < 14; i++) {
        let x = rng.range(0, SIZE);
        const y0 = rng.range(-50, 500);
        const len = rng.range(300, 700);
        l.strokeStyle = 'rgba(200,210,230,0.22)';
        l.lineWidth = rng.range(2, 4);
        l.beginPath();
        l.moveTo(x, y0);
        for (let y = y0; y < y0 + len; y += 6) {
          x += noise.noise(i * 3.1, y / 50) * 2;
          l.lineTo(x, y);
        }
        l.stroke();
        const g = l.createRadialGradient(x - 3, y0 + len - 4, 0, x, y0 + len, 10);
        g.addColorStop(0, 'rgba(255,255,255,0.7)');
        g.addColorStop(1, 'rgba(40,44,60,0.3)');
        l.fillStyle = g;
        l.beginPath();
        l.ellipse(x, y0 + len, 7, 10, 0, 0, Math.PI * 2);
        l.fill();
      }
    });
    ctx.drawImage(pane, 0, 0);
  },
};
