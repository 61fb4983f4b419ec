import { createMemoryPlatform } from './platform/memory.ts';
import { fetchAssets } from './platform/assets.ts';
import { showStartupFailure } from './startup-failure.ts';
import { startApp } from './startup.ts';

const rootElement = document.getElementById('root')!;

// Stand-ins until the host layer and the services are wired in.
const host = createMemoryPlatform({ fetch: (url, init) => fetch(url, init) });
Object.assign(host, { assets: fetchAssets });

void startApp(
  host,
  () => ({
    content: { init: async () => {}, refresh: async () => false },
    notifications: { init: async () => {}, requestPermission: async () => true, scheduleAll: async () => {} },
    weather: () => ({ city: undefined, setCity: async () => {} }),
  }),
  {
    openQuote: (id) => {
      void import('./app/open-quote.ts').then((m) => m._openQuoteFromNotification(id));
    },
    render: async () => {
      const [{ createRoot }, { renderApp }] = await Promise.all([
        import('react-dom/client'),
        import('./app/render.tsx'),
      ]);
      renderApp(createRoot(rootElement));
    },
    fail: () => showStartupFailure(rootElement),
  },
);
