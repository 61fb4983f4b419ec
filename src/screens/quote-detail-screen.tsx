/*
 * Shows one saying at a time as a large card in a horizontal pager, with a panel below for
 * changing picture, font, format and recipient. The screen holds the wanted look and hands it to
 * every page; each card keeps the look it is really showing and swaps only when the new photo and
 * fonts are ready or a time limit has passed. Because the two can differ for a moment, each
 * mounted card registers a wait function with the screen, and sharing awaits it before using the
 * visible card.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { type CardFormat, loadCardFaces } from '../card/draw-card.ts';
import type { Quote } from '../models/quote.ts';
import { platform } from '../platform/platform.ts';
import { ShareService } from '../services/share-service.ts';
import { settings } from '../settings.ts';
import { Ui } from '../theme/app-theme.ts';
import type { CardFont } from '../theme/card-fonts.ts';
import { type CardStyle, styleById } from '../theme/card-styles.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { IconButton } from '../ui/buttons.tsx';
import { Icon } from '../ui/icons.tsx';
import { Pager } from '../ui/pager.tsx';
import { useViewContext } from '../ui/view-context.ts';
import { useLongPress } from '../views/animations.tsx';
import { CardBoundary } from '../views/card-boundary.tsx';
import { CardKey } from '../views/card-registry.ts';
import { usePreparedShare } from '../views/share-preparation.ts';
import { CrossFade } from '../views/cross-fade.tsx';
import { FavoriteButton, favoriteNotStoredText } from '../views/favorite-button.tsx';
import { imageProvider } from '../views/picture-cache.ts';
import { showQuoteActions } from '../views/quote-actions.tsx';
import { QuoteCard } from '../views/quote-card.tsx';
import { Sharer } from '../views/share-actions.tsx';
import { useAppState } from '../views/use-app-state.ts';
import { sp } from '../ui/text.ts';
import {
  DesignerPanel,
  type DesignerTab,
  FontPicker,
  FormatChoice,
  PickerTabs,
  designerButton,
  RecipientPicker,
  ShareButtons,
  StylePicker,
} from './designer-panels.tsx';

const ACCENT = '#EB5A5F';
const _WHATSAPP = 'var(--whatsapp-fill)';
const INK = 'var(--ink)';
const SURFACE = 'var(--surface)';
const _easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * Takes a fraction and writes a whole percentage: ink(0.15) mixes 15% of the text colour with
 * transparent. Because it goes through the CSS variable, the result follows the theme.
 */
function ink(opacity: number): string {
  return `color-mix(in srgb, var(--ink) ${Math.round(opacity * 100)}%, transparent)`;
}

/**
 * Works like `ink`, but on the fixed accent colour: accent(0.14) is the 14% tint behind the open
 * designer's button.
 */
function accent(opacity: number): string {
  return `color-mix(in srgb, ${ACCENT} ${Math.round(opacity * 100)}%, transparent)`;
}

export interface QuoteDetailScreenProps {
  /** Not empty. */
  quotes: readonly Quote[];
  /**
   * May be fractional or out of range; the screen limits it to the list. Only the value at
   * mounting counts.
   */
  initialIndex: number;
  /** Absent → the current saying's category title. */
  title?: string;
  /**
   * Whether the designer panel is open at first; the button below then toggles it.
   */
  startEditing: boolean;
}

