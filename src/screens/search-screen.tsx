import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { QuoteRepository } from '../data/quote-repository.ts';
import type { Quote } from '../models/quote.ts';
import { builtInStyles, type CardStyle, styleById } from '../theme/card-styles.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { Chip } from '../ui/chip.tsx';
import { Icon } from '../ui/icons.tsx';
import { whenIdle } from '../ui/idle.ts';
import { useViewContext } from '../ui/view-context.ts';
import { showQuoteActions } from '../views/quote-actions.tsx';
import { QuoteTile } from '../views/quote-tile.tsx';
import { StyleThumb } from '../views/style-thumb.tsx';
import { useAppState } from '../views/use-app-state.ts';
import { QuoteDetailScreen } from './quote-detail-screen.tsx';
import { OwnQuoteScreen } from './own-quote-screen.tsx';
import { SearchResults } from './search-results.tsx';
import './search-screen.css';

export const popularSearches: readonly string[] = Object.freeze([
  'Guten Morgen',
  'Gute Nacht',
  'Geburtstag',
  'Freundin',
  'Montag',
  'Wochenende',
  'Weihnachten',
  'Dichterwort',
  'Kaffee',
  'Mut',
]);

/** The no-results text for a trimmed query. */
export function _nothingFound(trimmed: string): string {
  return `Nichts gefunden für „${trimmed}“.\nVersuche ein anderes Wort.`;
}

// While the field is still blank, once the searchable texts are ready, a few rounds of
// result rows are built out of sight and thrown away, one round per idle moment: otherwise the first keystrokes pay for the rows'
// first layout (their faces, the emoji font, the row rules) and run the row code cold. The
// first keystroke ends the rounds.
const WARM_ROUNDS = 3;
const WARM_DONE = WARM_ROUNDS + 1;
const WARM_ROWS = 12;
const WARM_LIMIT_MS = 1000;
// A slice of the preparation ahead of the search; a tap meanwhile waits for one at most.
const INDEX_SLICE_MS = 12;

/**
 * Prepares the repository's searchable texts in short slices, one task after the other, so
 * that the search screen finds them ready; returns a cancel.
 */
export function prepareSearchAhead(repo: QuoteRepository): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slice = () => {
    const end = performance.now() + INDEX_SLICE_MS;
    if (!repo.prepareSearch(() => performance.now() >= end)) timer = setTimeout(slice, 0);
  };
  timer = setTimeout(slice, 0);
  return () => clearTimeout(timer);
}

/** Finds sayings by free text, on every keystroke. */
export function SearchScreen() {
  const state = useAppState();
  const ctx = useViewContext();
  const repo = state.repository;
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly Quote[]>([]);
  const [warm, setWarm] = useState(0);
  const field = useRef<HTMLInputElement>(null);

  const _search = (value: string) => {
    setText(value);
    setResults(repo.search(value));
    if (value.trim() !== '') setWarm(WARM_DONE);
  };
  const _useSuggestion = (word: string) => {
    _search(word);
    const el = field.current;
    if (!el) return;
    // The value is committed with this change; place the caret after it once it is.
    el.value = word;
    el.focus();
    el.setSelectionRange(word.length, word.length);
  };

  // The keyboard comes up at once.
  useLayoutEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);
  // The rows' faces load when first used: let that happen while the user reaches for the
  // keyboard, not on the first keystroke.
  useEffect(() => {
    const load = setTimeout(() => {
      for (const face of ['17px Lora', 'italic 500 14px Lora']) document.fonts?.load(face).catch(() => {});
    }, 0);
    return () => clearTimeout(load);
  }, []);
  // Before the first keystroke: what the app has not prepared of the searchable texts yet,
  // then the rounds of rows out of sight.
  useEffect(() => {
    const prepare = setTimeout(() => {
      repo.prepareSearch(() => false);
      setWarm((w) => Math.max(w, 1));
    }, 0);
    return () => clearTimeout(prepare);
  }, [repo]);
  useEffect(() => {
    if (warm < 1 || warm >= WARM_DONE) return;
    return whenIdle(() => setWarm((w) => Math.min(WARM_DONE, w + 1)), WARM_LIMIT_MS);
  }, [warm]);

  const trimmed = text.trim();
  const own = state.personal.searchOwn(text);
  const open = (k: number) => {
    field.current?.blur();
    const list = [...results];
    ctx.navigator?.push(() => (
      <QuoteDetailScreen quotes={list} initialIndex={k} title="Suche" startEditing={false} />
    ));
  };
  // The rows' gestures read the latest results through this, so a kept row is not rebuilt.
  const actions = useRef<RowActions>({ open, longPress: () => {} });
  actions.current = {
    open,
    longPress: (k) => void showQuoteActions(ctx, results[k], k, results),
  };

  return (
    <div className="screen search-screen" data-screen="search">
      <AppBar
        title={
          <form className="search-field" onSubmit={(e) => e.preventDefault()}>
            <label className="search-field-box">
              <Icon name="search" size={22} color="color-mix(in srgb, var(--ink) 60%, transparent)" />
              <input
                ref={field}
                className="search-field-input"
                type="text"
                inputMode="search"
                enterKeyHint="search"
                aria-label="Spruch suchen"
                placeholder="Spruch suchen …"
                value={text}
                onChange={(e) => _search(e.target.value)}
              />
              {trimmed !== '' && (
                <button
                  type="button"
                  className="icon-btn"
                  aria-label="Löschen"
                  title="Löschen"
                  // Keeps the focus (and the keyboard) in the field.
                  onPointerDown={(e) => e.preventDefault()}
                  onClick={() => {
                    _search('');
                    field.current?.focus();
                  }}
                >
                  <Icon name="close" size={22} />
                </button>
              )}
            </label>
          </form>
        }
      />
      {trimmed === '' ? (
        <div className="search-blank">
          <div className="search-popular">
            <h2 className="search-popular-heading">Beliebte Suchen</h2>
            <div className="popular-searches">
              {popularSearches.map((w) => (
                <Chip key={w} onClick={() => _useSuggestion(w)}>
                  {w}
                </Chip>
              ))}
            </div>
          </div>
          {warm >= 1 && warm <= WARM_ROUNDS && repo.quotes.length > 0 && (
            <WarmRows repo={repo} round={warm} />
          )}
        </div>
      ) : results.length === 0 && own.length === 0 ? (
        <div className="search-empty">{_nothingFound(trimmed)}</div>
      ) : (
        <>
          {own.length > 0 && (
            <OwnResults
              quotes={own}
              onOpen={(q) => ctx.navigator?.push(() => <OwnQuoteScreen quote={q} />)}
            />
          )}
          <SearchResults
            results={results}
            query={trimmed}
            renderEntry={(k) => (
              <ResultRow
                quote={results[k]}
                index={k}
                style={styleById(repo.defaultStyleId(results[k], k))}
                caption={repo.headingFor(results[k])}
                actions={actions}
              />
            )}
          />
        </>
      )}
    </div>
  );
}

