import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { easeOutCubicAt, prefersReducedMotion } from './motion.ts';
import './ui.css';

export type Easing = 'easeOutCubic' | 'easeInOut' | 'linear' | ((t: number) => number);

export interface PagerHandle {
  jumpTo(page: number): void;
  /** Resolves when the movement ends (or is interrupted by the user). */
  animateTo(page: number, ms?: number, easing?: Easing): Promise<void>;
  readonly page: number;
}

export interface PagerProps {
  count: number;
  axis?: 'horizontal' | 'vertical';
  /** Share of the viewport one page takes; below 1 the neighbours peek in. */
  pageFraction?: number;
  initialPage?: number;
  renderPage: (index: number) => ReactNode;
  onPageChange?: (index: number) => void;
  handleRef?: RefObject<PagerHandle | null>;
  /** Pages built on either side of the current one; farther pages stay empty boxes. */
  buildAround?: number;
  /** Accessible name of the whole pager. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

const easings: Record<Exclude<Easing, (t: number) => number>, (t: number) => number> = {
  easeOutCubic: easeOutCubicAt,
  easeInOut: (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2),
  linear: (t) => t,
};

/** Mouse drags faster than this (px/ms) move on by one page. */
const FLING = 0.3;

/**
 * Pages on CSS scroll snapping: native touch scrolling and flings, one page per fling,
 * mouse dragging and wheel on top. The centred page is reported as soon as it covers
 * more than half of its slot.
 */
export function Pager({
  count,
  axis = 'horizontal',
  pageFraction = 1,
  initialPage = 0,
  renderPage,
  onPageChange,
  handleRef,
  buildAround = 2,
  label,
  className,
  style,
}: PagerProps) {
  const horizontal = axis === 'horizontal';
  const clamp = (i: number) => Math.max(0, Math.min(count - 1, Math.round(i)));
  const [page, setPage] = useState(() => clamp(initialPage));
  const scroller = useRef<HTMLElement>(null);
  const state = useRef({ page, count, anim: 0, animResolve: undefined as (() => void) | undefined });
  state.current.count = count;
  const report = useRef(onPageChange);
  report.current = onPageChange;

  const api = useMemo(() => {
    const el = () => scroller.current;
    const step = () => {
      const e = el();
      const first = e?.querySelector<HTMLElement>('.pager-page');
      if (!e || !first) return 0;
      const r = first.getBoundingClientRect();
      return horizontal ? r.width : r.height;
    };
    const pos = () => {
      const e = el();
      return e ? (horizontal ? e.scrollLeft : e.scrollTop) : 0;
    };
    const setPos = (v: number) => {
      const e = el();
      if (!e) return;
      if (horizontal) e.scrollLeft = v;
      else e.scrollTop = v;
    };
    const snapOff = () => el()?.classList.add('pager-free');
    const snapOn = () => el()?.classList.remove('pager-free');
    const settle = (i: number, notify: boolean) => {
      if (i === state.current.page) return;
      state.current.page = i;
      setPage(i);
      if (notify) report.current?.(i);
    };
    const onScroll = () => {
      const s = step();
      if (s <= 0) return;
      const n = state.current.count;
      settle(Math.max(0, Math.min(n - 1, Math.round(pos() / s))), true);
    };
    const stopAnim = () => {
      if (state.current.anim) cancelAnimationFrame(state.current.anim);
      state.current.anim = 0;
      const done = state.current.animResolve;
      state.current.animResolve = undefined;
      snapOn();
      done?.();
    };
    const jumpTo = (i: number, notify = true) => {
      stopAnim();
      const target = Math.max(0, Math.min(state.current.count - 1, Math.round(i)));
      // The first page needs no measuring; one already in place needs no scrolling.
      const to = target === 0 ? 0 : target * step();
      if (Math.abs(pos() - to) >= 0.5) {
        snapOff();
        setPos(to);
        snapOn();
      }
      settle(target, notify);
    };
    const animateTo = (i: number, ms = 300, easing: Easing = 'easeOutCubic') => {
      stopAnim();
      const target = Math.max(0, Math.min(state.current.count - 1, Math.round(i)));
      const from = pos();
      const to = target * step();
      if (ms <= 0 || prefersReducedMotion() || Math.abs(to - from) < 0.5) {
        jumpTo(target);
        return Promise.resolve();
      }
      const curve = typeof easing === 'function' ? easing : easings[easing];
      snapOff();
      return new Promise<void>((resolve) => {
        state.current.animResolve = resolve;
        const t0 = performance.now();
        const frame = (now: number) => {
          const t = Math.min(1, (now - t0) / ms);
          setPos(from + (to - from) * curve(t));
          if (t < 1) state.current.anim = requestAnimationFrame(frame);
          else {
            state.current.anim = 0;
            stopAnim();
            onScroll();
          }
        };
        state.current.anim = requestAnimationFrame(frame);
      });
    };
    return { step, pos, setPos, snapOff, snapOn, onScroll, stopAnim, jumpTo, animateTo };
  }, [horizontal]);

  useImperativeHandle(
    handleRef,
    () => ({
      jumpTo: (i: number) => api.jumpTo(i),
      animateTo: api.animateTo,
      get page() {
        return state.current.page;
      },
    }),
    [api],
  );

  // Start on the initial page, and stay centred on the current page when the size changes.
  useLayoutEffect(() => {
    const e = scroller.current;
    if (!e) return;
    // A new scroller stands at the first page; any other is reached once it is laid out.
    if (state.current.page !== 0) api.jumpTo(state.current.page, false);
    const ro = new ResizeObserver(() => {
      if (!state.current.anim) api.jumpTo(state.current.page, false);
    });
    ro.observe(e);
    return () => {
      ro.disconnect();
      api.stopAnim();
    };
  }, [api]);

  // A list that shrank below the current page.
  useLayoutEffect(() => {
    if (count > 0 && state.current.page > count - 1) api.jumpTo(count - 1);
  }, [count, api]);

  // Mouse dragging; touch and wheel are the browser's own scrolling.
  useLayoutEffect(() => {
    const e = scroller.current;
    if (!e) return;
    let drag: {
      id: number;
      start: number;
      pos: number;
      moved: boolean;
      lastAt: number;
      last: number;
      v: number;
    } | null = null;
    let swallowClick = false;
    const coord = (ev: PointerEvent) => (horizontal ? ev.clientX : ev.clientY);
    const down = (ev: PointerEvent) => {
      if (ev.pointerType !== 'mouse' || ev.button !== 0) return;
      api.stopAnim();
      drag = {
        id: ev.pointerId,
        start: coord(ev),
        pos: api.pos(),
        moved: false,
        lastAt: ev.timeStamp,
        last: coord(ev),
        v: 0,
      };
    };
    const move = (ev: PointerEvent) => {
      if (!drag || ev.pointerId !== drag.id) return;
      const d = coord(ev) - drag.start;
      if (!drag.moved && Math.abs(d) < 5) return;
      if (!drag.moved) {
        drag.moved = true;
        try {
          e.setPointerCapture(ev.pointerId);
        } catch {
          // The pointer is already gone; the drag ends with it.
        }
        api.snapOff();
      }
      const dt = ev.timeStamp - drag.lastAt;
      if (dt > 0) drag.v = (coord(ev) - drag.last) / dt;
      drag.last = coord(ev);
      drag.lastAt = ev.timeStamp;
      api.setPos(drag.pos - d);
    };
    const up = (ev: PointerEvent) => {
      if (!drag || ev.pointerId !== drag.id) return;
      const d = drag;
      drag = null;
      if (!d.moved) return;
      swallowClick = true;
      const s = api.step();
      const exact = s > 0 ? api.pos() / s : 0;
      const from = s > 0 ? d.pos / s : 0;
      let target = Math.round(exact);
      if (Math.abs(d.v) > FLING) target = Math.round(from) + (d.v < 0 ? 1 : -1);
      void api.animateTo(target, 280);
    };
    const click = (ev: MouseEvent) => {
      if (swallowClick) {
        swallowClick = false;
        ev.stopPropagation();
        ev.preventDefault();
      }
    };
    const stopOnTouch = () => api.stopAnim();
    e.addEventListener('pointerdown', down);
    e.addEventListener('pointermove', move);
    e.addEventListener('pointerup', up);
    e.addEventListener('pointercancel', up);
    e.addEventListener('click', click, true);
    e.addEventListener('touchstart', stopOnTouch, { passive: true });
    e.addEventListener('scroll', api.onScroll, { passive: true });
    return () => {
      e.removeEventListener('pointerdown', down);
      e.removeEventListener('pointermove', move);
      e.removeEventListener('pointerup', up);
      e.removeEventListener('pointercancel', up);
      e.removeEventListener('click', click, true);
      e.removeEventListener('touchstart', stopOnTouch);
      e.removeEventListener('scroll', api.onScroll);
    };
  }, [api, horizontal]);

  const onKeyDown = (ev: KeyboardEvent) => {
    if ((ev.target as HTMLElement).closest('input, textarea, [contenteditable="true"]')) return;
    const back = horizontal ? 'ArrowLeft' : 'ArrowUp';
    const fwd = horizontal ? 'ArrowRight' : 'ArrowDown';
    let to: number | undefined;
    if (ev.key === back) to = state.current.page - 1;
    else if (ev.key === fwd) to = state.current.page + 1;
    else if (ev.key === 'Home') to = 0;
    else if (ev.key === 'End') to = count - 1;
    if (to === undefined) return;
    ev.preventDefault();
    void api.animateTo(to, 300);
  };

  const pageSize = `calc(100% * ${pageFraction})`;
  const spacer = `calc(50% * ${1 - pageFraction})`;
  const pages: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const built = Math.abs(i - page) <= buildAround;
    pages.push(
      // biome-ignore lint/a11y/useSemanticElements: a slide, not a form group
      <div
        key={i}
        className="pager-page"
        role="group"
        aria-roledescription="Seite"
        aria-label={`${i + 1} von ${count}`}
        aria-current={i === page ? 'true' : undefined}
        style={{ flex: `0 0 ${pageSize}` }}
      >
        {built ? renderPage(i) : null}
      </div>,
    );
  }
  return (
    <section
      ref={scroller}
      className={['pager', horizontal ? 'pager-h' : 'pager-v', className ?? ''].filter(Boolean).join(' ')}
      style={style}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard; it takes the arrow keys
      tabIndex={0}
      aria-roledescription="Karussell"
      aria-label={label}
      onKeyDown={onKeyDown}
    >
      {pageFraction < 1 && (
        <div className="pager-spacer" style={{ flex: `0 0 ${spacer}` }} aria-hidden="true" />
      )}
      {pages}
      {pageFraction < 1 && (
        <div className="pager-spacer" style={{ flex: `0 0 ${spacer}` }} aria-hidden="true" />
      )}
    </section>
  );
}