/** One saying at a time as a large card, and the card designer. */
export function QuoteDetailScreen({ quotes, initialIndex, title, startEditing }: QuoteDetailScreenProps) {
  const state = useAppState();
  const ctx = useViewContext();
  const repo = state.repository;
  // Truncates, turns NaN into 0 and limits to the list. With five sayings, 7 becomes 4, -2 becomes
  // 0 and 2.9 becomes 2. An empty list would give -1, which is why `quotes` must hold at least
  // one.
  const [index, setIndex] = useState(() =>
    Math.min(Math.max(0, Math.trunc(initialIndex) || 0), quotes.length - 1),
  );
  const [editing, setEditing] = useState(startEditing);
  // Undefined means that each page uses its own default style; a picked id replaces the style on
  // all pages, not just the current one.
  const [chosenStyle, setChosenStyle] = useState<string | undefined>(undefined);
  const [tab, setTab] = useState<DesignerTab>('bild');
  // The designer's look: the name stays while paging, the format is remembered like the font.
  const [recipient, setRecipient] = useState<string | undefined>(undefined);
  const format = state.personal.cardFormat;
  // Kept in a ref so that a page gets the same key on every render without the map itself causing
  // one.
  const keys = useRef(new Map<number, CardKey>());
  const font = state.cardFont;

  const current = quotes[index];
  // The default depends on the saying and its position, so the index must be the one in `quotes`,
  // not a position among the mounted pages.
  const styleFor = (i: number): CardStyle =>
    chosenStyle !== undefined ? styleById(chosenStyle) : styleById(repo.defaultStyleId(quotes[i], i));
  // Creates the key on first request and reuses it afterwards. The page's boundary, the prepared
  // share and the share itself all ask here, so they mean the same card.
  const keyFor = (i: number): CardKey => {
    let k = keys.current.get(i);
    if (!k) {
      k = new CardKey(`detail-${i}`);
      keys.current.set(i, k);
    }
    return k;
  };
  // Per page: resolves once the card shows the look the pickers show.
  const lookShown = useRef(new Map<number, () => Promise<void>>());
  const share = async (viaWhatsApp: boolean) => {
    // Fixes the page for the whole share: a swipe during the wait below must not pair one page's
    // card with another page's saying.
    const at = index;
    // A style just picked may still wait for its photo; send that look, not the old one.
    await lookShown.current.get(at)?.();
    if (recipient) state.personal.rememberName(recipient).catch(() => undefined);
    // The wait can outlast the screen, so it is checked again before the card is used.
    if (ctx.isMounted()) await Sharer.shareVisible(ctx, keyFor(at), quotes[at], viaWhatsApp);
  };
  // Runs on each render with the wanted look of the current page, which may be ahead of what the
  // card shows while a photo is loading.
  usePreparedShare(keyFor(index), current, styleFor(index), font, recipient, format);
  const copy = async () => {
    await ShareService.copyText(current);
    if (ctx.isMounted()) ctx.snackbar?.show('Text kopiert ✓');
  };

  return (
    <div
      className="quote-detail-screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: 'var(--page)',
        color: INK,
        fontFamily: 'Nunito, sans-serif',
      }}
    >
      <AppBar
        title={title ?? repo.category(current.category).title}
        actions={
          <>
            <IconButton icon="copy" tooltip="Text kopieren" onClick={() => void copy()} />
            <FavoriteButton quoteId={current.id} size={28} />
            <span style={{ width: 4 }} />
          </>
        }
      />
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        <Pager
          count={quotes.length}
          axis="horizontal"
          pageFraction={1}
          initialPage={index}
          style={{ position: 'absolute', inset: 0 }}
          onPageChange={(i) => {
            // A report of the page already shown is ignored, so no haptic tick comes without a
            // real change.
            if (i === index) return;
            platform().haptics.selection();
            setIndex(i);
          }}
          renderPage={(i) => (
            <DetailPage
              quote={quotes[i]}
              style={styleFor(i)}
              font={font}
              heading={repo.headingFor(quotes[i])}
              recipient={recipient}
              format={format}
              cardKey={keyFor(i)}
              onWaitForLook={(wait) => {
                // A card passes its wait function on mounting and undefined on leaving. Deleting
                // the entry lets a share skip the wait for a page that is no longer there.
                if (wait) lookShown.current.set(i, wait);
                else lookShown.current.delete(i);
              }}
              onLongPress={() => void showQuoteActions(ctx, quotes[i], i, quotes, styleFor(i))}
            />
          )}
        />
      </div>
      {quotes.length > 1 && (
        <div
          style={{ textAlign: 'center', fontWeight: 700, color: ink(0.7), marginTop: 6, fontSize: sp(14) }}
        >
          Wischen für mehr&nbsp;&nbsp;›
        </div>
      )}
      <DesignerPanel open={editing}>
        {(showing) => (
          <div style={{ paddingTop: 8 }}>
            <FormatChoice value={format} onChange={(f) => void state.personal.setCardFormat(f)} />
            <PickerTabs
              tab={tab}
              onChange={(v) => {
                platform().haptics.selection();
                setTab(v);
              }}
            />
            <CrossFade id={tab === 'bild' ? `style-${showing}` : tab} duration={200}>
              {tab === 'fuer' ? (
                <RecipientPicker
                  value={recipient}
                  names={state.personal.recentNames}
                  onChange={setRecipient}
                  onForget={(name) => {
                    // The message waits for the stored result, and either outcome is dropped
                    // silently if the screen has closed meanwhile.
                    void state.personal.forgetName(name).then(
                      () => ctx.isMounted() && ctx.snackbar?.show(`„${name}“ entfernt`),
                      () => ctx.isMounted() && ctx.snackbar?.show(favoriteNotStoredText),
                    );
                  }}
                />
              ) : tab === 'schrift' ? (
                <FontPicker
                  selected={font.id}
                  onPick={async (id) => {
                    platform().haptics.selection();
                    await state.setCardFont(id);
                  }}
                />
              ) : (
                <StylePicker
                  key={showing}
                  selected={styleFor(index).id}
                  onPick={(id) => {
                    // Sets the wanted style at once, so the picker marks it immediately while the
                    // card may still be waiting for the photo.
                    platform().haptics.selection();
                    setChosenStyle(id);
                  }}
                />
              )}
            </CrossFade>
          </div>
        )}
      </DesignerPanel>
      <ShareButtons
        onShare={(viaWhatsApp) => void share(viaWhatsApp)}
        leading={
          <button
            type="button"
            className="designer-toggle"
            onClick={() => {
              platform().haptics.selection();
              // The updater form toggles the latest state, so two quick taps cancel out even
              // before a redraw.
              setEditing((e) => !e);
            }}
            style={{
              ...designerButton,
              padding: '0 14px',
              gap: 8,
              background: editing ? accent(0.14) : SURFACE,
              border: editing ? `2px solid ${ACCENT}` : `1px solid ${ink(0.15)}`,
              color: INK,
              fontSize: sp(16),
              fontWeight: 700,
            }}
          >
            <Icon name={editing ? 'check' : 'palette'} size={22} color={editing ? ACCENT : INK} />
            {editing ? 'Fertig' : 'Gestalten'}
          </button>
        }
      />
    </div>
  );
}

