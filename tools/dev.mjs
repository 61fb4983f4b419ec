// `npm start`: the bundled content server and the app's dev server, wired to each other.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startContentServer } from '../content-server/server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const feed = `${root}content-server/public/feed.json`;
const args = new Set(process.argv.slice(2));
const fakeWeather = args.has('--fake-weather') || process.env.GRUSSWERK_FAKE_WEATHER === '1';

// The feed's dated sayings cover a window around the build day; rebuild when it is a day old.
const stale = !existsSync(feed) || Date.now() - statSync(feed).mtimeMs > 20 * 3600_000;
if (stale) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'tools/feed-build.ts'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) console.warn('feed build failed; serving the previous feed if there is one');
}

const content = await startContentServer({
  port: Number(process.env.CONTENT_PORT ?? 8787),
  root: `${root}content-server/public`,
  fakeWeather,
});
process.env.VITE_CONTENT_BASE_URL = content.url;
if (fakeWeather) {
  process.env.VITE_GEOCODING_HOST = content.url;
  process.env.VITE_FORECAST_HOST = content.url;
}

const vite = await createServer({
  root,
  server: { port: Number(process.env.PORT ?? 5173), host: '127.0.0.1' },
});
await vite.listen();
console.log(`\n  Grusswerk:       ${vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'}`);
console.log(`  Content server:  ${content.url}${fakeWeather ? ' (with the weather fake)' : ''}\n`);

const stop = async () => {
  await vite.close();
  await content.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
