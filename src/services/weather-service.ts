import { City } from '../models/city.ts';
import { FormatError, isObject } from '../models/json.ts';
import type { WeatherCondition } from '../models/quote.ts';
import { debugLog, errorText } from '../platform/log.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import { settings } from '../settings.ts';
import { Http } from './http.ts';

export { City };

const EMOJI: Readonly<Record<string, string>> = Object.freeze({
  sonne: '☀\uFE0F',
  wolken: '☁\uFE0F',
  regen: '🌧\uFE0F',
  schnee: '❄\uFE0F',
  nebel: '🌫\uFE0F',
  wind: '🌬\uFE0F',
  hitze: '🥵',
  kaelte: '🥶',
});

/** One observation reduced to a condition word. Immutable. */
export class WeatherNow {
  constructor(
    readonly condition: string,
    readonly temperature: number,
  ) {
    Object.freeze(this);
  }

  /** Rounded half away from zero; never "-0°". */
  get tempText(): string {
    const r = Math.sign(this.temperature) * Math.round(Math.abs(this.temperature));
    return `${r === 0 ? 0 : r}°`;
  }

  get emoji(): string {
    return Object.hasOwn(EMOJI, this.condition) ? EMOJI[this.condition] : '🌤\uFE0F';
  }
}

/** First rule that applies wins: precipitation, wind, fog, heat, frost, clouds, clear. */
/** Answers outside this range (°C) are unreadable. */
export const TEMPERATURE_MIN = -90;
export const TEMPERATURE_MAX = 60;

export function conditionFor(code: number, temperature: number, wind: number): WeatherCondition {
  if ((code >= 71 && code <= 77) || code === 85 || code === 86) return 'schnee';
  if ((code >= 51 && code <= 67) || (code >= 80 && code <= 82) || code >= 95) return 'regen';
  if (wind >= 45) return 'wind';
  if (code === 45 || code === 48) return 'nebel';
  if (temperature >= 28) return 'hitze';
  if (temperature <= 0) return 'kaelte';
  if (code > 1) return 'wolken';
  return 'sonne';
}

const COUNTRY_RANK: Readonly<Record<string, number>> = Object.freeze({ DE: 0, AT: 1, CH: 2 });

export interface WeatherDeps {
  http: Pick<Http, 'getJson'>;
  geocodingHost: string;
  forecastHost: string;
  now: () => Date;
}

function defaults(over: Partial<WeatherDeps> = {}): WeatherDeps {
  return {
    http: over.http ?? Http.instance,
    geocodingHost: over.geocodingHost ?? settings.geocodingHost,
    forecastHost: over.forecastHost ?? settings.forecastHost,
    now: over.now ?? (() => new Date()),
  };
}

const CACHE_MS = 30 * 60 * 1000;

function requireNumber(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(`"${key}": expected a number`);
  return v;
}

/** Cities by name, the chosen city, and its current weather with a 30-minute cache per place. */
export class WeatherService {
  cached: WeatherNow | undefined;
  cachedAt: Date | undefined;
  cachedFor: string | undefined;
  private readonly deps: WeatherDeps;

  constructor(
    readonly prefs: PreferencesStore,
    deps: Partial<WeatherDeps> = {},
  ) {
    this.deps = defaults(deps);
  }

  /** None when absent or unreadable; never fails. */
  get city(): City | undefined {
    try {
      const raw = this.prefs.getText('weather_city');
      return raw === undefined ? undefined : City.fromJson(JSON.parse(raw));
    } catch {
      return undefined;
    }
  }

  async setCity(city: City | undefined): Promise<void> {
    this.cached = undefined;
    this.cachedAt = undefined;
    this.cachedFor = undefined;
    if (city) await this.prefs.setText('weather_city', JSON.stringify(city.toJson()));
    else await this.prefs.remove('weather_city');
  }

  /** German, Austrian and Swiss places first; otherwise the service's order. */
  static async search(query: string, over: Partial<WeatherDeps> = {}): Promise<City[]> {
    const name = query.trim();
    if ([...name].length < 2) return [];
    const deps = defaults(over);
    const params = new URLSearchParams({ name, count: '15', language: 'de', format: 'json' });
    const doc = await deps.http.getJson(`${deps.geocodingHost}/v1/search?${params}`);
    if (!isObject(doc)) throw new FormatError('search answer: expected an object');
    const results = doc.results;
    if (results === undefined || results === null) return [];
    if (!Array.isArray(results)) throw new FormatError('"results": expected a list');
    const cities = results.map((r) => {
      if (!isObject(r)) throw new FormatError('search result: expected an object');
      if (typeof r.name !== 'string') throw new FormatError('"name": expected text');
      const region = [r.admin1, r.country].filter((x): x is string => typeof x === 'string').join(', ');
      const cc = typeof r.country_code === 'string' ? r.country_code : '';
      return new City(r.name, region, requireNumber(r, 'latitude'), requireNumber(r, 'longitude'), cc);
    });
    const rank = (c: City) => (Object.hasOwn(COUNTRY_RANK, c.cc) ? COUNTRY_RANK[c.cc] : 9);
    return cities.sort((a, b) => rank(a) - rank(b));
  }

  /** Never fails: a failure yields this place's last observation, however old, or none. */
  async current(): Promise<WeatherNow | undefined> {
    const city = this.city;
    if (!city) return undefined;
    // String() is the shortest round-trip form, so key and request agree without losing precision.
    const lat = String(city.lat);
    const lon = String(city.lon);
    const key = `${lat},${lon}`;
    const now = this.deps.now();
    if (this.cached && this.cachedFor === key && this.cachedAt) {
      const age = now.getTime() - this.cachedAt.getTime();
      if (age >= 0 && age < CACHE_MS) return this.cached;
    }
    try {
      const params = new URLSearchParams({
        latitude: lat,
        longitude: lon,
        current: 'temperature_2m,weather_code,wind_speed_10m',
        timezone: 'auto',
      });
      const doc = await this.deps.http.getJson(`${this.deps.forecastHost}/v1/forecast?${params}`);
      if (!isObject(doc) || !isObject(doc.current)) throw new FormatError('"current": expected an object');
      const c = doc.current;
      const temperature = requireNumber(c, 'temperature_2m');
      if (temperature < TEMPERATURE_MIN || temperature > TEMPERATURE_MAX) {
        throw new FormatError(`"temperature_2m": ${temperature} °C is not a temperature on earth`);
      }
      const code = Math.trunc(requireNumber(c, 'weather_code'));
      const windRaw = c.wind_speed_10m;
      const wind = windRaw === undefined || windRaw === null ? 0 : requireNumber(c, 'wind_speed_10m');
      const result = new WeatherNow(conditionFor(code, temperature, wind), temperature);
      this.cached = result;
      this.cachedAt = this.deps.now();
      this.cachedFor = key;
      return result;
    } catch (e) {
      debugLog(`weather failed: ${errorText(e)}`);
      return this.cachedFor === key ? this.cached : undefined;
    }
  }
}
