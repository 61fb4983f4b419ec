/**
 * Values fixed when the app is built. Each can be changed with a VITE_… variable at build
 * time (see README); the defaults are the production values.
 */
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function pick(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

function resolveBase(url: string): string {
  // A relative base (dev servers) is taken from the page's own origin.
  const abs =
    /^[a-z]+:\/\//i.test(url) || typeof location === 'undefined' ? url : new URL(url, location.href).href;
  return abs.replace(/\/+$/, '');
}

/** Production hosts; also read by the build for the Content-Security-Policy. */
export const hostDefaults = Object.freeze({
  VITE_CONTENT_BASE_URL: 'https://inhalte.grusswerk.de',
  VITE_GEOCODING_HOST: 'https://geocoding-api.open-meteo.com',
  VITE_FORECAST_HOST: 'https://api.open-meteo.com',
});

export const settings = Object.freeze({
  version: '1.6.2',
  contentBaseUrl: resolveBase(pick('VITE_CONTENT_BASE_URL', hostDefaults.VITE_CONTENT_BASE_URL)),
  websiteUrl: pick('VITE_WEBSITE_URL', 'https://grusswerk.de'),
  websiteDomain: pick('VITE_WEBSITE_DOMAIN', 'grusswerk.de'),
  supportEmail: pick('VITE_SUPPORT_EMAIL', 'hallo@grusswerk.de'),
  storeId: pick('VITE_STORE_ID', 'de.grusswerk.app'),
  storeUrl: pick('VITE_STORE_URL', 'https://play.google.com/store/apps/details?id=de.grusswerk.app'),
  geocodingHost: resolveBase(pick('VITE_GEOCODING_HOST', hostDefaults.VITE_GEOCODING_HOST)),
  forecastHost: resolveBase(pick('VITE_FORECAST_HOST', hostDefaults.VITE_FORECAST_HOST)),
});

export type Settings = typeof settings;
