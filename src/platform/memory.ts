import { MemoryAssets } from './assets.ts';
import type { FetchFn } from './http.ts';
import { MemoryAppearance, MemoryLifecycle } from './lifecycle.ts';
import { MemoryFileStore } from './memory-files.ts';
import { MemoryScheduler } from './notifications.ts';
import type { Platform } from './platform.ts';
import { MemoryKeyValue } from './preferences.ts';
import { MemoryClipboard, MemoryHaptics, MemoryNativeChannel, MemoryShareSheet } from './share.ts';

export interface MemoryPlatform extends Platform {
  readonly prefs: MemoryKeyValue;
  readonly files: MemoryFileStore;
  readonly scheduler: MemoryScheduler;
  readonly share: MemoryShareSheet;
  readonly clipboard: MemoryClipboard;
  readonly haptics: MemoryHaptics;
  readonly native: MemoryNativeChannel;
  readonly lifecycle: MemoryLifecycle;
  readonly appearance: MemoryAppearance;
  readonly assets: MemoryAssets;
}

const offline: FetchFn = async (url) => {
  throw new TypeError(`offline: ${url}`);
};

/** Test doubles for every capability; override the pieces a test steers. */
export function createMemoryPlatform(
  over: Partial<MemoryPlatform> & { fetch?: FetchFn } = {},
): MemoryPlatform {
  return {
    prefs: new MemoryKeyValue(),
    files: new MemoryFileStore(),
    fetch: offline,
    scheduler: new MemoryScheduler(),
    share: new MemoryShareSheet(),
    clipboard: new MemoryClipboard(),
    haptics: new MemoryHaptics(),
    native: new MemoryNativeChannel(),
    lifecycle: new MemoryLifecycle(),
    appearance: new MemoryAppearance(),
    assets: new MemoryAssets({}),
    ...over,
  };
}
