import { beforeEach, describe, expect, it } from 'vitest';
import { City } from '../../src/models/city.ts';
import { captureLog } from '../../src/platform/log.ts';
import { encodePref, MemoryKeyValue, openPreferences } from '../../src/platform/preferences.ts';
import { conditionFor, WeatherNow, WeatherService } from '../../src/services/weather-service.ts';

const GEO = 'https://geo.test';
const FORECAST = 'https://wetter.test';

function fakeHttp(answer: (url: URL) => unknown) {
  const urls: URL[] = [];
  return {
    urls,
    async getJson(uri: string) {
      const url = new URL(uri);
      urls.push(url);
      const a = answer(url);
      if (a instanceof Error) throw a;
      return a;
    },
  };
}

async function service(answer: (url: URL) => unknown, initial: Record<string, string> = {}) {
  const prefs = await openPreferences(new MemoryKeyValue(initial));
  const http = fakeHttp(answer);
  let now = new Date('2026-01-10T12:00:00');
  const weather = new WeatherService(prefs, {
    http,
    geocodingHost: GEO,
    forecastHost: FORECAST,
    now: () => now,
  });
  return {
    weather,
    prefs,
    http,
    advance: (ms: number) => {
      now = new Date(now.getTime() + ms);
    },
  };
}

const berlin = new City('Berlin', 'Land Berlin, Deutschland', 52.52437, 13.41053, 'DE');
const current = (temperature_2m: number, weather_code: number, wind_speed_10m?: number) => ({
  current: { temperature_2m, weather_code, wind_speed_10m },
});

let log: string[];
beforeEach(() => {
  log = captureLog();
});

describe('weather conditions', () => {
  it.each([
    [3, 12, 20, 'wolken'],
    [0, 12, 0, 'sonne'],
    [1, 12, 0, 'sonne'],
    [2, 12, 0, 'wolken'],
    [61, 12, 60, 'regen'],
    [3, 12, 50, 'wind'],
    [45, 12, 44.9, 'nebel'],
    [48, -2, 0, 'nebel'],
    [0, 28, 0, 'hitze'],
    [0, 27.9, 0, 'sonne'],
    [3, 0, 0, 'kaelte'],
    [71, 12, 50, 'schnee'],
    [77, 30, 0, 'schnee'],
    [85, 5, 0, 'schnee'],
    [86, 5, 0, 'schnee'],
    [51, 30, 0, 'regen'],
    [67, 0, 0, 'regen'],
    [80, 5, 0, 'regen'],
    [82, 5, 0, 'regen'],
    [95, 5, 0, 'regen'],
    [99, 5, 0, 'regen'],
    [68, 12, 0, 'wolken'],
    [70, -1, 0, 'kaelte'],
    [83, 12, 0, 'wolken'],
  ])('code %d at %d °C with wind %d is %s', (code, t, wind, expected) => {
    expect(conditionFor(code, t, wind)).toBe(expected);
  });

  it.each([
    [21.5, '22°'],
    [-0.4, '0°'],
    [2.5, '3°'],
    [-2.5, '-3°'],
    [-0.5, '-1°'],
    [0, '0°'],
    [27.49, '27°'],
  ])('tempText of %d is %s', (t, text) => {
    expect(new WeatherNow('sonne', t).tempText).toBe(text);
  });

  it('has an emoji per condition and a fallback', () => {
    expect(new WeatherNow('nebel', 1).emoji).toBe('🌫\uFE0F');
    expect(new WeatherNow('hagel', 1).emoji).toBe('🌤\uFE0F');
  });
});

