import { describe, expect, it, vi } from 'vitest';
import { AppState } from '../../src/app-state.ts';
import type { TimeOfDay } from '../../src/models/time-of-day.ts';
import { captureLog } from '../../src/platform/log.ts';
import {
  encodePref,
  MemoryKeyValue,
  openPreferences,
  PreferenceTypeError,
} from '../../src/platform/preferences.ts';
import { q, smallRepo } from './support/fixtures.ts';

async function make(initial: Record<string, string> = {}) {
  const backend = new MemoryKeyValue(initial);
  const prefs = await openPreferences(backend);
  const repo = smallRepo();
  const plans: [boolean, TimeOfDay, boolean, TimeOfDay][] = [];
  const reminders = {
    requestPermission: vi.fn(async () => true),
    scheduleAll: vi.fn(async (mOn: boolean, mT: TimeOfDay, nOn: boolean, nT: TimeOfDay) => {
      plans.push([mOn, mT, nOn, nT]);
    }),
  };
  const content = { refresh: vi.fn(async (_repo: unknown, _force: boolean) => true) };
  const city = { value: undefined as string | undefined };
  const state = new AppState(repo, prefs, {
    content,
    reminders,
    weather: () => ({
      get city() {
        return city.value;
      },
      setCity: async (c: string | undefined) => {
        city.value = c;
      },
    }),
  });
  const notified = vi.fn();
  state.subscribe(notified);
  return { state, backend, prefs, repo, reminders, content, plans, notified };
}

describe('AppState settings', () => {
  it('an empty store gives the defaults', async () => {
    const { state } = await make();
    expect({
      favs: state.favorites,
      shares: state.shareCount,
      theme: state.themeSetting,
      m: [state.morningOn, state.morningTime],
      n: [state.nightOn, state.nightTime],
      done: state.onboardingDone,
      font: state.cardFont.id,
      city: state.weather.city,
    }).toEqual({
      favs: [],
      shares: 0,
      theme: 'auto',
      m: [true, { hour: 7, minute: 30 }],
      n: [true, { hour: 21, minute: 30 }],
      done: false,
      font: 'lora',
      city: undefined,
    });
  });

  it.each([
    ['6:5', { hour: 6, minute: 5 }],
    ['07:05', { hour: 7, minute: 5 }],
    ['6', { hour: 7, minute: 30 }],
    ['6:xx', { hour: 7, minute: 30 }],
    ['6:5:0', { hour: 7, minute: 30 }],
    ['', { hour: 7, minute: 30 }],
  ])('morning_time %j reads as %j', async (raw, t) => {
    const { state } = await make({ morning_time: encodePref(raw) });
    expect(state.morningTime).toEqual(t);
  });

  it('the typed store still refuses a value of the wrong type', async () => {
    const { prefs } = await make({ share_count: encodePref('drei') });
    expect(() => prefs.getInt('share_count')).toThrow(PreferenceTypeError);
  });

  it('setNight stores the time without leading zeros, asks permission when switched on, replans', async () => {
    const { state, prefs, reminders, plans } = await make();
    await state.setNight({ on: true, time: { hour: 21, minute: 5 } });
    expect(prefs.getText('night_time')).toBe('21:5');
    expect(reminders.requestPermission).toHaveBeenCalledOnce();
    expect(plans.at(-1)).toEqual([true, { hour: 7, minute: 30 }, true, { hour: 21, minute: 5 }]);
  });

  it('a failed permission request ends setMorning after storing, before notifying', async () => {
    const { state, prefs, reminders, notified } = await make();
    reminders.requestPermission.mockRejectedValueOnce(new Error('denied hard'));
    await expect(state.setMorning({ on: true })).rejects.toThrow('denied hard');
    expect(prefs.getBool('morning_on')).toBe(true);
    expect(notified).not.toHaveBeenCalled();
    expect(reminders.scheduleAll).not.toHaveBeenCalled();
  });

  it('font, theme and share count persist', async () => {
    const { state, backend } = await make();
    await state.setCardFont('caveat');
    await state.setThemeSetting('dark');
    expect(await state.countShare()).toBe(1);
    expect(await state.countShare()).toBe(2);
    const again = await make(Object.fromEntries(backend.data));
    expect([again.state.cardFont.id, again.state.themeSetting, again.state.shareCount]).toEqual([
      'caveat',
      'dark',
      2,
    ]);
  });
});

