import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { QuoteRepository } from '../data/quote-repository.ts';
import type { Quote } from '../models/quote.ts';
import { builtInStyles, styleById } from '../theme/card-styles.ts';
import { QuoteTile } from '../views/quote-tile.tsx';
import { whenIdle } from '../ui/idle.ts';
import { StyleThumb } from '../views/style-thumb.tsx';
import { SearchResults } from './search-results.tsx';
import './search-warm-up.css';

// What the first keystrokes of a search would otherwise pay for, done while the app is idle:
// the searchable texts of every saying, and result lists built out of sight a few times and
// thrown away. A row's first layout (its faces, the emoji font's lookup, the row rules) costs
// far more than any later one, row code that has never run runs slowly, and the list learns
// how many rows fill the screen, so the first keystroke builds as many at once.
const SLICE_MS = 12;
// Each step waits for an idle moment: a scroll or a screen opening right after start comes
// first. A thread never idle this long gets the step anyway.
const STEP_LIMIT_MS = 10_000;
const ROUNDS = 3;
const ROWS = 12;
const WARM_QUERIES = ['e', 'ei', 'ein', 'ein g', 'ein gr', 'a', 'an'];

// The warm-up under way: the search screen, once open, builds real rows and calls it off.
let running: (() => void) | undefined;
// A search screen has opened: a warm-up that starts late (a slow start, a quick tap) would
// only build rows beside the real ones.
let searchOpened = false;

/** Calls off the warm-up, also one not started yet (the search screen prepares what is left itself). */
export function stopSearchWarmUp(): void {
  searchOpened = true;
  running?.();
}

/**
 * Prepares the search ahead, in short tasks, each in an idle moment (a tap meanwhile waits
 * for one at most); returns a cancel.
 */
export function prepareSearchAhead(repo: QuoteRepository): () => void {
  running?.();
  if (searchOpened) return () => {};
  let next: (() => void) | undefined;
  const later = () => {
    next = whenIdle(step, STEP_LIMIT_MS);
  };
  let searched = false;
  let round = 0;
  let rows: { root: ReturnType<typeof createRoot>; box: HTMLElement } | undefined;
  const done = () => {
    rows?.root.unmount();
    rows?.box.remove();
    rows = undefined;
    if (running === cancel) running = undefined;
  };
  const step = () => {
    const end = performance.now() + SLICE_MS;
    if (!repo.prepareSearch(() => performance.now() >= end)) {
      later();
      return;
    }
    if (!searched) {
      // The search's own loops, first over all sayings, then narrowing, with one word and two.
      for (const query of WARM_QUERIES) repo.search(query);
      searched = true;
      later();
      return;
    }
    if (round > ROUNDS || repo.quotes.length === 0) {
      done();
      return;
    }
    if (!rows) {
      const box = document.createElement('div');
      box.className = 'search-warm-up';
      box.setAttribute('aria-hidden', 'true');
      box.inert = true;
      document.body.append(box);
      rows = { root: createRoot(box), box };
    }
    const { root, box } = rows;
    // First the characters and thumbnails alone, then a round of rows per task.
    const view =
      round === 0 ? (
        <WarmRows repo={repo} sample={[]} glyphs={_rareGlyphs(repo.quotes)} />
      ) : (
        <WarmRows repo={repo} sample={_sample(repo.quotes, round - 1)} glyphs="" />
      );
    round++;
    flushSync(() => root.render(view));
    box.getBoundingClientRect();
    later();
  };
  const cancel = () => {
    next?.();
    done();
  };
  running = cancel;
  later();
  return cancel;
}

/**
 * Every character beyond the Latin letters that the sayings use, emoji mostly: the first
 * layout of each looks for a font that has it, and a keystroke that shows it first pays.
 */
function _rareGlyphs(quotes: readonly Quote[]): string {
  const found = new Set<string>();
  for (const q of quotes)
    for (const part of [q.text, q.author, q.heading])
      if (part) for (const m of part.matchAll(/[\u0250-\u{10ffff}]/gu)) found.add(m[0]);
  return [...found].join(' ');
}

/** Other sayings each round, from all over the list, so rows are built anew. */
function _sample(all: readonly Quote[], round: number): Quote[] {
  const step = Math.max(1, Math.floor(all.length / (ROWS * ROUNDS)));
  const picked = new Set<Quote>();
  for (let i = 0; i < ROWS; i++) picked.add(all[((i * ROUNDS + round) * step) % all.length]);
  return [...picked];
}

function WarmRows({
  repo,
  sample,
  glyphs,
}: {
  repo: QuoteRepository;
  sample: readonly Quote[];
  glyphs: string;
}) {
  return (
    <>
      {sample.length > 0 && (
        <SearchResults
          results={sample}
          query=""
          renderEntry={(k) => (
            <QuoteTile
              quote={sample[k]}
              style={styleById(repo.defaultStyleId(sample[k], k))}
              caption={repo.headingFor(sample[k])}
              onTap={() => {}}
              onLongPress={() => {}}
            />
          )}
        />
      )}
      {glyphs !== '' && (
        <div className="search-warm-up-glyphs">
          {builtInStyles
            .filter((s) => !s.isPhoto)
            .map((s) => (
              <StyleThumb key={s.id} style={s} decodeWidth={180} className="quote-tile-thumb" />
            ))}
          <span className="quote-tile-caption">{glyphs}</span>
          <span className="quote-tile-text">{glyphs}</span>
          <span className="quote-tile-author">{glyphs}</span>
        </div>
      )}
    </>
  );
}
