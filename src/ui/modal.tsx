import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { pushBack } from './back-stack.ts';
import { prefersReducedMotion } from './motion.ts';
import { NavigatorProvider } from './navigator.tsx';
import { OverlayProvider } from './overlay.tsx';
import { SnackbarProvider } from './snackbar.tsx';
import type { ViewContext } from './view-context.ts';
import './ui.css';

export interface ModalFrameProps {
  close: () => void;
  /** Animates the frame out; the entry is removed when it settles. */
  register: (exit: () => Promise<void>) => void;
  children: ReactNode;
}

export type ModalFrame = (props: ModalFrameProps) => ReactNode;

let modalSeq = 0;

/** Focus goes back once the layer is gone and the content below is no longer inert. */
function restoreFocus(el: HTMLElement | null, tries = 10) {
  if (!el || tries === 0) return;
  requestAnimationFrame(() => {
    if (!el.isConnected) return;
    if (el.closest('[inert]')) restoreFocus(el, tries - 1);
    else el.focus({ preventScroll: true });
  });
}

/**
 * Shows a modal layer in the caller's overlay and settles with the value it was closed with.
 * The promise settles at once on close; the layer animates out afterwards. Back, Escape and
 * a tap on the scrim close it with undefined. Focus returns to where it was.
 */
export function openModal<T>(
  ctx: ViewContext,
  Frame: ModalFrame,
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  const overlay = ctx.overlay;
  if (!overlay) return Promise.resolve(undefined);
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return new Promise<T | undefined>((resolve) => {
    let closed = false;
    let exit: (() => Promise<void>) | undefined;
    let remove: () => void = () => {};
    const unregisterBack = pushBack(() => close(undefined));
    const close = (value?: T) => {
      if (closed) return;
      closed = true;
      unregisterBack();
      resolve(value);
      const done = () => {
        remove();
        restoreFocus(returnFocus);
      };
      (exit && !prefersReducedMotion() ? exit() : Promise.resolve()).then(done, done);
    };
    const id = ++modalSeq;
    remove = overlay.insert(
      <NavigatorProvider value={ctx.navigator}>
        <SnackbarProvider value={ctx.snackbar}>
          <OverlayProvider value={overlay}>
            <Frame
              key={id}
              close={() => close(undefined)}
              register={(e) => {
                exit = e;
              }}
            >
              {render(close)}
            </Frame>
          </OverlayProvider>
        </SnackbarProvider>
      </NavigatorProvider>,
      { modal: true },
    );
  });
}

/** Focus the panel on open, name it by its first heading, close on Escape. */
export function useModalPanel(close: () => void) {
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el) return;
    if (!el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) {
      const heading = el.querySelector('h1, h2, h3');
      if (heading) {
        heading.id ||= `modal-title-${++modalSeq}`;
        el.setAttribute('aria-labelledby', heading.id);
      }
    }
    el.focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    const el = panel.current;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        close();
      }
    };
    el?.addEventListener('keydown', onKey);
    return () => el?.removeEventListener('keydown', onKey);
  }, [close]);
  return panel;
}
