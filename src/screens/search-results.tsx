import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { sp } from '../ui/text.ts';

// Rows built at first, and added each time the end of the built rows comes near: a search
// that finds thousands of sayings builds a screenful per keystroke, not thousands of rows.
export const RESULT_CHUNK = 8;

/**
 * The result list: the heading "Gefundene Sprüche", then one entry per result, built in
 * chunks as the user scrolls. A new result list starts again from the first chunk.
 */
export function SearchResults({
  results,
  renderEntry,
}: {
  results: readonly { readonly id: string }[];
  renderEntry: (k: number) => ReactNode;
}) {
  const count = results.length;
  const [built, setBuilt] = useState(RESULT_CHUNK);
  const [forList, setForList] = useState(results);
  const list = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  let shown = built;
  if (forList !== results) {
    setForList(results);
    setBuilt(RESULT_CHUNK);
    shown = RESULT_CHUNK;
  }
  const upTo = Math.min(count, shown);

  useLayoutEffect(() => {
    const sentinel = end.current;
    const root = list.current;
    if (!sentinel || !root || upTo >= count) return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setBuilt((b) => Math.max(b, upTo + RESULT_CHUNK));
      },
      { root, rootMargin: '0px 0px 160px 0px' },
    );
    io.observe(sentinel);
    return () => io.disconnect();
  }, [upTo, count]);

  const rows: ReactNode[] = [];
  // Keyed by saying: a keystroke that keeps a result keeps its row.
  // Rows below the screen are laid out only when they come near it.
  for (let k = 0; k < upTo; k++)
    rows.push(
      <li key={results[k].id} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 120px' }}>
        {renderEntry(k)}
      </li>,
    );
  return (
    <div
      ref={list}
      className="search-results"
      data-count={count}
      style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '8px 16px 24px' }}
    >
      <h2
        style={{
          margin: 0,
          fontSize: sp(16),
          fontWeight: 700,
          color: 'color-mix(in srgb, var(--ink) 60%, transparent)',
        }}
      >
        Gefundene Sprüche
      </h2>
      <ul style={{ listStyle: 'none', margin: '12px 0 0', padding: 0, display: 'grid', gap: 12 }}>{rows}</ul>
      {upTo < count && <div ref={end} style={{ height: 1 }} />}
    </div>
  );
}
