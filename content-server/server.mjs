// The content server: serves ./public (feed, photos, legal pages) as static files, and on request
// answers the two Open-Meteo look-ups from a built-in fake so development and journeys need no
// network. Plain Node, no dependencies, no build step.
//
//   node content-server/server.mjs --port 8787 [--host 127.0.0.1] [--root DIR] [--fake-weather]

import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { pipeline } from 'node:stream';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createGzip } from 'node:zlib';

const here = fileURLToPath(new URL('.', import.meta.url));
export const defaultRoot = resolve(here, 'public');

const contentTypes = {
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
};
// Pictures are already compressed; only text is worth gzipping.
const compressible = new Set(['.json', '.html', '.css', '.txt', '.svg']);

function baseHeaders(extra = {}) {
  return {
    // The app runs on another origin in development and in the WebView.
    'access-control-allow-origin': '*',
    'x-content-type-options': 'nosniff',
    ...extra,
  };
}

function sendText(res, status, text, type = 'text/plain; charset=utf-8') {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, baseHeaders({ 'content-type': type, 'content-length': body.length }));
  res.end(res.req?.method === 'HEAD' ? undefined : body);
}

function sendJson(res, status, value) {
  sendText(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

/**
 * Maps a request path to a file inside root, or answers why not. Decoding happens once, before
 * the checks, so "%2e%2e" is caught as "..", and a NUL anywhere (raw or encoded) is refused.
 */
export function resolveRequestPath(root, rawPath) {
  if (rawPath.includes('\0')) return { status: 400 };
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { status: 400 };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { status: 400 };
  if (!decoded.startsWith('/')) return { status: 400 };
  // Only files are served, and a file's name never ends in "/".
  if (decoded.endsWith('/')) return { status: 404 };
  const segments = decoded.split('/').slice(1);
  if (segments.some((s) => s === '..' || s === '.')) return { status: 400 };
  // Hidden files (".git", ".DS_Store") are never content.
  if (segments.some((s) => s.startsWith('.'))) return { status: 404 };
  const file = resolve(root, ...segments.filter((s) => s !== ''));
  const rel = relative(root, file);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return { status: 404 };
  return { file };
}

async function serveStatic(req, res, root, realRoot) {
  const rawPath = (req.url ?? '/').split('?')[0].split('#')[0];
  const target = resolveRequestPath(root, rawPath);
  if (!target.file) return sendText(res, target.status, target.status === 400 ? 'Bad request' : 'Not found');
  let info;
  try {
    // A symbolic link must not lead out of the root either.
    const real = await realpath(target.file);
    if (real !== realRoot && !real.startsWith(realRoot + sep)) return sendText(res, 404, 'Not found');
    info = await stat(real);
    target.file = real;
  } catch {
    return sendText(res, 404, 'Not found');
  }
  // No directory listings.
  if (!info.isFile()) return sendText(res, 404, 'Not found');

  const ext = extname(target.file).toLowerCase();
  const gzip = compressible.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  const headers = baseHeaders({
    'content-type': contentTypes[ext] ?? 'application/octet-stream',
    'last-modified': info.mtime.toUTCString(),
    // The feed changes with every build; pictures and pages seldom do.
    'cache-control': ext === '.json' ? 'no-cache' : 'public, max-age=3600',
  });
  if (compressible.has(ext)) headers.vary = 'Accept-Encoding';
  if (gzip) headers['content-encoding'] = 'gzip';
  else headers['content-length'] = info.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') return res.end();

  // pipeline closes the file on every path: done, read error, or a client that went away.
  const done = (err) => {
    if (err) res.destroy();
  };
  if (gzip) pipeline(createReadStream(target.file), createGzip(), res, done);
  else pipeline(createReadStream(target.file), res, done);
}

// ---------------------------------------------------------------------------------------------
// Weather fake

// name, admin1 (may be absent), country, country code, latitude, longitude, time zone, population.
// Listed the way the real service ranks them (by size), not by country: the app sorts itself.
const places = [
  ['Berlin', 'Land Berlin', 'Deutschland', 'DE', 52.52437, 13.41053, 'Europe/Berlin', 3426354],
  ['Hamburg', 'Hamburg', 'Deutschland', 'DE', 53.57532, 10.01534, 'Europe/Berlin', 1845229],
  ['Wien', 'Wien', 'Österreich', 'AT', 48.20849, 16.37208, 'Europe/Vienna', 1691468],
  ['München', 'Bayern', 'Deutschland', 'DE', 48.13743, 11.57549, 'Europe/Berlin', 1260391],
  ['Köln', 'Nordrhein-Westfalen', 'Deutschland', 'DE', 50.93333, 6.95, 'Europe/Berlin', 963395],
  ['Frankfurt am Main', 'Hessen', 'Deutschland', 'DE', 50.11552, 8.68417, 'Europe/Berlin', 650000],
  ['Stuttgart', 'Baden-Württemberg', 'Deutschland', 'DE', 48.78232, 9.17702, 'Europe/Berlin', 589793],
  ['Düsseldorf', 'Nordrhein-Westfalen', 'Deutschland', 'DE', 51.22172, 6.77616, 'Europe/Berlin', 573057],
  ['Leipzig', 'Sachsen', 'Deutschland', 'DE', 51.33962, 12.37129, 'Europe/Berlin', 504971],
  ['Dortmund', 'Nordrhein-Westfalen', 'Deutschland', 'DE', 51.51494, 7.466, 'Europe/Berlin', 588462],
  ['Essen', 'Nordrhein-Westfalen', 'Deutschland', 'DE', 51.45657, 7.01228, 'Europe/Berlin', 593085],
  ['Bremen', 'Bremen', 'Deutschland', 'DE', 53.07516, 8.80777, 'Europe/Berlin', 546501],
  ['Dresden', 'Sachsen', 'Deutschland', 'DE', 51.05089, 13.73832, 'Europe/Berlin', 486854],
  ['Zürich', 'Zürich', 'Schweiz', 'CH', 47.36667, 8.55, 'Europe/Zurich', 341730],
  ['Nürnberg', 'Bayern', 'Deutschland', 'DE', 49.45421, 11.07752, 'Europe/Berlin', 499237],
  ['Hannover', 'Niedersachsen', 'Deutschland', 'DE', 52.37052, 9.73322, 'Europe/Berlin', 515140],
  ['Graz', 'Steiermark', 'Österreich', 'AT', 47.06667, 15.45, 'Europe/Vienna', 222326],
  ['Genf', 'Genf', 'Schweiz', 'CH', 46.20222, 6.14569, 'Europe/Zurich', 183981],
  ['Basel', 'Basel-Stadt', 'Schweiz', 'CH', 47.55839, 7.57327, 'Europe/Zurich', 164488],
  ['Linz', 'Oberösterreich', 'Österreich', 'AT', 48.30639, 14.28611, 'Europe/Vienna', 181162],
  ['Münster', 'Nordrhein-Westfalen', 'Deutschland', 'DE', 51.96236, 7.62571, 'Europe/Berlin', 270184],
  [
    'Freiburg im Breisgau',
    'Baden-Württemberg',
    'Deutschland',
    'DE',
    47.9959,
    7.85222,
    'Europe/Berlin',
    215966,
  ],
  ['Bern', 'Bern', 'Schweiz', 'CH', 46.94809, 7.44744, 'Europe/Zurich', 121631],
  ['Salzburg', 'Salzburg', 'Österreich', 'AT', 47.79941, 13.04399, 'Europe/Vienna', 145871],
  ['Lübeck', 'Schleswig-Holstein', 'Deutschland', 'DE', 53.86893, 10.68729, 'Europe/Berlin', 212207],
  ['Innsbruck', 'Tirol', 'Österreich', 'AT', 47.26266, 11.39454, 'Europe/Vienna', 112467],
  ['Salzgitter', 'Niedersachsen', 'Deutschland', 'DE', 52.15705, 10.4154, 'Europe/Berlin', 101079],
  ['Frankfurt (Oder)', 'Brandenburg', 'Deutschland', 'DE', 52.34714, 14.55062, 'Europe/Berlin', 57015],
  ['Sankt Gallen', 'Sankt Gallen', 'Schweiz', 'CH', 47.42391, 9.37477, 'Europe/Zurich', 75481],
  ['Sankt Pölten', 'Niederösterreich', 'Österreich', 'AT', 48.2, 15.63333, 'Europe/Vienna', 55044],
  ['Sankt Augustin', 'Nordrhein-Westfalen', 'Deutschland', 'DE', 50.77538, 7.197, 'Europe/Berlin', 55054],
  ['Bernau bei Berlin', 'Brandenburg', 'Deutschland', 'DE', 52.67982, 13.58708, 'Europe/Berlin', 40000],
  ['Linz am Rhein', 'Rheinland-Pfalz', 'Deutschland', 'DE', 50.56919, 7.27533, 'Europe/Berlin', 6076],
  ['Bad Tölz', 'Bayern', 'Deutschland', 'DE', 47.76111, 11.5589, 'Europe/Berlin', 18705],
  ['Vaduz', 'Vaduz', 'Liechtenstein', 'LI', 47.14151, 9.52154, 'Europe/Vaduz', 5197],
  ['Paris', 'Île-de-France', 'Frankreich', 'FR', 48.85341, 2.3488, 'Europe/Paris', 2138551],
  ['Paris', 'Texas', 'Vereinigte Staaten', 'US', 33.66094, -95.55551, 'America/Chicago', 24171],
  ['Palma', 'Balearische Inseln', 'Spanien', 'ES', 39.56939, 2.65024, 'Europe/Madrid', 409661],
  ['Vatikanstadt', undefined, 'Vatikanstadt', 'VA', 41.90236, 12.45332, 'Europe/Vatican', 829],
].map(([name, admin1, country, cc, lat, lon, timezone, population], i) => ({
  id: 2_900_000 + i,
  name,
  admin1,
  country,
  cc,
  lat,
  lon,
  timezone,
  population,
}));

// Both spellings of an umlaut must find the place: "Muenchen", "Munchen" and "München".
function foldPlain(s) {
  return s.toLowerCase().replaceAll('ß', 'ss').normalize('NFD').replace(/\p{M}/gu, '');
}
function foldSpelled(s) {
  return foldPlain(s.toLowerCase().replaceAll('ä', 'ae').replaceAll('ö', 'oe').replaceAll('ü', 'ue'));
}

export function searchPlaces(query, count = 10) {
  const q = query.trim();
  if (q.length < 2) return [];
  const plain = foldPlain(q);
  const spelled = foldSpelled(q);
  return places
    .filter((p) => foldPlain(p.name).startsWith(plain) || foldSpelled(p.name).startsWith(spelled))
    .slice(0, count);
}

function geocodingResult(p) {
  const r = {
    id: p.id,
    name: p.name,
    latitude: p.lat,
    longitude: p.lon,
    feature_code: p.population > 100_000 ? 'PPLA' : 'PPL',
    country_code: p.cc,
    timezone: p.timezone,
    population: p.population,
    country: p.country,
  };
  if (p.admin1 !== undefined) r.admin1 = p.admin1;
  return r;
}

// FNV-1a over the text: a stable, well-mixed seed for the made-up weather.
function hash32(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const codes = [0, 0, 1, 1, 2, 3, 3, 45, 48, 51, 61, 63, 80, 95, 71, 73, 85];

function localParts(date, timeZone) {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(date);
  const get = (type) => parts.find((x) => x.type === type)?.value ?? '00';
  return { day: `${get('year')}-${get('month')}-${get('day')}`, hour: get('hour'), minute: get('minute') };
}

function nearestZone(lat, lon) {
  let best;
  let bestDist = 1.5; // degrees; farther than that, the fake does not guess a zone
  for (const p of places) {
    const d = Math.hypot(p.lat - lat, p.lon - lon);
    if (d < bestDist) {
      best = p;
      bestDist = d;
    }
  }
  return best?.timezone ?? 'GMT';
}

/**
 * Made-up current weather: the same for one place and one local day, different between days.
 * Snow needs frost and no heat comes with snow, so the results look plausible.
 */
export function fakeCurrent(lat, lon, dayKey) {
  const h = hash32(`${lat.toFixed(2)},${lon.toFixed(2)},${dayKey}`);
  const month = Number(dayKey.slice(5, 7));
  const season = Math.cos(((month - 7.5) / 6) * Math.PI); // 1 in midsummer, -1 in midwinter
  const base = 10 + 11 * season - (Math.abs(lat) - 48) * 0.6;
  const temperature = Math.round((base + ((h % 1400) / 100 - 7)) * 10) / 10;
  let code = codes[(h >>> 11) % codes.length];
  if (code >= 71 && temperature > 3) code = 61;
  if (code === 61 && temperature < -1) code = 71;
  const wind = ((h >>> 20) % 620) / 10;
  return { temperature_2m: temperature, weather_code: code, wind_speed_10m: wind };
}

function parseCoordinate(text, limit) {
  if (text === null || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/**
 * Answers the geocoding search and the current-weather forecast in the shapes the real
 * services use. Yields true when the request was one of them (and has been answered).
 */
export function fakeOpenMeteo(req, res, now = new Date()) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  let url;
  try {
    url = new URL(`http://fake.invalid${(req.url ?? '/').startsWith('/') ? '' : '/'}${req.url ?? '/'}`);
  } catch {
    // "//" or "//[" is not a path the fake knows; the static part answers it.
    return false;
  }

  if (url.pathname === '/v1/search') {
    const name = url.searchParams.get('name');
    if (name === null) {
      sendJson(res, 400, { error: true, reason: "Parameter 'name' is required" });
      return true;
    }
    const count = Math.min(100, Math.max(1, Number(url.searchParams.get('count') ?? 10) || 10));
    const found = searchPlaces(name, count);
    // No match: the real service leaves out "results" altogether.
    const body = { generationtime_ms: 0.31 };
    if (found.length > 0) body.results = found.map(geocodingResult);
    sendJson(res, 200, body);
    return true;
  }

  if (url.pathname === '/v1/forecast') {
    const lat = parseCoordinate(url.searchParams.get('latitude'), 90);
    const lon = parseCoordinate(url.searchParams.get('longitude'), 180);
    if (lat === undefined || lon === undefined) {
      sendJson(res, 400, { error: true, reason: 'Latitude and longitude must be numbers in range' });
      return true;
    }
    const tzParam = url.searchParams.get('timezone') ?? 'GMT';
    const timezone = tzParam === 'auto' ? nearestZone(lat, lon) : tzParam;
    let local;
    try {
      local = localParts(now, timezone);
    } catch {
      sendJson(res, 400, { error: true, reason: `Invalid timezone: ${tzParam}` });
      return true;
    }
    const minute = String(Math.floor(Number(local.minute) / 15) * 15).padStart(2, '0');
    const offsetMinutes = Math.round(
      (Date.parse(`${local.day}T${local.hour}:${local.minute}:00Z`) -
        Math.floor(now.getTime() / 60000) * 60000) /
        60000,
    );
    const body = {
      latitude: Math.round(lat * 1000) / 1000,
      longitude: Math.round(lon * 1000) / 1000,
      generationtime_ms: 0.05,
      utc_offset_seconds: offsetMinutes * 60,
      timezone,
      timezone_abbreviation:
        timezone === 'GMT' ? 'GMT' : `GMT${offsetMinutes >= 0 ? '+' : ''}${offsetMinutes / 60}`,
      elevation: 100,
    };
    const wanted = (url.searchParams.get('current') ?? '').split(',').filter((v) => v !== '');
    if (wanted.length > 0) {
      const values = fakeCurrent(lat, lon, local.day);
      const units = { temperature_2m: '°C', weather_code: 'wmo code', wind_speed_10m: 'km/h' };
      body.current_units = { time: 'iso8601', interval: 'seconds' };
      body.current = { time: `${local.day}T${local.hour}:${minute}`, interval: 900 };
      for (const v of wanted) {
        if (!Object.hasOwn(values, v)) {
          sendJson(res, 400, {
            error: true,
            reason: `Cannot initialize WeatherVariable from invalid String value ${v}`,
          });
          return true;
        }
        body.current_units[v] = units[v];
        body.current[v] = values[v];
      }
    }
    sendJson(res, 200, body);
    return true;
  }

  return false;
}

// ---------------------------------------------------------------------------------------------

export async function startContentServer({
  port = 0,
  host = '127.0.0.1',
  root = defaultRoot,
  fakeWeather = false,
  log,
} = {}) {
  const absRoot = resolve(root);
  const realRoot = await realpath(absRoot);
  const handle = (req, res) => {
    res.on('finish', () => log?.(`${req.method} ${req.url} ${res.statusCode}`));
    if (req.method === 'OPTIONS') {
      res.writeHead(
        204,
        baseHeaders({
          'access-control-allow-methods': 'GET, HEAD, OPTIONS',
          'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? '*'),
          'access-control-max-age': '86400',
        }),
      );
      return res.end();
    }
    if (fakeWeather && fakeOpenMeteo(req, res)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD, OPTIONS');
      return sendText(res, 405, 'Method not allowed');
    }
    return serveStatic(req, res, absRoot, realRoot);
  };
  const fail = (res) => {
    if (!res.headersSent) sendText(res, 500, 'Internal error');
    else res.destroy();
  };
  // No request can end the process: whatever a handler throws becomes an answer.
  const server = createServer((req, res) => {
    try {
      Promise.resolve(handle(req, res)).catch(() => fail(res));
    } catch {
      fail(res);
    }
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const actual = server.address().port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${actual}`,
    port: actual,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections?.();
      }),
  };
}

function parseArgs(argv) {
  const opts = { port: 8787, host: '127.0.0.1', root: defaultRoot, fakeWeather: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--fake-weather') opts.fakeWeather = true;
    else if (a === '--port') opts.port = Number(argv[++i]);
    else if (a === '--host') opts.host = argv[++i];
    else if (a === '--root') opts.root = resolve(argv[++i]);
    else throw new Error(`unknown option ${a}`);
  }
  if (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535)
    throw new Error('--port needs a number');
  return opts;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  let opts;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(
      `${e.message}\nusage: node content-server/server.mjs [--port 8787] [--host H] [--root DIR] [--fake-weather]`,
    );
    process.exit(2);
  }
  const server = await startContentServer({ ...opts, log: (line) => console.log(line) });
  console.log(
    `Content server on ${server.url}${opts.fakeWeather ? ' (with the weather fake)' : ''}, serving ${opts.root}`,
  );
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
