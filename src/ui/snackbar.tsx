import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import './ui.css';

export interface SnackbarHandle {
  /** Shows `text` for 4 s; a snack bar already showing is replaced. */
  show(text: string): void;
  hide(): void;
}

const SnackbarContext = createContext<SnackbarHandle | null>(null);

export function useSnackbar(): SnackbarHandle | null {
  return useContext(SnackbarContext);
}

export const SnackbarProvider = SnackbarContext.Provider;

export const SNACKBAR_MS = 4000;

/** Floating snack bar at the bottom of the app; lifted above the tab bar while the shell shows. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ id: number; text: string } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const nextId = useRef(1);
  const handle = useMemo<SnackbarHandle>(
    () => ({
      show(text) {
        clearTimeout(timer.current);
        setCurrent({ id: nextId.current++, text });
        timer.current = setTimeout(() => setCurrent(null), SNACKBAR_MS);
      },
      hide() {
        clearTimeout(timer.current);
        setCurrent(null);
      },
    }),
    [],
  );
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <SnackbarContext.Provider value={handle}>
      {children}
      <div className="snackbar-host" role="status" aria-live="polite">
        {current && (
          <div key={current.id} className="snackbar">
            {current.text}
          </div>
        )}
      </div>
    </SnackbarContext.Provider>
  );
}
