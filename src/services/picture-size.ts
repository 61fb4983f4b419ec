/** Pixel size of a JPEG or PNG from its header, without decoding it; undefined when unreadable. */
export function pictureSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (
    bytes.length >= 24 &&
    bytes[0] === 0x89 &&
    bytes[1] === 0x50 &&
    bytes[2] === 0x4e &&
    bytes[3] === 0x47
  ) {
    const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return { width: v.getUint32(16), height: v.getUint32(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    // Start-of-frame markers (all but DHT, JPG and DAC) hold height and width.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return {
        height: (bytes[at + 5] << 8) | bytes[at + 6],
        width: (bytes[at + 7] << 8) | bytes[at + 8],
      };
    }
    if (marker === 0xda || length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}

/** A picture larger than this is refused before it is decoded (a 40-megapixel bitmap is 160 MB). */
export const MAX_PICTURE_PIXELS = 40_000_000;

/** Cards are never drawn wider than the 1080-pixel share image. */
export const MAX_DECODE_WIDTH = 1080;

/**
 * The picture at `url`, decoded `width` pixels wide (never wider than it is, nor than
 * MAX_DECODE_WIDTH when absent). The header is read first, so a huge or foreign file is
 * refused before it takes the memory. Works on the page and in a worker alike.
 */
export async function decodePicture(url: string, width: number | undefined): Promise<ImageBitmap> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const blob = await res.blob();
  const size = pictureSize(new Uint8Array(await blob.slice(0, 256 * 1024).arrayBuffer()));
  if (!size || size.width === 0 || size.height === 0) throw new Error('not a JPEG or PNG picture');
  if (size.width * size.height > MAX_PICTURE_PIXELS) {
    throw new Error(`${size.width} × ${size.height} pixels is over the limit`);
  }
  const target = Math.min(size.width, Math.round(width ?? MAX_DECODE_WIDTH));
  return createImageBitmap(blob, { resizeWidth: Math.max(1, target), resizeQuality: 'high' });
}
