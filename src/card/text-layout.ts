import type { CardContext, TextMeasurer } from './context.ts';
import { type FaceLike, fontString } from './fonts.ts';

const dashes = new Set(['-', '\u2010', '\u2013', '\u2014']);
const isSpace = (ch: string) => ch === ' ' || ch === '\t';

/**
 * Splits a paragraph into pieces that end at a break opportunity: after a run of
 * spaces, or after a dash inside a word ("Sonnen-schein", "Jahres–Ende").
 */
export function breakPieces(paragraph: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (let i = 0; i < paragraph.length; i++) {
    const ch = paragraph[i];
    const next = paragraph[i + 1];
    if (next === undefined) break;
    const afterSpaces = isSpace(ch) && !isSpace(next);
    const afterDash =
      dashes.has(ch) && i > start && !isSpace(paragraph[i - 1]) && !isSpace(next) && !dashes.has(next);
    if (afterSpaces || afterDash) {
      pieces.push(paragraph.slice(start, i + 1));
      start = i + 1;
    }
  }
  if (start < paragraph.length) pieces.push(paragraph.slice(start));
  return pieces;
}

// Spaces at the end of a line hang: they are neither measured nor drawn.
const trimEnd = (s: string) => s.replace(/[ \t]+$/, '');

let segmenter: Intl.Segmenter | undefined;
export function graphemesOf(text: string): string[] {
  segmenter ??= new Intl.Segmenter('de', { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/**
 * Greedy line breaking at `maxWidth` in the measurer's current font. Explicit line
 * breaks are kept (an empty paragraph gives an empty line); a piece wider than a line
 * is broken between graphemes, so an emoji sequence or an accented letter stays whole.
 */
export function breakLines(m: TextMeasurer, text: string, maxWidth: number): string[] {
  const fits = (s: string) => m.measureText(trimEnd(s)).width <= maxWidth + 1e-6;
  const lines: string[] = [];
  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    let line = '';
    for (const piece of breakPieces(paragraph)) {
      if (fits(line + piece)) {
        line += piece;
        continue;
      }
      if (line !== '') {
        lines.push(trimEnd(line));
        line = '';
      }
      if (fits(piece)) {
        line = piece;
        continue;
      }
      // A word longer than the line: fill each line with as many graphemes as fit.
      for (const g of graphemesOf(piece)) {
        if (line !== '' && !fits(line + g)) {
          lines.push(trimEnd(line));
          line = '';
        }
        line += g;
      }
    }
    lines.push(trimEnd(line));
  }
  return lines;
}

/** A laid-out, centred block of text in one font. */
export interface TextBlock {
  readonly font: string;
  readonly lines: readonly string[];
  readonly lineHeight: number;
  /** Distance from a line's top to its baseline. */
  readonly baseline: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Text is measured at this size and scaled, because engines round font metrics (and
 * sometimes advances) at the drawing size: measuring large keeps every card size an
 * exact enlargement of the others, with the same line breaks on screen and in the image.
 */
const referenceSize = 1000;

/** Width and font ascent/descent of `text` at `size`, measured at the reference size. */
export function measureScaled(
  ctx: CardContext,
  fontAt: (size: number) => string,
  size: number,
  text: string,
): { width: number; ascent: number; descent: number } {
  const k = size / referenceSize;
  ctx.font = fontAt(referenceSize);
  const m = ctx.measureText(text);
  return { width: m.width * k, ascent: m.fontBoundingBoxAscent * k, descent: m.fontBoundingBoxDescent * k };
}

interface Measured {
  readonly lines: readonly string[];
  /** At the reference size. */
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
}

// Line breaking is the costly part of a card in JS. At the reference size it does not
// depend on the card's size, so the share image reuses what the card on screen measured.
const layoutCache = new Map<string, Measured>();
const layoutCacheLimit = 200;
// Measured with every layout and part of the key, so a layout made while a face was not
// yet loaded (a fallback face measures differently) is never reused once it has loaded.
const probe = 'Hamburgefonstiv';

/**
 * Lays `text` out at `maxWidth`. `lineHeight` is a multiple of the font size, or
 * undefined for the font's natural height. The extra leading is shared between
 * ascent and descent in proportion to them, so the glyphs sit as in a text view.
 */
export function layoutText(
  ctx: CardContext,
  text: string,
  face: FaceLike,
  size: number,
  maxWidth: number,
  lineHeight?: number,
): TextBlock {
  const k = size / referenceSize;
  const refFont = fontString(face, referenceSize);
  ctx.font = refFont;
  const p = ctx.measureText(probe);
  // Rounded so that cards of different sizes meet the same key and the same breaks.
  const refWidth = Math.round((maxWidth / k) * 1e6) / 1e6;
  const key = `${refFont}|${p.width}|${refWidth}|${text}`;
  let m = layoutCache.get(key);
  if (m === undefined) {
    const lines = breakLines(ctx, text, refWidth);
    let width = 0;
    for (const line of lines) width = Math.max(width, ctx.measureText(line).width);
    m = { lines, width, ascent: p.fontBoundingBoxAscent, descent: p.fontBoundingBoxDescent };
    if (layoutCache.size >= layoutCacheLimit) layoutCache.delete(layoutCache.keys().next().value!);
    layoutCache.set(key, m);
  }
  const ascent = m.ascent * k;
  const natural = ascent + m.descent * k;
  const lh = lineHeight === undefined ? natural : size * lineHeight;
  return {
    font: fontString(face, size),
    lines: m.lines,
    lineHeight: lh,
    baseline: natural > 0 ? (lh * ascent) / natural : lh * 0.8,
    width: m.width * k,
    height: m.lines.length * lh,
  };
}

/**
 * Draws the block's lines centred on `cx`, its top at `top`, in the current fill; the
 * caller sets textAlign center and textBaseline alphabetic.
 */
export function drawTextBlock(ctx: CardContext, block: TextBlock, cx: number, top: number): void {
  ctx.font = block.font;
  block.lines.forEach((line, i) => {
    if (line !== '') ctx.fillText(line, cx, top + i * block.lineHeight + block.baseline);
  });
}
