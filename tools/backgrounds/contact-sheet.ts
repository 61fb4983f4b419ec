import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { createCanvas, GlobalFonts, loadImage } from '@napi-rs/canvas';
import { styleById } from '../../src/theme/card-styles.ts';
import { builtIns, serverPhotos } from './catalog.ts';

// Review aid, not part of the app: every picture as a small card with the card's dim overlay and a
// white centred saying, so one can judge readability and calm. Writes /tmp/contact-1.png, -2, …
// Usage: tsx tools/backgrounds/contact-sheet.ts [--dir DIR]  (DIR holds all <id>.jpg; default: the real places)
const root = resolve(import.meta.dirname, '../..');
const args = process.argv.slice(2);
const dirIndex = args.indexOf('--dir');
const dir = dirIndex >= 0 ? resolve(args[dirIndex + 1]) : null;

GlobalFonts.registerFromPath(
  join(root, 'node_modules/@fontsource/lora/files/lora-latin-500-normal.woff2'),
  'Lora',
);

const entries = [
  ...builtIns.map((s) => ({
    id: s.id,
    file: join(root, 'assets/backgrounds', `${s.id}.jpg`),
    dim: styleById(`p_${s.id}`).dim,
  })),
  ...serverPhotos.map((p) => ({
    id: p.scene.id,
    file: join(root, 'content-server/public/photos', `${p.scene.id}.jpg`),
    dim: p.dim,
  })),
];

const tile = 300;
const cols = 5;
const perPage = 20;
const lines = ['Guten Morgen!', 'Ich wünsche dir', 'einen schönen Tag.'];

for (let page = 0; page * perPage < entries.length; page++) {
  const items = entries.slice(page * perPage, (page + 1) * perPage);
  const rows = Math.ceil(items.length / cols);
  const sheet = createCanvas(cols * tile, rows * (tile + 24));
  const ctx = sheet.getContext('2d');
  ctx.fillStyle = '#202020';
  ctx.fillRect(0, 0, sheet.width, sheet.height);
  for (const [i, e] of items.entries()) {
    const x = (i % cols) * tile;
    const y = Math.floor(i / cols) * (tile + 24);
    const img = await loadImage(dir ? join(dir, `${e.id}.jpg`) : e.file);
    ctx.drawImage(img, x, y, tile, tile);
    const d = e.dim;
    const g = ctx.createLinearGradient(0, y, 0, y + tile);
    g.addColorStop(0, `rgba(0,0,0,${d * 0.5 + 0.18})`);
    g.addColorStop(0.5, `rgba(0,0,0,${d + 0.3})`);
    g.addColorStop(1, `rgba(0,0,0,${d * 0.6 + 0.22})`);
    ctx.fillStyle = g;
    ctx.fillRect(x, y, tile, tile);
    ctx.save();
    ctx.font = '500 21px Lora';
    ctx.textAlign = 'center';
    ctx.fillStyle = '#ffffff';
    ctx.shadowColor = 'rgba(0,0,0,0.55)';
    ctx.shadowBlur = 8;
    ctx.shadowOffsetY = 1.2;
    for (const [k, line] of lines.entries()) ctx.fillText(line, x + tile / 2, y + tile / 2 - 22 + k * 28);
    ctx.restore();
    ctx.font = '13px sans-serif';
    ctx.fillStyle = '#dddddd';
    ctx.textAlign = 'left';
    ctx.fillText(`${page * perPage + i + 1}. ${e.id}  (dim ${d})`, x + 6, y + tile + 16);
  }
  const out = `/tmp/contact-${page + 1}.png`;
  await writeFile(out, sheet.toBuffer('image/png'));
  console.log(out);
}
