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

/** The column's items, measured and placed; all lengths in the card's own coordinates. */
export interface ContentLayout {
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
}

const ornamentHeight = 12;

export function layoutContent(
  ctx: CardContext,
  width: number,
  texts: { heading: string; text: string; author?: string; watermark?: string },
  font: CardFont,
  /** Whether the context that draws has letterSpacing; `ctx` only measures. */
  letterSpacing = typeof ctx.letterSpacing === 'string',
): ContentLayout {
  const u = width / 360;
  const columnWidth = width - 56 * u;
  const columnTop = 28 * u;
  const columnHeight = width - 28 * u - 34 * u;

  const heading = layoutText(ctx, texts.heading, headingFace, 34 * u, columnWidth, 1.1);
  const size = baseSize(texts.text) * font.sizeFactor * u;
  const saying = layoutText(ctx, texts.text, font, size, columnWidth, font.lineHeight);
  const author =
    texts.author === undefined
      ? undefined
      : layoutText(ctx, `– ${texts.author}`, authorFace, 14 * u, columnWidth);
  const watermark =
    texts.watermark === undefined || texts.watermark === ''
      ? undefined
      : layoutWatermark(ctx, width, texts.watermark, letterSpacing);

  const fixed = heading.height + (8 + ornamentHeight + 16) * u + (author ? 14 * u + author.height : 0);
  const room = Math.max(0, columnHeight - fixed);
  const sayingScale = saying.height > room ? room / saying.height : 1;
  const height = fixed + saying.height * sayingScale;
  const top = columnTop + (columnHeight - height) / 2;
  const ornamentTop = top + heading.height + 8 * u;
  const sayingTop = ornamentTop + (ornamentHeight + 16) * u;
  const authorTop = sayingTop + saying.height * sayingScale + 14 * u;
  return {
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
