import { useDeferredValue, useMemo, useState } from 'react';
import { appState } from '../app-state.ts';
import { AppBar } from '../ui/app-bar.tsx';

/** Free-text search; the result grid and popular searches come later. */
export function SearchScreen() {
  const [query, setQuery] = useState('');
  const deferred = useDeferredValue(query);
  const results = useMemo(() => (deferred.trim() ? appState.repository.search(deferred) : []), [deferred]);
  return (
    <div className="screen" data-screen="search">
      <AppBar title="Suche" />
      <div className="screen-body">
        <input
          type="search"
          aria-label="Sprüche suchen"
          placeholder="Sprüche suchen …"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          style={{
            boxSizing: 'border-box',
            width: '100%',
            minHeight: 52,
            padding: '0 16px',
            borderRadius: 16,
            border: '1px solid var(--ink-15)',
            background: 'var(--surface)',
            font: '600 1rem/1.2 var(--font-ui)',
          }}
        />
        <p className="screen-note" aria-live="polite">
          {deferred.trim()
            ? `${results.length} Treffer`
            : 'Bald findest du hier Sprüche nach Stichworten und beliebte Suchen.'}
        </p>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 10 }}>
          {results.slice(0, 50).map((q) => (
            <li key={q.id} style={{ font: '600 0.9375rem/1.45 var(--font-ui)' }}>
              {q.text}
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
