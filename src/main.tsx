import { createCapacitorPlatform } from './platform/capacitor/index.ts';
import { ContentService } from './services/content-service.ts';
import { NotificationService } from './services/notification-service.ts';
import { WeatherService } from './services/weather-service.ts';
import { showStartupFailure } from './startup-failure.ts';
import { startApp } from './startup.ts';

const rootElement = document.getElementById('root')!;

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
      const [{ createRoot }, { renderApp }] = await Promise.all([
        import('react-dom/client'),
        import('./app/render.tsx'),
      ]);
      renderApp(createRoot(rootElement));
    },
    fail: () => showStartupFailure(rootElement),
  },
);
