import { startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { appState } from '../app-state.ts';
import { loadCardFaces } from '../card/draw-card.ts';
import { debugLog, errorText } from '../platform/log.ts';
import { carouselCardWidth, firstCards } from '../screens/home-screen.tsx';
import { canPaintOffThread, warmPaintWorker } from '../services/card-paint.ts';
import { defaultFont } from '../theme/card-fonts.ts';
import { styleById } from '../theme/card-styles.ts';
import { settings } from '../settings.ts';
import { setHistoryMirroring } from '../ui/back-stack.ts';
import { prepaintFirstCard } from '../views/first-paint.ts';
import { precache } from '../views/picture-cache.ts';
import { registerServiceWorker } from './app-update.ts';
import { ErrorBoundary } from './error-boundary.tsx';
import { ZozidudoApp } from './zozidudo-app.tsx';
import './app.css';

const FIRST_CARDS = 3;

/**
 * Starts the fonts and photos of the home screen's first cards while the views are built. A
 * card waits for its fonts and draws again when its photo arrives; with both at hand by the
 * time it is laid out, it is drawn once. Where the browser can, the paint worker draws them
 * meanwhile, photos and all, and the cards only show what it drew.
 */
function warmHomeCards(): void {
  if (!appState.onboardingDone) return;
  const repo = appState.repository;
  const offThread = canPaintOffThread();
  const width = carouselCardWidth(window.innerWidth);
  for (const { quote, style } of firstCards(repo, new Date(), FIRST_CARDS)) {
    const spec = {
      quote,
      style,
      heading: repo.headingFor(quote),
      font: appState.cardFont,
      watermark: settings.websiteDomain,
    };
    if (offThread) void prepaintFirstCard(spec, width);
    else void precache(style);
    // The card itself reports a face that fails to load; here it only costs the head start.
    loadCardFaces(document.fonts, spec).catch(() => undefined);
  }
}

/**
 * Gets the card worker going while start-up reads the stored settings and the sayings: it
 * draws a sample like the home cards (a photo style's shadowed texts, the default faces, an
 * emoji), so the first cards it is sent are drawn at full speed.
 */
export function warmCardWorker(): void {
  if (!canPaintOffThread()) return;
  warmPaintWorker({
    quote: { id: 'sample', text: 'Einen schönen guten Morgen für dich! 😊', author: 'Grusswerk' },
    style: styleById('p_morgenwiese'),
    heading: 'Guten Morgen',
    font: defaultFont,
    watermark: settings.websiteDomain,
  });
}

/** Shows the root view; the browser's back gesture closes pages and sheets like the back button. */
export function renderApp(root: Root): void {
  setHistoryMirroring(true);
  try {
    warmHomeCards();
  } catch (e) {
    // Only a head start: the screen asks for the same fonts and photos itself.
    debugLog(`card warm-up failed: ${errorText(e)}`);
  }
  // As a transition the first build yields every few milliseconds, so the fonts and photos
  // started above arrive and decode while it runs instead of queueing behind one long task.
  startTransition(() =>
    root.render(
      <ErrorBoundary>
        <ZozidudoApp />
      </ErrorBoundary>,
    ),
  );
  registerServiceWorker();
}
