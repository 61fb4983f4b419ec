import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { loadCardFaces } from '../card/draw-card.ts';
import type { Quote } from '../models/quote.ts';
import { platform } from '../platform/platform.ts';
import { ShareService } from '../services/share-service.ts';
import { settings } from '../settings.ts';
import { Ui } from '../theme/app-theme.ts';
import { type CardFont, cardFonts } from '../theme/card-fonts.ts';
import { type CardStyle, cssColor, pickerStyles, styleById } from '../theme/card-styles.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { IconButton } from '../ui/buttons.tsx';
import { FitWidth } from '../ui/fit-width.tsx';
import { Icon, type IconName } from '../ui/icons.tsx';
import { Pager } from '../ui/pager.tsx';
import { useViewContext } from '../ui/view-context.ts';
import { useLongPress } from '../views/animations.tsx';
import { CardBoundary } from '../views/card-boundary.tsx';
import { CardKey } from '../views/card-registry.ts';
import { usePreparedShare } from '../views/share-preparation.ts';
import { CrossFade } from '../views/cross-fade.tsx';
import { FavoriteButton } from '../views/favorite-button.tsx';
import { imageProvider, thumbProvider } from '../views/picture-cache.ts';
import { showQuoteActions } from '../views/quote-actions.tsx';
import { QuoteCard } from '../views/quote-card.tsx';
import { Sharer } from '../views/share-actions.tsx';
import { useAppState } from '../views/use-app-state.ts';
import { sp } from '../ui/text.ts';

const ACCENT = '#EB5A5F';
const WHATSAPP = '#25D366';
const INK = 'var(--ink)';
const SURFACE = 'var(--surface)';
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

function ink(opacity: number): string {
  return `color-mix(in srgb, var(--ink) ${Math.round(opacity * 100)}%, transparent)`;
}

function accent(opacity: number): string {
  return `color-mix(in srgb, ${ACCENT} ${Math.round(opacity * 100)}%, transparent)`;
}

export interface QuoteDetailScreenProps {
  /** Not empty. */
  quotes: readonly Quote[];
  initialIndex: number;
  /** Absent → the current saying's category title. */
  title?: string;
  startEditing: boolean;
}

