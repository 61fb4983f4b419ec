import { afterEach, describe, expect, it, vi } from 'vitest';
import { appState, resetAppStateForTests } from '../../src/app-state.ts';
import { MemoryAssets } from '../../src/platform/assets.ts';
import { captureLog } from '../../src/platform/log.ts';
import { createMemoryPlatform } from '../../src/platform/memory.ts';
import { startApp } from '../../src/startup.ts';

const quotes = JSON.stringify({
  categories: [
    { id: 'guten_morgen', title: 'GM', emoji: '☀️', heading: 'H', subtitle: 'S', styles: ['meer'] },
  ],
  quotes: [{ id: 'a', category: 'guten_morgen', text: 'Hallo' }],
});

function services(over: { contentInit?: () => Promise<void>; notifInit?: () => Promise<void> } = {}) {
  const order: string[] = [];
  const notifications = {
    init: vi.fn(async () => {
      order.push('notifications');
      await over.notifInit?.();
    }),
    requestPermission: async () => true,
    scheduleAll: async () => {},
    onOpenQuote: undefined as ((id: string) => void) | undefined,
  };
  const s = {
    content: {
      init: vi.fn(async () => {
        order.push('content');
        await over.contentInit?.();
      }),
      refresh: async () => false,
    },
    notifications,
    weather: () => ({ city: undefined, setCity: async () => {} }),
  };
  return { s, order, notifications };
}

afterEach(() => resetAppStateForTests());

describe('start-up', () => {
  it('runs the steps in order and renders with the state published', async () => {
    const { s, order, notifications } = services();
    const host = createMemoryPlatform({ assets: new MemoryAssets({ 'assets/quotes.json': quotes }) });
    const openQuote = vi.fn();
    const render = vi.fn(() => {
      order.push('render');
      expect(appState.repository.byId('a')?.text).toBe('Hallo');
    });
    await startApp(host, () => s, { openQuote, render, fail: () => order.push('fail') });
    expect(order).toEqual(['content', 'notifications', 'render']);
    expect(notifications.onOpenQuote).toBe(openQuote);
  });

  it('logs failures of the feed and notification steps and goes on', async () => {
    const lines = captureLog();
    const { s, order } = services({
      contentInit: async () => {
        throw new Error('documents unavailable');
      },
      notifInit: async () => {
        throw new Error('no scheduler');
      },
    });
    const host = createMemoryPlatform({ assets: new MemoryAssets({ 'assets/quotes.json': quotes }) });
    await startApp(host, () => s, {
      openQuote: () => {},
      render: () => void order.push('render'),
      fail: () => {},
    });
    expect(lines).toEqual([
      'Content init failed: documents unavailable',
      'Notification init failed: no scheduler',
    ]);
    expect(order.at(-1)).toBe('render');
  });

  it.each([
    ['the main content file is missing', {}],
    ['the main content file is broken', { 'assets/quotes.json': '{"categories": [' }],
  ])('shows the failure page when %s', async (_, files) => {
    captureLog();
    const { s } = services();
    const fail = vi.fn();
    const render = vi.fn();
    await startApp(createMemoryPlatform({ assets: new MemoryAssets(files) }), () => s, {
      openQuote: () => {},
      render,
      fail,
    });
    expect(fail).toHaveBeenCalledOnce();
    expect(render).not.toHaveBeenCalled();
  });

  it('a preferences store that cannot be opened stops start-up too', async () => {
    captureLog();
    const { s } = services();
    const host = createMemoryPlatform({ assets: new MemoryAssets({ 'assets/quotes.json': quotes }) });
    host.prefs.loadAll = async () => {
      throw new Error('locked');
    };
    const fail = vi.fn();
    await startApp(host, () => s, { openQuote: () => {}, render: () => {}, fail });
    expect(fail).toHaveBeenCalledOnce();
  });

  it('publishing the state twice is a start-up failure naming appState', async () => {
    const { s } = services();
    const host = createMemoryPlatform({ assets: new MemoryAssets({ 'assets/quotes.json': quotes }) });
    await startApp(host, () => s, { openQuote: () => {}, render: () => {}, fail: () => {} });
    const failures: unknown[] = [];
    const second = await startApp(host, () => services().s, {
      openQuote: () => {},
      render: () => {},
      fail: (e) => failures.push(e),
    });
    expect(second).toBeUndefined();
    expect(String(failures[0])).toMatch(/appState/);
  });

  it('a root view that cannot be shown reaches the failure page', async () => {
    const { s } = services();
    const host = createMemoryPlatform({ assets: new MemoryAssets({ 'assets/quotes.json': quotes }) });
    const failures: unknown[] = [];
    await startApp(host, () => s, {
      openQuote: () => {},
      render: () => {
        throw new Error('no views');
      },
      fail: (e) => failures.push(e),
    });
    expect(String(failures[0])).toMatch(/no views/);
  });
});
