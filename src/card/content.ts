import { cssColor } from '../theme/card-styles.ts';
import type { CardFont } from '../theme/card-fonts.ts';
import type { CardContext } from './context.ts';
import { authorFace, headingFace } from './fonts.ts';
import { applyTextShadow } from './layers.ts';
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

/** The column's items, measured; all lengths in the card's own coordinates. */
export interface ContentLayout {
  readonly heading: TextBlock;
  readonly saying: TextBlock;
  readonly author?: TextBlock;
  /** Uniform shrink of the saying so that the column fits (never above 1). */
  readonly sayingScale: number;
  /** Top of the heading; the column is centred in the inner margin. */
  readonly top: number;
  readonly height: number;
  readonly u: number;
}

const ornamentHeight = 12;

export function layoutContent(
  ctx: CardContext,
  width: number,
  texts: { heading: string; text: string; author?: string },
  font: CardFont,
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

  const fixed = heading.height + (8 + ornamentHeight + 16) * u + (author ? 14 * u + author.height : 0);
  const room = Math.max(0, columnHeight - fixed);
  const sayingScale = saying.height > room ? room / saying.height : 1;
  const height = fixed + saying.height * sayingScale;
  const top = columnTop + (columnHeight - height) / 2;
  return { heading, saying, author, sayingScale, top, height, u };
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

function paintOrnament(ctx: CardContext, cx: number, top: number, u: number, color: number): void {
  const cy = top + (ornamentHeight * u) / 2;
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

export function paintContent(
  ctx: CardContext,
  width: number,
  layout: ContentLayout,
  color: number,
  shadow: boolean,
): void {
  const { u } = layout;
  const cx = width / 2;
  let y = layout.top;

  ctx.save();
  ctx.fillStyle = cssColor(color);
  if (shadow) applyTextShadow(ctx, u);
  drawTextBlock(ctx, layout.heading, cx, y);
  ctx.restore();
  y += layout.heading.height + 8 * u;

  paintOrnament(ctx, cx, y, u, color);
  y += (ornamentHeight + 16) * u;

  const s = layout.sayingScale;
  ctx.save();
  ctx.translate(cx, y);
  ctx.scale(s, s);
  ctx.fillStyle = cssColor(color);
  // Set after the scale so the shadow shrinks with the text, as a scaled layer would.
  if (shadow) applyTextShadow(ctx, u);
  drawTextBlock(ctx, layout.saying, 0, 0);
  ctx.restore();
  y += layout.saying.height * s;

  if (layout.author) {
    y += 14 * u;
    ctx.save();
    ctx.fillStyle = cssColor(color, 0.9);
    if (shadow) applyTextShadow(ctx, u, 0.9);
    drawTextBlock(ctx, layout.author, cx, y);
    ctx.restore();
  }
}
