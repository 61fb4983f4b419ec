import { describe, expect, it, vi } from 'vitest';
import { AppState } from '../../src/app-state.ts';
import { clampTextScale, effectiveTextScale } from '../../src/app/theme-mode.ts';
import { encodePref, MemoryKeyValue, openPreferences } from '../../src/platform/preferences.ts';
import { smallRepo } from './support/fixtures.ts';

describe('interface text scale', () => {
  it.each([
    // system, large text, shown
    [undefined, false, 1],
    [Number.NaN, false, 1],
    [0, false, 1],
    [0.8, false, 0.9],
    [0.9, false, 0.9],
    [1.15, false, 1.15],
    [1.3, false, 1.3],
    [2, false, 1.3],
    [1, true, 1.25],
    [0.8, true, 1.125],
    [1.04, true, 1.3],
    [1.1, true, 1.3],
    [2, true, 1.3],
  ])('system %s, large text %s → %s', (system, large, shown) => {
    expect(effectiveTextScale(system, large)).toBeCloseTo(shown, 10);
  });

  it('clamps the system scale alone to 0.9 … 1.3', () => {
    expect([0.5, 1, 1.7].map(clampTextScale)).toEqual([0.9, 1, 1.3]);
  });
});

describe('"Große Schrift" setting', () => {
  it('is off by default, stored as large_text and announced', async () => {
    const backend = new MemoryKeyValue();
    const state = new AppState(smallRepo(), await openPreferences(backend), {
      content: { refresh: async () => false },
      reminders: { requestPermission: async () => true, scheduleAll: async () => {} },
      weather: () => ({ city: undefined, setCity: async () => {} }),
    });
    const notified = vi.fn();
    state.subscribe(notified);
    expect(state.largeText).toBe(false);
    await state.setLargeText(true);
    expect(state.largeText).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(backend.data.get('large_text')).toBe(encodePref(true));
  });
});
