import '../../src/app/app.css';
import { type ReactNode, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { timeOfDay } from '../../src/models/time-of-day.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory.ts';
import { setPlatform } from '../../src/platform/platform.ts';
import { buildAppTheme } from '../../src/theme/app-theme.ts';
import { handleBack } from '../../src/ui/back-stack.ts';
import { showDialog } from '../../src/ui/dialog.tsx';
import { Navigator, type NavigatorHandle } from '../../src/ui/navigator.tsx';
import { OverlayHost } from '../../src/ui/overlay.tsx';
import { Pager, type PagerHandle } from '../../src/ui/pager.tsx';
import { SegmentedControl } from '../../src/ui/segmented.tsx';
import { showSheet } from '../../src/ui/sheet.tsx';
import { SNACKBAR_ACTION_MS, SNACKBAR_MS, SnackbarHost } from '../../src/ui/snackbar.tsx';
import { Switch } from '../../src/ui/switch.tsx';
import { showTimePicker } from '../../src/ui/time-picker.tsx';
import { useViewContext, type ViewContext } from '../../src/ui/view-context.ts';

let host: MemoryPlatform;
let root: Root | undefined;
let container: HTMLElement | undefined;

beforeEach(() => {
  host = createMemoryPlatform();
  setPlatform(host);
  for (const [k, v] of Object.entries(buildAppTheme(false).vars))
    document.documentElement.style.setProperty(k, v);
});

afterEach(() => {
  root?.unmount();
  container?.remove();
  root = undefined;
});

function Probe({ onContext, children }: { onContext: (ctx: ViewContext) => void; children?: ReactNode }) {
  onContext(useViewContext());
  return <>{children}</>;
}

/** Mounts `node` inside the app's overlay, snack bar and navigator; returns a view context inside. */
function mount(node: ReactNode = null): { ctx: ViewContext; nav: NavigatorHandle } {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  let ctx: ViewContext | undefined;
  const navRef: { current: NavigatorHandle | null } = { current: null };
  flushSync(() =>
    root!.render(
      <OverlayHost>
        <SnackbarHost>
          <Navigator handleRef={navRef}>
            <Probe
              onContext={(c) => {
                ctx = c;
              }}
            >
              {node}
            </Probe>
          </Navigator>
        </SnackbarHost>
      </OverlayHost>,
    ),
  );
  return { ctx: ctx!, nav: navRef.current! };
}

function PagerProbe({ onPage, fraction = 0.8 }: { onPage: (i: number) => void; fraction?: number }) {
  const handle = useRef<PagerHandle | null>(null);
  (window as unknown as { pager: unknown }).pager = handle;
  return (
    <div style={{ width: 400, height: 300 }}>
      <Pager
        count={5}
        pageFraction={fraction}
        handleRef={handle}
        onPageChange={onPage}
        label="Sprüche"
        style={{ height: 300 }}
        renderPage={(i) => <div style={{ height: '100%' }}>Seite {i}</div>}
      />
    </div>
  );
}

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`Zähler ${n}`}
    </button>
  );
}

function Controls() {
  const [on, setOn] = useState(false);
  const [mode, setMode] = useState<'auto' | 'light' | 'dark'>('auto');
  return (
    <>
      <Switch checked={on} onChange={setOn} label="Morgengruß" />
      <SegmentedControl
        label="Darstellung"
        value={mode}
        onChange={setMode}
        segments={[
          { value: 'auto', label: 'Automatisch' },
          { value: 'light', label: 'Hell' },
          { value: 'dark', label: 'Dunkel' },
        ]}
      />
    </>
  );
}

const scrim = () => document.querySelector<HTMLElement>('.scrim')!;
const modalGone = () => vi.waitFor(() => expect(document.querySelector('.modal-root')).toBeNull());

