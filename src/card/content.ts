import { cssColor } from '../theme/card-styles.ts';
import type { CardFont } from '../theme/card-fonts.ts';
import type { CardContext } from './context.ts';
import { authorFace, headingFace } from './fonts.ts';
import { applyTextShadow, layoutWatermark, paintWatermark, type WatermarkLayout } from './layers.ts';
import { drawTextBlock, layoutText, type TextBlock } from './text-layout.ts';

/** Base size of the saying by its length in UTF-16 code units (an emoji mostly counts 2). */
export function baseSize(text: string): number {
  const n = text.length;
  if (n <= 50) return 27;
  if (n <= 90) return 23;
  if (n <= 140) return 20;
  if (n <= 200) return 17.5;
  return 16;
}

/** A recipient's name is at most this many characters (emoji count as one). */
export const RECIPIENT_MAX = 40;

/** The name as the card uses it: blanks around it dropped, cut to the limit; empty → none. */
export function cleanRecipient(raw: string | undefined): string | undefined {
  const name = raw?.replace(/\s+/g, ' ').trim();
  if (!name) return undefined;
  const graphemes = [...new Intl.Segmenter('de', { granularity: 'grapheme' }).segment(name)].map(
    (g) => g.segment,
  );
  return graphemes.length <= RECIPIENT_MAX ? name : graphemes.slice(0, RECIPIENT_MAX).join('').trim();
}

/** The name line above the heading: "Für " and the recipient. */
export function recipientLine(name: string): string {
  return `Für ${name}`;
}

/** The column's items, measured and placed; all lengths in the card's own coordinates. */
export interface ContentLayout {
  /** The "Für …" line, one line, shrunk to the column's width when it is longer. */
  readonly recipient?: TextBlock;
  readonly recipientScale: number;
  readonly recipientTop: number;
  readonly heading: TextBlock;
  readonly saying: TextBlock;
  readonly author?: TextBlock;
  readonly watermark?: WatermarkLayout;
  /** Uniform shrink of the saying so that the column fits (never above 1). */
  readonly sayingScale: number;
  /** Top of the heading; the column is centred in the inner margin. */
  readonly top: number;
  readonly ornamentTop: number;
  readonly sayingTop: number;
  readonly authorTop: number;
  readonly height: number;
  readonly u: number;
  /** The frame's height: the card's width, or taller for a story card. */
  readonly frameHeight: number;
}

const ornamentHeight = 12;
const recipientSize = 22;
const recipientGap = 4;

/**
 * Lays the column out as on the square card. A taller frame (`frameHeight`) gets the same
 * column moved to its middle, so nothing breaks differently, and the watermark at its bottom.
 */
export function layoutContent(
  ctx: CardContext,
  width: number,
  texts: { heading: string; text: string; author?: string; watermark?: string; recipient?: string },
  font: CardFont,
  /** Whether the context that draws has letterSpacing; `ctx` only measures. */
  letterSpacing = typeof ctx.letterSpacing === 'string',
  frameHeight = width,
): ContentLayout {
  const u = width / 360;
  const columnWidth = width - 56 * u;
  const shift = (frameHeight - width) / 2;
  const columnTop = 28 * u;
  const columnHeight = width - 28 * u - 34 * u;

  const name = cleanRecipient(texts.recipient);
  // No wrapping: a long name is drawn smaller on its one line.
  const recipient =
    name === undefined || name === ''
      ? undefined
      : layoutText(ctx, recipientLine(name), headingFace, recipientSize * u, Number.MAX_SAFE_INTEGER);
  const recipientScale = recipient && recipient.width > columnWidth ? columnWidth / recipient.width : 1;
  const recipientHeight = recipient ? recipient.height * recipientScale + recipientGap * u : 0;
  const heading = layoutText(ctx, texts.heading, headingFace, 34 * u, columnWidth, 1.1);
  const size = baseSize(texts.text) * font.sizeFactor * u;
  const saying = layoutText(ctx, texts.text, font, size, columnWidth, font.lineHeight);
  const author =
    texts.author === undefined
      ? undefined
      : layoutText(ctx, `– ${texts.author}`, authorFace, 14 * u, columnWidth);
  const mark =
    texts.watermark === undefined || texts.watermark === ''
      ? undefined
      : layoutWatermark(ctx, width, texts.watermark, letterSpacing);
  const watermark = mark && { ...mark, baseline: mark.baseline + frameHeight - width };

  const fixed =
    recipientHeight + heading.height + (8 + ornamentHeight + 16) * u + (author ? 14 * u + author.height : 0);
  const room = Math.max(0, columnHeight - fixed);
  const sayingScale = saying.height > room ? room / saying.height : 1;
  const height = fixed + saying.height * sayingScale;
  const recipientTop = shift + columnTop + (columnHeight - height) / 2;
  const top = recipientTop + recipientHeight;
  const ornamentTop = top + heading.height + 8 * u;
  const sayingTop = ornamentTop + (ornamentHeight + 16) * u;
  const authorTop = sayingTop + saying.height * sayingScale + 14 * u;
  return {
    recipient,
    recipientScale,
    recipientTop,
    frameHeight,
    heading,
    saying,
    author,
    watermark,
    sayingScale,
    top,
    ornamentTop,
    sayingTop,
    authorTop,
    height,
    u,
  };
}

