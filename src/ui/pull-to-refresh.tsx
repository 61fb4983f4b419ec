import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { Icon } from './icons.tsx';
import './ui.css';

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The scrolling element, for screens that need to read or set its position. */
  scrollRef?: RefObject<HTMLDivElement | null>;
}

/** Pull distance that triggers a refresh, and the furthest the indicator travels. */
const TRIGGER = 64;
const MAX = 110;
/** The finger moves this much further than the indicator. */
const RESISTANCE = 0.5;

/**
 * A vertical scroll area that refreshes when pulled down from its top. It is the scroll
 * container itself; the accent indicator hangs below the status bar.
 */
export function PullToRefresh({ onRefresh, children, className, style, scrollRef }: PullToRefreshProps) {
  const own = useRef<HTMLDivElement>(null);
  const area = scrollRef ?? own;
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    let from: number | null = null;
    let distance = 0;
    const start = (e: TouchEvent) => {
      from = !busyRef.current && el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      if (from === null) return;
      const dy = e.touches[0].clientY - from;
      if (dy <= 0 || el.scrollTop > 0) {
        if (distance > 0) setPull(0);
        distance = 0;
        if (dy < 0) from = null;
        return;
      }
      e.preventDefault();
      distance = Math.min(MAX, dy * RESISTANCE);
      setPull(distance);
    };
    const end = () => {
      if (from === null) return;
      from = null;
      const fire = distance >= TRIGGER;
      distance = 0;
      setPull(0);
      if (!fire) return;
      busyRef.current = true;
      setBusy(true);
      const done = () => {
        busyRef.current = false;
        setBusy(false);
      };
      refresh.current().then(done, done);
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [area]);

  const shown = busy ? TRIGGER * 0.8 : pull;
  const progress = Math.min(1, pull / TRIGGER);
  return (
    <div className={['ptr-wrap', className ?? ''].filter(Boolean).join(' ')} style={style}>
      <div
        className={['ptr-indicator', busy ? 'ptr-busy' : '', pull === 0 ? 'ptr-rest' : '']
          .filter(Boolean)
          .join(' ')}
        style={{
          transform: `translate(-50%, ${shown - 48}px) rotate(${progress * 270}deg)`,
          opacity: busy ? 1 : progress,
        }}
        aria-hidden="true"
      >
        <Icon name="refresh" size={22} />
      </div>
      <span className="visually-hidden" role="status">
        {busy ? 'Wird aktualisiert' : ''}
      </span>
      <div ref={area} className="ptr">
        {children}
      </div>
    </div>
  );
}
