import { seededRandom, stableHash } from '../models/hash.ts';
import { cssColor } from '../theme/card-styles.ts';
import type { CardContext } from './context.ts';

export const starCount = 45;

export interface Star {
  /** Centre as fractions of the card's side. */
  readonly x: number;
  readonly y: number;
  /** Radius in card units (0.4 to 2.0). */
  readonly radius: number;
  readonly opacity: number;
}

/** The night sky of one saying: the same id gives the same stars on screen and in every image. */
export function starsFor(quoteId: string): Star[] {
  const next = seededRandom(stableHash(quoteId));
  const stars: Star[] = [];
  for (let i = 0; i < starCount; i++) {
    // The draw order x, y, r, a is part of the pattern; changing it changes every sky.
    const x = next();
    const y = next();
    const r = next();
    const a = next();
    stars.push({ x, y, radius: 0.4 + 1.6 * r, opacity: 0.25 + 0.5 * a });
  }
  return stars;
}

export function paintStars(
  ctx: CardContext,
  width: number,
  quoteId: string,
  color: number,
  height = width,
): void {
  const u = width / 360;
  for (const s of starsFor(quoteId)) {
    ctx.fillStyle = cssColor(color, s.opacity);
    ctx.beginPath();
    ctx.arc(s.x * width, s.y * height, s.radius * u, 0, Math.PI * 2);
    ctx.fill();
  }
}