describe('favourites', () => {
  it('toggle twice restores, newest first, notifies before the write', async () => {
    const { state, backend, notified } = await make();
    const order: string[] = [];
    notified.mockImplementation(() => order.push(`notify:${backend.writes}`));
    await state.toggleFavorite('gm1');
    await state.toggleFavorite('gm3');
    expect(state.favorites.map((x) => x.id)).toEqual(['gm3', 'gm1']);
    expect(order[0]).toBe('notify:0');
    await state.toggleFavorite('gm1');
    await state.toggleFavorite('gm1');
    expect(state.favoriteIds).toEqual(['gm3', 'gm1']);
  });

  it('a favourite without a saying is hidden but kept, and returns with the saying', async () => {
    const { state, repo, prefs } = await make({ favorites: encodePref(['remote1', 'gm2']) });
    expect(state.favorites.map((x) => x.id)).toEqual(['gm2']);
    repo.setRemote([q('remote1', 'guten_morgen')], new Map(), new Map());
    expect(state.favorites.map((x) => x.id)).toEqual(['gm2', 'remote1']);
    expect(prefs.getTextList('favorites')).toEqual(['remote1', 'gm2']);
  });
});

describe('onboarding and scheduling', () => {
  it('declining stores false for both reminders, marks done, asks nothing', async () => {
    const { state, prefs, reminders, plans } = await make();
    await state.completeOnboarding(false);
    expect([
      prefs.getBool('onboarding_done'),
      prefs.getBool('morning_on'),
      prefs.getBool('night_on'),
    ]).toEqual([true, false, false]);
    expect(reminders.requestPermission).not.toHaveBeenCalled();
    expect(plans).toEqual([[false, { hour: 7, minute: 30 }, false, { hour: 21, minute: 30 }]]);
  });

  it('permission and scheduling failures are logged, never thrown', async () => {
    const lines = captureLog();
    const { state, reminders } = await make();
    reminders.requestPermission.mockRejectedValueOnce(new Error('kaputt'));
    reminders.scheduleAll.mockRejectedValueOnce(new Error('voll'));
    await state.completeOnboarding(true);
    expect(lines).toEqual(['Permission request failed: kaputt', 'Scheduling failed: voll']);
  });

  it('setupNotificationsOnStart plans only after onboarding', async () => {
    const { state, reminders } = await make();
    await state.setupNotificationsOnStart();
    expect(reminders.scheduleAll).not.toHaveBeenCalled();
    const done = await make({ onboarding_done: encodePref(true) });
    await done.state.setupNotificationsOnStart();
    expect(done.reminders.scheduleAll).toHaveBeenCalledOnce();
  });
});

