// `npm run card -- --id ID [--style STYLE_ID] [--font FONT_ID] [--to NAME] [--format square|story] [--out FILE.png]`
// `npm run card -- --text "…" [--heading "…"] [--author "…"] [--style …] [--font …]`
// Renders one card as the app shares it: 360 points at a pixel ratio of 3, 1080 × 1080 PNG.
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { createCanvas, type Image, loadImage } from '@napi-rs/canvas';
import {
  type CardContent,
  type CardSpec,
  cardHeight,
  cleanRecipient,
  drawCard,
  RECIPIENT_MAX,
} from '../src/card/draw-card.ts';
import { createNodeLayer } from '../src/card/node-layers.ts';
import { registerCardFonts } from '../src/card/node-fonts.ts';
import { QuoteRepository } from '../src/data/quote-repository.ts';
import { stableHash } from '../src/models/hash.ts';
import { settings } from '../src/settings.ts';
import { cardFonts, fontById } from '../src/theme/card-fonts.ts';
import { builtInStyles, type CardStyle, styleById } from '../src/theme/card-styles.ts';

const usage = `Usage:
  npm run card -- --id ID [--style STYLE_ID] [--font FONT_ID] [--out FILE.png]
  npm run card -- --text "…" [--heading "…"] [--author "…"] [--style STYLE_ID] [--font FONT_ID] [--out FILE.png]

Options:
  --id ID          a saying of the bundled content (assets/quotes.json, assets/weather_quotes.json)
  --text TEXT      a saying that is not in the content (default style ${builtInStyles[0].id}, heading "Guten Morgen")
  --heading TEXT   heading line (default: the saying's heading from the content)
  --author TEXT    author line (with --text)
  --style ID       background style (default: the style the app picks first for the saying)
  --font ID        typeface: ${cardFonts.map((f) => f.id).join(', ')} (default lora)
  --to NAME        a "Für NAME" line above the heading (at most ${RECIPIENT_MAX} characters)
  --format F       square (1080 × 1080, default) or story (1080 × 1920, for a status)
  --no-watermark   leave out the web site's domain
  --out FILE       output PNG (default ./card-<id>.png)
  --root DIR       project folder holding assets/ (default: the current folder)`;

/** A mistake in the command line: exit code 2 with a message naming the valid choices. */
export class UsageError extends Error {}

export interface CardJob {
  spec: CardSpec;
  picturePath?: string;
  out: string;
}

function levenshtein(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      row[j] = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    prev = row;
  }
  return prev[b.length];
}

/** Up to `n` ids closest to the one asked for, best first. */
export function nearMatches(wanted: string, ids: readonly string[], n = 5): string[] {
  const w = wanted.toLowerCase();
  return ids
    .map((id) => {
      const l = id.toLowerCase();
      return { id, d: l.startsWith(w) || w.startsWith(l) ? 0 : levenshtein(w, l) };
    })
    .sort((a, b) => a.d - b.d || a.id.localeCompare(b.id))
    .slice(0, n)
    .map((m) => m.id);
}

function pickStyle(id: string | undefined, fallback: string): CardStyle {
  const wanted = id ?? fallback;
  const style = styleById(wanted);
  if (style.id !== wanted) {
    throw new UsageError(`unknown style "${wanted}". Styles: ${builtInStyles.map((s) => s.id).join(', ')}`);
  }
  return style;
}