/** The four-pointed star between the ornament's bars, drawn as a path so no font can miss it. */
function ornamentStar(ctx: CardContext, cx: number, cy: number, r: number): void {
  const w = r * 0.3;
  ctx.beginPath();
  ctx.moveTo(cx, cy - r);
  ctx.quadraticCurveTo(cx + w, cy - w, cx + r, cy);
  ctx.quadraticCurveTo(cx + w, cy + w, cx, cy + r);
  ctx.quadraticCurveTo(cx - w, cy + w, cx - r, cy);
  ctx.quadraticCurveTo(cx - w, cy - w, cx, cy - r);
  ctx.closePath();
  ctx.fill();
}

/** Bars and star between heading and saying; never shadowed. */
export function paintOrnament(ctx: CardContext, width: number, layout: ContentLayout, color: number): void {
  const { u } = layout;
  const cx = width / 2;
  const cy = layout.ornamentTop + (ornamentHeight * u) / 2;
  const star = 4 * u; // half the glyph's width at 10u
  const bar = 26 * u;
  const gap = 6 * u;
  const barH = 1.4 * u;
  ctx.fillStyle = cssColor(color, 0.7);
  ctx.fillRect(cx - star - gap - bar, cy - barH / 2, bar, barH);
  ctx.fillRect(cx + star + gap, cy - barH / 2, bar, barH);
  ctx.fillStyle = cssColor(color, 0.85);
  ornamentStar(ctx, cx, cy, star);
}

/** How the texts are inked. */
export interface TextInk {
  readonly color: number;
  /** False for a shadow caster: every text solid, whatever its own opacity. */
  readonly translucent: boolean;
  /** Each text casts its own shadow (when no shadow layer can be made). */
  readonly shadow: boolean;
}

/** Heading, saying, author line and watermark: every text that a photo style shadows. */
export function paintTexts(ctx: CardContext, width: number, layout: ContentLayout, ink: TextInk): void {
  const { u } = layout;
  const cx = width / 2;
  const fill = (opacity: number) => cssColor(ink.color, ink.translucent ? opacity : 1);
  ctx.save();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = fill(1);
  if (ink.shadow) applyTextShadow(ctx, u);
  if (layout.recipient) {
    const r = layout.recipientScale;
    ctx.save();
    ctx.translate(cx, layout.recipientTop);
    ctx.scale(r, r);
    if (ink.shadow && r !== 1) applyTextShadow(ctx, u);
    drawTextBlock(ctx, layout.recipient, 0, 0);
    ctx.restore();
  }
  drawTextBlock(ctx, layout.heading, cx, layout.top);

  const s = layout.sayingScale;
  ctx.save();
  ctx.translate(cx, layout.sayingTop);
  ctx.scale(s, s);
  // Set after the scale so the shadow shrinks with the text, as a scaled layer would.
  if (ink.shadow && s !== 1) applyTextShadow(ctx, u);
  drawTextBlock(ctx, layout.saying, 0, 0);
  ctx.restore();

  if (layout.author) {
    ctx.fillStyle = fill(0.9);
    if (ink.shadow) applyTextShadow(ctx, u, 0.9);
    drawTextBlock(ctx, layout.author, cx, layout.authorTop);
  }
  if (layout.watermark) {
    ctx.fillStyle = fill(0.75);
    if (ink.shadow) applyTextShadow(ctx, u, 0.75);
    paintWatermark(ctx, width, layout.watermark);
  }
  ctx.restore();
}