describe('sheet', () => {
  it('settles with the chosen value, or undefined on an outside tap, back or Escape', async () => {
    const { ctx } = mount(<button type="button">Öffnen</button>);
    const opener = document.querySelector<HTMLButtonElement>('button')!;
    const pick = (text: string) =>
      [...document.querySelectorAll('button')].find((b) => b.textContent === text)!;
    const open = () => {
      opener.focus();
      return showSheet<string>(ctx, (close) => (
        <button type="button" onClick={() => close('rot')}>
          Rot
        </button>
      ));
    };

    let p = open();
    await vi.waitFor(() => expect(pick('Rot')).toBeDefined());
    expect(document.querySelector('[role="dialog"][aria-modal="true"]')).not.toBeNull();
    // Behind the sheet the app is inert.
    expect(document.querySelector<HTMLElement>('.app-content')!.inert).toBe(true);
    await userEvent.click(pick('Rot'));
    await expect(p).resolves.toBe('rot');
    await modalGone();
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));

    p = open();
    await vi.waitFor(() => expect(scrim()).not.toBeNull());
    scrim().click();
    await expect(p).resolves.toBeUndefined();
    await modalGone();

    p = open();
    await vi.waitFor(() => expect(scrim()).not.toBeNull());
    expect(handleBack()).toBe(true);
    await expect(p).resolves.toBeUndefined();
    await modalGone();

    p = open();
    await vi.waitFor(() => expect(document.activeElement?.classList.contains('sheet')).toBe(true));
    await userEvent.keyboard('{Escape}');
    await expect(p).resolves.toBeUndefined();
    await modalGone();
    expect(handleBack()).toBe(false);
  });

  it('a drag on the handle past a third of its height closes it; a short one springs back', async () => {
    const { ctx } = mount();
    // A slow drag in 10 steps of 40 ms, so that it is no flick.
    const drag = async (dy: number) => {
      const handle = document.querySelector<HTMLElement>('.sheet-handle-zone')!;
      const r = handle.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const ev = (type: string, py: number) =>
        new PointerEvent(type, {
          bubbles: true,
          pointerId: 7,
          pointerType: 'touch',
          clientX: x,
          clientY: py,
          button: 0,
        });
      handle.dispatchEvent(ev('pointerdown', y));
      for (let i = 1; i <= 10; i++) {
        await new Promise((r) => setTimeout(r, 40));
        handle.dispatchEvent(ev('pointermove', y + (dy * i) / 10));
      }
      handle.dispatchEvent(ev('pointerup', y + dy));
    };
    let settled = false;
    const p = showSheet(ctx, () => <div style={{ height: 300 }}>Inhalt</div>).then((v) => {
      settled = true;
      return v;
    });
    await vi.waitFor(() => expect(document.querySelector('.sheet-handle-zone')).not.toBeNull());
    await drag(40);
    await new Promise((r) => setTimeout(r, 30));
    expect(settled).toBe(false);
    await drag(250);
    await expect(p).resolves.toBeUndefined();
  });
});

describe('dialog', () => {
  it('closes from inside, on an outside tap and on back', async () => {
    const { ctx } = mount();
    let p = showDialog(ctx, (close) => (
      <div>
        <h2>Danke!</h2>
        <button type="button" onClick={close}>
          OK
        </button>
      </div>
    ));
    await vi.waitFor(() => expect(document.querySelector('.dialog')).not.toBeNull());
    // Named by its heading for screen readers.
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Danke!');
    await userEvent.click(document.querySelector<HTMLElement>('.dialog button')!);
    await expect(p).resolves.toBeUndefined();
    await modalGone();

    p = showDialog(ctx, () => <p>Hallo</p>);
    await vi.waitFor(() => expect(scrim()).not.toBeNull());
    scrim().click();
    await expect(p).resolves.toBeUndefined();
    await modalGone();

    p = showDialog(ctx, () => <p>Hallo</p>);
    await vi.waitFor(() => expect(scrim()).not.toBeNull());
    handleBack();
    await expect(p).resolves.toBeUndefined();
  });

  it('without an overlay it settles at once', async () => {
    const ctx: ViewContext = { isMounted: () => true, overlay: null, snackbar: null, navigator: null };
    await expect(showSheet(ctx, () => null)).resolves.toBeUndefined();
    await expect(showDialog(ctx, () => null)).resolves.toBeUndefined();
  });
});

