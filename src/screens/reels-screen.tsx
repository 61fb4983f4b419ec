/*
 * Fills the screen with one saying per page, swiped vertically, with its title and actions laid
 * over the pages. The current index drives everything outside the pager: the heart, sharing,
 * copying and the jump to the designer act on the saying it points to. Each page draws its own
 * background, shade and text, and text too tall for the free area is scaled down after measuring.
 * Photos are ordinary image elements that are decoded as soon as their address is known, ahead of
 * the swipe where the page is already built.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Quote } from '../models/quote.ts';
import { platform } from '../platform/platform.ts';
import { ShareService } from '../services/share-service.ts';
import { themeIsDark } from '../theme/app-theme.ts';
import type { CardFont } from '../theme/card-fonts.ts';
import { type CardStyle, cssColor, styleById } from '../theme/card-styles.ts';
import { Icon, type IconName } from '../ui/icons.tsx';
import { Pager } from '../ui/pager.tsx';
import { sp } from '../ui/text.ts';
import { useViewContext } from '../ui/view-context.ts';
import { useLongPress } from '../views/animations.tsx';
import { FavoriteButton } from '../views/favorite-button.tsx';
import { copiedText, showQuoteActions } from '../views/quote-actions.tsx';
import { openRoute } from '../views/routes.ts';
import { Sharer } from '../views/share-actions.tsx';
import { useAppState } from '../views/use-app-state.ts';

export interface ReelsScreenProps {
  /** Not empty: the pages in order. */
  quotes: readonly Quote[];
  /**
   * Limited to the list on the first render; later changes of this prop do not move the pager.
   */
  initialIndex: number;
  /**
   * Shown at the top, used as the pager's label and passed on to the designer as its title.
   */
  title: string;
}

export const swipeHint = '↑  Nach oben wischen für mehr';
const WHATSAPP = '#25D366';
const SHADE = 'rgba(0,0,0,0.35)';

/** The first page: `initialIndex` limited to the list. */
export function _clampIndex(index: number, count: number): number {
  // Fractions are cut off and NaN becomes 0. With five pages, 9 becomes 4 and -3 becomes 0. The
  // inner maximum keeps the result at 0 for an empty list, where the last index would be -1.
  return Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, count - 1));
}

/** The hint shows on the first page of a list of two or more sayings, and nowhere else. */
export function _showsHint(index: number, count: number): boolean {
  // It depends on the position alone, so the hint comes back when the person returns to the first
  // page.
  return index === 0 && count > 1;
}

/** Base size of a reel's text by its length in UTF-16 code units, before the font's factor. */
export function _reelTextBase(text: string): number {
  // The upper bounds are inclusive: 50 units give 34, 51 give 29 and 141 give 22. An emoji outside
  // the basic plane counts as two, which can tip a text into the next smaller step.
  const n = text.length;
  if (n <= 50) return 34;
  if (n <= 90) return 29;
  if (n <= 140) return 25;
  return 22;
}

