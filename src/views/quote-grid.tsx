import { memo, useId, useLayoutEffect, useRef, useState } from 'react';
import type { Quote } from '../models/quote.ts';
import { brandGradient, Ui } from '../theme/app-theme.ts';
import type { CardFont } from '../theme/card-fonts.ts';
import { type CardStyle, styleById } from '../theme/card-styles.ts';
import { sp } from '../ui/text.ts';
import { useViewContext } from '../ui/view-context.ts';
import { PressScale, useLongPress } from './animations.tsx';
import { FavoriteButton } from './favorite-button.tsx';
import { showQuoteActions } from './quote-actions.tsx';
import { noteCardScroll } from './deferred-cards.ts';
import { QuoteCard } from './quote-card.tsx';
import { useAppState } from './use-app-state.ts';
import './views.css';

/** Outer spacing of the grid; `bottom` may be any CSS length (the safe-area inset plus a margin). */
export interface GridInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number | string;
  readonly left: number;
}

export interface QuoteGridProps {
  items: readonly Quote[];
  onOpen: (index: number) => void;
  insets: GridInsets;
  /** Sayings dated today carry the "NEU" badge. */
  showNew: boolean;
}

const GAP = 12;
// Rows built beyond the visible ones on each side, as a share of the viewport height: cards
// are drawn before they scroll in, and only a few screens' worth exist at any time.
const AHEAD = 1;

/** How many rows the grid builds: enough for the viewport and a viewport's worth on each side. */
export function _rowsBuilt(viewport: number, rowHeight: number): number {
  if (!(rowHeight > 0)) return 0;
  return Math.ceil((viewport * (1 + 2 * AHEAD)) / rowHeight) + 1;
}

/**
 * The rows to build for a scroll position: `_rowsBuilt` of them from a viewport's worth above
 * the visible ones (fewer at the top, or in a shorter list). Their number stays the same while
 * the list scrolls, so each row that scrolls in takes the cells of the one that scrolled out.
 */
export function _rowsToBuild(
  scrollTop: number,
  viewport: number,
  top: number,
  rowHeight: number,
  rows: number,
): [number, number] {
  const count = _rowsBuilt(viewport, rowHeight);
  if (rows === 0 || count === 0) return [0, -1];
  // At the top there is nothing above to build: the list opens with just the rows it shows
  // and those below.
  const first = Math.min(Math.floor((scrollTop - top - viewport * AHEAD) / rowHeight), rows - count);
  return [Math.max(0, first), Math.min(rows - 1, first + count - 1)];
}

/**
 * Two columns of square saying cards. Only the rows near the viewport are built, so a
 * category of hundreds of sayings draws a few dozen cards at most.
 */
