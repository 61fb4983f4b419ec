// `npx tsx tools/card-contact-sheet.ts [OUT_DIR] [PICTURE_DIR]`: contact sheets for looking at
// the card: every style with a short and with a long saying, and every font with both.
// Default OUT_DIR /tmp/cards; PICTURE_DIR holds <name>.jpg files that stand in for assets/backgrounds.
import { existsSync, mkdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { createCanvas, type Image, loadImage } from '@napi-rs/canvas';
import { type CardSpec, drawCard } from '../src/card/draw-card.ts';
import { createNodeLayer } from '../src/card/node-layers.ts';
import { registerCardFonts } from '../src/card/node-fonts.ts';
import { settings } from '../src/settings.ts';
import { cardFonts } from '../src/theme/card-fonts.ts';
import { builtInStyles, type CardStyle } from '../src/theme/card-styles.ts';

const outDir = process.argv[2] ?? '/tmp/cards';
const pictureDir = process.argv[3];
const root = join(import.meta.dirname, '..');
const side = 360;

const short = { id: 'sheet_short', text: 'Guten Morgen, mein Schatz! ☀️' };
const long = {
  id: 'sheet_long',
  text:
    'Manchmal braucht es nur einen lieben Gedanken, um den ganzen Tag heller zu machen. ' +
    'Heute schicke ich dir meinen – mit einer Tasse Kaffee, ein bisschen Sonnenschein und ' +
    'dem Wunsch, dass dir alles gelingt, was du dir vornimmst. 🌻',
  author: 'Friedrich Schiller',
};

async function picture(style: CardStyle): Promise<Image | null> {
  if (style.asset === undefined) return null;
  const candidates = [join(root, style.asset)];
  if (pictureDir !== undefined) candidates.unshift(join(pictureDir, basename(style.asset)));
  const path = candidates.find((p) => existsSync(p));
  return path === undefined ? null : loadImage(await readFile(path));
}

async function sheet(name: string, cards: { spec: CardSpec; picture: Image | null }[], cols: number) {
  const gap = 12;
  const rows = Math.ceil(cards.length / cols);
  const canvas = createCanvas(cols * (side + gap) + gap, rows * (side + gap) + gap);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#808080';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  cards.forEach(({ spec, picture }, i) => {
    ctx.save();
    ctx.translate(gap + (i % cols) * (side + gap), gap + Math.floor(i / cols) * (side + gap));
    drawCard(ctx, side, spec, picture, { createLayer: createNodeLayer });
    ctx.restore();
  });
  const file = join(outDir, `${name}.png`);
  await writeFile(file, await canvas.encode('png'));
  console.log(file);
}

registerCardFonts();
mkdirSync(outDir, { recursive: true });
const watermark = settings.websiteDomain;
const pictures = await Promise.all(builtInStyles.map(picture));
const missing = builtInStyles.filter((s, i) => s.isPhoto && !pictures[i]).length;
if (missing) console.warn(`${missing} photo styles have no picture yet; they show the backdrop`);

for (const [name, quote] of [
  ['styles-short', short],
  ['styles-long', long],
] as const) {
  const cards = builtInStyles.map((style, i) => ({
    spec: { quote, style, heading: 'Guten Morgen', watermark },
    picture: pictures[i],
  }));
  await sheet(`${name}-photos`, cards.slice(0, 23), 6);
  await sheet(`${name}-gradients`, cards.slice(23), 6);
}

// Every font on a light gradient and on the first photo, with both sayings.
for (const [name, styleId] of [
  ['fonts-gradient', 'sonnenaufgang'],
  ['fonts-photo', 'p_morgenwiese'],
] as const) {
  const i = builtInStyles.findIndex((s) => s.id === styleId);
  await sheet(
    name,
    cardFonts.flatMap((font) =>
      [short, long].map((quote) => ({
        spec: { quote, style: builtInStyles[i], heading: font.label, font, watermark },
        picture: pictures[i],
      })),
    ),
    4,
  );
}
