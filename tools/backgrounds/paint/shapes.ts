import type { SKRSContext2D } from '@napi-rs/canvas';
import { css, hex, mix } from './color.ts';
import { clamp, Noise, smoothstep } from './noise.ts';
import type { Rng } from './random.ts';
import { pixelLayer } from './surface.ts';

/** A boulder: irregular outline, rounded shading lit from the upper left, grainy lichen-speckled surface. */
export function rock(
  ctx: SKRSContext2D,
  rng: Rng,
  o: { x: number; y: number; w: number; h: number; color: string; light: string; dark?: string },
): void {
  const noise = new Noise(rng.fork('rock'));
  const base = hex(o.color);
  const lit = hex(o.light);
  const dark = o.dark ? hex(o.dark) : mix(base, [0, 0, 0], 0.55);
  const w = Math.ceil(o.w);
  const h = Math.ceil(o.h * 1.15);
  const img = pixelLayer(w, h, (px, py, out) => {
    const ux = (px - w / 2) / (w / 2);
    const uy = (h - py) / o.h;
    const a = Math.atan2(uy, ux);
    const edge = 1 + noise.fbm(a * 1.5, 0.5, 4) * 0.25;
    const r = Math.hypot(ux, uy);
    if (uy < 0 || r > edge) return;
    const nz = Math.sqrt(Math.max(0, 1 - (r / edge) ** 2));
    const shade = clamp(
      0.5 + (-ux * 0.45 + uy * 0.55) * 0.6 + nz * 0.3 + noise.fbm(px / 14, py / 9, 5) * 0.35,
    );
    let c = shade > 0.5 ? mix(base, lit, (shade - 0.5) * 2) : mix(dark, base, shade * 2);
    const lichen = smoothstep(0.35, 0.6, noise.fbm(px / 30 + 9, py / 30, 4));
    c = mix(c, mix(c, [150, 150, 120], 0.5), lichen * 0.3);
    out[0] = c[0];
    out[1] = c[1];
    out[2] = c[2];
    out[3] = clamp((edge - r) * 40);
  });
  ctx.drawImage(img, o.x - w / 2, o.y - h);
}