describe('refreshContent', () => {
  it('runs one refresh at a time and replans after a new feed', async () => {
    const { state, content, reminders } = await make();
    let release!: (v: boolean) => void;
    content.refresh.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = state.refreshContent(true);
    expect(state.refreshing).toBe(true);
    expect(await state.refreshContent()).toBe(false);
    release(true);
    expect(await first).toBe(true);
    expect(content.refresh).toHaveBeenCalledOnce();
    expect(reminders.scheduleAll).toHaveBeenCalledOnce();
  });

  it('a forced refresh during a running one waits for it, then runs once for all forced callers', async () => {
    const { state, content } = await make();
    let release!: (v: boolean) => void;
    content.refresh.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = state.refreshContent();
    const pulls = [state.refreshContent(true), state.refreshContent(true)];
    expect(content.refresh).toHaveBeenCalledTimes(1);
    release(false);
    expect(await first).toBe(false);
    // The indicator stays up between the two runs.
    expect(state.refreshing).toBe(true);
    expect(await Promise.all(pulls)).toEqual([true, true]);
    expect(content.refresh.mock.calls.map((c) => c[1])).toEqual([false, true]);
    expect(state.refreshing).toBe(false);
  });

  it('a forced refresh still runs after the running one failed', async () => {
    const { state, content } = await make();
    content.refresh.mockRejectedValueOnce(new Error('offline'));
    const first = state.refreshContent();
    const pull = state.refreshContent(true);
    await expect(first).rejects.toThrow('offline');
    expect(await pull).toBe(true);
    expect(content.refresh).toHaveBeenCalledTimes(2);
  });

  it('a failing refresh resets the flag and notifies before passing the error on', async () => {
    const { state, content, notified } = await make();
    content.refresh.mockRejectedValueOnce(new Error('offline'));
    await expect(state.refreshContent()).rejects.toThrow('offline');
    expect(state.refreshing).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('setCity hands the city to the weather service, then notifies', async () => {
    const { state, notified } = await make();
    await state.setCity('Köln');
    expect(state.weather.city).toBe('Köln');
    expect(notified).toHaveBeenCalledOnce();
  });
});

describe('damaged stored values', () => {
  const damaged: [string, string][] = [
    ['favorites', 'not json'],
    ['favorites', '{"t":"l","v":null}'],
    ['favorites', '{"t":"l","v":"abc"}'],
    ['favorites', encodePref('gm_001')],
    ['onboarding_done', encodePref('true')],
    ['onboarding_done', '{"t":"b","v":"false"}'],
    ['theme_mode', encodePref(true)],
    ['card_font', encodePref(3)],
    ['share_count', '{"t":"i","v":1.5}'],
    ['morning_on', 'yes'],
    ['night_time', encodePref(['21', '30'])],
    ['favorite_records', encodePref('{"x":1}')],
    ['favorite_records', encodePref('[]')],
    ['large_text', encodePref('ja')],
  ];

  it.each(damaged)('%s = %s reads as the default, logged once', async (key, raw) => {
    const log = captureLog();
    const { state } = await make({ [key]: raw });
    const read = () => ({
      favs: state.favorites.map((q) => q.id),
      shares: state.shareCount,
      theme: state.themeSetting,
      m: [state.morningOn, state.morningTime],
      n: [state.nightOn, state.nightTime],
      done: state.onboardingDone,
      font: state.cardFont.id,
      large: state.largeText,
    });
    const fresh = await make();
    expect(read()).toEqual({
      favs: [],
      shares: 0,
      theme: 'auto',
      m: [true, { hour: 7, minute: 30 }],
      n: [true, { hour: 21, minute: 30 }],
      done: false,
      font: fresh.state.cardFont.id,
      large: false,
    });
    read();
    expect(log.filter((l) => l.startsWith('stored value unreadable'))).toHaveLength(1);
  });

  it('unreadable favourites are kept aside before the first new favourite is stored', async () => {
    const { state, backend } = await make({ favorites: 'gm_001,gm_002' });
    expect(await state.toggleFavorite('a')).toBe(true);
    expect(backend.data.get('favorites_unreadable')).toBe('gm_001,gm_002');
    expect(JSON.parse(backend.data.get('favorites') ?? '')).toEqual({ t: 'l', v: ['a'] });
  });

  it('an aside copy that already exists is never overwritten', async () => {
    const { state, backend } = await make({ favorites: 'neu', favorites_unreadable: 'alt' });
    await state.toggleFavorite('a');
    expect(backend.data.get('favorites_unreadable')).toBe('alt');
    expect([...backend.data.values()]).toContain('neu');
  });
});

describe('favourite copies and failed writes', () => {
  it('a favourite that left the content still shows from its stored copy', async () => {
    const { state, backend, repo } = await make();
    const gone = q('f_feed_1', 'danke', { text: 'Danke für alles!', mood: 'herz' });
    repo.setRemote([gone], new Map(), new Map());
    expect(await state.toggleFavorite('f_feed_1')).toBe(true);
    const later = await make(Object.fromEntries(backend.data));
    expect(later.repo.byId('f_feed_1')).toBeUndefined();
    expect(later.state.favorites).toMatchObject([{ id: 'f_feed_1', text: 'Danke für alles!', mood: 'herz' }]);
    // A later version of the same id wins.
    later.repo.setRemote([q('f_feed_1', 'danke', { text: 'Neu formuliert.' })], new Map(), new Map());
    expect(later.state.favorites[0].text).toBe('Neu formuliert.');
  });

  it('removing a favourite drops its copy', async () => {
    const { state, backend, repo } = await make();
    repo.setRemote([q('f_x', 'danke')], new Map(), new Map());
    await state.toggleFavorite('f_x');
    await state.toggleFavorite('f_x');
    expect(JSON.parse(JSON.parse(backend.data.get('favorite_records') ?? '').v)).toEqual({});
  });

  it('a favourite that cannot be stored is undone and reported', async () => {
    const { state, backend, notified } = await make();
    backend.failWrites = true;
    expect(await state.toggleFavorite('gm_001')).toBe(false);
    expect(state.isFavorite('gm_001')).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('favourites from before copies existed get theirs at start', async () => {
    const { state, backend, repo } = await make({ favorites: encodePref(['f_y']) });
    repo.setRemote([q('f_y', 'liebe')], new Map(), new Map());
    await state.keepFavoriteRecords();
    expect(backend.data.get('favorite_records')).toContain('f_y');
  });
});
