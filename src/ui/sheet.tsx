import { type ReactNode, useEffect, useRef } from 'react';
import { type ModalFrameProps, openModal, useModalPanel } from './modal.tsx';
import { easeStandard } from './motion.ts';
import type { ViewContext } from './view-context.ts';
import './ui.css';

/** A drag past this share of the sheet's height, or a quick flick, closes it. */
const CLOSE_FRACTION = 0.3;
const FLICK_PX_PER_MS = 0.7;

function SheetFrame({ close, register, children }: ModalFrameProps) {
  const panel = useModalPanel(close);
  const scrim = useRef<HTMLDivElement>(null);
  register(async () => {
    const el = panel.current;
    if (!el) return;
    const from = getComputedStyle(el).transform;
    scrim.current?.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 200, fill: 'forwards' });
    await el.animate(
      [{ transform: from === 'none' ? 'translateY(0)' : from }, { transform: 'translateY(100%)' }],
      {
        duration: 200,
        easing: easeStandard,
        fill: 'forwards',
      },
    ).finished;
  });

  // Dragging down: from the handle with any pointer, or from the content when it is scrolled to the top.
  useEffect(() => {
    const el = panel.current;
    if (!el) return;
    let start: { y: number; t: number; id: number } | null = null;
    let dy = 0;
    let lastY = 0;
    let lastT = 0;
    let v = 0;
    const scroller = () => el.querySelector<HTMLElement>('.sheet-body');
    const move = (y: number) => {
      dy = Math.max(0, y - start!.y);
      const now = performance.now();
      if (now > lastT) v = (y - lastY) / (now - lastT);
      lastY = y;
      lastT = now;
      el.style.transform = `translateY(${dy}px)`;
    };
    const end = () => {
      if (!start) return;
      start = null;
      if (dy > el.offsetHeight * CLOSE_FRACTION || (dy > 8 && v > FLICK_PX_PER_MS)) {
        close();
        return;
      }
      el.animate([{ transform: `translateY(${dy}px)` }, { transform: 'translateY(0)' }], {
        duration: 180,
        easing: easeStandard,
      });
      el.style.transform = '';
      dy = 0;
    };
    const onPointerDown = (e: PointerEvent) => {
      const onHandle = (e.target as Element).closest('.sheet-handle-zone');
      if (!onHandle || e.button !== 0) return;
      start = { y: e.clientY, t: performance.now(), id: e.pointerId };
      lastY = e.clientY;
      lastT = start.t;
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone; the drag ends with it.
      }
    };
    const onPointerMove = (e: PointerEvent) => {
      if (start && e.pointerId === start.id) move(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (start && e.pointerId === start.id) end();
    };
    let touchFrom: number | null = null;
    const onTouchStart = (e: TouchEvent) => {
      if ((e.target as Element).closest('.sheet-handle-zone')) return;
      const body = scroller();
      touchFrom = !body || body.scrollTop <= 0 ? e.touches[0].clientY : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (touchFrom === null) return;
      const y = e.touches[0].clientY;
      if (!start) {
        if (y - touchFrom < 6) {
          if (touchFrom - y > 6) touchFrom = null; // scrolling up: leave it to the content
          return;
        }
        start = { y: touchFrom, t: performance.now(), id: -1 };
        lastY = y;
        lastT = start.t;
      }
      e.preventDefault();
      move(y);
    };
    const onTouchEnd = () => {
      touchFrom = null;
      if (start?.id === -1) end();
    };
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    el.addEventListener('pointerup', onPointerUp);
    el.addEventListener('pointercancel', onPointerUp);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    return () => {
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerUp);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [close, panel]);

  return (
    <div className="modal-root sheet-root">
      <div ref={scrim} className="scrim" aria-hidden="true" onClick={close} />
      <div ref={panel} className="sheet" role="dialog" aria-modal="true" tabIndex={-1}>
        <div className="sheet-handle-zone" aria-hidden="true">
          <div className="sheet-handle" />
        </div>
        <div className="sheet-body">{children}</div>
      </div>
    </div>
  );
}

/**
 * A modal bottom sheet that settles with the value it was closed with; a swipe down, a tap
 * outside, back and Escape close it with undefined.
 */
export function showSheet<T>(
  ctx: ViewContext,
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return openModal<T>(ctx, SheetFrame, render);
}