/** Turns the command line into what to draw; reads the content only for --id. */
export async function planCard(argv: readonly string[], cwd = process.cwd()): Promise<CardJob | 'help'> {
  let values: ReturnType<typeof parse>['values'];
  try {
    values = parse(argv).values;
  } catch (e) {
    throw new UsageError(`${e instanceof Error ? e.message : String(e)}\n\n${usage}`);
  }
  if (values.help) return 'help';
  const root = resolve(cwd, values.root ?? '.');

  if (values.font !== undefined && fontById(values.font).id !== values.font) {
    throw new UsageError(`unknown font "${values.font}". Fonts: ${cardFonts.map((f) => f.id).join(', ')}`);
  }
  const font = fontById(values.font);

  let quote: CardContent;
  let heading: string;
  let style: CardStyle;
  if (values.text !== undefined) {
    if (values.id !== undefined) throw new UsageError('give either --id or --text, not both');
    const id = `text_${(stableHash(values.text) >>> 0).toString(36)}`;
    quote =
      values.author === undefined
        ? { id, text: values.text }
        : { id, text: values.text, author: values.author };
    heading = values.heading ?? 'Guten Morgen';
    style = pickStyle(values.style, builtInStyles[0].id);
  } else if (values.id !== undefined) {
    if (values.author !== undefined) throw new UsageError('--author goes with --text');
    const repo = await QuoteRepository.load((path) => readFile(join(root, path), 'utf8'));
    const found = repo.byId(values.id);
    if (!found) {
      const ids = [...repo.quotes.map((q) => q.id), ...repo.assetWeatherQuotes.map((q) => q.id)];
      throw new UsageError(
        `unknown saying id "${values.id}" (${ids.length} sayings). Closest: ${nearMatches(values.id, ids).join(', ')}`,
      );
    }
    quote = found;
    heading = values.heading ?? repo.headingFor(found);
    style = pickStyle(values.style, repo.defaultStyleId(found, 0));
  } else {
    throw new UsageError(`give --id or --text\n\n${usage}`);
  }

  if (values.format !== undefined && values.format !== 'square' && values.format !== 'story') {
    throw new UsageError(`unknown format "${values.format}". Formats: square, story`);
  }
  if (
    values.to !== undefined &&
    [...new Intl.Segmenter('de').segment(values.to.trim())].length > RECIPIENT_MAX
  ) {
    throw new UsageError(`--to takes at most ${RECIPIENT_MAX} characters`);
  }
  const spec: CardSpec = { quote, style, heading, font };
  const recipient = cleanRecipient(values.to);
  if (recipient !== undefined) spec.recipient = recipient;
  if (values.format === 'story') spec.format = 'story';
  if (!values['no-watermark']) spec.watermark = settings.websiteDomain;
  const picturePath = style.file ?? (style.asset !== undefined ? join(root, style.asset) : undefined);
  const out = resolve(cwd, values.out ?? `card-${quote.id}.png`);
  return picturePath === undefined ? { spec, out } : { spec, picturePath, out };
}

function parse(argv: readonly string[]) {
  return parseArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: {
      id: { type: 'string' },
      text: { type: 'string' },
      heading: { type: 'string' },
      author: { type: 'string' },
      style: { type: 'string' },
      font: { type: 'string' },
      out: { type: 'string' },
      root: { type: 'string' },
      to: { type: 'string' },
      format: { type: 'string' },
      'no-watermark': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
}

/** The share image: a 360-point card drawn at ratio 3. A missing picture leaves the backdrop. */
export async function renderCard(spec: CardSpec, picture?: Image | null): Promise<Buffer> {
  registerCardFonts();
  const canvas = createCanvas(1080, Math.round(cardHeight(360, spec.format) * 3));
  const ctx = canvas.getContext('2d');
  ctx.scale(3, 3);
  drawCard(ctx, 360, spec, picture, { createLayer: createNodeLayer });
  return canvas.encode('png');
}

export async function main(argv: readonly string[]): Promise<number> {
  try {
    const job = await planCard(argv);
    if (job === 'help') {
      console.log(usage);
      return 0;
    }
    let picture: Image | null = null;
    if (job.picturePath !== undefined) {
      if (existsSync(job.picturePath)) picture = await loadImage(await readFile(job.picturePath));
      else console.warn(`picture missing: ${job.picturePath}; drawing the backdrop instead`);
    }
    await writeFile(job.out, await renderCard(job.spec, picture));
    console.log(`${job.out} (${job.spec.quote.id}, style ${job.spec.style.id}, font ${job.spec.font?.id})`);
    return 0;
  } catch (e) {
    if (e instanceof UsageError) {
      console.error(`card: ${e.message}`);
      return 2;
    }
    console.error(`card: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    return 1;
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = await main(process.argv.slice(2));
}
