import { beforeEach, describe, expect, it, vi } from 'vitest';

// The host side: a native platform whose text zoom plugin the test steers.
const zoom = vi.hoisted(() => ({
  preferred: 1.6 as unknown,
  set: [] as number[],
  resume: undefined as (() => void) | undefined,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: {}, Style: {} }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, l: () => void) => {
      if (name === 'resume') zoom.resume = l;
    },
  },
}));
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    set: async ({ value }: { value: number }) => {
      zoom.set.push(value);
    },
    getPreferred: async () => ({ value: zoom.preferred }),
  },
}));

const { CapacitorAppearance } = await import('../../src/platform/capacitor/lifecycle.ts');

describe('system text size in the host', () => {
  beforeEach(() => {
    zoom.preferred = 1.6;
    zoom.set.length = 0;
  });

  it('pins the web view zoom at 100 %, reads the system scale and announces changes on return', async () => {
    const appearance = new CapacitorAppearance();
    const changed = vi.fn();
    appearance.onChange(changed);
    await appearance.ready;
    expect(appearance.textScale()).toBe(1.6);
    expect(zoom.set).toEqual([1]);
    expect(changed).toHaveBeenCalledTimes(1);

    zoom.preferred = 1.15;
    zoom.resume?.();
    await vi.waitFor(() => expect(appearance.textScale()).toBe(1.15));
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it.each([[Number.NaN], [0], [-1], ['1.2'], [undefined]])(
    'an unreadable scale %s keeps the last one',
    async (v) => {
      zoom.preferred = v;
      const appearance = new CapacitorAppearance();
      await vi.waitFor(() => expect(zoom.set).toEqual([1]));
      await Promise.resolve();
      expect(appearance.textScale()).toBe(1);
    },
  );
});
