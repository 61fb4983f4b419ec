import {
  type CSSProperties,
  createContext,
  type HTMLAttributes,
  type PointerEvent,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { platform } from '../platform/platform.ts';
import { prefersReducedMotion } from '../ui/motion.ts';

export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const easeOutBack = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** A finger that travels this far is scrolling or dragging, not tapping. */
const SLOP_PX = 10;
export const LONG_PRESS_MS = 500;

/** Lets a long-press handler inside a PressScale end the press when it takes over. */
const PressContext = createContext<{ cancel(): void } | null>(null);

export interface PressScaleProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  children: ReactNode;
  onTap: () => void;
  /** Accessible name of the tappable area. */
  label?: string;
}

/**
 * Press feedback of tappable cards and tiles: shrinks to 0.96 while a finger is down.
 * A press lasts as long as the finger stays (slow taps are taps); it ends without a tap
 * only when another gesture takes over: the finger slides away, a scroll, or a long-press
 * handler inside.
 */
export function PressScale({ children, onTap, label, style, ...rest }: PressScaleProps) {
  const [pressed, setPressed] = useState(false);
  const gesture = useRef<{ x: number; y: number; cancelled: boolean } | null>(null);
  const cancelledTap = useRef(false);

  const end = (cancel: boolean) => {
    const g = gesture.current;
    if (g) {
      if (cancel) g.cancelled = true;
      cancelledTap.current = g.cancelled;
    } else if (cancel) cancelledTap.current = true;
    gesture.current = null;
    setPressed(false);
  };
  const endRef = useRef(end);
  endRef.current = end;
  const [press] = useState(() => ({ cancel: () => endRef.current(true) }));

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    gesture.current = { x: e.clientX, y: e.clientY, cancelled: false };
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
      <PressContext.Provider value={press}>{children}</PressContext.Provider>
    </div>
  );
}

/**
 * Long press on touch and mouse: fires after 500 ms without moving, or on the context
 * menu gesture (right click, Android's own long press), once per press. Inside a
 * PressScale it ends that press, so the card springs back and no tap follows.
 */
export function useLongPress(onLongPress: () => void) {
  const state = useRef<{ x: number; y: number; timer: number } | null>(null);
  const fired = useRef(false);
  const cb = useRef(onLongPress);
  cb.current = onLongPress;
  const press = useContext(PressContext);
  const pressRef = useRef(press);
  pressRef.current = press;

  const stop = () => {
    if (state.current) clearTimeout(state.current.timer);
    state.current = null;
  };
  const fire = () => {
    stop();
    if (fired.current) return;
    fired.current = true;
    pressRef.current?.cancel();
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
    if (!el || typeof el.animate !== 'function' || prefersReducedMotion()) return;
    let anim: Animation | undefined;
    const play = () => {
      el.style.opacity = '';
      anim = el.animate(
        [
          { opacity: 0, transform: 'translateY(18px)' },
          { opacity: 1, transform: 'translateY(0)' },
        ],
        { duration: 450, delay: Math.max(0, Math.round(delay)), easing: easeOutCubic, fill: 'backwards' },
      );
    };
    if (typeof IntersectionObserver !== 'function') {
      play();
      return () => anim?.cancel();
    }
    // Hidden until the observer first sees it on screen: at once for a section in view, on its
    // first scroll into view for one below the fold. Asking for its position here instead
    // would lay out the whole screen once per section while the first screen is being built.
    el.style.opacity = '0';
    const io = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      io.disconnect();
      play();
    });
    io.observe(el);
    return () => {
      io.disconnect();
      anim?.cancel();
      el.style.opacity = '';
    };
  }, []);
  return (
    <div ref={ref} style={style} className={className}>
      {children}
    </div>
  );
}