describe('snack bar', () => {
  it('a new one replaces the old; each lasts 4 s', async () => {
    vi.useFakeTimers();
    try {
      const { ctx } = mount();
      const bars = () => [...document.querySelectorAll('.snackbar')].map((b) => b.textContent);
      flushSync(() => ctx.snackbar!.show('Text kopiert ✓'));
      expect(bars()).toEqual(['Text kopiert ✓']);
      expect(document.querySelector('.snackbar-host')!.getAttribute('role')).toBe('status');
      vi.advanceTimersByTime(SNACKBAR_MS - 500);
      flushSync(() => ctx.snackbar!.show('Teilen hat leider nicht geklappt.'));
      expect(bars()).toEqual(['Teilen hat leider nicht geklappt.']);
      // The first one's timer must not cut the second one short.
      flushSync(() => vi.advanceTimersByTime(SNACKBAR_MS - 1));
      expect(bars()).toHaveLength(1);
      flushSync(() => vi.advanceTimersByTime(1));
      expect(bars()).toEqual([]);
      flushSync(() => ctx.snackbar!.show('Hallo'));
      flushSync(() => ctx.snackbar!.hide());
      expect(bars()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an action stays 10 s; tapping it runs the action once and closes the bar', async () => {
    vi.useFakeTimers();
    try {
      const { ctx } = mount();
      const onPress = vi.fn();
      const button = () => document.querySelector<HTMLButtonElement>('.snackbar-action');
      flushSync(() => ctx.snackbar!.show('Neue Version verfügbar', { label: 'Aktualisieren', onPress }));
      expect(document.querySelector('.snackbar-text')!.textContent).toBe('Neue Version verfügbar');
      expect(button()!.textContent).toBe('Aktualisieren');
      flushSync(() => vi.advanceTimersByTime(SNACKBAR_ACTION_MS - 1));
      expect(button()).not.toBeNull();
      flushSync(() => button()!.click());
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(document.querySelector('.snackbar')).toBeNull();
      // Unanswered, it goes after its time like any other.
      flushSync(() => ctx.snackbar!.show('Neue Version verfügbar', { label: 'Aktualisieren', onPress }));
      flushSync(() => vi.advanceTimersByTime(SNACKBAR_ACTION_MS));
      expect(document.querySelector('.snackbar')).toBeNull();
      expect(onPress).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('view context', () => {
  it('reports that its view has gone', () => {
    let ctx: ViewContext | undefined;
    const view = (
      <Probe
        onContext={(c) => {
          ctx = c;
        }}
      />
    );
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    flushSync(() => root!.render(view));
    const first = ctx!;
    flushSync(() => root!.render(view));
    expect(ctx).toBe(first);
    expect(first.isMounted()).toBe(true);
    flushSync(() => root!.render(null));
    expect(first.isMounted()).toBe(false);
  });
});

describe('pager', () => {
  const scroller = () => document.querySelector<HTMLElement>('.pager')!;
  const handle = () => (window as unknown as { pager: { current: PagerHandle } }).pager.current;

  it('reports the centred page once it covers more than half of its slot', async () => {
    const pages: number[] = [];
    mount(<PagerProbe onPage={(i) => pages.push(i)} />);
    const el = scroller();
    el.classList.add('pager-free');
    // One page is 320 px wide (0.8 of 400); neighbours peek in on both sides.
    el.scrollLeft = 150;
    await new Promise((r) => setTimeout(r, 50));
    expect(pages).toEqual([]);
    el.scrollLeft = 170;
    await vi.waitFor(() => expect(pages).toEqual([1]));
    expect(handle().page).toBe(1);
    el.classList.remove('pager-free');
    expect(document.querySelector('[aria-current="true"]')?.textContent).toBe('Seite 1');
    expect(document.querySelector('.pager-page')!.getAttribute('aria-roledescription')).toBe('Seite');
  });

  it('jumps, animates and follows the arrow keys', async () => {
    const pages: number[] = [];
    mount(<PagerProbe onPage={(i) => pages.push(i)} fraction={1} />);
    handle().jumpTo(3);
    expect(pages).toEqual([3]);
    expect(scroller().scrollLeft).toBeCloseTo(1200, 0);
    await handle().animateTo(1, 120);
    expect(pages.at(-1)).toBe(1);
    expect(scroller().scrollLeft).toBeCloseTo(400, 0);
    scroller().focus();
    await userEvent.keyboard('{ArrowRight}');
    await vi.waitFor(() => expect(handle().page).toBe(2));
    // Out of range stays at the ends.
    handle().jumpTo(99);
    expect(handle().page).toBe(4);
  });

  it('follows a mouse drag to the next page', async () => {
    const pages: number[] = [];
    mount(<PagerProbe onPage={(i) => pages.push(i)} fraction={1} />);
    const el = scroller();
    const r = el.getBoundingClientRect();
    const y = r.top + 100;
    const ev = (type: string, x: number, t: number) =>
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 3,
        pointerType: 'mouse',
        button: 0,
        clientX: x,
        clientY: y,
        timeStamp: t,
      } as PointerEventInit);
    el.dispatchEvent(ev('pointerdown', r.left + 300, 0));
    el.dispatchEvent(ev('pointermove', r.left + 200, 0));
    el.dispatchEvent(ev('pointermove', r.left + 60, 0));
    await new Promise((r) => setTimeout(r, 200));
    el.dispatchEvent(ev('pointerup', r.left + 60, 0));
    await vi.waitFor(() => expect(handle().page).toBe(1));
    await vi.waitFor(() => expect(el.scrollLeft).toBeCloseTo(400, 0));
  });
});

describe('navigator', () => {
  it('pushes and pops pages; pages below stay mounted but inert', async () => {
    const { nav } = mount(<Counter />);
    await userEvent.click(document.querySelector('button')!);
    expect(nav.canPop()).toBe(false);
    nav.push(() => <p>Zweite Seite</p>);
    await vi.waitFor(() => expect(document.querySelectorAll('.nav-page')).toHaveLength(2));
    expect(nav.canPop()).toBe(true);
    const [first, second] = document.querySelectorAll<HTMLElement>('.nav-page');
    expect(first.inert).toBe(true);
    expect(second.inert).toBe(false);
    nav.pop();
    expect(nav.canPop()).toBe(false);
    await vi.waitFor(() => expect(document.querySelectorAll('.nav-page')).toHaveLength(1));
    expect(first.inert).toBe(false);
    expect(getComputedStyle(first).visibility).toBe('visible');
    // The page below kept its state.
    expect(document.querySelector('button')!.textContent).toBe('Zähler 1');
  });
});

describe('controls', () => {
  it('switch and segmented control', async () => {
    mount(<Controls />);
    const sw = document.querySelector<HTMLElement>('[role="switch"]')!;
    expect(sw.getAttribute('aria-label')).toBe('Morgengruß');
    await userEvent.click(sw);
    expect(sw.getAttribute('aria-checked')).toBe('true');
    await vi.waitFor(() => {
      expect(getComputedStyle(sw.firstElementChild!).backgroundColor).toBe('rgb(255, 255, 255)');
      expect(getComputedStyle(sw).backgroundColor).toBe('rgb(235, 90, 95)');
    });

    const checked = () => document.querySelector('[role="radio"][aria-checked="true"]')?.textContent;
    expect(checked()).toBe('Automatisch');
    document.querySelector<HTMLElement>('[role="radio"][aria-checked="true"]')!.focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(checked()).toBe('Hell');
    expect(document.activeElement?.textContent).toBe('Hell');
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(checked()).toBe('Dunkel');
    expect(host.haptics.events.filter((e) => e === 'selection')).toHaveLength(4);
  });

  it('time picker: typed digits and arrows, OK gives the time, Abbrechen none', async () => {
    const { ctx } = mount();
    const button = (text: string) =>
      [...document.querySelectorAll('button')].find((b) => b.textContent === text)!;
    let p = showTimePicker(ctx, timeOfDay(7, 30));
    await vi.waitFor(() => expect(document.querySelector('[role="spinbutton"]')).not.toBeNull());
    const [hour, minute] = document.querySelectorAll<HTMLElement>('[role="spinbutton"]');
    expect(hour.getAttribute('aria-valuenow')).toBe('7');
    hour.focus();
    await userEvent.keyboard('21');
    expect(hour.textContent).toBe('21');
    minute.focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(minute.textContent).toBe('29');
    await userEvent.keyboard('{End}{ArrowUp}');
    expect(minute.textContent).toBe('00');
    await userEvent.click(button('OK'));
    await expect(p).resolves.toEqual({ hour: 21, minute: 0 });
    await modalGone();

    p = showTimePicker(ctx, timeOfDay(21, 30));
    await vi.waitFor(() => expect(button('Abbrechen')).toBeDefined());
    await userEvent.click(button('Abbrechen'));
    await expect(p).resolves.toBeUndefined();
  });
});
