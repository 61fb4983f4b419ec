import { insideNativeHost } from '../platform/capacitor/host.ts';
import { debugLog, errorText } from '../platform/log.ts';

// The service worker of a production build in a browser: it keeps the app working offline and
// tells when a new version waits. Inside the Android host the app's files are on the phone
// already, and the dev server and tests never get a worker.

type Listener = () => void;

const listeners = new Set<Listener>();
let waiting = false;
let asked = false;
let activate: ((reload?: boolean) => Promise<void>) | undefined;

/** True once a new version has been installed and waits for the user. */
export function updateWaiting(): boolean {
  return waiting;
}

/** Calls `listener` whenever a new version is ready to take over; returns the unsubscribe. */
export function onUpdateWaiting(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The user's choice: the waiting version takes over and this page reloads into it. */
export function applyUpdate(): void {
  if (asked || !activate) return;
  asked = true;
  // The waiting worker takes the page once it is told to; then the page loads the new files.
  // (On a page opened before any worker was there, the library itself would not reload.)
  navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
  activate().catch((e) => debugLog(`update failed: ${errorText(e)}`));
}

let reloading = false;
function reload(): void {
  if (reloading) return;
  reloading = true;
  window.location.reload();
}

function announce(): void {
  waiting = true;
  for (const l of [...listeners]) l();
}

/**
 * Registers the worker once the page has loaded, its fonts are in and the main thread is idle,
 * so its downloads (every file of the app) never compete with the first screen.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || insideNativeHost()) return;
  const start = () => {
    import('virtual:pwa-register')
      .then(({ registerSW }) => {
        activate = registerSW({
          immediate: true,
          onNeedRefresh: announce,
          // Another tab took the new version: this one reloads only when its user asked.
          onNeedReload: () => (asked ? reload() : announce()),
          onRegisterError: (e) => debugLog(`service worker failed: ${errorText(e)}`),
        });
      })
      .catch((e) => debugLog(`service worker failed: ${errorText(e)}`));
  };
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(start, { timeout: 5000 }) : start();
  const settled = () => void document.fonts.ready.then(idle, idle);
  if (document.readyState === 'complete') settled();
  else window.addEventListener('load', settled, { once: true });
}