/** The sayings full screen, one per page, paged vertically. */
export function ReelsScreen({ quotes, initialIndex, title }: ReelsScreenProps) {
  const state = useAppState();
  const ctx = useViewContext();
  const repo = state.repository;
  const [index, setIndex] = useState(() => _clampIndex(initialIndex, quotes.length));
  // The index is limited again here, so a list that has become shorter still yields its last
  // saying instead of undefined.
  const current = quotes[Math.min(index, quotes.length - 1)];
  const font = state.cardFont;
  // There is no style choice on this screen: the look comes from the saying and its position, and
  // the page, the share and the long-press menu all ask here, so they agree.
  const styleAt = (i: number): CardStyle => styleById(repo.defaultStyleId(quotes[i], i));

  // Light status-bar icons over the black page; the theme's again on leaving.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the icons change along with the black
    // page.
    platform().appearance.setStatusBarDark(true);
    // `themeIsDark` is read on leaving, not on entering, so a theme change made in between is
    // respected.
    return () => platform().appearance.setStatusBarDark(themeIsDark);
  }, []);

  // Passes saying and style rather than a card key, because the pages here are not wrapped in a
  // card boundary.
  const share = (viaWhatsApp: boolean) => {
    void Sharer.shareQuote(ctx, current, styleAt(index), viaWhatsApp);
  };
  const copy = async () => {
    await ShareService.copyText(current);
    // Copying is asynchronous; the message is dropped if the screen has closed by the time it
    // finishes.
    if (ctx.isMounted()) ctx.snackbar?.show(copiedText);
  };
  // Opens the same list at the same position with the designer already open, so the person can go
  // on paging there.
  const design = () =>
    openRoute(ctx.navigator, 'detail', { quotes, initialIndex: index, title, startEditing: true });

  return (
    <div
      className="reels-screen"
      data-index={index}
      style={{
        position: 'relative',
        height: '100%',
        background: '#000000',
        color: '#FFFFFF',
        overflow: 'hidden',
      }}
    >
      <Pager
        count={quotes.length}
        axis="vertical"
        pageFraction={1}
        initialPage={index}
        buildAround={1}
        label={title}
        style={{ position: 'absolute', inset: 0 }}
        onPageChange={(i) => {
          // The pager may report the page that is already current; returning early saves a redraw
          // and a needless haptic tick.
          if (i === index) return;
          platform().haptics.selection();
          setIndex(i);
        }}
        renderPage={(i) => (
          <ReelPage
            quote={quotes[i]}
            style={styleAt(i)}
            font={font}
            heading={repo.headingFor(quotes[i])}
            onLongPress={() => void showQuoteActions(ctx, quotes[i], i, quotes, styleAt(i))}
          />
        )}
      />
      <div
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 6px)',
          left: 8,
          right: 8,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          pointerEvents: 'none',
        }}
      >
        <Round icon="back" label="Zurück" onTap={() => ctx.navigator?.pop()} />
        <h1
          className="reels-title"
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            margin: '0 8px 0 0',
            fontFamily: 'Nunito, sans-serif',
            fontSize: sp(19),
            fontWeight: 800,
            color: '#FFFFFF',
            textShadow: '0 0 8px rgba(0,0,0,0.54)',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
      </div>
      <div
        className="reels-actions"
        style={{
          position: 'absolute',
          right: 10,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 96px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Control caption="Merken">
          <span
            className="reels-heart"
            style={{ display: 'inline-flex', borderRadius: '50%', background: SHADE, padding: 2 }}
          >
            <FavoriteButton quoteId={current.id} size={30} color="#FFFFFF" />
          </span>
        </Control>
        <Control caption="Teilen">
          <Round icon="share" label="Teilen" onTap={() => share(false)} />
        </Control>
        <Control caption="Kopieren">
          <Round icon="copy" label="Kopieren" onTap={() => void copy()} />
        </Control>
        <Control caption="Gestalten" last>
          <Round icon="palette" label="Gestalten" onTap={design} />
        </Control>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {_showsHint(index, quotes.length) && (
          <div
            className="reels-hint"
            style={{
              marginBottom: 10,
              whiteSpace: 'pre',
              color: 'rgba(255,255,255,0.7)',
              fontSize: sp(14),
              fontWeight: 700,
            }}
          >
            {swipeHint}
          </div>
        )}
        <button
          type="button"
          className="reels-whatsapp"
          onClick={() => share(true)}
          style={{
            width: '100%',
            height: 56,
            borderRadius: 18,
            border: 'none',
            background: WHATSAPP,
            color: '#FFFFFF',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            fontFamily: 'Nunito, sans-serif',
            fontSize: sp(17),
            fontWeight: 800,
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <Icon name="chat" size={22} color="#FFFFFF" />
          Per WhatsApp senden
        </button>
      </div>
    </div>
  );
}

/** A control of the right-hand column with its caption (`_Label`). */
function Control({ caption, last, children }: { caption: string; last?: boolean; children: ReactNode }) {
  // The caption is hidden from screen readers because the button inside carries its own label;
  // otherwise each name would be read twice. The last control drops its bottom margin so the
  // column ends exactly at its set distance from the bottom.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        marginBottom: last ? 0 : 14,
      }}
    >
      {children}
      <span
        aria-hidden="true"
        style={{
          marginTop: 4,
          color: '#FFFFFF',
          fontFamily: 'Nunito, sans-serif',
          fontSize: sp(12),
          fontWeight: 800,
          textShadow: '0 0 6px rgba(0,0,0,0.54)',
        }}
      >
        {caption}
      </span>
    </div>
  );
}

