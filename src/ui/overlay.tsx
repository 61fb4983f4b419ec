import { createContext, type ReactNode, useContext, useMemo, useRef, useState } from 'react';
import './ui.css';

export interface OverlayHandle {
  /**
   * Shows `node` above all pages (and above earlier entries); returns remove. A modal entry
   * makes everything below it inert, so focus and screen readers stay inside it.
   */
  insert(node: ReactNode, opts?: { modal?: boolean }): () => void;
}

const OverlayContext = createContext<OverlayHandle | null>(null);

export function useOverlay(): OverlayHandle | null {
  return useContext(OverlayContext);
}

export const OverlayProvider = OverlayContext.Provider;

interface Entry {
  readonly key: number;
  readonly node: ReactNode;
  readonly modal: boolean;
}

/** The root overlay: the app's content, then the inserted entries in insertion order. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextKey = useRef(1);
  const handle = useMemo<OverlayHandle>(
    () => ({
      insert(node, opts) {
        const key = nextKey.current++;
        setEntries((es) => [...es, { key, node, modal: opts?.modal === true }]);
        let removed = false;
        return () => {
          if (removed) return;
          removed = true;
          setEntries((es) => es.filter((e) => e.key !== key));
        };
      },
    }),
    [],
  );
  let lastModal = -1;
  entries.forEach((e, i) => {
    if (e.modal) lastModal = i;
  });
  return (
    <OverlayContext.Provider value={handle}>
      <div className="app-content" inert={lastModal >= 0}>
        {children}
      </div>
      {entries.map((e, i) => (
        <div key={e.key} className="overlay-entry" inert={i < lastModal}>
          {e.node}
        </div>
      ))}
    </OverlayContext.Provider>
  );
}
