import { type ReactNode, startTransition, useLayoutEffect, useRef, useState } from 'react';
import { whenIdleAfter } from '../ui/idle.ts';

// A keystroke builds the rows that fill the screen before it paints, and no more: a search
// that finds thousands of sayings must not build thousands of rows, and each row built
// before the paint delays it. The rows below follow a chunk at a time when the thread is
// idle, as a transition that the next keystroke interrupts, whenever the end of the built
// rows comes near the screen.
export const FIRST_ROWS = 5;
const MAX_FIRST_ROWS = 12;
// Small: a chunk's commit cannot be interrupted, and a keystroke may come meanwhile.
export const RESULT_CHUNK = 4;
// Someone typing leaves the thread idle between keystrokes; a thread that is never idle
// gets the rows anyway after this long.
const IDLE_LIMIT_MS = 5000;
// A list this new is likely to be replaced by the next keystroke: its rows below the screen
// wait until the typing has paused this long, so that they never hold up a keystroke.
const QUIET_MS = 300;

// How many rows filled the screen last time, on this visit or the last: the next list
// starts with as many, so a keystroke mostly lays out its rows once.
let rowsPerScreen = FIRST_ROWS;

interface Built {
  readonly list: readonly unknown[];
  readonly upTo: number;
}

/**
 * The result list: the heading "Gefundene Sprüche", then one entry per result. A new result
 * list starts again with the first screenful; `query` names the text the list was found for.
 * A `hidden` list keeps its rows built but out of sight and out of reach, and grows no further.
 */
export function SearchResults({
  results,
  query,
  hidden = false,
  renderEntry,
}: {
  results: readonly { readonly id: string }[];
  query: string;
  hidden?: boolean;
  renderEntry: (k: number) => ReactNode;
}) {
  const count = results.length;
  const [built, setBuilt] = useState<Built>(() => ({ list: results, upTo: rowsPerScreen }));
  const shown = useRef<readonly unknown[] | null>(results);
  const shownSince = useRef({ list: results, at: 0 });
  const list = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  // Out of sight, no more rows than the next list refills: the rest go while nobody waits.
  const upTo = Math.min(count, built.list === results && !hidden ? built.upTo : rowsPerScreen);

  useLayoutEffect(() => {
    const root = list.current;
    if (hidden) {
      shown.current = null;
      // The next list it shows starts at its top, as a new one would.
      if (root && root.scrollTop !== 0) root.scrollTop = 0;
      return;
    }
    shown.current = results;
    if (shownSince.current.list !== results) shownSince.current = { list: results, at: performance.now() };
    const sentinel = end.current;
    if (!sentinel || !root || upTo >= count) return;
    // A growth meant for a list no longer shown is dropped: a late chunk of the last
    // keystroke's list neither brings back its rows nor cuts back the new list's.
    const grow = (to: number) =>
      setBuilt((b) => {
        if (shown.current !== results) return b;
        const now = b.list === results ? b.upTo : upTo;
        return to > now ? { list: results, upTo: to } : b;
      });
    const view = root.getBoundingClientRect();
    const top = sentinel.getBoundingClientRect().top;
    const first = root.querySelector('li')?.getBoundingClientRect().top ?? top;
    // Rows per screen by the average height of those built.
    const per = (top - first) / upTo;
    if (per > 0)
      rowsPerScreen = Math.min(MAX_FIRST_ROWS, Math.max(FIRST_ROWS, Math.ceil((view.bottom - first) / per)));
    if (top < view.bottom) {
      // The built rows end on screen: add as many as will fill it, before the paint (this
      // render is synchronous inside the layout effect).
      grow(upTo + Math.max(1, per > 0 ? Math.ceil((view.bottom - top) / per) : RESULT_CHUNK));
      return;
    }
    let pending: (() => void) | undefined;
    const io = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting) || pending) return;
        // Rows below the screen wait until the typing pauses and the thread is free: while
        // someone types, every keystroke gets the whole thread for its own screenful.
        pending = whenIdleAfter(
          Math.max(0, shownSince.current.at + QUIET_MS - performance.now()),
          () => {
            pending = undefined;
            startTransition(() => grow(upTo + RESULT_CHUNK));
          },
          IDLE_LIMIT_MS,
        );
      },
      { root, rootMargin: '0px 0px 160px 0px' },
    );
    io.observe(sentinel);
    return () => {
      io.disconnect();
      pending?.();
    };
  }, [upTo, count, results, hidden]);

  const rows: ReactNode[] = [];
  // Keyed by place: a keystroke refills the rows it has instead of building new ones.
  for (let k = 0; k < upTo; k++)
    rows.push(
      <li key={k} className="search-result">
        {renderEntry(k)}
      </li>,
    );
  return (
    <div
      ref={list}
      className="search-results"
      data-count={hidden ? undefined : count}
      data-query={hidden ? undefined : query}
      data-hidden={hidden ? '' : undefined}
      aria-hidden={hidden || undefined}
    >
      <h2 className="search-results-heading">Gefundene Sprüche</h2>
      <ul className="search-results-list">{rows}</ul>
      {upTo < count && <div ref={end} className="search-results-end" />}
    </div>
  );
}