/** `_Round`: a white icon in a 50-point dark circle. */
function Round({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  // Turns pointer events back on for itself: the title bar around the back button switches them
  // off, so swipes that start beside the button reach the pager beneath. The 50-point circle less
  // 12 points of padding on each side leaves 26 for the icon.
  return (
    <button
      type="button"
      className="reels-round"
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{
        width: 50,
        height: 50,
        flex: '0 0 50px',
        padding: 12,
        borderRadius: '50%',
        border: 'none',
        background: SHADE,
        color: '#FFFFFF',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        cursor: 'pointer',
        pointerEvents: 'auto',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Icon name={icon} size={26} color="#FFFFFF" />
    </button>
  );
}

/** The shade over a page: three evenly spaced black stops, top to bottom. */
export function _shade(style: CardStyle): string {
  // Photos get a stronger shade, since white text has to stand out from any picture, and the
  // middle stop grows with the style's own dimming. A `dim` of 0.2 gives 0.35, 0.45 and 0.55.
  // Plain colours are darkened slightly at the top and bottom and not at all in the middle.
  const [a, b, c] = style.isPhoto ? [0.35, style.dim + 0.25, 0.55] : [0.1, 0, 0.15];
  return `linear-gradient(to bottom, rgba(0,0,0,${a}), rgba(0,0,0,${b}), rgba(0,0,0,${c}))`;
}

/** `_ReelPage`: the saying drawn straight over its background, filling the page. */
function ReelPage({
  quote,
  style,
  font,
  heading,
  onLongPress,
}: {
  quote: Quote;
  style: CardStyle;
  font: CardFont;
  heading: string;
  onLongPress: () => void;
}) {
  // The handlers sit on the page's outermost element, so a long press works anywhere on the
  // background as well as on the text.
  const press = useLongPress(onLongPress);
  const photo = style.isPhoto;
  // The style's own text colour is used on plain backgrounds; over a photo it gives way to white
  // with a soft shadow.
  const color = photo ? '#FFFFFF' : cssColor(style.textColor);
  const textShadow = photo ? '0 0 12px rgba(0,0,0,0.6)' : 'none';
  // Used as a gradient only from two colours up. A single colour is itself a valid background,
  // while a gradient needs at least two stops.
  const stops = style.colors.map((c) => cssColor(c)).join(', ');
  return (
    <div
      {...press}
      className="reel-page"
      data-quote-id={quote.id}
      data-style-id={style.id}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: photo ? '#000000' : style.colors.length > 1 ? `linear-gradient(135deg, ${stops})` : stops,
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      {photo && <ReelPicture style={style} />}
      <div style={{ position: 'absolute', inset: 0, background: _shade(style) }} />
      <FittedColumn>
        <div
          className="reel-text"
          style={{ width: 'calc(100vw - 104px)', textAlign: 'center', color, textShadow }}
        >
          <div
            style={{
              fontFamily: 'DancingScript, cursive',
              fontSize: sp(40),
              fontWeight: 700,
              lineHeight: 1.2,
            }}
          >
            {heading}
          </div>
          <div
            className="reel-saying"
            style={{
              marginTop: 18,
              fontFamily: `"${font.family}"`,
              fontWeight: font.weight,
              lineHeight: font.lineHeight,
              fontSize: sp(_reelTextBase(quote.text) * font.sizeFactor),
              whiteSpace: 'pre-line',
            }}
          >
            {quote.text}
          </div>
          {quote.author !== undefined && (
            <div
              style={{
                marginTop: 16,
                fontFamily: 'Lora, serif',
                fontStyle: 'italic',
                fontSize: sp(17),
                opacity: 0.9,
              }}
            >
              {`– ${quote.author}`}
            </div>
          )}
        </div>
      </FittedColumn>
    </div>
  );
}

/**
 * The content area inside the safe area and the page's margins; the column is centred and
 * scaled down uniformly when it is taller than the area, never up.
 */
function FittedColumn({ children }: { children: ReactNode }) {
  // Two elements are needed: the outer one gives the free height between title and bottom button,
  // the inner one the natural height of the text.
  const area = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const a = area.current;
    const c = column.current;
    // Both refs are set before layout effects run; the check mainly satisfies the type, which
    // allows null.
    if (!a || !c) return;
    const refit = () => {
      const room = a.clientHeight;
      // `offsetHeight` ignores transforms, so it reports the full height even while the column is
      // scaled. Measuring the scaled height instead would make the next run believe that the text
      // fits and enlarge it again.
      const tall = c.offsetHeight;
      // With 500 pixels of room, a column of 625 is scaled by 0.8 and one of 400 stays as it is.
      // An area without height, as before layout or while hidden, keeps scale 1 instead of
      // shrinking the text to nothing.
      const scale = tall > room && room > 0 ? room / tall : 1;
      // An empty string removes the transform, so a column that fits again returns to its natural
      // size.
      c.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    // Measures once before the first paint, so long text does not flash at full size.
    refit();
    // Watches both elements: the area changes when the window turns or resizes, the column when
    // the text wraps differently or a font arrives late. Setting the transform does not change the
    // layout size, so the observer does not set itself off.
    const ro = new ResizeObserver(refit);
    ro.observe(a);
    ro.observe(c);
    return () => ro.disconnect();
  }, []);
  // The right inset of 76 leaves space for the column of buttons. Together with the 28 on the left
  // it makes the 104 that the text block subtracts from the viewport width, so change these values
  // together. `flex: none` on the column stops it from being squeezed, which would spoil the
  // height measurement.
  return (
    <div
      ref={area}
      style={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 70px)',
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 120px)',
        left: 28,
        right: 76,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
      }}
    >
      <div ref={column} style={{ flex: 'none', transformOrigin: 'center' }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The full picture of a photo style, scaled to cover the page; black while it loads or when
 * it fails. An image element: the browser decodes and scales it off the main thread, so a
 * swipe that brings a new page never waits for a picture to be drawn.
 */
function ReelPicture({ style }: { style: CardStyle }) {
  // An asset's address is available at once, so the image is part of the first render. A file's
  // address has to be asked for and starts as undefined.
  const [url, setUrl] = useState<string | undefined>(() => {
    const source = style.imageSource;
    return source?.kind === 'asset' ? platform().assets.url(source.path) : undefined;
  });
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const source = style.imageSource;
    // Assets were settled by the initial state, and a style without a source has nothing to load;
    // both leave here.
    if (source?.kind !== 'file') return;
    let live = true;
    platform()
      .files.displayUrl(source.path)
      .then(
        (u) => {
          // An answer that arrives after unmounting or for an earlier style is dropped, so it
          // cannot replace the newer picture.
          if (live) setUrl(u);
        },
        () => undefined,
      );
    // Runs on unmount and before the effect repeats for another style; the request itself
    // continues, but its result is ignored.
    return () => {
      live = false;
    };
  }, [style]);
  // Pages next to the current one are built ahead: decode now, before the swipe brings them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address is a new picture
  useEffect(() => {
    // While there is no address there is no element, and the optional call does nothing. A failed
    // decode is swallowed because it is only a head start: the element still loads by itself.
    img.current?.decode().catch(() => undefined);
  }, [url]);
  // Drawing nothing leaves the page's black background visible, so the white text stays readable
  // while the address is pending or if it could not be obtained.
  if (!url) return null;
  return (
    <img
      ref={img}
      src={url}
      alt=""
      decoding="async"
      draggable={false}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
