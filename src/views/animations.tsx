import {
  type CSSProperties,
  type HTMLAttributes,
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { platform } from '../platform/platform.ts';

export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const easeOutBack = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** A finger that travels this far is scrolling or dragging, not tapping. */
const SLOP_PX = 10;
export const LONG_PRESS_MS = 500;

export interface PressScaleProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  children: ReactNode;
  onTap: () => void;
  /** Accessible name of the tappable area. */
  label?: string;
}

/**
 * Press feedback of tappable cards and tiles: shrinks to 0.96 while a finger is down.
 * A move, a long press or a scroll cancels both the press and the tap.
 */
export function PressScale({ children, onTap, label, style, ...rest }: PressScaleProps) {
  const [pressed, setPressed] = useState(false);
  const gesture = useRef<{ x: number; y: number; timer: number; cancelled: boolean } | null>(null);
  const cancelledTap = useRef(false);

  const end = (cancel: boolean) => {
    const g = gesture.current;
    if (g) {
      clearTimeout(g.timer);
      if (cancel) g.cancelled = true;
      cancelledTap.current = g.cancelled;
    }
    gesture.current = null;
    setPressed(false);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    const timer = window.setTimeout(() => end(true), LONG_PRESS_MS);
    gesture.current = { x: e.clientX, y: e.clientY, timer, cancelled: false };
    cancelledTap.current = false;
    setPressed(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g && Math.hypot(e.clientX - g.x, e.clientY - g.y) > SLOP_PX) end(true);
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: the child is an arbitrary view, often with its own buttons.
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      {...rest}
      style={{
        transform: pressed ? 'scale(0.96)' : 'scale(1)',
        transition: 'transform 120ms linear',
        touchAction: 'pan-x pan-y',
        WebkitTapHighlightColor: 'transparent',
        cursor: 'pointer',
        ...style,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => end(false)}
      onPointerCancel={() => end(true)}
      onPointerLeave={() => gesture.current && end(true)}
      onClick={() => {
        const cancelled = cancelledTap.current;
        cancelledTap.current = false;
        if (cancelled) return;
        platform().haptics.selection();
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          platform().haptics.selection();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}

/**
 * Long press on touch and mouse: fires after 500 ms without moving, or on the context
 * menu gesture (right click, Android's own long press), once per press.
 */
export function useLongPress(onLongPress: () => void) {
  const state = useRef<{ x: number; y: number; timer: number } | null>(null);
  const fired = useRef(false);
  const cb = useRef(onLongPress);
  cb.current = onLongPress;

  const stop = () => {
    if (state.current) clearTimeout(state.current.timer);
    state.current = null;
  };
  const fire = () => {
    stop();
    if (fired.current) return;
    fired.current = true;
    cb.current();
  };

  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (e.button !== 0) return;
      fired.current = false;
      stop();
      state.current = { x: e.clientX, y: e.clientY, timer: window.setTimeout(fire, LONG_PRESS_MS) };
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const s = state.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onContextMenu(e: { preventDefault(): void }) {
      e.preventDefault();
      if (state.current || !fired.current) fire();
    },
    /** Swallows the click that ends a long press. */
    onClickCapture(e: { stopPropagation(): void; preventDefault(): void }) {
      if (fired.current) {
        fired.current = false;
        e.stopPropagation();
        e.preventDefault();
      }
    },
  };
}

export interface FadeSlideInProps {
  children: ReactNode;
  /** Whole milliseconds before the entrance starts. */
  delay: number;
  style?: CSSProperties;
  className?: string;
}

/** Staggered entrance: fades in while sliding up 18 points; once per appearance. */
export function FadeSlideIn({ children, delay, style, className }: FadeSlideInProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The entrance belongs to the appearance, not to later delays or rebuilds.
  // biome-ignore lint/correctness/useExhaustiveDependencies: plays once per mount
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    // A section that starts below the fold is not being shown yet: animating it would only
    // cost frames while the first screen settles.
    if (el.getBoundingClientRect().top > window.innerHeight) return;
    const anim = el.animate(
      [
        { opacity: 0, transform: 'translateY(18px)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: 450, delay: Math.max(0, Math.round(delay)), easing: easeOutCubic, fill: 'backwards' },
    );
    return () => anim.cancel();
  }, []);
  return (
    <div ref={ref} style={style} className={className}>
      {children}
    </div>
  );
}