export function QuoteGrid({ items, onOpen, insets, showNew }: QuoteGridProps) {
  const state = useAppState();
  const repo = state.repository;
  // Once per build, for every card.
  const font = state.cardFont;
  const now = new Date();
  const scroller = useRef<HTMLDivElement>(null);
  const layout = useRef({ insets, count: items.length });
  layout.current = { insets, count: items.length };
  // Only the width and the rows to build are state: a scroll that stays within the built
  // rows rebuilds nothing.
  const [geo, setGeo] = useState({ width: 0, viewport: 0, first: 0, last: -1 });
  const asked = useRef(geo);
  const remeasure = useRef(() => {});
  const cellId = useId();

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      const { insets: pad, count } = layout.current;
      const width = el.clientWidth;
      const viewport = el.clientHeight;
      const cellSide = Math.max(0, (width - pad.left - pad.right - GAP) / 2);
      const [first, last] = _rowsToBuild(
        el.scrollTop,
        viewport,
        pad.top,
        cellSide + GAP,
        Math.ceil(count / 2),
      );
      const g = asked.current;
      // Most scroll events change nothing: they schedule no render at all.
      if (g.width === width && g.viewport === viewport && g.first === first && g.last === last) return;
      asked.current = { width, viewport, first, last };
      setGeo(asked.current);
    };
    remeasure.current = measure;
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    const onScroll = () => {
      noteCardScroll();
      measure();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      ro.disconnect();
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  // A list that grew or shrank may need other rows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the count is the trigger
  useLayoutEffect(() => remeasure.current(), [items.length]);

  const inner = Math.max(0, geo.width - insets.left - insets.right);
  const cell = Math.max(0, (inner - GAP) / 2);
  const rowHeight = cell + GAP;
  const rows = Math.ceil(items.length / 2);
  const first = geo.first;
  const last = Math.min(geo.last, rows - 1);
  // A cell is keyed by its index modulo the cells built: the row scrolling in reuses the
  // cells of the row scrolling out.
  const slots = Math.max(2, 2 * _rowsBuilt(geo.viewport, rowHeight));
  const lastIndex = Math.min(items.length - 1, last * 2 + 1);
  // In the order of their slots, which never changes: moving a cell's element would lay out
  // and style its whole subtree again.
  const cells = [];
  const order: string[] = [];
  if (cell > 0 && lastIndex >= first * 2) {
    for (let slot = 0; slot < slots; slot++) {
      const i = first * 2 + ((slot - ((first * 2) % slots) + slots) % slots);
      if (i > lastIndex) continue;
      cells.push(
        <GridCell
          key={slot}
          id={`${cellId}-${slot}`}
          quote={items[i]}
          index={i}
          items={items}
          font={font}
          style={styleById(repo.defaultStyleId(items[i], i))}
          heading={repo.headingFor(items[i])}
          isNew={showNew && repo.isNewToday(items[i], now)}
          onOpen={onOpen}
          left={(i % 2) * (cell + GAP)}
          top={Math.floor(i / 2) * rowHeight}
          side={cell}
        />,
      );
    }
    for (let i = first * 2; i <= lastIndex; i++) order.push(`${cellId}-${i % slots}`);
  }
  const bottom = typeof insets.bottom === 'number' ? `${insets.bottom}px` : insets.bottom;
  return (
    <div
      ref={scroller}
      className="quote-grid"
      data-count={items.length}
      style={{
        flex: '1 1 0',
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        boxSizing: 'border-box',
        padding: `${insets.top}px ${insets.right}px ${bottom} ${insets.left}px`,
      }}
    >
      <div
        // Screen readers read the cells from the top, whatever slot each one is in.
        aria-owns={order.join(' ') || undefined}
        style={{
          position: 'relative',
          height: rows > 0 && cell > 0 ? rows * rowHeight - GAP : 0,
        }}
      >
        {cells}
      </div>
    </div>
  );
}

// Scrolling moves rows: the cells that stay are not built again, and a cell that scrolled out
// takes the saying that scrolls in (its canvas, already the worker's, gets the new drawing):
// new elements, a new canvas and its layer for every row would cost a cheap phone frames.
const GridCell = memo(function GridCell({
  id,
  quote,
  index,
  items,
  font,
  style,
  heading,
  isNew,
  onOpen,
  left,
  top,
  side,
}: {
  id: string;
  quote: Quote;
  index: number;
  items: readonly Quote[];
  font: CardFont;
  style: CardStyle;
  heading: string;
  isNew: boolean;
  onOpen: (index: number) => void;
  left: number;
  top: number;
  side: number;
}) {
  const ctx = useViewContext();
  return (
    <div id={id} style={{ left, top, width: side, height: side }} className="grid-cell" data-index={index}>
      <PressScale onTap={() => onOpen(index)} label={quote.text} className="grid-card">
        <GridCard
          quote={quote}
          style={style}
          font={font}
          heading={heading}
          isNew={isNew}
          side={side}
          onLongPress={() => void showQuoteActions(ctx, quote, index, items, style)}
        />
      </PressScale>
    </div>
  );
});

function GridCard({
  quote,
  style,
  font,
  heading,
  isNew,
  side,
  onLongPress,
}: {
  quote: Quote;
  style: CardStyle;
  font: CardFont;
  heading: string;
  isNew: boolean;
  side: number;
  onLongPress: () => void;
}) {
  const press = useLongPress(onLongPress);
  return (
    <div {...press} className="grid-card-face" style={{ boxShadow: Ui.shadow(0.6) }}>
      <QuoteCard
        quote={quote}
        style={style}
        heading={heading}
        watermark={false}
        font={font}
        thumbnail
        deferred
        width={side}
      />
      {isNew && <NewBadge />}
      <div className="grid-card-heart">
        <FavoriteButton quoteId={quote.id} size={24} color="#FFFFFF" />
      </div>
    </div>
  );
}

function NewBadge() {
  return (
    <span
      className="new-badge"
      style={{
        position: 'absolute',
        top: 8,
        left: 8,
        padding: '3px 7px',
        borderRadius: 8,
        background: brandGradient.css,
        color: '#FFFFFF',
        fontSize: sp(11),
        fontWeight: 800,
        lineHeight: 1.2,
        pointerEvents: 'none',
      }}
    >
      NEU
    </span>
  );
}
