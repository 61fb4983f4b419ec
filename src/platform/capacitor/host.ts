import { Capacitor } from '@capacitor/core';

/** True inside the Android host, false in a phone's browser. */
export function insideNativeHost(): boolean {
  return Capacitor.isNativePlatform();
}