/** One saying at a time as a large card, and the card designer. */
export function QuoteDetailScreen({ quotes, initialIndex, title, startEditing }: QuoteDetailScreenProps) {
  const state = useAppState();
  const ctx = useViewContext();
  const repo = state.repository;
  const [index, setIndex] = useState(() =>
    Math.min(Math.max(0, Math.trunc(initialIndex) || 0), quotes.length - 1),
  );
  const [editing, setEditing] = useState(startEditing);
  const [chosenStyle, setChosenStyle] = useState<string | undefined>(undefined);
  const [fontTab, setFontTab] = useState(false);
  const keys = useRef(new Map<number, CardKey>());
  const font = state.cardFont;

  const current = quotes[index];
  const styleFor = (i: number): CardStyle =>
    chosenStyle !== undefined ? styleById(chosenStyle) : styleById(repo.defaultStyleId(quotes[i], i));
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
    const at = index;
    // A style just picked may still wait for its photo; send that look, not the old one.
    await lookShown.current.get(at)?.();
    if (ctx.isMounted()) await Sharer.shareVisible(ctx, keyFor(at), quotes[at], viaWhatsApp);
  };
  usePreparedShare(keyFor(index), current, styleFor(index), font);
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
              cardKey={keyFor(i)}
              onWaitForLook={(wait) => {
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
          style={{ textAlign: 'center', fontWeight: 700, color: ink(0.5), marginTop: 6, fontSize: sp(14) }}
        >
          Wischen für mehr&nbsp;&nbsp;›
        </div>
      )}
      <DesignerPanel open={editing}>
        {(showing) => (
          <div style={{ paddingTop: 8 }}>
            <PickerTabs
              fontTab={fontTab}
              onChange={(v) => {
                platform().haptics.selection();
                setFontTab(v);
              }}
            />
            <CrossFade id={fontTab ? 'font' : `style-${showing}`} duration={200}>
              {fontTab ? (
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
                    platform().haptics.selection();
                    setChosenStyle(id);
                  }}
                />
              )}
            </CrossFade>
          </div>
        )}
      </DesignerPanel>
      <div
        style={{
          display: 'flex',
          gap: 8,
          padding: '10px 16px 12px',
          paddingBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <button
          type="button"
          className="designer-toggle"
          onClick={() => {
            platform().haptics.selection();
            setEditing((e) => !e);
          }}
          style={{
            ..._buttonBase,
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
        <button
          type="button"
          aria-label="Andere Apps"
          title="Andere Apps"
          onClick={() => void share(false)}
          style={{
            ..._buttonBase,
            width: 56,
            flex: '0 0 56px',
            background: SURFACE,
            border: `1px solid ${ink(0.15)}`,
            color: INK,
          }}
        >
          <Icon name="share" size={24} color={INK} />
        </button>
        <button
          type="button"
          onClick={() => void share(true)}
          style={{
            ..._buttonBase,
            flex: '1 1 0',
            minWidth: 0,
            gap: 8,
            background: WHATSAPP,
            border: 'none',
            color: '#FFFFFF',
            fontSize: sp(17),
            fontWeight: 800,
            padding: '0 10px',
          }}
        >
          <FitWidth style={{ flex: '1 1 0' }}>
            <Icon name="chat" size={22} color="#FFFFFF" />
            <span>WhatsApp</span>
          </FitWidth>
        </button>
      </div>
    </div>
  );
}

const _buttonBase: CSSProperties = {
  height: 56,
  borderRadius: 18,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: 'Nunito, sans-serif',
  cursor: 'pointer',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  transition: 'background-color 180ms, border-color 180ms',
};

function DetailPage({
  quote,
  style,
  font,
  heading,
  cardKey,
  onWaitForLook,
  onLongPress,
}: {
  quote: Quote;
  style: CardStyle;
  font: CardFont;
  heading: string;
  cardKey: CardKey;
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
          width: 'max(120px, min(100cqw - 32px, 100cqh - 16px))',
          aspectRatio: '1 / 1',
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
          cardKey={cardKey}
          onWaitForLook={onWaitForLook}
        />
      </div>
    </div>
  );
}

interface Look {
  readonly identity: string;
  readonly quote: Quote;
  readonly style: CardStyle;
  readonly font: CardFont;
  readonly heading: string;
}

// A new look waits this long at most for its photo and fonts before it fades in.
const LOOK_WAIT_MS = 600;

/** Cross-fades to a new style or font once its photo and faces are ready, so no bare frame shows. */
function DetailCard({
  quote,
  style,
  font,
  heading,
  cardKey,
  onWaitForLook,
}: {
  quote: Quote;
  style: CardStyle;
  font: CardFont;
  heading: string;
  cardKey: CardKey;
  onWaitForLook: (wait: (() => Promise<void>) | undefined) => void;
}) {
  const identity = `${quote.id}-${style.id}-${font.id}`;
  const [shown, setShown] = useState<Look>(() => ({ identity, quote, style, font, heading }));
  const wanted = useRef<Look>(shown);
  wanted.current = { identity, quote, style, font, heading };
  const shownIdentity = useRef(shown.identity);
  const waiters = useRef<(() => void)[]>([]);
  const register = useRef(onWaitForLook);
  register.current = onWaitForLook;

  // After the commit that put the wanted look into the boundary, a waiting share may go on.
  useLayoutEffect(() => {
    shownIdentity.current = shown.identity;
    if (shown.identity !== wanted.current.identity) return;
    const ready = waiters.current;
    waiters.current = [];
    for (const r of ready) r();
  });
  useLayoutEffect(() => {
    register.current(() =>
      shownIdentity.current === wanted.current.identity
        ? Promise.resolve()
        : new Promise<void>((r) => waiters.current.push(r)),
    );
    return () => {
      register.current(undefined);
      const left = waiters.current;
      waiters.current = [];
      for (const r of left) r();
    };
  }, []);

  useLayoutEffect(() => {
    if (identity === shown.identity) return;
    const next = wanted.current;
    const picture = next.style.isPhoto ? imageProvider(next.style) : undefined;
    let live = true;
    const show = () => {
      if (live && wanted.current.identity === next.identity) setShown(next);
    };
    const fonts = loadCardFaces(document.fonts, {
      quote: next.quote,
      style: next.style,
      heading: next.heading,
      font: next.font,
      watermark: settings.websiteDomain,
    }).catch(() => undefined);
    const timer = setTimeout(show, LOOK_WAIT_MS);
    void Promise.all([picture?.promise, fonts]).then(show);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [identity, shown.identity]);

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
        />
      </CardBoundary>
    </CrossFade>
  );
}

/**
 * The designer panel: its height slides open and closed over 250 ms. The content stays
 * while it closes and is built anew on every opening (`showing` counts the openings).
 */
function DesignerPanel({ open, children }: { open: boolean; children: (showing: number) => ReactNode }) {
  const [mounted, setMounted] = useState(open);
  const [showing, setShowing] = useState(0);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setMounted(true);
      setShowing((n) => n + 1);
    }
  }
  return (
    <div
      className="designer-panel"
      data-open={open}
      onTransitionEnd={(e) => {
        if (e.target === e.currentTarget && !open) setMounted(false);
      }}
      style={{
        display: 'grid',
        gridTemplateRows: open ? '1fr' : '0fr',
        transition: `grid-template-rows 250ms ${easeOutCubic}`,
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>{mounted && children(showing)}</div>
    </div>
  );
}

function PickerTabs({ fontTab, onChange }: { fontTab: boolean; onChange: (fontTab: boolean) => void }) {
  const tabs: { label: string; icon: IconName; value: boolean }[] = [
    { label: 'Bild', icon: 'image', value: false },
    { label: 'Schrift', icon: 'text-fields', value: true },
  ];
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        margin: '0 16px 6px',
        padding: 4,
        borderRadius: 16,
        background: ink(0.07),
      }}
    >
      {tabs.map((t) => {
        const selected = t.value === fontTab;
        return (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onChange(t.value)}
            style={{
              flex: '1 1 0',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              padding: '9px 0',
              border: 'none',
              borderRadius: 12,
              background: selected ? SURFACE : 'transparent',
              boxShadow: selected ? Ui.shadow(0.5) : 'none',
              color: selected ? INK : ink(0.55),
              fontFamily: 'Nunito, sans-serif',
              fontSize: sp(16),
              fontWeight: 800,
              cursor: 'pointer',
              transition: 'background-color 180ms, box-shadow 180ms, color 180ms',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <Icon name={t.icon} size={20} color={selected ? ACCENT : ink(0.55)} />
            {t.label}
          </button>
        );
      })}
    </div>
  );
}