describe('WeatherService.search', () => {
  const result = (name: string, cc: string, extra: Record<string, unknown> = {}) => ({
    name,
    latitude: 1,
    longitude: 2,
    country_code: cc,
    admin1: `Region ${name}`,
    country: `Land ${cc}`,
    ...extra,
  });

  it('asks with the trimmed name and sorts DE, AT, CH, then the rest', async () => {
    const http = fakeHttp(() => ({
      results: [
        result('Wien', 'AT'),
        result('Paris', 'FR'),
        result('Köln', 'DE'),
        result('Bern', 'CH'),
        result('Graz', 'AT'),
      ],
    }));
    const cities = await WeatherService.search('  Kö ', { http, geocodingHost: GEO });
    expect(cities.map((c) => c.name)).toEqual(['Köln', 'Wien', 'Graz', 'Bern', 'Paris']);
    const url = http.urls[0];
    expect(`${url.origin}${url.pathname}`).toBe(`${GEO}/v1/search`);
    expect([...url.searchParams]).toEqual([
      ['name', 'Kö'],
      ['count', '15'],
      ['language', 'de'],
      ['format', 'json'],
    ]);
  });

  it('builds the region from what is present', async () => {
    const http = fakeHttp(() => ({
      results: [
        result('A', 'DE', { admin1: undefined }),
        result('B', 'DE', { admin1: null, country: undefined }),
        result('C', 'DE', { country_code: undefined }),
      ],
    }));
    const cities = await WeatherService.search('ab', { http, geocodingHost: GEO });
    expect(cities.map((c) => [c.region, c.cc])).toEqual([
      ['Land DE', 'DE'],
      ['', 'DE'],
      ['Region C, Land DE', ''],
    ]);
  });

  it('needs two characters, and passes failures on', async () => {
    const http = fakeHttp(() => ({ results: null }));
    expect(await WeatherService.search(' x ', { http })).toEqual([]);
    expect(http.urls).toEqual([]);
    expect(await WeatherService.search('xy', { http })).toEqual([]);
    const broken = fakeHttp(() => ({ results: [{ name: 'X', latitude: '1', longitude: 2 }] }));
    await expect(WeatherService.search('xy', { http: broken })).rejects.toThrow('latitude');
  });
});

describe('WeatherService.current', () => {
  it('caches per place for 30 minutes', async () => {
    const s = await service(() => current(12.3, 3, 10));
    await s.weather.setCity(berlin);
    const first = await s.weather.current();
    expect(first).toEqual(new WeatherNow('wolken', 12.3));
    const url = s.http.urls[0];
    expect([...url.searchParams]).toEqual([
      ['latitude', '52.52437'],
      ['longitude', '13.41053'],
      ['current', 'temperature_2m,weather_code,wind_speed_10m'],
      ['timezone', 'auto'],
    ]);
    s.advance(29 * 60_000);
    expect(await s.weather.current()).toBe(first);
    expect(s.http.urls.length).toBe(1);
    s.advance(60_000);
    await s.weather.current();
    expect(s.http.urls.length).toBe(2);
    // Another place within the 30 minutes still asks.
    await s.weather.setCity(new City('Wien', '', 48.2, 16.37, 'AT'));
    await s.weather.current();
    expect(s.http.urls.length).toBe(3);
  });

  it('a failure falls back to the same place’s observation, however old', async () => {
    let fail = false;
    const s = await service(() => (fail ? new Error('offline') : current(-3, 0)));
    await s.weather.setCity(berlin);
    const first = await s.weather.current();
    fail = true;
    s.advance(5 * 3600_000);
    expect(await s.weather.current()).toBe(first);
    expect(log).toEqual(['weather failed: offline']);
    await s.weather.setCity(new City('Wien', '', 48.2, 16.37, 'AT'));
    expect(await s.weather.current()).toBeUndefined();
  });

  it('reads wind as 0 when absent and refuses a malformed answer', async () => {
    let answer: unknown = { current: { temperature_2m: 12, weather_code: 0.9 } };
    const s = await service(() => answer);
    await s.weather.setCity(berlin);
    expect((await s.weather.current())?.condition).toBe('sonne');
    answer = { current: { temperature_2m: '12', weather_code: 0 } };
    s.advance(31 * 60_000);
    expect((await s.weather.current())?.condition).toBe('sonne');
    expect(log).toEqual([expect.stringMatching(/^weather failed: .*temperature_2m/)]);
  });

  it('stores the city as JSON, reads damaged values as none', async () => {
    const s = await service(() => current(1, 1));
    await s.weather.setCity(berlin);
    expect(s.prefs.getText('weather_city')).toBe(
      '{"name":"Berlin","region":"Land Berlin, Deutschland","lat":52.52437,"lon":13.41053,"cc":"DE"}',
    );
    expect(s.weather.city).toEqual(berlin);
    await s.weather.setCity(undefined);
    expect(s.prefs.has('weather_city')).toBe(false);
    expect(await s.weather.current()).toBeUndefined();
    for (const raw of ['{"name":"X"}', 'kaputt', encodePref(3)]) {
      const t = await service(() => current(1, 1), {
        weather_city: raw.startsWith('{"t"') ? raw : encodePref(raw),
      });
      expect(t.weather.city).toBeUndefined();
    }
    const minimal = await service(() => current(1, 1), {
      weather_city: encodePref('{"name":"X","lat":1,"lon":2}'),
    });
    expect(minimal.weather.city).toEqual(new City('X', '', 1, 2, ''));
  });
});
