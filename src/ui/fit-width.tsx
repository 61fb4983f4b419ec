import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

/**
 * Shows its content on one line, scaled down uniformly when the space it is given is
 * narrower than the content; never scaled up. A narrow row shrinks a label instead of
 * cutting it.
 */
export function FitWidth({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const content = inner.current;
    if (!outer || !content) return;
    const refit = () => {
      const room = outer.clientWidth;
      const natural = content.offsetWidth;
      const scale = natural > 0 && room > 0 && natural > room ? room / natural : 1;
      content.style.transform = scale < 1 ? `scale(${scale})` : '';
      outer.dataset.scale = scale.toFixed(3);
    };
    refit();
    const ro = new ResizeObserver(refit);
    ro.observe(outer);
    ro.observe(content);
    return () => ro.disconnect();
  }, []);
  return (
    <span
      ref={box}
      className="fit-width"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        minWidth: 0,
        maxWidth: '100%',
        overflow: 'visible',
        ...style,
      }}
    >
      <span
        ref={inner}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          flex: 'none',
          whiteSpace: 'nowrap',
          transformOrigin: 'center',
        }}
      >
        {children}
      </span>
    </span>
  );
}
