import type { AssetReader } from './assets.ts';
import type { FileStore } from './files.ts';
import type { FetchFn } from './http.ts';
import type { AppLifecycle, SystemAppearance } from './lifecycle.ts';
import type { NotificationScheduler } from './notifications.ts';
import type { KeyValueBackend } from './preferences.ts';
import type { Clipboard, Haptics, NativeChannel, ShareSheet } from './share.ts';

/** Every host capability the app uses, handed to the services once at start-up. */
export interface Platform {
  readonly prefs: KeyValueBackend;
  readonly files: FileStore;
  readonly fetch: FetchFn;
  readonly scheduler: NotificationScheduler;
  readonly share: ShareSheet;
  readonly clipboard: Clipboard;
  readonly haptics: Haptics;
  readonly native: NativeChannel;
  readonly lifecycle: AppLifecycle;
  readonly appearance: SystemAppearance;
  readonly assets: AssetReader;
}

let current: Platform | undefined;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set up');
  return current;
}
