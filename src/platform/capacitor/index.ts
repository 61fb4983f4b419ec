import { Capacitor } from '@capacitor/core';
import { fetchAssets } from '../assets.ts';
import type { Platform } from '../platform.ts';
import { CapacitorFileStore } from './files.ts';
import { hostFetch } from './http.ts';
import { CapacitorAppearance, CapacitorLifecycle } from './lifecycle.ts';
import { CapacitorScheduler } from './notifications.ts';
import { CapacitorPreferences } from './preferences.ts';
import {
  CapacitorClipboard,
  CapacitorHaptics,
  CapacitorNativeChannel,
  CapacitorShareSheet,
} from './share.ts';

/**
 * In a browser each plugin loads its web implementation on its first call, so start-up would
 * fetch them one after another (preferences, then files, then notifications). Asking for
 * them together lets the later steps find theirs loaded; the plugins import the same modules.
 */
function preloadWebPlugins(): void {
  if (Capacitor.isNativePlatform()) return;
  Promise.all([
    import('@capacitor/preferences/dist/esm/web.js'),
    import('@capacitor/filesystem/dist/esm/web.js'),
    import('@capacitor/local-notifications/dist/esm/web.js'),
  ]).catch(() => {
    // The plugin's own load reports the failure when the step needs it.
  });
}

/** The host capabilities inside the Android host, and the same code in a phone's browser. */
export function createCapacitorPlatform(): Platform {
  preloadWebPlugins();
  return {
    prefs: new CapacitorPreferences(),
    files: new CapacitorFileStore(),
    fetch: hostFetch(),
    scheduler: new CapacitorScheduler(),
    share: new CapacitorShareSheet(),
    clipboard: new CapacitorClipboard(),
    haptics: new CapacitorHaptics(),
    native: new CapacitorNativeChannel(),
    lifecycle: new CapacitorLifecycle(),
    appearance: new CapacitorAppearance(),
    assets: fetchAssets,
  };
}
