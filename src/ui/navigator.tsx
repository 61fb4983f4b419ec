import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { pushBack } from './back-stack.ts';
import { prefersReducedMotion } from './motion.ts';
import './ui.css';

export interface NavigatorHandle {
  push(render: () => ReactNode, opts?: { tag?: string }): void;
  pop(): void;
  canPop(): boolean;
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);

/** Whether a page is under another one; a stable object, so a change rebuilds no view. */
export interface PageCover {
  covered(): boolean;
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

class PageCoverSignal implements PageCover {
  private _covered = false;
  private readonly _listeners = new Set<() => void>();
  covered(): boolean {
    return this._covered;
  }
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  set(covered: boolean): void {
    if (covered === this._covered) return;
    this._covered = covered;
    for (const l of [...this._listeners]) l();
  }
}

const PageCoverContext = createContext<PageCover | null>(null);

/** The cover state of the page this view is on; null outside a navigator. */
export function usePageCover(): PageCover | null {
  return useContext(PageCoverContext);
}

/** The nearest navigator; null outside any. */
export function useNavigator(): NavigatorHandle {
  return useContext(NavigatorContext) as NavigatorHandle;
}

/** The nearest navigator or null, for code that must cope without one. */
export function useOptionalNavigator(): NavigatorHandle | null {
  return useContext(NavigatorContext);
}

interface PageEntry {
  readonly key: number;
  readonly render: () => ReactNode;
  readonly tag?: string;
  /** Set while the page animates out after a pop. */
  leaving?: boolean;
}

/** The Android zoom page transition. */
const PUSH_MS = 300;
const POP_MS = 250;
const zoomEase = 'cubic-bezier(0.2, 0, 0, 1)';

export function transitionName(tag: string): string {
  return `t-${tag.replace(/[^a-zA-Z0-9_-]/g, '_')}`;
}

/** A skipped transition (a newer one started) is not an error; clean up either way. */
function settleTransition(t: ViewTransition, cleanup: () => void) {
  t.ready.catch(() => {});
  t.finished.catch(() => {}).finally(cleanup);
}

function findTagged(root: Element | null | undefined, tag: string): HTMLElement | null {
  if (!root) return null;
  for (const el of root.querySelectorAll<HTMLElement>('[data-transition-tag]')) {
    if (el.dataset.transitionTag === tag) return el;
  }
  return null;
}

export interface NavigatorProps {
  /** The first page; never popped. */
  children: ReactNode;
  handleRef?: RefObject<NavigatorHandle | null>;
}

/**
 * A stack of full-screen pages. Pages below the top stay mounted (their state and scroll
 * survive) but are inert and hidden once the new page has covered them.
 */
export function Navigator({ children, handleRef }: NavigatorProps) {
  const [pages, setPages] = useState<PageEntry[]>([]);
  // The stack as handle calls see it, ahead of rendering: canPop() right after push() is true.
  const pagesRef = useRef(pages);
  const layers = useRef(new Map<number, HTMLDivElement>());
  const rootLayer = useRef<HTMLDivElement>(null);
  const backOf = useRef(new Map<number, () => void>());
  const nextKey = useRef(1);
  const mounted = useRef(false);
  /** Pages whose entry animation should run once mounted. */
  const entering = useRef(new Set<number>());
  const rootCover = useRef(new PageCoverSignal());
  const covers = useRef(new Map<number, PageCoverSignal>());

  const layerOf = useMemo(
    () =>
      (index: number): HTMLDivElement | null => {
        if (index < 0) return rootLayer.current;
        return layers.current.get(pagesRef.current[index]?.key ?? -1) ?? null;
      },
    [],
  );

  const handle = useMemo<NavigatorHandle>(() => {
    const update = (change: (ps: PageEntry[]) => PageEntry[]) => {
      pagesRef.current = change(pagesRef.current);
      setPages(pagesRef.current);
    };
    const live = () => pagesRef.current.filter((p) => !p.leaving);

    const remove = (key: number) => {
      update((ps) => ps.filter((p) => p.key !== key));
    };

    const pop = () => {
      const top = live().at(-1);
      if (!top) return;
      backOf.current.get(top.key)?.();
      backOf.current.delete(top.key);
      const el = layers.current.get(top.key);
      const below = layerOf(pagesRef.current.indexOf(top) - 1);
      const tagged = top.tag && typeof document.startViewTransition === 'function';
      if (tagged && el) {
        const from = findTagged(el, top.tag!);
        const to = findTagged(below, top.tag!);
        if (from) from.style.viewTransitionName = transitionName(top.tag!);
        const t = document.startViewTransition(() => {
          if (from) from.style.viewTransitionName = '';
          below?.removeAttribute('data-covered');
          flushSync(() => remove(top.key));
          if (to) to.style.viewTransitionName = transitionName(top.tag!);
        });
        settleTransition(t, () => {
          if (to) to.style.viewTransitionName = '';
        });
        return;
      }
      if (!el || prefersReducedMotion()) {
        below?.removeAttribute('data-covered');
        remove(top.key);
        return;
      }
      update((ps) => ps.map((p) => (p.key === top.key ? { ...p, leaving: true } : p)));
      below?.removeAttribute('data-covered');
      below?.animate(
        [
          { transform: 'scale(1.05)', opacity: 0.6 },
          { transform: 'scale(1)', opacity: 1 },
        ],
        { duration: POP_MS, easing: zoomEase },
      );
      el.animate(
        [
          { transform: 'scale(1)', opacity: 1 },
          { transform: 'scale(0.9)', opacity: 0 },
        ],
        { duration: POP_MS, easing: zoomEase, fill: 'forwards' },
      ).finished.then(
        () => remove(top.key),
        () => remove(top.key),
      );
    };

    const push = (render: () => ReactNode, opts?: { tag?: string }) => {
      if (!mounted.current) return;
      const key = nextKey.current++;
      const entry: PageEntry = { key, render, tag: opts?.tag };
      backOf.current.set(key, pushBack(pop));
      const tag = opts?.tag;
      if (tag && typeof document.startViewTransition === 'function') {
        const below = layerOf(pagesRef.current.length - 1);
        const from = findTagged(below, tag);
        if (from) {
          from.style.viewTransitionName = transitionName(tag);
          const t = document.startViewTransition(() => {
            from.style.viewTransitionName = '';
            flushSync(() => update((ps) => [...ps, entry]));
            below?.setAttribute('data-covered', '');
            const to = findTagged(layers.current.get(key), tag);
            if (to) to.style.viewTransitionName = transitionName(tag);
          });
          settleTransition(t, () => {
            const to = findTagged(layers.current.get(key), tag);
            if (to) to.style.viewTransitionName = '';
          });
          return;
        }
      }
      entering.current.add(key);
      update((ps) => [...ps, entry]);
    };

    return {
      push,
      pop,
      canPop: () => live().length > 0,
    };
  }, [layerOf]);

  useImperativeHandle(handleRef, () => handle, [handle]);

  useLayoutEffect(() => {
    mounted.current = true;
    const backs = backOf.current;
    return () => {
      mounted.current = false;
      // The app is rebuilt (light/dark switch): its pages and their back entries go with it.
      for (const unregister of backs.values()) unregister();
      backs.clear();
    };
  }, []);

  // Entry animation of freshly pushed pages; the page below is hidden once covered.
  useLayoutEffect(() => {
    for (const key of [...entering.current]) {
      entering.current.delete(key);
      const el = layers.current.get(key);
      const idx = pagesRef.current.findIndex((p) => p.key === key);
      const below = layerOf(idx - 1);
      if (!el) continue;
      if (prefersReducedMotion()) {
        below?.setAttribute('data-covered', '');
        continue;
      }
      el.animate(
        [
          { transform: 'scale(0.85)', opacity: 0 },
          { transform: 'scale(1)', opacity: 1 },
        ],
        { duration: PUSH_MS, easing: zoomEase },
      ).finished.then(
        () => {
          if (pagesRef.current.some((p) => p.key === key && !p.leaving))
            below?.setAttribute('data-covered', '');
        },
        () => {},
      );
      below?.animate(
        [
          { transform: 'scale(1)', opacity: 1 },
          { transform: 'scale(1.05)', opacity: 0.6 },
        ],
        { duration: PUSH_MS, easing: zoomEase },
      );
    }
  });

  let topLive = -1;
  pages.forEach((p, i) => {
    if (!p.leaving) topLive = i;
  });
  const coverOf = (key: number) => {
    let c = covers.current.get(key);
    if (!c) {
      c = new PageCoverSignal();
      covers.current.set(key, c);
    }
    return c;
  };
  // A page is covered from the moment another is pushed above it until that one leaves.
  useLayoutEffect(() => {
    rootCover.current.set(topLive !== -1);
    const live = new Set<number>();
    pages.forEach((p, i) => {
      live.add(p.key);
      coverOf(p.key).set(i !== topLive);
    });
    for (const k of covers.current.keys()) if (!live.has(k)) covers.current.delete(k);
  });

  return (
    <NavigatorContext.Provider value={handle}>
      <div className="nav-stack">
        <div
          ref={rootLayer}
          className="nav-page"
          data-depth={0}
          data-top={topLive === -1 ? '' : undefined}
          inert={topLive !== -1}
          aria-hidden={topLive !== -1 ? true : undefined}
        >
          <PageCoverContext.Provider value={rootCover.current}>{children}</PageCoverContext.Provider>
        </div>
        {pages.map((p, i) => {
          const isTop = i === topLive;
          return (
            <div
              key={p.key}
              ref={(el) => {
                if (el) layers.current.set(p.key, el);
                else layers.current.delete(p.key);
              }}
              className="nav-page nav-page-pushed"
              data-depth={i + 1}
              data-top={isTop ? '' : undefined}
              inert={!isTop}
              aria-hidden={!isTop ? true : undefined}
            >
              <PageCoverContext.Provider value={coverOf(p.key)}>
                <PageRender render={p.render} />
              </PageCoverContext.Provider>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * Builds a pushed page on every rebuild of the navigator, so pages under the top one follow
 * the app's state too (a font picked on a page above shows on return). Its views keep their
 * state: the page's element type and place stay the same.
 */
function PageRender({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
}

/** Re-supplies a navigator to content mounted elsewhere (dialogs and sheets in the overlay). */
export const NavigatorProvider = NavigatorContext.Provider;
