/**
 * One stack of things that "back" closes: pushed pages, sheets, dialogs. The Android back
 * button, Escape and (when enabled) the browser's history all close the newest entry.
 * History entries mirror the stack so the browser's back gesture works in a phone browser.
 */

interface Entry {
  readonly id: number;
  readonly close: () => void;
  /** A history entry was pushed for it and not yet consumed. */
  inHistory: boolean;
}

const entries: Entry[] = [];
let nextId = 1;
let useHistory = false;
let ignorePops = 0;
let pendingBack = 0;
let listening = false;

const STATE_KEY = '__grusswerkBack';

function onPopState() {
  if (ignorePops > 0) {
    ignorePops--;
    return;
  }
  const top = entries.at(-1);
  if (!top) return;
  // The browser already went back: the entry's history is used up.
  top.inHistory = false;
  top.close();
}

/** Mirror the stack in window.history (the app does; tests in a shared frame do not). */
export function setHistoryMirroring(on: boolean): void {
  useHistory = on && typeof window !== 'undefined' && typeof history !== 'undefined';
  if (useHistory && !listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
}

function flushBack() {
  const n = pendingBack;
  pendingBack = 0;
  if (n > 0) {
    ignorePops++;
    history.go(-n);
  }
}

/**
 * Registers a closable layer; `close` is what back does to it. Call the returned
 * function when the layer goes away by any other path.
 */
export function pushBack(close: () => void): () => void {
  const entry: Entry = { id: nextId++, close, inHistory: false };
  entries.push(entry);
  if (useHistory) {
    history.pushState({ [STATE_KEY]: entry.id }, '');
    entry.inHistory = true;
  }
  return () => {
    const at = entries.indexOf(entry);
    if (at < 0) return;
    entries.splice(at, 1);
    if (entry.inHistory && useHistory) {
      entry.inHistory = false;
      // Several layers may close in one go (a theme switch discards every page): one traversal.
      if (pendingBack++ === 0) queueMicrotask(flushBack);
    }
  };
}

/** Closes the newest layer; false when there is none (the host may then leave the app). */
export function handleBack(): boolean {
  const top = entries.at(-1);
  if (!top) return false;
  top.close();
  return true;
}

export function backDepth(): number {
  return entries.length;
}
