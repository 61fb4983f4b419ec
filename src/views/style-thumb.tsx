import { type CSSProperties, useEffect, useState } from 'react';
import { type CardStyle, cssColor } from '../theme/card-styles.ts';
import { whenIdle } from '../ui/idle.ts';
import { readyThumbUrl, thumbUrlProvider } from './picture-cache.ts';
import './style-thumb.css';

export function styleGradientCss(style: CardStyle): string {
  const stops = style.colors.map((c) => cssColor(c)).join(', ');
  return style.colors.length > 1 ? `linear-gradient(135deg, ${stops})` : stops;
}

// Someone typing leaves the thread idle between keystrokes; a thread that is never idle
// gets the pictures anyway after this long.
const IDLE_LIMIT_MS = 5000;

const gradients = new WeakMap<CardStyle, string>();
function gradientOf(style: CardStyle): string {
  let g = gradients.get(style);
  if (g === undefined) {
    g = styleGradientCss(style);
    gradients.set(style, g);
  }
  return g;
}

/**
 * The object URL of the style's small decode once it is there; the view rebuilds then.
 * Making it waits for an idle moment: rows built on a keystroke paint at once with the
 * gradient, and the next keystroke never waits for a picture.
 */
function usePictureUrl(style: CardStyle, decodeWidth: number): string | null {
  const ready = style.isPhoto ? readyThumbUrl(style, decodeWidth) : undefined;
  const [, setLoaded] = useState<string | null>(null);
  useEffect(() => {
    if (!style.isPhoto || readyThumbUrl(style, decodeWidth) !== undefined) return;
    let live = true;
    const cancel = whenIdle(() => {
      void thumbUrlProvider(style, decodeWidth)?.promise.then((url) => {
        if (live) setLoaded(url);
      });
    }, IDLE_LIMIT_MS);
    return () => {
      live = false;
      cancel();
    };
  }, [style, decodeWidth]);
  return ready ?? null;
}

/**
 * A small preview of a card style: its photo decoded at `decodeWidth` pixels and scaled to
 * cover, or its gradient with the emoji in the middle. Until the photo is there, its
 * gradient shows.
 */
export function StyleThumb({
  style,
  side,
  decodeWidth,
  emojiSize,
  className,
  css,
}: {
  style: CardStyle;
  /** Side of the square in points, unless `className` sizes it. */
  side?: number;
  decodeWidth: number;
  /** Emoji size in points, unless `className` sets it. */
  emojiSize?: number;
  className?: string;
  css?: CSSProperties;
}) {
  const url = usePictureUrl(style, decodeWidth);
  const size: CSSProperties | undefined =
    side === undefined ? undefined : { width: side, height: side, flex: `0 0 ${side}px` };
  // One element: the photo covers the gradient as a background, or the emoji is its text.
  const gradient = gradientOf(style);
  const photo = url && `center / cover no-repeat url("${url}")`;
  const background = photo && gradient ? `${photo}, ${gradient}` : photo || gradient;
  return (
    <span
      className={className ? `style-thumb ${className}` : 'style-thumb'}
      data-photo={url ? '' : undefined}
      aria-hidden="true"
      style={{ background, ...size, fontSize: emojiSize, ...css }}
    >
      {style.isPhoto ? null : style.emoji}
    </span>
  );
}
