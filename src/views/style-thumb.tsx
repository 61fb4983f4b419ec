import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { type CardStyle, cssColor } from '../theme/card-styles.ts';
import { thumbProvider } from './picture-cache.ts';

export function styleGradientCss(style: CardStyle): string {
  const stops = style.colors.map((c) => cssColor(c)).join(', ');
  return style.colors.length > 1 ? `linear-gradient(135deg, ${stops})` : stops;
}

/**
 * A small preview of a card style: its photo decoded at `decodeWidth` pixels and scaled to
 * cover, or its gradient with the emoji in the middle.
 */
export function StyleThumb({
  style,
  side,
  decodeWidth,
  emojiSize,
  css,
}: {
  style: CardStyle;
  /** Side of the square in points; given, so drawing never waits for a layout. */
  side: number;
  decodeWidth: number;
  emojiSize: number;
  css?: CSSProperties;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const request = thumbProvider(style, decodeWidth);
    const canvas = canvasRef.current;
    if (!request || !canvas) return;
    let live = true;
    const draw = (picture: ImageBitmap | null) => {
      if (!live || !picture) return;
      const px = Math.max(1, Math.round(side * (window.devicePixelRatio || 1)));
      if (canvas.width !== px) canvas.width = px;
      if (canvas.height !== px) canvas.height = px;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      const scale = Math.max(px / picture.width, px / picture.height);
      const sw = px / scale;
      const sh = px / scale;
      ctx.drawImage(picture, (picture.width - sw) / 2, (picture.height - sh) / 2, sw, sh, 0, 0, px, px);
    };
    if (request.ready !== undefined) draw(request.ready);
    else void request.promise.then(draw);
    return () => {
      live = false;
    };
  }, [style, side, decodeWidth]);
  return (
    <span
      className="style-thumb"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        background: styleGradientCss(style),
        width: side,
        height: side,
        flex: `0 0 ${side}px`,
        fontSize: emojiSize,
        lineHeight: 1,
        ...css,
      }}
    >
      {style.isPhoto ? (
        <canvas ref={canvasRef} style={{ width: '100%', height: '100%', display: 'block' }} />
      ) : (
        <span aria-hidden="true">{style.emoji}</span>
      )}
    </span>
  );
}
