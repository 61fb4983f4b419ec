import type { Quote } from '../models/quote.ts';
import type { CardStyle } from '../theme/card-styles.ts';
import { useLongPress } from './animations.tsx';
import { FavoriteButton } from './favorite-button.tsx';
import { StyleThumb } from './style-thumb.tsx';
import './quote-tile.css';

export interface QuoteTileProps {
  quote: Quote;
  /** The card style whose preview the row shows. */
  style: CardStyle;
  /** A short accent line above the text (callers pass the saying's heading). */
  caption: string;
  onTap: () => void;
  onLongPress: () => void;
}

/** `_Thumb`: the style as a 58-point rounded square (the 180-pixel decode of a photo). */
export function _Thumb({ style }: { style: CardStyle }) {
  return <StyleThumb style={style} decodeWidth={180} className="quote-tile-thumb" />;
}

/** One list row for a saying: style preview, caption, text, author and a heart. */
export function QuoteTile({ quote, style, caption, onTap, onLongPress }: QuoteTileProps) {
  const press = useLongPress(onLongPress);
  return (
    <div className="quote-tile" data-quote-id={quote.id}>
      <button type="button" className="quote-tile-open" {...press} onClick={onTap}>
        <_Thumb style={style} />
        <span className="quote-tile-body">
          <span className="quote-tile-caption">{caption}</span>
          <span className="quote-tile-text">{quote.text}</span>
          {quote.author !== undefined && <span className="quote-tile-author">{`– ${quote.author}`}</span>}
        </span>
      </button>
      <FavoriteButton quoteId={quote.id} size={28} />
    </div>
  );
}
