/** One face of a family, as @font-face and the font loaders name it. */
export interface CardFace {
  readonly family: string;
  readonly weight: number;
  readonly style: 'normal' | 'italic';
}

/** Colour emoji inside card texts come from the system's emoji font. */
const emojiFallback = '"Noto Color Emoji", "Apple Color Emoji"';

/** A canvas font string; sizes are rounded so that equal cards give equal strings. */
/** A card face, or a CardFont (always upright). */
export type FaceLike = Pick<CardFace, 'family' | 'weight'> & { readonly style?: string };

export function fontString(face: FaceLike, size: number): string {
  const px = Math.round(size * 1e4) / 1e4;
  const style = face.style === 'italic' ? 'italic ' : '';
  return `${style}${face.weight} ${px}px "${face.family}", ${emojiFallback}`;
}

/** For the big faint emoji: the emoji fonts first, so that symbols like ☕ come in colour. */
export function emojiFontString(size: number): string {
  const px = Math.round(size * 1e4) / 1e4;
  return `${px}px ${emojiFallback}, sans-serif`;
}

export const headingFace: CardFace = { family: 'DancingScript', weight: 700, style: 'normal' };
export const authorFace: CardFace = { family: 'Lora', weight: 500, style: 'italic' };
export const watermarkFace: CardFace = { family: 'Nunito', weight: 700, style: 'normal' };

/**
 * Every face the bundled font files provide: the card faces plus the app's own text
 * faces of Lora and Nunito. fonts.css declares the same list; Node registers it.
 */
export const bundledFaces: readonly (CardFace & { readonly pkg: string })[] = Object.freeze([
  { pkg: 'lora', family: 'Lora', weight: 400, style: 'normal' },
  { pkg: 'lora', family: 'Lora', weight: 500, style: 'normal' },
  { pkg: 'lora', family: 'Lora', weight: 700, style: 'normal' },
  { pkg: 'lora', family: 'Lora', weight: 500, style: 'italic' },
  { pkg: 'dancing-script', family: 'DancingScript', weight: 700, style: 'normal' },
  { pkg: 'playfair-display', family: 'PlayfairDisplay', weight: 500, style: 'normal' },
  { pkg: 'great-vibes', family: 'GreatVibes', weight: 400, style: 'normal' },
  { pkg: 'nunito', family: 'Nunito', weight: 400, style: 'normal' },
  { pkg: 'nunito', family: 'Nunito', weight: 600, style: 'normal' },
  { pkg: 'nunito', family: 'Nunito', weight: 700, style: 'normal' },
  { pkg: 'nunito', family: 'Nunito', weight: 800, style: 'normal' },
  { pkg: 'caveat', family: 'Caveat', weight: 600, style: 'normal' },
  { pkg: 'pacifico', family: 'Pacifico', weight: 400, style: 'normal' },
  { pkg: 'merriweather', family: 'Merriweather', weight: 400, style: 'normal' },
] as const);

export type FontSubset = 'latin' | 'latin-ext';

/** The file name inside node_modules/@fontsource/<pkg>/files/. */
export function fontFileName(
  face: { pkg: string; weight: number; style: string },
  subset: FontSubset,
): string {
  return `${face.pkg}-${subset}-${face.weight}-${face.style}.woff2`;
}
