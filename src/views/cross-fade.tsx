import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

interface Layer {
  readonly id: string;
  readonly node: ReactNode;
}

/**
 * Shows `children` under `id`; when the id changes, the old content fades out on top of
 * the new one as the new one fades in, both stacked in the same box.
 */
export function CrossFade({
  id,
  duration,
  children,
  style,
  className,
}: {
  id: string;
  duration: number;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  const latest = useRef<Layer>({ id, node: children });
  const [shownId, setShownId] = useState(id);
  const [leaving, setLeaving] = useState<readonly Layer[]>([]);
  if (shownId !== id) {
    // The outgoing content as last committed.
    const out = latest.current;
    setShownId(id);
    setLeaving((l) => [...l.filter((x) => x.id !== out.id && x.id !== id), out]);
  }
  useLayoutEffect(() => {
    latest.current = { id, node: children };
  });

  const fading = leaving.filter((l) => l.id !== id);
  return (
    <div className={className} style={{ position: 'relative', ...style }}>
      {[
        <FadeLayer key={id} mode={fading.length > 0 ? 'in' : 'still'} duration={duration}>
          {children}
        </FadeLayer>,
        // One flat keyed list, so an outgoing layer keeps its views instead of being rebuilt.
        ...fading.map((layer) => (
          <FadeLayer
            key={layer.id}
            mode="out"
            duration={duration}
            onGone={() => setLeaving((l) => l.filter((x) => x !== layer))}
          >
            {layer.node}
          </FadeLayer>
        )),
      ]}
    </div>
  );
}

function FadeLayer({
  mode,
  duration,
  onGone,
  children,
}: {
  mode: 'in' | 'out' | 'still';
  duration: number;
  onGone?: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const gone = useRef(onGone);
  gone.current = onGone;
  // A layer fades in only as it first appears; a rebuild never replays that.
  const appeared = useRef(false);

  useLayoutEffect(() => {
    const el = ref.current;
    const first = !appeared.current;
    appeared.current = true;
    if (mode === 'still' || (mode === 'in' && !first)) return;
    if (!el || typeof el.animate !== 'function') {
      if (mode === 'out') gone.current?.();
      return;
    }
    const a = el.animate(
      mode === 'in' ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }],
      {
        duration,
        fill: mode === 'out' ? 'forwards' : 'none',
      },
    );
    if (mode === 'out') a.onfinish = () => gone.current?.();
    return () => a.cancel();
  }, [mode, duration]);

  return (
    <div
      ref={ref}
      aria-hidden={mode === 'out' || undefined}
      style={mode === 'out' ? { position: 'absolute', inset: 0, pointerEvents: 'none' } : undefined}
    >
      {children}
    </div>
  );
}
