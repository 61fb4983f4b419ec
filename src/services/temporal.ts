import type { Temporal as TemporalApi } from 'temporal-polyfill';

// The polyfill is a large share of the start-up script and only planning reminders needs it:
// it loads on first use instead of with the app.
let api: typeof TemporalApi | undefined;

export async function loadTemporal(): Promise<typeof TemporalApi> {
  api ??= (await import('temporal-polyfill')).Temporal;
  return api;
}

/** The loaded API; callers await `loadTemporal` first. */
export function temporal(): typeof TemporalApi {
  if (!api) throw new Error('Temporal is not loaded yet');
  return api;
}