/** The person's own sayings that match, above the content's results. */
function OwnResults({ quotes, onOpen }: { quotes: readonly Quote[]; onOpen: (q: Quote) => void }) {
  return (
    <section className="own-results">
      <h2 className="own-results-heading">Eigene Sprüche</h2>
      <ul className="own-results-list">
        {quotes.map((q) => (
          <li key={q.id}>
            <QuoteTile
              quote={q}
              style={styleById('pfirsich')}
              caption={q.heading ?? 'Für dich'}
              onTap={() => onOpen(q)}
              onLongPress={() => onOpen(q)}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}

const noActions: { readonly current: RowActions } = { current: { open() {}, longPress() {} } };

/**
 * One round of result rows, laid out where the results would be but never shown, with every
 * emoji a row's thumbnail can carry. Each round takes other sayings, so rows are made anew.
 */
function WarmRows({ repo, round }: { repo: QuoteRepository; round: number }) {
  const sample = useMemo(() => {
    const all = repo.quotes;
    const step = Math.max(1, Math.floor(all.length / (WARM_ROWS * WARM_ROUNDS)));
    const picked = new Set<Quote>();
    for (let i = 0; i < WARM_ROWS; i++) picked.add(all[((i * WARM_ROUNDS + round - 1) * step) % all.length]);
    return [...picked];
  }, [repo, round]);
  return (
    <div className="search-warm" aria-hidden="true" inert>
      <SearchResults
        results={sample}
        query=""
        renderEntry={(k) => (
          <ResultRow
            quote={sample[k]}
            index={k}
            style={styleById(repo.defaultStyleId(sample[k], k))}
            caption={repo.headingFor(sample[k])}
            actions={noActions}
          />
        )}
      />
      <div className="search-warm-glyphs">
        {builtInStyles
          .filter((s) => !s.isPhoto)
          .map((s) => (
            <StyleThumb key={s.id} style={s} decodeWidth={180} className="quote-tile-thumb" />
          ))}
      </div>
    </div>
  );
}

interface RowActions {
  open(index: number): void;
  longPress(index: number): void;
}

/** One result; rebuilt only when its saying, place, style or caption change. */
const ResultRow = memo(function ResultRow({
  quote,
  index,
  style,
  caption,
  actions,
}: {
  quote: Quote;
  index: number;
  style: CardStyle;
  caption: string;
  actions: { readonly current: RowActions };
}) {
  return (
    <QuoteTile
      quote={quote}
      style={style}
      caption={caption}
      onTap={() => actions.current.open(index)}
      onLongPress={() => actions.current.longPress(index)}
    />
  );
});
