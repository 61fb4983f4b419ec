import { useLayoutEffect, useRef } from 'react';
import { type NavigatorHandle, useOptionalNavigator } from './navigator.tsx';
import { type OverlayHandle, useOverlay } from './overlay.tsx';
import { type SnackbarHandle, useSnackbar } from './snackbar.tsx';

/** What an asynchronous flow of a view needs once it resumes. */
export interface ViewContext {
  /** False once the view has gone: "still on screen" for async flows. */
  isMounted(): boolean;
  readonly snackbar: SnackbarHandle | null;
  readonly overlay: OverlayHandle | null;
  readonly navigator: NavigatorHandle | null;
}

/** A stable context object per component instance; its handles follow the latest render. */
export function useViewContext(): ViewContext {
  const navigator = useOptionalNavigator();
  const overlay = useOverlay();
  const snackbar = useSnackbar();
  const live = useRef({ navigator, overlay, snackbar, mounted: false });
  live.current.navigator = navigator;
  live.current.overlay = overlay;
  live.current.snackbar = snackbar;
  const ctx = useRef<ViewContext | null>(null);
  ctx.current ??= {
    isMounted: () => live.current.mounted,
    get snackbar() {
      return live.current.snackbar;
    },
    get overlay() {
      return live.current.overlay;
    },
    get navigator() {
      return live.current.navigator;
    },
  };
  useLayoutEffect(() => {
    live.current.mounted = true;
    return () => {
      live.current.mounted = false;
    };
  }, []);
  return ctx.current;
}
