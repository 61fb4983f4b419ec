import type { Quote } from '../models/quote.ts';
import type { CardStyle } from '../theme/card-styles.ts';
import { sp } from '../ui/text.ts';
import { useLongPress } from './animations.tsx';
import { ACCENT, FavoriteButton } from './favorite-button.tsx';
import { StyleThumb } from './style-thumb.tsx';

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
  return <StyleThumb style={style} side={58} decodeWidth={180} emojiSize={24} css={{ borderRadius: 14 }} />;
}

/** One list row for a saying: style preview, caption, text, author and a heart. */
export function QuoteTile({ quote, style, caption, onTap, onLongPress }: QuoteTileProps) {
  const press = useLongPress(onLongPress);
  return (
    <div
      className="quote-tile"
      data-quote-id={quote.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 20,
        background: 'var(--surface)',
        padding: '12px 0 12px 12px',
        color: 'var(--ink)',
      }}
    >
      <button
        type="button"
        className="quote-tile-open"
        {...press}
        onClick={onTap}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          padding: 0,
          margin: 0,
          border: 'none',
          background: 'transparent',
          color: 'inherit',
          textAlign: 'left',
          cursor: 'pointer',
          font: 'inherit',
          WebkitTouchCallout: 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <_Thumb style={style} />
        <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span
            className="quote-tile-caption"
            style={{ color: ACCENT, fontSize: sp(13), fontWeight: 800, marginBottom: 4 }}
          >
            {caption}
          </span>
          <span
            className="quote-tile-text"
            style={{
              fontFamily: 'Lora, serif',
              fontSize: sp(17),
              lineHeight: 1.4,
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {quote.text}
          </span>
          {quote.author !== undefined && (
            <span
              className="quote-tile-author"
              style={{
                marginTop: 6,
                fontFamily: 'Lora, serif',
                fontSize: sp(14),
                fontWeight: 500,
                fontStyle: 'italic',
                color: 'color-mix(in srgb, var(--ink) 65%, transparent)',
              }}
            >
              {`– ${quote.author}`}
            </span>
          )}
        </span>
      </button>
      <FavoriteButton quoteId={quote.id} size={28} />
    </div>
  );
}
