// Shared set-up of the card and share tests: memory platform, app state, a mounted view tree.
import '../../src/theme/fonts.css';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AppState, publishAppState, resetAppStateForTests } from '../../src/app-state.ts';
import { QuoteRepository } from '../../src/data/quote-repository.ts';
import { Quote, QuoteCategory } from '../../src/models/quote.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory.ts';
import { setPlatform } from '../../src/platform/platform.ts';
import { encodePref, openPreferences, type PrefValue } from '../../src/platform/preferences.ts';
import { buildAppTheme } from '../../src/theme/app-theme.ts';
import { OverlayHost } from '../../src/ui/overlay.tsx';
import { SnackbarHost } from '../../src/ui/snackbar.tsx';
import { useViewContext, type ViewContext } from '../../src/ui/view-context.ts';

export const quote = (id: string, text = `Ein kleiner Gruß ${id}`, author?: string) =>
  new Quote({ id, category: 'guten_morgen', text, author });

export function testRepo(quotes: Quote[] = [quote('a'), quote('b')]): QuoteRepository {
  return new QuoteRepository(
    [
      new QuoteCategory('guten_morgen', 'Guten Morgen', '☀️', 'Guten Morgen', [
        'sonnenaufgang',
        'nachthimmel',
      ]),
    ],
    quotes,
  );
}

let probed: ViewContext | undefined;
let firstState: AppState | undefined;

/** Stands for a screen: its view context is what the flows are given. */
function Probe() {
  probed = useViewContext();
  return null;
}

export interface Harness {
  host: MemoryPlatform;
  state: AppState;
  snacks: string[];
  /** The view context of a probe view inside the tree; `closeScreen` unmounts it. */
  ctx: ViewContext;
  render(node: ReactNode): void;
  closeScreen(): void;
  unmount(): void;
  container: HTMLElement;
}

/** A fresh platform, state and mounted root; `prefs` seeds the preferences store. */
export async function setUp(prefs: Record<string, PrefValue> = {}, quotes?: Quote[]): Promise<Harness> {
  const host = createMemoryPlatform();
  for (const [k, v] of Object.entries(prefs)) host.prefs.data.set(k, encodePref(v));
  setPlatform(host);
  const store = await openPreferences(host.prefs);
  resetAppStateForTests();
  const state = new AppState(testRepo(quotes), store, {
    content: { refresh: async () => false },
    reminders: { requestPermission: async () => true, scheduleAll: async () => {} },
    weather: () => ({ city: undefined, setCity: async () => {} }),
  });
  publishAppState(state);
  // useAppState binds to the first state published in this page; later states pass their
  // change notifications on to it, so views keep rebuilding from test to test.
  firstState ??= state;
  if (firstState !== state) {
    const first = firstState as unknown as { notify(): void };
    state.subscribe(() => first.notify());
  }
  const theme = buildAppTheme(false);
  for (const [k, v] of Object.entries(theme.vars)) document.documentElement.style.setProperty(k, v);

  const container = document.createElement('div');
  container.style.width = '412px';
  document.body.append(container);
  const root: Root = createRoot(container);
  const snacks: string[] = [];
  let content: ReactNode = null;
  let probe = true;
  const draw = () =>
    flushSync(() =>
      root.render(
        <OverlayHost>
          <SnackbarHost>
            {probe && <Probe />}
            {content}
          </SnackbarHost>
        </OverlayHost>,
      ),
    );
  draw();
  const live = probed!;
  // Record every message the flows show, whatever the snack bar does with it.
  const spyCtx: ViewContext = {
    isMounted: () => live.isMounted(),
    get overlay() {
      return live.overlay;
    },
    get navigator() {
      return live.navigator;
    },
    get snackbar() {
      const bar = live.snackbar;
      return bar
        ? {
            show: (text: string) => {
              snacks.push(text);
              bar.show(text);
            },
            hide: () => bar.hide(),
          }
        : null;
    },
  };
  return {
    host,
    state,
    snacks,
    ctx: spyCtx,
    container,
    render(node) {
      content = node;
      draw();
    },
    closeScreen() {
      probe = false;
      draw();
    },
    unmount() {
      root.unmount();
      container.remove();
    },
  };
}

export function nextFrame(): Promise<void> {
  return new Promise((r) => requestAnimationFrame(() => r()));
}

export async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A solid-colour JPEG-free picture as a blob URL. */
export async function solidPicture(color: string, w = 64, h = 48): Promise<string> {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const g = c.getContext('2d')!;
  g.fillStyle = color;
  g.fillRect(0, 0, w, h);
  const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
  return URL.createObjectURL(blob);
}

/** RGBA of one canvas pixel in device pixels. */
export function pixel(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  return [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data];
}
