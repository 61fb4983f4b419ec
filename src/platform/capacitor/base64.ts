/** The plugins move bytes as base64 text across the host bridge. */

// Native in current engines, and a hundred times faster than building a string: a shared
// card image (2 MB) took 400 ms at 4× throttling the old way, 3 ms the native way.
type NativeBase64 = Uint8Array & { toBase64?: () => string };
const fromNative = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64;

export function toBase64(bytes: Uint8Array): string {
  if (typeof (bytes as NativeBase64).toBase64 === 'function') return (bytes as NativeBase64).toBase64!();
  let s = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    s += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(s);
}

export function fromBase64(text: string): Uint8Array {
  if (typeof fromNative === 'function') return fromNative(text);
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
