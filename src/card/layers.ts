import { cssColor } from '../theme/card-styles.ts';
import type { CardContext, CardPicture } from './context.ts';
import { emojiFontString, fontString, watermarkFace } from './fonts.ts';
import { graphemesOf, measureScaled } from './text-layout.ts';

/** The style's colours from the top-left to the bottom-right corner, evenly spaced. */
export function paintGradient(ctx: CardContext, width: number, colors: readonly number[]): void {
  if (colors.length < 2) {
    ctx.fillStyle = cssColor(colors[0] ?? 0xff000000);
  } else {
    const g = ctx.createLinearGradient(0, 0, width, width);
    colors.forEach((c, i) => {
      g.addColorStop(i / (colors.length - 1), cssColor(c));
    });
    ctx.fillStyle = g;
  }
  ctx.fillRect(0, 0, width, width);
}

/** Scales the picture to cover the square (aspect kept, centred, the rest cropped). False for an empty picture. */
export function paintPhoto(ctx: CardContext, width: number, picture: CardPicture): boolean {
  const { width: pw, height: ph } = picture;
  if (!(pw > 0 && ph > 0)) return false;
  const scale = Math.max(width / pw, width / ph);
  const sw = width / scale;
  const sh = width / scale;
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(picture as never, (pw - sw) / 2, (ph - sh) / 2, sw, sh, 0, 0, width, width);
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
export function paintDim(ctx: CardContext, width: number, dim: number): void {
  const stops = dimStops(dim).map((a) => Math.min(1, Math.max(0, a)));
  const t = ctx.getTransform();
  // Device rows are only known for an unrotated transform; otherwise any edge will do.
  const rows = t.b === 0 && t.c === 0 && t.d !== 0;
  // The card's own edges stay where they are, so no row at the top or bottom goes undimmed.
  const snap = (y: number) => (!rows || y <= 0 || y >= width ? y : (Math.round(t.d * y + t.f) - t.f) / t.d);
  const half = width / 2;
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

/**
 * Text shadow of photo styles. Canvas shadows ignore the transform, so blur and offset
 * are converted to device pixels here; the colour is raised by the text's own opacity
 * because a canvas shadow inherits the alpha of what casts it.
 */
export function applyTextShadow(ctx: CardContext, u: number, textOpacity = 1): void {
  const t = ctx.getTransform();
  const scale = Math.sqrt(Math.abs(t.a * t.d - t.b * t.c));
  ctx.shadowColor = `rgba(0,0,0,${Math.min(1, 0.55 / textOpacity)})`;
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

/** The web site's domain along the bottom edge, its line's bottom 11u above the edge. */
export function paintWatermark(
  ctx: CardContext,
  width: number,
  text: string,
  color: number,
  shadow: boolean,
): void {
  const u = width / 360;
  ctx.save();
  const { descent } = measureScaled(ctx, (size) => fontString(watermarkFace, size), 10 * u, text);
  const baseline = width - 11 * u - descent;
  ctx.font = fontString(watermarkFace, 10 * u);
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = cssColor(color, 0.75);
  if (shadow) applyTextShadow(ctx, u, 0.75);
  if (typeof ctx.letterSpacing === 'string') {
    ctx.letterSpacing = `${watermarkSpacing}px`;
    ctx.textAlign = 'center';
    ctx.fillText(text, width / 2, baseline);
  } else {
    // No letterSpacing in this engine: place each grapheme, spacing after each as the
    // engines that support it do, so the line is centred the same way.
    ctx.textAlign = 'left';
    const parts = graphemesOf(text).map((g) => ({ g, w: ctx.measureText(g).width + watermarkSpacing }));
    let x = width / 2 - parts.reduce((sum, p) => sum + p.w, 0) / 2;
    for (const p of parts) {
      ctx.fillText(p.g, x, baseline);
      x += p.w;
    }
  }
  ctx.restore();
}