/** A swan on water, facing left (dir −1) or right (1); the neck curves so two facing swans form a heart. */
export function swan(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  s: number,
  dir: number,
  light: string,
  shade: string,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(dir * s, s);
  const body = ctx.createLinearGradient(0, -40, 0, 10);
  body.addColorStop(0, light);
  body.addColorStop(1, shade);
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.moveTo(-60, -8);
  ctx.bezierCurveTo(-70, -40, -20, -44, 10, -30);
  ctx.bezierCurveTo(30, -22, 48, -20, 58, -4);
  ctx.bezierCurveTo(40, 6, -30, 8, -60, -8);
  ctx.fill();
  // Raised wing.
  ctx.beginPath();
  ctx.moveTo(-40, -22);
  ctx.bezierCurveTo(-55, -60, -5, -62, 20, -34);
  ctx.bezierCurveTo(0, -30, -20, -26, -40, -22);
  ctx.fill();
  // Neck and head.
  ctx.strokeStyle = light;
  ctx.lineCap = 'round';
  ctx.lineWidth = 9;
  ctx.beginPath();
  ctx.moveTo(40, -16);
  ctx.bezierCurveTo(62, -40, 66, -84, 44, -96);
  ctx.bezierCurveTo(30, -104, 18, -92, 22, -84);
  ctx.stroke();
  ctx.fillStyle = light;
  ctx.beginPath();
  ctx.ellipse(24, -86, 9, 7, 0.5, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#e8802a';
  ctx.beginPath();
  ctx.moveTo(17, -86);
  ctx.lineTo(4, -78);
  ctx.lineTo(16, -80);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#1c1c1c';
  ctx.beginPath();
  ctx.ellipse(19, -85, 3.5, 3, 0.4, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** A lighthouse standing on `base`, with a lit lantern room. Returns the lantern position. */
export function lighthouse(
  ctx: SKRSContext2D,
  x: number,
  base: number,
  h: number,
  o: { white: string; red: string; shade: number; lamp: string },
): [number, number] {
  const wb = h * 0.16;
  const wt = h * 0.1;
  const top = base - h;
  ctx.save();
  const bands = 5;
  for (let i = 0; i < bands; i++) {
    const y0 = base - (h * i) / bands;
    const y1 = base - (h * (i + 1)) / bands;
    const w0 = wb + ((wt - wb) * i) / bands;
    const w1 = wb + ((wt - wb) * (i + 1)) / bands;
    const col = i % 2 === 0 ? o.white : o.red;
    const g = ctx.createLinearGradient(x - w0 / 2, 0, x + w0 / 2, 0);
    g.addColorStop(0, css(mix(hex(col), [0, 0, 0], o.shade * 0.3)));
    g.addColorStop(0.4, col);
    g.addColorStop(1, css(mix(hex(col), [0, 0, 0], o.shade)));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(x - w0 / 2, y0);
    ctx.lineTo(x - w1 / 2, y1);
    ctx.lineTo(x + w1 / 2, y1);
    ctx.lineTo(x + w0 / 2, y0);
    ctx.closePath();
    ctx.fill();
  }
  const dark = css(mix(hex(o.red), [0, 0, 0], 0.55));
  ctx.fillStyle = dark;
  ctx.fillRect(x - wt * 0.75, top - h * 0.02, wt * 1.5, h * 0.025);
  ctx.fillStyle = o.lamp;
  ctx.fillRect(x - wt * 0.4, top - h * 0.1, wt * 0.8, h * 0.08);
  ctx.fillStyle = dark;
  ctx.beginPath();
  ctx.moveTo(x - wt * 0.55, top - h * 0.1);
  ctx.lineTo(x, top - h * 0.16);
  ctx.lineTo(x + wt * 0.55, top - h * 0.1);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
  return [x, top - h * 0.06];
}

/** A small sailing boat silhouette. */
export function sailboat(ctx: SKRSContext2D, x: number, y: number, s: number, color: string): void {
  ctx.save();
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(x - 30 * s, y);
  ctx.lineTo(x + 30 * s, y);
  ctx.lineTo(x + 22 * s, y + 7 * s);
  ctx.lineTo(x - 24 * s, y + 7 * s);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(x - 2 * s, y - 2 * s);
  ctx.lineTo(x - 2 * s, y - 62 * s);
  ctx.lineTo(x - 26 * s, y - 4 * s);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(x + 1 * s, y - 56 * s);
  ctx.lineTo(x + 24 * s, y - 6 * s);
  ctx.lineTo(x + 1 * s, y - 6 * s);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/** A small house with a pitched roof under snow and warmly lit windows. */
export function house(
  ctx: SKRSContext2D,
  rng: Rng,
  o: {
    x: number;
    base: number;
    w: number;
    h: number;
    wall: string;
    roof: string;
    snow: string;
    light: string;
    windows?: number;
  },
): { chimney: [number, number] } {
  const { x, base, w, h } = o;
  const roofH = h * 0.75;
  const eave = w * 0.08;
  ctx.save();
  const wall = ctx.createLinearGradient(x - w / 2, 0, x + w / 2, 0);
  wall.addColorStop(0, o.wall);
  wall.addColorStop(1, css(mix(hex(o.wall), [0, 0, 0], 0.45)));
  ctx.fillStyle = wall;
  ctx.fillRect(x - w / 2, base - h, w, h);
  // Log or plank lines.
  ctx.strokeStyle = 'rgba(0,0,0,0.18)';
  ctx.lineWidth = Math.max(0.6, h * 0.012);
  for (let y = base - h + h * 0.12; y < base; y += h * 0.12) {
    ctx.beginPath();
    ctx.moveTo(x - w / 2, y);
    ctx.lineTo(x + w / 2, y);
    ctx.stroke();
  }
  const cx = x + w * 0.28;
  const chimneyTop = base - h - roofH * 0.75;
  ctx.fillStyle = css(mix(hex(o.roof), [0, 0, 0], 0.2));
  ctx.fillRect(cx - w * 0.05, chimneyTop, w * 0.1, roofH * 0.5);
  ctx.fillStyle = o.roof;
  ctx.beginPath();
  ctx.moveTo(x - w / 2 - eave, base - h);
  ctx.lineTo(x, base - h - roofH);
  ctx.lineTo(x + w / 2 + eave, base - h);
  ctx.closePath();
  ctx.fill();
  // Thick snow on the roof, drooping a little over the eaves.
  ctx.fillStyle = o.snow;
  ctx.beginPath();
  ctx.moveTo(x - w / 2 - eave * 1.3, base - h + h * 0.04);
  ctx.lineTo(x, base - h - roofH - h * 0.06);
  ctx.lineTo(x + w / 2 + eave * 1.3, base - h + h * 0.04);
  ctx.lineTo(x + w / 2 + eave * 0.6, base - h - h * 0.04);
  ctx.lineTo(x, base - h - roofH + h * 0.08);
  ctx.lineTo(x - w / 2 - eave * 0.6, base - h - h * 0.04);
  ctx.closePath();
  ctx.fill();
  ctx.fillRect(cx - w * 0.06, chimneyTop - h * 0.04, w * 0.12, h * 0.05);
  const n = o.windows ?? 2;
  for (let i = 0; i < n; i++) {
    const wx = x - w / 2 + (w * (i + 0.5)) / n;
    const wy = base - h * 0.62;
    const ww = Math.min((w / n) * 0.45, h * 0.32);
    const wh = ww * 1.1;
    const lit = rng.chance(0.85);
    const g = ctx.createRadialGradient(wx, wy + wh / 2, 0, wx, wy + wh / 2, ww);
    g.addColorStop(0, lit ? '#fff0b8' : '#3a3a4a');
    g.addColorStop(1, lit ? o.light : '#22222e');
    ctx.fillStyle = g;
    ctx.fillRect(wx - ww / 2, wy, ww, wh);
    ctx.strokeStyle = 'rgba(40,25,15,0.9)';
    ctx.lineWidth = Math.max(1, ww * 0.08);
    ctx.strokeRect(wx - ww / 2, wy, ww, wh);
    ctx.beginPath();
    ctx.moveTo(wx, wy);
    ctx.lineTo(wx, wy + wh);
    ctx.moveTo(wx - ww / 2, wy + wh / 2);
    ctx.lineTo(wx + ww / 2, wy + wh / 2);
    ctx.stroke();
  }
  ctx.restore();
  return { chimney: [cx, chimneyTop] };
}

/** Falling snow: soft flakes, larger and blurrier nearer the lens. */
export function snowfall(ctx: SKRSContext2D, rng: Rng, count: number, color = '#ffffff', maxR = 5): void {
  ctx.save();
  for (let i = 0; i < count; i++) {
    const near = rng.float() ** 3;
    const r = 0.8 + near * maxR;
    const x = rng.range(0, 1080);
    const y = rng.range(0, 1080);
    const g = ctx.createRadialGradient(x, y, 0, x, y, r);
    g.addColorStop(0, css(hex(color), 0.9 - near * 0.4));
    g.addColorStop(0.5, css(hex(color), 0.5 - near * 0.2));
    g.addColorStop(1, css(hex(color), 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}