/**
 * Centres the card and makes it as large as the page allows, using container units so no script
 * has to measure. In an area 400 by 600, a story card is min(368, 584 × 9 / 16) = 328.5 wide,
 * limited by height, and a square one is 368 wide, limited by width. The lower bounds of 90 and
 * 120 pixels keep the card visible in a very small area.
 */
function DetailPage({
  quote,
  style,
  font,
  heading,
  recipient,
  format,
  cardKey,
  onWaitForLook,
  onLongPress,
}: {
  quote: Quote;
  style: CardStyle;
  font: CardFont;
  heading: string;
  recipient: string | undefined;
  format: CardFormat;
  cardKey: CardKey;
  /**
   * Receives the card's wait function, or undefined when the card unmounts.
   */
  onWaitForLook: (wait: (() => Promise<void>) | undefined) => void;
  onLongPress: () => void;
}) {
  const press = useLongPress(onLongPress);
  return (
    <div
      style={{
        containerType: 'size',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        {...press}
        className="detail-card"
        data-transition-tag={`card-${quote.id}`}
        style={{
          width:
            format === 'story'
              ? 'max(90px, min(100cqw - 32px, (100cqh - 16px) * 9 / 16))'
              : 'max(120px, min(100cqw - 32px, 100cqh - 16px))',
          aspectRatio: format === 'story' ? '9 / 16' : '1 / 1',
          borderRadius: 24,
          overflow: 'hidden',
          boxShadow: Ui.shadow(1.4),
          viewTransitionName: undefined,
          WebkitTouchCallout: 'none',
          userSelect: 'none',
        }}
      >
        <DetailCard
          quote={quote}
          style={style}
          font={font}
          heading={heading}
          recipient={recipient}
          format={format}
          cardKey={cardKey}
          onWaitForLook={onWaitForLook}
        />
      </div>
    </div>
  );
}

/**
 * A complete set of card inputs, kept together so that a swap replaces them all in one step and no
 * mix of old and new is drawn.
 */
interface Look {
  readonly identity: string;
  readonly quote: Quote;
  readonly style: CardStyle;
  readonly font: CardFont;
  readonly heading: string;
  readonly recipient: string | undefined;
  readonly format: CardFormat;
}

// A new look waits this long at most for its photo and fonts before it fades in.
const LOOK_WAIT_MS = 600;

/** Cross-fades to a new style or font once its photo and faces are ready, so no bare frame shows. */
function DetailCard({
  quote,
  style,
  font,
  heading,
  recipient,
  format,
  cardKey,
  onWaitForLook,
}: {
  quote: Quote;
  style: CardStyle;
  font: CardFont;
  heading: string;
  recipient: string | undefined;
  format: CardFormat;
  cardKey: CardKey;
  onWaitForLook: (wait: (() => Promise<void>) | undefined) => void;
}) {
  // Two looks with the same string count as the same, so no fade starts between them. A missing
  // recipient and an empty one both add nothing after the last dash.
  const identity = `${quote.id}-${style.id}-${font.id}-${format}-${recipient ?? ''}`;
  // The first look is shown straight away, without waiting; only later changes go through the
  // loading effect.
  const [shown, setShown] = useState<Look>(() => ({
    identity,
    quote,
    style,
    font,
    heading,
    recipient,
    format,
  }));
  // Rewritten on every render, so timers, promises and the registered wait function compare
  // against the newest wish instead of the one they were created with.
  const wanted = useRef<Look>(shown);
  wanted.current = { identity, quote, style, font, heading, recipient, format };
  // Follows the committed look, not the one being rendered, so a waiting share is not told too
  // early that the card is ready.
  const shownIdentity = useRef(shown.identity);
  const waiters = useRef<(() => void)[]>([]);
  // Holds the latest callback, because the registration below runs once while the parent passes a
  // new function on each render.
  const register = useRef(onWaitForLook);
  register.current = onWaitForLook;

  // After the commit that put the wanted look into the boundary, a waiting share may go on.
  useLayoutEffect(() => {
    // Without a dependency list this runs after every commit. While the shown look still differs
    // from the wanted one, the waiters stay queued; if another style is picked meanwhile, they
    // wait for that one.
    shownIdentity.current = shown.identity;
    if (shown.identity !== wanted.current.identity) return;
    // The list is emptied before the calls, so each waiter is released once.
    const ready = waiters.current;
    waiters.current = [];
    for (const r of ready) r();
  });
  useLayoutEffect(() => {
    // Answers at once when the card is up to date; otherwise the caller is queued until the commit
    // that catches up.
    register.current(() =>
      shownIdentity.current === wanted.current.identity
        ? Promise.resolve()
        : new Promise<void>((r) => waiters.current.push(r)),
    );
    // Releases anyone still waiting when the page goes away; otherwise their share would hang on a
    // promise that nothing resolves.
    return () => {
      register.current(undefined);
      const left = waiters.current;
      waiters.current = [];
      for (const r of left) r();
    };
  }, []);

  useLayoutEffect(() => {
    // Also ends the cycle: after `setShown` the effect runs again, finds both equal and stops.
    if (identity === shown.identity) return;
    const next = wanted.current;
    // Only photo styles have a picture to wait for; for the others the fonts alone decide.
    const picture = next.style.isPhoto ? imageProvider(next.style) : undefined;
    let live = true;
    const show = () => {
      // Both the timer and the finished loading call this. The checks drop a call that comes after
      // cleanup or after a newer look was asked for, so a slow old photo cannot replace a later
      // choice.
      if (live && wanted.current.identity === next.identity) setShown(next);
    };
    // A font that fails to load counts as finished, so the fade goes ahead.
    const fonts = loadCardFaces(document.fonts, {
      quote: next.quote,
      style: next.style,
      heading: next.heading,
      font: next.font,
      watermark: settings.websiteDomain,
      recipient: next.recipient,
    }).catch(() => undefined);
    // Whichever comes first shows the look: everything loaded after 200 ms fades then, while a
    // photo needing two seconds is no longer waited for after 600 ms.
    const timer = setTimeout(show, LOOK_WAIT_MS);
    void Promise.all([picture?.promise, fonts]).then(show);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [identity, shown.identity]);

  // Draws from `shown`, not from the props, so the old card stays complete until the swap. The
  // changed identity is what starts the fade.
  return (
    <CrossFade id={shown.identity} duration={280} style={{ width: '100%', height: '100%' }}>
      <CardBoundary boundaryKey={cardKey}>
        <QuoteCard
          quote={shown.quote}
          style={shown.style}
          heading={shown.heading}
          watermark
          font={shown.font}
          thumbnail={false}
          recipient={shown.recipient}
          format={shown.format}
        />
      </CardBoundary>
    </CrossFade>
  );
}
