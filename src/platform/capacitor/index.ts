import { fetchAssets } from '../assets.ts';
import type { FetchFn } from '../http.ts';
import type { Platform } from '../platform.ts';
import { CapacitorFileStore } from './files.ts';
import { CapacitorAppearance, CapacitorLifecycle } from './lifecycle.ts';
import { CapacitorScheduler } from './notifications.ts';
import { CapacitorPreferences } from './preferences.ts';
import {
  CapacitorClipboard,
  CapacitorHaptics,
  CapacitorNativeChannel,
  CapacitorShareSheet,
} from './share.ts';

const webFetch: FetchFn = (input, init) => fetch(input, init);

/** The host capabilities inside the Android host, and the same code in a phone's browser. */
export function createCapacitorPlatform(): Platform {
  return {
    prefs: new CapacitorPreferences(),
    files: new CapacitorFileStore(),
    fetch: webFetch,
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
