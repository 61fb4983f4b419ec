import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';

// Converts one Fluent Emoji 3D picture (Microsoft, MIT licence; npm package @lobehub/fluent-emoji-3d,
// 256 px WebP) per category into the PNG the category tile shows: assets/illustrations/<category id>.png.
// Usage: tsx tools/illustrations.ts

/** Category id → emoji, as the code points of the package's file name. */
export const illustrationEmoji: Readonly<Record<string, { emoji: string; file: string }>> = {
  // The sun rather than the sunrise picture: the latter is a square tile and looks framed on the tile.
  guten_morgen: { emoji: '☀️ sun', file: '2600-fe0f' },
  gute_nacht: { emoji: '🌙 crescent moon', file: '1f319' },
  motivation: { emoji: '💪 flexed biceps', file: '1f4aa' },
  zitate: { emoji: '📜 scroll', file: '1f4dc' },
  wochentage: { emoji: '📅 calendar', file: '1f4c5' },
  wochenende: { emoji: '🎈 balloon', file: '1f388' },
  freundschaft: { emoji: '🤝 handshake', file: '1f91d' },
  geburtstag: { emoji: '🎂 birthday cake', file: '1f382' },
  feiertage: { emoji: '🎄 Christmas tree', file: '1f384' },
  liebe: { emoji: '❤️ red heart', file: '2764-fe0f' },
  danke: { emoji: '🙏 folded hands', file: '1f64f' },
  gute_besserung: { emoji: '🌷 tulip', file: '1f337' },
  glueckwunsch: { emoji: '🥂 clinking glasses', file: '1f942' },
  trost: { emoji: '🕊️ dove', file: '1f54a-fe0f' },
  heute: { emoji: '🎉 party popper', file: '1f389' },
};

const root = resolve(import.meta.dirname, '..');
const source = join(root, 'node_modules/@lobehub/fluent-emoji-3d/assets');
const target = join(root, 'assets/illustrations');

await mkdir(target, { recursive: true });
for (const [category, { emoji, file }] of Object.entries(illustrationEmoji)) {
  const image = await loadImage(await readFile(join(source, `${file}.webp`)));
  const canvas = createCanvas(image.width, image.height);
  canvas.getContext('2d').drawImage(image, 0, 0);
  const png = await canvas.encode('png');
  await writeFile(join(target, `${category}.png`), png);
  console.log(
    `${category.padEnd(16)} ${emoji.padEnd(20)} ${image.width}×${image.height}  ${(png.length / 1024).toFixed(0)} KB`,
  );
}
