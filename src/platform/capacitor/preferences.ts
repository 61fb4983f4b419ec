import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from '../preferences.ts';

/** The raw strings under the typed store; the plugin keeps strings only. */
export class CapacitorPreferences implements KeyValueBackend {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const out: Record<string, string> = {};
    for (const [k, v] of entries) if (v !== null) out[k] = v;
    return out;
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
}