const _listStyle: CSSProperties = {
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
  boxSizing: 'border-box',
  height: 68,
  alignItems: 'center',
};

function StylePicker({ selected, onPick }: { selected: string; onPick: (id: string) => void }) {
  // Taken once per showing: photos downloaded meanwhile appear the next time.
  const [styles] = useState(pickerStyles);
  return (
    <div
      className="style-picker"
      role="listbox"
      aria-label="Bild"
      style={{ ..._listStyle, gap: 10, padding: '4px 16px' }}
    >
      {styles.map((s) => {
        const isSelected = s.id === selected;
        return (
          <button
            key={s.id}
            type="button"
            role="option"
            aria-selected={isSelected}
            aria-label={s.id}
            data-style-id={s.id}
            onClick={() => onPick(s.id)}
            style={{
              flex: '0 0 58px',
              width: 58,
              height: 58,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: isSelected ? `3px solid ${ACCENT}` : `2px solid ${SURFACE}`,
              padding: isSelected ? 3 : 0,
              background: 'transparent',
              cursor: 'pointer',
              transition: 'border 180ms, padding 180ms',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <StyleThumb style={s} />
          </button>
        );
      })}
    </div>
  );
}

function gradientCss(style: CardStyle): string {
  const stops = style.colors.map((c) => cssColor(c)).join(', ');
  return style.colors.length > 1 ? `linear-gradient(135deg, ${stops})` : stops;
}

/** A style as a circle: its photo at 160 px, or its gradient with the emoji. */
function StyleThumb({ style }: { style: CardStyle }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const request = thumbProvider(style, 160);
    const canvas = canvasRef.current;
    if (!request || !canvas) return;
    let live = true;
    const draw = (picture: ImageBitmap | null) => {
      if (!live || !picture) return;
      const side = canvas.clientWidth || 52;
      const px = Math.max(1, Math.round(side * (window.devicePixelRatio || 1)));
      canvas.width = px;
      canvas.height = px;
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
  }, [style]);
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        overflow: 'hidden',
        background: gradientCss(style),
        fontSize: sp(18),
        lineHeight: 1,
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

function FontPicker({ selected, onPick }: { selected: string; onPick: (id: string) => void }) {
  return (
    <div
      className="font-picker"
      role="listbox"
      aria-label="Schrift"
      style={{ ..._listStyle, gap: 8, padding: '2px 16px' }}
    >
      {cardFonts.map((f) => {
        const isSelected = f.id === selected;
        return (
          <button
            key={f.id}
            type="button"
            role="option"
            aria-selected={isSelected}
            data-font-id={f.id}
            onClick={() => onPick(f.id)}
            style={{
              flex: '0 0 76px',
              width: 76,
              height: 64,
              boxSizing: 'border-box',
              borderRadius: 14,
              background: isSelected ? accent(0.14) : SURFACE,
              border: isSelected ? `2.5px solid ${ACCENT}` : `1px solid ${ink(0.12)}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              padding: '0 4px',
              color: INK,
              cursor: 'pointer',
              transition: 'background-color 180ms, border 180ms',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <span
              style={{
                fontFamily: `"${f.family}"`,
                fontWeight: f.weight,
                fontSize: sp(22 * Math.min(1.25, Math.max(0.9, f.sizeFactor))),
                lineHeight: 1.1,
              }}
            >
              Aa
            </span>
            <span
              style={{
                fontFamily: 'Nunito, sans-serif',
                fontSize: sp(11),
                fontWeight: 700,
                color: ink(0.65),
                maxWidth: '100%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {f.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
