import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WeatherPort } from '../../src/app-state.ts';
import { City } from '../../src/models/city.ts';
import { CityScreen, DEBOUNCE_MS, popularCities } from '../../src/screens/city-screen.tsx';
import { WeatherService } from '../../src/services/weather-service.ts';
import { byText, mountApp, navigatorKey, pushedPages, type Shell } from './shell-harness.tsx';

let shell: Shell | undefined;
afterEach(() => {
  vi.useRealTimers();
  shell?.unmount();
  shell = undefined;
});

const koeln = new City('Köln', 'Nordrhein-Westfalen, Deutschland', 50.94, 6.96, 'DE');
const koenigs = new City('Königswinter', 'Nordrhein-Westfalen, Deutschland', 50.68, 7.19, 'DE');

/** A city search whose answers the test hands out one by one. */
function fakeSearch() {
  const calls: { query: string; answer: (r: City[] | Error) => void }[] = [];
  return {
    calls,
    queries: () => calls.map((c) => c.query),
    search: (query: string) =>
      new Promise<City[]>((resolve, reject) => {
        calls.push({ query, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
      }),
  };
}

async function openCity(city?: City) {
  const prefs: Record<string, string | boolean> = { onboarding_done: true };
  if (city) prefs.weather_city = JSON.stringify(city.toJson());
  shell = await mountApp(prefs, {
    deps: () => ({ weather: (p) => new WeatherService(p) as unknown as WeatherPort }),
  });
  const fake = fakeSearch();
  navigatorKey.current!.push(() => <CityScreen search={fake.search} />);
  await vi.waitFor(() => expect(page()).not.toBeNull());
  return fake;
}

const page = () => document.querySelector<HTMLElement>('[data-screen="city"]');
const text = () => page()?.textContent ?? '';
const field = () => page()!.querySelector<HTMLInputElement>('input')!;
const tiles = () => [...page()!.querySelectorAll('.city-tile-title')].map((t) => t.textContent);
const spinning = () => page()!.querySelector('.city-field [role="progressbar"]') !== null;

function type(value: string) {
  const input = field();
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  set.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('city screen', () => {
  it('opens with the introduction, the source of the weather data and the popular cities, field focused', async () => {
    await openCity();
    expect(text()).toContain(
      'Wähle deine Stadt – dann zeigen wir dir Sprüche passend zum Wetter. Dein Standort wird nicht abgefragt.',
    );
    expect(text()).toContain('Wetterdaten: Open-Meteo.com');
    expect(field().placeholder).toBe('Stadt suchen … z. B. Köln');
    // The field takes the focus once the page's effects have run, after its first frame.
    await vi.waitFor(() => expect(document.activeElement).toBe(field()));
    expect([...page()!.querySelectorAll('.chip')].map((c) => c.textContent)).toEqual([...popularCities]);
    expect(page()!.querySelector('h1')?.textContent).toBe('Deine Stadt');
  });

  it('waits 400 ms after the last keystroke and asks once; one letter asks nothing', async () => {
    const fake = await openCity();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type('K');
    vi.advanceTimersByTime(DEBOUNCE_MS + 50);
    expect(fake.queries()).toEqual([]);
    expect(text()).not.toContain('Keine Stadt gefunden.');
    type('Köl');
    vi.advanceTimersByTime(DEBOUNCE_MS - 50);
    type('Köln');
    vi.advanceTimersByTime(DEBOUNCE_MS - 1);
    expect(fake.queries()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.queries()).toEqual(['Köln']);
    vi.useRealTimers();
    await vi.waitFor(() => expect(spinning()).toBe(true));
    fake.calls[0].answer([koeln]);
    await vi.waitFor(() => expect(tiles()).toEqual(['Köln']));
    expect(spinning()).toBe(false);
  });

  it('a result that arrives after the field has changed is never shown', async () => {
    const fake = await openCity();
    type('Kö');
    await vi.waitFor(() => expect(fake.queries()).toEqual(['Kö']));
    type('Kön');
    fake.calls[0].answer([koeln]);
    await vi.waitFor(() => expect(fake.queries()).toEqual(['Kö', 'Kön']));
    expect(tiles()).toEqual([]);
    fake.calls[1].answer([koenigs]);
    await vi.waitFor(() => expect(tiles()).toEqual(['Königswinter']));
  });

  it('nothing found, and a failed search: the error line stays and earlier places stay listed', async () => {
    const fake = await openCity();
    type('Xy');
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
    fake.calls[0].answer([]);
    await vi.waitFor(() => expect(text()).toContain('Keine Stadt gefunden.'));

    type('Kö');
    await vi.waitFor(() => expect(fake.calls).toHaveLength(2));
    fake.calls[1].answer([koeln]);
    await vi.waitFor(() => expect(tiles()).toEqual(['Köln']));
    page()!.querySelector('form')!.requestSubmit();
    await vi.waitFor(() => expect(fake.calls).toHaveLength(3));
    fake.calls[2].answer(new Error('offline'));
    await vi.waitFor(() =>
      expect(text()).toContain('Keine Internetverbindung. Bitte später erneut versuchen.'),
    );
    expect(tiles()).toEqual(['Köln']);
    expect(text()).not.toContain('Keine Stadt gefunden.');
    // Still there once the field is cleared.
    type('');
    await vi.waitFor(() => expect(text()).toContain('Beliebte Städte'));
    expect(text()).toContain('Keine Internetverbindung. Bitte später erneut versuchen.');
  });

  it('a popular city searches at once; choosing a place stores it and closes the screen', async () => {
    const fake = await openCity();
    byText('Frankfurt am Main')!.click();
    expect(fake.queries()).toEqual(['Frankfurt am Main']);
    await vi.waitFor(() => expect(field().value).toBe('Frankfurt am Main'));
    const frankfurt = new City('Frankfurt am Main', 'Hessen, Deutschland', 50.11, 8.68, 'DE');
    fake.calls[0].answer([frankfurt]);
    await vi.waitFor(() => expect(tiles()).toEqual(['Frankfurt am Main']));
    page()!.querySelector<HTMLButtonElement>('.city-tile')!.click();
    await vi.waitFor(() => expect(pushedPages()).toBe(0));
    expect(shell!.state.weather.city).toEqual(frankfurt);
    expect(shell!.host.haptics.events).toContain('selection');
  });

  it('with a city chosen: the current choice, keyboard down; typing hides it; removing closes', async () => {
    await openCity(koeln);
    const current = page()!.querySelector('.city-tile[data-highlighted]')!;
    expect(current.textContent).toBe('KölnAktuell gewählt · Nordrhein-Westfalen, Deutschland');
    expect(document.activeElement).not.toBe(field());
    type('Be');
    await vi.waitFor(() => expect(page()!.querySelector('.city-tile[data-highlighted]')).toBeNull());
    expect(text()).not.toContain('Beliebte Städte');
    type('  ');
    await vi.waitFor(() => expect(page()!.querySelector('.city-tile[data-highlighted]')).not.toBeNull());
    byText('Stadt entfernen (keine Wetter-Sprüche)')!.click();
    await vi.waitFor(() => expect(pushedPages()).toBe(0));
    expect(shell!.state.weather.city).toBeUndefined();
    expect(shell!.host.prefs.data.has('weather_city')).toBe(false);
  });

  it('a tap on the current choice closes without a change', async () => {
    await openCity(koeln);
    page()!.querySelector<HTMLButtonElement>('.city-tile[data-highlighted]')!.click();
    await vi.waitFor(() => expect(pushedPages()).toBe(0));
    expect(shell!.state.weather.city).toEqual(koeln);
  });
});
