/** A card typeface. Immutable. */
export class CardFont {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly family: string,
    readonly weight: number,
    readonly sizeFactor: number,
    readonly lineHeight: number,
  ) {
    Object.freeze(this);
  }
}

/** Font picker order; the first entry is the default everywhere. */
export const cardFonts: readonly CardFont[] = Object.freeze([
  new CardFont('lora', 'Klassisch', 'Lora', 500, 1.0, 1.4),
  new CardFont('dancing', 'Handschrift', 'DancingScript', 700, 1.18, 1.25),
  new CardFont('playfair', 'Elegant', 'PlayfairDisplay', 500, 1.02, 1.35),
  new CardFont('greatvibes', 'Verspielt', 'GreatVibes', 400, 1.35, 1.2),
  new CardFont('nunito', 'Modern', 'Nunito', 700, 0.98, 1.4),
  new CardFont('caveat', 'Locker', 'Caveat', 600, 1.3, 1.2),
  new CardFont('pacifico', 'Fröhlich', 'Pacifico', 400, 0.9, 1.45),
  new CardFont('merriweather', 'Zeitung', 'Merriweather', 400, 0.92, 1.5),
]);

export const defaultFont: CardFont = cardFonts[0];

export function fontById(id: string | undefined | null): CardFont {
  return cardFonts.find((f) => f.id === id) ?? defaultFont;
}
