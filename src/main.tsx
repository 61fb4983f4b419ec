import { createCapacitorPlatform } from './platform/capacitor/index.ts';
import { platform } from './platform/platform.ts';
import { ContentService } from './services/content-service.ts';
import { NotificationService } from './services/notification-service.ts';
import { WeatherService } from './services/weather-service.ts';
import { showStartupFailure } from './startup-failure.ts';
import { startApp } from './startup.ts';

const rootElement = document.getElementById('root')!;

// The view code loads while the start-up steps run; only step 8 waits for it.
const viewModules = Promise.all([
  import('react-dom/client'),
  import('./app/render.tsx'),
  import('./app/launch.ts'),
]);
// A start-up that fails before step 8 never asks for the views: no unhandled rejection then.
// The card worker starts as soon as its code is here.
viewModules.then(([, { warmCardWorker }]) => warmCardWorker()).catch(() => undefined);

void startApp(
  createCapacitorPlatform(),
  () => ({
    content: ContentService.instance,
    notifications: NotificationService.instance,
    weather: (prefs) => new WeatherService(prefs),
  }),
  {
    openQuote: (id) => {
      void import('./app/open-quote.ts').then((m) => m._openQuoteFromNotification(id));
    },
    render: async () => {
      const [{ createRoot }, { renderApp }, { provideLaunchPayload }] = await viewModules;
      // The shell takes the launching reminder's saying once, after its first frame.
      provideLaunchPayload(() => {
        const service = NotificationService.instance;
        const payload = service.launchPayload;
        service.launchPayload = undefined;
        return payload;
      });
      renderApp(createRoot(rootElement));
      // Card images of earlier shares are not needed once the app runs again.
      void import('./services/share-files.ts').then((m) => m.clearSharedFiles(platform().files));
    },
    fail: () => showStartupFailure(rootElement),
  },
);
