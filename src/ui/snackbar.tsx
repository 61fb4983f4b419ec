import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import './ui.css';

/** A button at the snack bar's end: tapping it runs `onPress` and closes the snack bar. */
export interface SnackbarAction {
  label: string;
  onPress(): void;
}

export interface SnackbarHandle {
  /**
   * Shows `text` for 4 s, or 10 s with an action (time to read it and reach the button); a
   * snack bar already showing is replaced.
   */
  show(text: string, action?: SnackbarAction): void;
  hide(): void;
}

const SnackbarContext = createContext<SnackbarHandle | null>(null);

export function useSnackbar(): SnackbarHandle | null {
  return useContext(SnackbarContext);
}

export const SnackbarProvider = SnackbarContext.Provider;

export const SNACKBAR_MS = 4000;
export const SNACKBAR_ACTION_MS = 10_000;

/** Floating snack bar at the bottom of the app; lifted above the tab bar while the shell shows. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ id: number; text: string; action?: SnackbarAction } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const nextId = useRef(1);
  const handle = useMemo<SnackbarHandle>(
    () => ({
      show(text, action) {
        clearTimeout(timer.current);
        setCurrent({ id: nextId.current++, text, action });
        timer.current = setTimeout(() => setCurrent(null), action ? SNACKBAR_ACTION_MS : SNACKBAR_MS);
      },
      hide() {
        clearTimeout(timer.current);
        setCurrent(null);
      },
    }),
    [],
  );
  useEffect(() => () => clearTimeout(timer.current), []);
  const action = current?.action;
  return (
    <SnackbarContext.Provider value={handle}>
      {children}
      <div className="snackbar-host" role="status" aria-live="polite">
        {current && (
          <div key={current.id} className={action ? 'snackbar snackbar-with-action' : 'snackbar'}>
            <span className="snackbar-text">{current.text}</span>
            {action && (
              <button
                type="button"
                className="snackbar-action"
                onClick={() => {
                  handle.hide();
                  action.onPress();
                }}
              >
                {action.label}
              </button>
            )}
          </div>
        )}
      </div>
    </SnackbarContext.Provider>
  );
}
