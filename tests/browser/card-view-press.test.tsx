import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FadeSlideIn, PressScale, useLongPress } from '../../src/views/animations.tsx';
import { type Harness, setUp, until } from './share-harness.tsx';

let h: Harness;
let taps = 0;
beforeEach(async () => {
  h = await setUp();
  taps = 0;
  h.render(
    <PressScale onTap={() => taps++} label="Kachel" style={{ width: 200, height: 120 }}>
      <span>Kachel</span>
    </PressScale>,
  );
});
afterEach(() => h.unmount());

const tile = () => h.container.querySelector<HTMLElement>('[aria-label="Kachel"]')!;
const at = (type: string, x = 50, y = 50) =>
  tile().dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerType: 'touch', isPrimary: true }),
  );
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

let longPresses = 0;
/** A card with its own long press, as the grid cards have. */
function LongPressCard() {
  const press = useLongPress(() => longPresses++);
  return (
    <div {...press} className="inner" style={{ width: 200, height: 120 }}>
      Karte
    </div>
  );
}

describe('PressScale', () => {
  it('shrinks while pressed and runs a tap once, after a selection haptic', async () => {
    at('pointerdown');
    await wait(10);
    expect(tile().style.transform).toBe('scale(0.96)');
    at('pointerup');
    tile().click();
    await wait(10);
    expect(tile().style.transform).toBe('scale(1)');
    expect(taps).toBe(1);
    expect(h.host.haptics.events).toEqual(['selection']);
  });

  it('a slow tap on a view without a long press is still a tap', async () => {
    at('pointerdown');
    await wait(900);
    expect(tile().style.transform).toBe('scale(0.96)');
    at('pointerup');
    tile().click();
    await wait(10);
    expect(tile().style.transform).toBe('scale(1)');
    expect(taps).toBe(1);
  });

  it.each([
    [
      'a finger that slides away',
      async () => {
        at('pointerdown');
        at('pointermove', 50, 90);
        at('pointerup', 50, 90);
      },
    ],
    [
      'a scroll taking over',
      async () => {
        at('pointerdown');
        at('pointercancel');
      },
    ],
  ])('%s restores the size and runs no tap', async (_name, gesture) => {
    await gesture();
    tile().click();
    await wait(10);
    expect(tile().style.transform).toBe('scale(1)');
    expect(taps).toBe(0);
  });

  it('a long press inside takes over: the card springs back, the long press runs, no tap', async () => {
    longPresses = 0;
    h.render(
      <PressScale onTap={() => taps++} label="Karte">
        <LongPressCard />
      </PressScale>,
    );
    const card = () => h.container.querySelector<HTMLElement>('[aria-label="Karte"]')!;
    const inner = h.container.querySelector<HTMLElement>('.inner')!;
    const ev = (type: string) =>
      inner.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          clientX: 50,
          clientY: 50,
          pointerType: 'touch',
          isPrimary: true,
        }),
      );
    ev('pointerdown');
    await wait(10);
    expect(card().style.transform).toBe('scale(0.96)');
    await wait(600);
    expect(longPresses).toBe(1);
    expect(card().style.transform).toBe('scale(1)');
    ev('pointerup');
    inner.click();
    await wait(10);
    expect(taps).toBe(0);
  });

  it('works from the keyboard', async () => {
    tile().focus();
    await userEvent.keyboard('{Enter}');
    expect(taps).toBe(1);
  });
});

describe('FadeSlideIn', () => {
  it('starts transparent and 18 points low after its delay, and plays once', async () => {
    h.render(
      <FadeSlideIn delay={260} className="entrance">
        <span>Hallo</span>
      </FadeSlideIn>,
    );
    const box = h.container.querySelector<HTMLElement>('.entrance')!;
    await until(() => box.getAnimations().length === 1);
    const [anim] = box.getAnimations();
    expect(anim.effect?.getTiming()).toMatchObject({ delay: 260, duration: 450, fill: 'backwards' });
    expect(getComputedStyle(box).opacity).toBe('0');
    expect(getComputedStyle(box).transform).toBe('matrix(1, 0, 0, 1, 0, 18)');
    h.render(
      <FadeSlideIn delay={0} className="entrance">
        <span>Hallo</span>
      </FadeSlideIn>,
    );
    expect(box.getAnimations()).toEqual([anim]);
  });
});

describe('FadeSlideIn below the fold', () => {
  it('waits until the section scrolls into view, then plays its entrance', async () => {
    h.render(
      <div className="scroller" style={{ height: 300, overflowY: 'auto' }}>
        <div style={{ height: 5000 }} />
        <FadeSlideIn delay={0} className="late">
          <span>Später</span>
        </FadeSlideIn>
      </div>,
    );
    const box = h.container.querySelector<HTMLElement>('.late')!;
    expect(box.getBoundingClientRect().top).toBeGreaterThan(window.innerHeight);
    await wait(50);
    expect(box.getAnimations()).toHaveLength(0);
    expect(getComputedStyle(box).opacity).toBe('0');
    box.scrollIntoView();
    await until(() => box.getAnimations().length === 1);
    expect(box.getAnimations()[0].effect?.getTiming()).toMatchObject({ duration: 450, fill: 'backwards' });
  });
});
