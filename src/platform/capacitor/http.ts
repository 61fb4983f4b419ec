import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { FetchFn } from '../http.ts';
import { fromBase64 } from './base64.ts';

/**
 * Inside the Android host requests go through the native HTTP client: the web view would drop
 * the app's user-agent header, and its cache would answer for the server. The body arrives
 * whole (the native side does not stream it), so the limits are checked on the bytes.
 */
const nativeFetch: FetchFn = async (input, init) => {
  if (init.signal.aborted) throw init.signal.reason;
  const request = CapacitorHttp.request({
    url: input,
    method: 'GET',
    headers: init.headers,
    responseType: 'arraybuffer',
    connectTimeout: 10_000,
  });
  const aborted = new Promise<never>((_, reject) =>
    init.signal.addEventListener('abort', () => reject(init.signal.reason), { once: true }),
  );
  const res = await Promise.race([request, aborted]);
  const data: unknown = res.data;
  // The native side hands binary bodies over as base64 text.
  const body =
    typeof data === 'string'
      ? fromBase64(data)
      : new TextEncoder().encode(typeof data === 'object' ? JSON.stringify(data) : String(data ?? ''));
  // 204/304 carry no body; Response refuses one for them.
  const empty = res.status === 204 || res.status === 304;
  return new Response(empty ? null : (body as BodyInit), { status: res.status, headers: res.headers });
};

const webFetch: FetchFn = (input, init) => fetch(input, init);

/** The host's HTTP client: native inside the Android host, the page's fetch in a browser. */
export function hostFetch(): FetchFn {
  return Capacitor.isNativePlatform() ? nativeFetch : webFetch;
}
