import { cssColor } from '../theme/card-styles.ts';
import type { CardContext, CardPicture } from './context.ts';
import { emojiFontString, fontString, watermarkFace } from './fonts.ts';
import { graphemesOf, measureScaled } from './text-layout.ts';

/** The style's colours from the top-left to the bottom-right corner, evenly spaced. */
export function paintGradient(
  ctx: CardContext,
  width: number,
  colors: readonly number[],
  height = width,
): void {
  if (colors.length < 2) {
    ctx.fillStyle = cssColor(colors[0] ?? 0xff000000);
  } else {
    const g = ctx.createLinearGradient(0, 0, width, height);
    colors.forEach((c, i) => {
      g.addColorStop(i / (colors.length - 1), cssColor(c));
    });
    ctx.fillStyle = g;
  }
  ctx.fillRect(0, 0, width, height);
}

/** Scales the picture to cover the frame (aspect kept, centred, the rest cropped). False for an empty picture. */
export function paintPhoto(ctx: CardContext, width: number, picture: CardPicture, height = width): boolean {
  const { width: pw, height: ph } = picture;
  if (!(pw > 0 && ph > 0)) return false;
  const scale = Math.max(width / pw, height / ph);
  const sw = width / scale;
  const sh = height / scale;
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(picture as never, (pw - sw) / 2, (ph - sh) / 2, sw, sh, 0, 0, width, height);
  return true;
}

/** The dark veil over photos that keeps white text readable; `dim` darkens it further. */
export function dimStops(dim: number): [number, number, number] {
  return [dim * 0.5 + 0.18, dim + 0.3, dim * 0.6 + 0.22];
}

/**
 * Drawn as bands of one opacity each, an 8-bit step apart, with edges on device rows:
 * it looks the same as a gradient but costs a tenth in software canvases, where a
 * translucent gradient over the whole card is the slowest thing the card draws.
 */
export function paintDim(ctx: CardContext, width: number, dim: number, height = width): void {
  const stops = dimStops(dim).map((a) => Math.min(1, Math.max(0, a)));
  const t = ctx.getTransform();
  // Device rows are only known for an unrotated transform; otherwise any edge will do.
  const rows = t.b === 0 && t.c === 0 && t.d !== 0;
  // The card's own edges stay where they are, so no row at the top or bottom goes undimmed.
  const snap = (y: number) => (!rows || y <= 0 || y >= height ? y : (Math.round(t.d * y + t.f) - t.f) / t.d);
  const half = height / 2;
  for (let seg = 0; seg < 2; seg++) {
    const a0 = stops[seg];
    const a1 = stops[seg + 1];
    const n = Math.max(1, Math.ceil(Math.abs(a1 - a0) * 255));
    for (let i = 0; i < n; i++) {
      const y0 = snap(seg * half + (i / n) * half);
      const y1 = snap(seg * half + ((i + 1) / n) * half);
      if (y1 <= y0) continue;
      const a = a0 + ((a1 - a0) * (i + 0.5)) / n;
      ctx.fillStyle = `rgba(0,0,0,${Math.round(a * 1e4) / 1e4})`;
      ctx.fillRect(0, y0, width, y1 - y0);
    }
  }
}

/** The big faint emoji of gradient styles, its box 22u above the top and 18u past the right edge. */
export function paintEmoji(ctx: CardContext, width: number, emoji: string): void {
  const u = width / 360;
  ctx.save();
  const { ascent } = measureScaled(ctx, emojiFontString, 110 * u, emoji);
  ctx.font = emojiFontString(110 * u);
  ctx.textAlign = 'right';
  ctx.textBaseline = 'alphabetic';
  ctx.globalAlpha = 0.28;
  ctx.fillStyle = '#000';
  ctx.fillText(emoji, width + 18 * u, -22 * u + ascent);
  ctx.restore();
}

/** Text shadow of photo styles: black at this opacity, 1.5u down, blur radius 10u. */
export const shadowOpacity = 0.55;

/**
 * One text's own shadow. Canvas shadows ignore the transform, so blur and offset are
 * converted to device pixels here; the colour is raised by the text's own opacity
 * because a canvas shadow inherits the alpha of what casts it.
 */
export function applyTextShadow(ctx: CardContext, u: number, textOpacity = 1): void {
  const t = ctx.getTransform();
  const scale = Math.sqrt(Math.abs(t.a * t.d - t.b * t.c));
  ctx.shadowColor = `rgba(0,0,0,${Math.min(1, shadowOpacity / textOpacity)})`;
  ctx.shadowBlur = 10 * u * scale;
  ctx.shadowOffsetX = 1.5 * u * t.c;
  ctx.shadowOffsetY = 1.5 * u * t.d;
}

export function clearShadow(ctx: CardContext): void {
  ctx.shadowColor = 'rgba(0,0,0,0)';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
}

/** Letter spacing of the domain line, in points whatever the card's size. */
export const watermarkSpacing = 1.2;

/** The domain line, measured once for however many times it is drawn. */
export interface WatermarkLayout {
  readonly text: string;
  readonly font: string;
  readonly baseline: number;
  /** At least the line's width, spacing included. */
  readonly width: number;
  readonly size: number;
  /**
   * Graphemes and their left edges, for engines without letterSpacing: spaced after each
   * grapheme as the engines that have it do, so the line is centred the same way.
   */
  readonly parts?: readonly { readonly g: string; readonly x: number }[];
}

/** The web site's domain along the bottom edge, its line's bottom 11u above the edge. */
export function layoutWatermark(
  ctx: CardContext,
  width: number,
  text: string,
  letterSpacing = typeof ctx.letterSpacing === 'string',
): WatermarkLayout {
  const u = width / 360;
  const size = 10 * u;
  const m = measureScaled(ctx, (px) => fontString(watermarkFace, px), size, text);
  const font = fontString(watermarkFace, size);
  const baseline = width - 11 * u - m.descent;
  const spaced = m.width + text.length * watermarkSpacing;
  if (letterSpacing) return { text, font, baseline, width: spaced, size };
  ctx.font = font;
  const widths = graphemesOf(text).map((g) => ({ g, w: ctx.measureText(g).width + watermarkSpacing }));
  let x = width / 2 - widths.reduce((sum, p) => sum + p.w, 0) / 2;
  const parts = widths.map(({ g, w }) => {
    const part = { g, x };
    x += w;
    return part;
  });
  return { text, font, baseline, width: spaced, size, parts };
}

/** Draws the line in the current fill; leaves the context's letter spacing set. */
export function paintWatermark(ctx: CardContext, width: number, wm: WatermarkLayout): void {
  ctx.font = wm.font;
  if (wm.parts === undefined) {
    ctx.letterSpacing = `${watermarkSpacing}px`;
    ctx.textAlign = 'center';
    ctx.fillText(wm.text, width / 2, wm.baseline);
  } else {
    ctx.textAlign = 'left';
    for (const p of wm.parts) ctx.fillText(p.g, p.x, wm.baseline);
  }
}
