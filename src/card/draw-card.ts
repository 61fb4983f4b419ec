import { type CardFont, defaultFont } from '../theme/card-fonts.ts';
import type { CardStyle } from '../theme/card-styles.ts';
import { cleanRecipient, layoutContent, paintOrnament, paintTexts, recipientLine } from './content.ts';
import type { CardContext, CardPicture, CreateLayer } from './context.ts';
import { authorFace, type CardFace, headingFace, watermarkFace } from './fonts.ts';
import { clearShadow, paintDim, paintEmoji, paintGradient, paintPhoto } from './layers.ts';
import { keptLayer, paintShadowLayer } from './shadow-layer.ts';
import { paintStars } from './stars.ts';

export { baseSize, cleanRecipient, RECIPIENT_MAX } from './content.ts';
export type { CardContext, CardLayer, CardPicture, CreateLayer } from './context.ts';

export interface CardContent {
  readonly id: string;
  readonly text: string;
  readonly author?: string;
}

export interface CardSpec {
  quote: CardContent;
  style: CardStyle;
  heading: string;
  /** Absent → the "lora" entry. */
  font?: CardFont;
  /** The web site's domain when the watermark is on; absent → no watermark. */
  watermark?: string;
  /** Whom the card is for: a "Für …" line above the heading; absent or blank → none. */
  recipient?: string;
  /** "story": the same card in a 9:16 frame for a status; absent → square. */
  format?: CardFormat;
}

export type CardFormat = 'square' | 'story';

/** The frame's height for a card of `width`. */
export function cardHeight(width: number, format: CardFormat | undefined): number {
  return format === 'story' ? (width * 16) / 9 : width;
}

export interface DrawOptions {
  /**
   * Makes the small layers in which the text shadows of photo styles are drawn all at
   * once, several times cheaper than a shadow per text (browser: `new OffscreenCanvas(w, h)`;
   * Node: `createNodeLayer`). Pass one function for the whole session: its layers are
   * kept for the next card. Without it each text casts its own shadow, which looks
   * nearly the same; callers whose pictures must match pass it alike.
   */
  createLayer?: CreateLayer;
}

/**
 * Draws the square card of side `width` (logical points) at the context's current
 * transform; the caller scales the context for the pixel ratio. Everything inside is a
 * multiple of u = width / 360, so a card of any size is an enlargement of the same design.
 * The picture is the style's photo when it is loaded; without it the backdrop shows.
 * Fonts must already be loaded (see `cardFaces`), or the engine draws a fallback face.
 */
export function drawCard(
  ctx: CardContext,
  width: number,
  spec: CardSpec,
  picture?: CardPicture | null,
  options: DrawOptions = {},
): void {
  const { style, quote } = spec;
  const font = spec.font ?? defaultFont;
  const photo = style.isPhoto;
  const height = cardHeight(width, spec.format);

  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.clip();
  clearShadow(ctx);
  ctx.globalAlpha = 1;
  // Setting letterSpacing re-resolves the font in browsers: only when needed.
  if (typeof ctx.letterSpacing === 'string' && ctx.letterSpacing !== '0px') ctx.letterSpacing = '0px';

  // The backdrop only shows where there is no picture: a cover-scaled photo hides it all.
  if (!(photo && picture && paintPhoto(ctx, width, picture, height))) {
    paintGradient(ctx, width, style.colors, height);
  }
  if (photo) paintDim(ctx, width, style.dim, height);
  if (style.dark) paintStars(ctx, width, quote.id, style.textColor, height);
  if (!photo) paintEmoji(ctx, width, style.emoji);

  // A kept context measures with its fonts already resolved; a fresh one resolves each again.
  const measure = (options.createLayer && keptLayer(options.createLayer, 'measure', 1)?.ctx) || ctx;
  const layout = layoutContent(
    measure,
    width,
    {
      heading: spec.heading,
      text: quote.text,
      author: quote.author,
      watermark: spec.watermark,
      recipient: spec.recipient,
    },
    font,
    typeof ctx.letterSpacing === 'string',
    height,
  );
  const layered =
    photo && options.createLayer !== undefined && paintShadowLayer(ctx, width, layout, options.createLayer);
  paintTexts(ctx, width, layout, { color: style.textColor, translucent: true, shadow: photo && !layered });
  // After the texts, so that no text's shadow falls on it.
  paintOrnament(ctx, width, layout, style.textColor);
  ctx.restore();
}

/**
 * Font faces the card needs, so callers can await them before the first drawing. `text`
 * holds the characters each face will draw: pass it to `document.fonts.load` so that the
 * unicode-range subsets (latin-ext) the card needs are fetched too.
 */
export function cardFaces(spec: CardSpec): (CardFace & { text: string })[] {
  const font = spec.font ?? defaultFont;
  const faces: (CardFace & { text: string })[] = [];
  const add = (face: CardFace, text: string) => {
    const same = faces.find(
      (f) => f.family === face.family && f.weight === face.weight && f.style === face.style,
    );
    if (same) same.text += text;
    else faces.push({ family: face.family, weight: face.weight, style: face.style, text });
  };
  add(headingFace, spec.heading);
  const name = cleanRecipient(spec.recipient);
  if (name) add(headingFace, recipientLine(name));
  add({ family: font.family, weight: font.weight, style: 'normal' }, spec.quote.text);
  if (spec.quote.author !== undefined) add(authorFace, `– ${spec.quote.author}`);
  if (spec.watermark !== undefined && spec.watermark !== '') add(watermarkFace, spec.watermark);
  return faces;
}

/** The part of a FontFaceSet (`document.fonts`) that loading needs. */
export interface FontLoader {
  load(font: string, text?: string): Promise<unknown>;
}

/** Loads every face of `cardFaces(spec)`; resolves when the card can be drawn in its own fonts. */
export async function loadCardFaces(loader: FontLoader, spec: CardSpec): Promise<void> {
  await Promise.all(
    cardFaces(spec).map((f) =>
      loader.load(`${f.style === 'italic' ? 'italic ' : ''}${f.weight} 16px "${f.family}"`, f.text || ' '),
    ),
  );
}
