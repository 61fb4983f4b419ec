import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Quote } from '../models/quote.ts';
import { type CardStyle, styleById } from '../theme/card-styles.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { Chip } from '../ui/chip.tsx';
import { Icon } from '../ui/icons.tsx';
import { whenIdleAfter } from '../ui/idle.ts';
import { useViewContext } from '../ui/view-context.ts';
import { showQuoteActions } from '../views/quote-actions.tsx';
import { QuoteTile } from '../views/quote-tile.tsx';
import { useAppState } from '../views/use-app-state.ts';
import { QuoteDetailScreen } from './quote-detail-screen.tsx';
import { OwnQuoteScreen } from './own-quote-screen.tsx';
import { SearchResults } from './search-results.tsx';
import { stopSearchWarmUp } from './search-warm-up.tsx';
import './search-screen.css';

// Enough for any screenful (the list builds at most 12 rows before a paint).
const SPARE_ROWS = 12;
// Twice the rows a keystroke builds before its paint: the first results always fill the screen.
const FIRST_HITS = 24;
// The whole list of results waits for a pause in the typing this long (shorter than the wait
// of the rows below the screen), then for an idle moment, this long at most.
const WHOLE_LIST_QUIET_MS = 150;
const WHOLE_LIST_LIMIT_MS = 5000;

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

/** Finds sayings by free text, on every keystroke. */
export function SearchScreen() {
  const state = useAppState();
  const ctx = useViewContext();
  const repo = state.repository;
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly Quote[]>([]);
  // The list whose rows stay built, out of sight, while the popular searches or the
  // nothing-found text show: the next text refills those rows instead of building new ones.
  const [spare, setSpare] = useState<readonly Quote[]>([]);
  const field = useRef<HTMLInputElement>(null);

  // The text `results` belong to, and whether they are all of its results yet.
  const latest = useRef<{ text: string; complete: boolean } | null>({ text: '', complete: true });
  // The whole list's search, waiting for the typing to pause.
  const whole = useRef<(() => void) | undefined>(undefined);
  useEffect(
    () => () => {
      latest.current = null;
      whole.current?.();
    },
    [],
  );
  const _show = (value: string, found: readonly Quote[], complete: boolean) => {
    latest.current = { text: value, complete };
    setText(value);
    setResults(found);
    if (found.length > 0) setSpare(found);
  };
  const _search = (value: string) => {
    // A keystroke paints the first results; the whole list, which needs a look at every
    // saying, waits until the typing pauses, and comes before the rows below the screen.
    whole.current?.();
    whole.current = undefined;
    const first = repo.searchFirst(value, FIRST_HITS);
    _show(value, first.found, first.complete);
    if (first.complete) return;
    whole.current = whenIdleAfter(
      WHOLE_LIST_QUIET_MS,
      () => {
        whole.current = undefined;
        if (latest.current?.text === value && !latest.current.complete)
          _show(value, repo.search(value), true);
      },
      WHOLE_LIST_LIMIT_MS,
    );
  };
  /** All results of the text shown, also when the whole list has not come yet. */
  const _all = (): readonly Quote[] => {
    const now = latest.current;
    return now && !now.complete ? repo.search(now.text) : results;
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
  // What the app has not prepared ahead of the searchable texts (see `prepareSearchAhead`)
  // and the rows' faces: let that happen while the user reaches for the keyboard, not on the
  // first keystroke.
  useEffect(() => {
    // Rows built out of sight would only hold up the real ones now.
    stopSearchWarmUp();
    const warm = setTimeout(() => {
      repo.prepareSearch(() => false);
      for (const face of ['17px Lora', 'italic 500 14px Lora']) document.fonts?.load(face).catch(() => {});
      // Rows for the first keystroke to refill.
      setSpare((s) => (s.length > 0 ? s : repo.quotes.slice(0, SPARE_ROWS)));
    }, 0);
    return () => clearTimeout(warm);
  }, [repo]);

  const trimmed = text.trim();
  const own = state.personal.searchOwn(text);
  const listShown = trimmed !== '' && (results.length > 0 || own.length > 0);
  const rowQuotes = listShown ? results : spare;
  const open = (k: number) => {
    field.current?.blur();
    const list = [..._all()];
    ctx.navigator?.push(() => (
      <QuoteDetailScreen quotes={list} initialIndex={k} title="Suche" startEditing={false} />
    ));
  };
  // The rows' gestures read the latest results through this, so a kept row is not rebuilt.
  const actions = useRef<RowActions>({ open, longPress: () => {} });
  actions.current = {
    open,
    longPress: (k) => {
      const list = _all();
      void showQuoteActions(ctx, list[k], k, list);
    },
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
      <div className="search-body">
        {trimmed !== '' && own.length > 0 && (
          <OwnResults quotes={own} onOpen={(q) => ctx.navigator?.push(() => <OwnQuoteScreen quote={q} />)} />
        )}
        <SearchResults
          results={rowQuotes}
          query={trimmed}
          hidden={!listShown}
          renderEntry={(k) => (
            <ResultRow
              quote={rowQuotes[k]}
              index={k}
              style={styleById(repo.defaultStyleId(rowQuotes[k], k))}
              caption={repo.headingFor(rowQuotes[k])}
              actions={actions}
            />
          )}
        />
        {trimmed === '' ? (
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
        ) : (
          !listShown && <div className="search-empty">{_nothingFound(trimmed)}</div>
        )}
      </div>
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
