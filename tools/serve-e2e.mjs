// Web server for the journeys: content server with the weather fake, and the app pointed at it.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startContentServer } from '../content-server/server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.argv[2] ?? 4173);

const content = await startContentServer({
  port: 0,
  root: `${root}content-server/public`,
  fakeWeather: true,
});
process.env.VITE_CONTENT_BASE_URL = content.url;
process.env.VITE_GEOCODING_HOST = content.url;
process.env.VITE_FORECAST_HOST = content.url;

const vite = await createServer({
  root,
  logLevel: 'warn',
  // Its own dependency cache: a dev server re-optimising elsewhere must not break the journeys.
  cacheDir: 'node_modules/.vite-e2e',
  server: { port, host: '127.0.0.1', strictPort: true },
  optimizeDeps: { holdUntilCrawlEnd: true },
});
await vite.listen();
console.log(`e2e app on http://127.0.0.1:${port}/ (content ${content.url})`);

const stop = async () => {
  await vite.close();
  await content.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
