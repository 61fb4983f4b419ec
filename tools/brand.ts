import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { pngQuantize } from '@napi-rs/image';

// Draws the app's logo: a rounded square in the brand gradient with a white speech bubble that holds a
// heart. Writes assets/brand/splash_logo.png (512 px) and the web icons public/favicon.png (64),
// public/icon-192.png, public/icon-512.png and public/icon-maskable-512.png. Usage: tsx tools/brand.ts

const brandStart = '#FFB24C';
const brandEnd = '#EB5A5F';

/**
 * The logo on a square of `size` pixels; every length is a share of the size so small icons stay crisp.
 * A maskable icon fills the whole square and keeps the bubble inside the central circle that
 * every launcher's mask leaves visible (radius 40 % of the size).
 */
export function drawLogo(ctx: SKRSContext2D, size: number, maskable = false): void {
  const u = size / 512;
  const corner = maskable ? 0 : 116;
  ctx.save();
  ctx.scale(u, u);
  const bg = ctx.createLinearGradient(0, 0, 512, 512);
  bg.addColorStop(0, brandStart);
  bg.addColorStop(1, brandEnd);
  ctx.fillStyle = bg;
  ctx.beginPath();
  ctx.roundRect(0, 0, 512, 512, corner);
  ctx.fill();
  // A soft sheen from the top left, so the flat gradient reads as a warm light.
  const sheen = ctx.createRadialGradient(130, 90, 0, 130, 90, 360);
  sheen.addColorStop(0, 'rgba(255,255,255,0.28)');
  sheen.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = sheen;
  ctx.beginPath();
  ctx.roundRect(0, 0, 512, 512, corner);
  ctx.fill();
  if (maskable) {
    ctx.translate(256, 256);
    ctx.scale(0.8, 0.8);
    ctx.translate(-256, -264);
  }
  // The speech bubble, with its tail at the lower left and a soft shadow under it.
  ctx.save();
  ctx.shadowColor = 'rgba(140,40,30,0.32)';
  ctx.shadowBlur = 28;
  ctx.shadowOffsetY = 10;
  ctx.fillStyle = '#ffffff';
  bubble(ctx);
  ctx.fill();
  ctx.restore();
  // The heart, in the brand gradient.
  const heart = ctx.createLinearGradient(190, 170, 330, 320);
  heart.addColorStop(0, brandStart);
  heart.addColorStop(1, brandEnd);
  ctx.fillStyle = heart;
  ctx.translate(256, 240);
  ctx.scale(0.9, 0.9);
  ctx.translate(-256, -240);
  ctx.beginPath();
  ctx.moveTo(256, 326);
  ctx.bezierCurveTo(196, 284, 168, 252, 168, 214);
  ctx.bezierCurveTo(168, 182, 192, 160, 220, 160);
  ctx.bezierCurveTo(238, 160, 250, 170, 256, 184);
  ctx.bezierCurveTo(262, 170, 274, 160, 292, 160);
  ctx.bezierCurveTo(320, 160, 344, 182, 344, 214);
  ctx.bezierCurveTo(344, 252, 316, 284, 256, 326);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

function bubble(ctx: SKRSContext2D): void {
  const x = 96;
  const y = 100;
  const w = 320;
  const h = 270;
  const r = 96;
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arcTo(x + w, y, x + w, y + r, r);
  ctx.lineTo(x + w, y + h - r);
  ctx.arcTo(x + w, y + h, x + w - r, y + h, r);
  ctx.lineTo(x + 190, y + h);
  // Tail: a short rounded point down and to the left; it rejoins the edge right of the corner's arc.
  ctx.quadraticCurveTo(x + 140, y + h + 14, x + 76, y + h + 58);
  ctx.quadraticCurveTo(x + 104, y + h + 22, x + 112, y + h);
  ctx.arcTo(x, y + h, x, y + h - r, r);
  ctx.lineTo(x, y + r);
  ctx.arcTo(x, y, x + r, y, r);
  ctx.closePath();
}

async function write(path: string, size: number, maskable = false): Promise<void> {
  const canvas = createCanvas(size, size);
  drawLogo(canvas.getContext('2d'), size, maskable);
  // A palette of 256 colours looks the same here and is a quarter of the bytes: the logo is the
  // first screen's largest picture, so its size decides how soon a first visit shows it.
  const png = await pngQuantize(await canvas.encode('png'), { minQuality: 85, maxQuality: 100, speed: 1 });
  await writeFile(path, png);
  console.log(`${path}  ${size}×${size}`);
}

const root = resolve(import.meta.dirname, '..');
await mkdir(join(root, 'assets/brand'), { recursive: true });
await mkdir(join(root, 'public'), { recursive: true });
await write(join(root, 'assets/brand/splash_logo.png'), 512);
await write(join(root, 'public/favicon.png'), 64);
await write(join(root, 'public/icon-192.png'), 192);
await write(join(root, 'public/icon-512.png'), 512);
await write(join(root, 'public/icon-maskable-512.png'), 512, true);
