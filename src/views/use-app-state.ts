import { useSyncExternalStore } from 'react';
import { type AppState, appState } from '../app-state.ts';

let version = 0;
let subscribed = false;
const listeners = new Set<() => void>();

function ensureBridge() {
  if (subscribed) return;
  subscribed = true;
  appState.subscribe(() => {
    version++;
    for (const l of [...listeners]) l();
  });
}

function subscribe(l: () => void) {
  ensureBridge();
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

const snapshot = () => version;

/** Rebuilds the calling view on every change notification of the app state. */
export function useAppState(): AppState {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return appState;
}
