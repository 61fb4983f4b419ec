import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from '../../src/platform/capacitor/base64.ts';

describe('base64 across the host bridge', () => {
  // Around the 32 KB step of the string-building path, and the three padding cases.
  it.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 + 2])('%i bytes round-trip as standard base64', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 2654435761) >>> 24);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect([...fromBase64(text)]).toEqual([...bytes]);
  });
});
