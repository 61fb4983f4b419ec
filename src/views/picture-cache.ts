import { debugLog, errorText } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import type { CardStyle, ImageSource } from '../theme/card-styles.ts';
import { decodePicture } from '../services/picture-size.ts';

/** A decoded picture the card can draw. */
export type Picture = ImageBitmap;

interface Entry {
  readonly promise: Promise<Picture | null>;
  /** Set once decoding has finished, so views can draw without waiting a frame. */
  value?: Picture | null;
}

// A decoded 1080-pixel photo takes 4.7 MB, a picker thumbnail 0.1 MB: the cache is bounded
// by decoded bytes (about a dozen full photos plus every thumbnail) and by entries.
const MAX_BYTES = 64 * 1024 * 1024;
const MAX_ENTRIES = 120;
const cache = new Map<string, Entry>();

function bytesOf(entry: Entry): number {
  const p = entry.value;
  return p ? p.width * p.height * 4 : 0;
}

function evict(keep: string): void {
  let bytes = 0;
  for (const e of cache.values()) bytes += bytesOf(e);
  for (const [key, e] of cache) {
    if (bytes <= MAX_BYTES && cache.size <= MAX_ENTRIES) break;
    if (key === keep) continue;
    // Not closed: a card on screen may still draw from an evicted bitmap.
    cache.delete(key);
    bytes -= bytesOf(e);
  }
}

function keyOf(source: ImageSource, width: number | undefined): string {
  return `${source.kind}:${source.path}@${width ?? 'full'}`;
}

async function urlOf(source: ImageSource): Promise<string> {
  const p = platform();
  return source.kind === 'asset' ? p.assets.url(source.path) : p.files.displayUrl(source.path);
}

async function decode(source: ImageSource, width: number | undefined): Promise<Picture> {
  return decodePicture(await urlOf(source), width);
}

function touch(key: string, entry: Entry): void {
  cache.delete(key);
  cache.set(key, entry);
}

function request(source: ImageSource, width: number | undefined, decoded?: Promise<Picture>): Entry {
  const key = keyOf(source, width);
  const hit = cache.get(key);
  if (hit) {
    touch(key, hit);
    return hit;
  }
  // A picture decoded elsewhere is taken as it comes; if that fails, the page decodes it.
  const picture = decoded ? decoded.catch(() => decode(source, width)) : decode(source, width);
  const entry: Entry = {
    promise: picture.then(
      (picture) => {
        entry.value = picture;
        if (cache.get(key) === entry) evict(key);
        return picture;
      },
      (e) => {
        // A picture that cannot be loaded leaves the photo layer empty; a later request tries again.
        debugLog(`picture ${source.path} failed: ${errorText(e)}`);
        entry.value = null;
        if (cache.get(key) === entry) cache.delete(key);
        return null;
      },
    ),
  };
  cache.set(key, entry);
  evict(key);
  return entry;
}

/** A pending or finished decode of one style's picture. */
export interface PictureRequest {
  readonly promise: Promise<Picture | null>;
  /** The decoded picture when it is already there (null: failed), undefined while it loads. */
  readonly ready: Picture | null | undefined;
}

function asRequest(entry: Entry): PictureRequest {
  return {
    promise: entry.promise,
    get ready() {
      return entry.value;
    },
  };
}

/** The style's picture at full size; none for gradient styles. */
export function imageProvider(style: CardStyle): PictureRequest | undefined {
  const source = style.imageSource;
  return source ? asRequest(request(source, undefined)) : undefined;
}

/**
 * Takes the style's full-size picture as `decoded` gives it (a worker that decoded it off the
 * page), unless the cache has it or is decoding it already. A failed `decoded` falls back to
 * decoding here.
 */
export function adoptPicture(style: CardStyle, decoded: Promise<Picture>): void {
  const source = style.imageSource;
  if (!source) return;
  if (cache.has(keyOf(source, undefined))) {
    void decoded.then(
      (p) => p.close(),
      () => undefined,
    );
    return;
  }
  request(source, undefined, decoded);
}

/** Where the style's picture is, as an absolute URL (a worker resolves no relative one). */
export async function pictureUrl(style: CardStyle): Promise<string | undefined> {
  const source = style.imageSource;
  return source ? new URL(await urlOf(source), document.baseURI).href : undefined;
}

/** The style's picture decoded at `width` pixels (height by aspect); none for gradient styles. */
export function thumbProvider(style: CardStyle, width: number): PictureRequest | undefined {
  const source = style.imageSource;
  return source ? asRequest(request(source, width)) : undefined;
}

interface UrlEntry {
  readonly promise: Promise<string | null>;
  ready: string | null | undefined;
}

// Object URLs of small decodes, so list rows show them as CSS backgrounds: a canvas per row
// costs a draw and a compositor layer on every keystroke of the search, an image costs
// neither. A few dozen styles at most; the oldest is let go past the bound.
const urls = new Map<string, UrlEntry>();

function encode(picture: Picture): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = picture.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error('no 2d context'));
  ctx.drawImage(picture, 0, 0);
  return new Promise((resolve, reject) =>
    // JPEG: encoded off the main thread (PNG is encoded on it), and a thumbnail shows no loss.
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('encoding gave nothing'))),
      'image/jpeg',
      0.92,
    ),
  );
}

/** A pending or finished object URL of a style's small decode. */
export interface PictureUrlRequest {
  readonly promise: Promise<string | null>;
  /** The URL when it is already there (null: failed), undefined while it is made. */
  readonly ready: string | null | undefined;
}

/**
 * The style's picture decoded at `width` pixels (as `thumbProvider` gives it), as an object
 * URL an image element can show; none for gradient styles.
 */
export function thumbUrlProvider(style: CardStyle, width: number): PictureUrlRequest | undefined {
  const source = style.imageSource;
  if (!source) return undefined;
  const key = keyOf(source, width);
  const hit = urls.get(key);
  if (hit) return hit;
  const entry: UrlEntry = {
    ready: undefined,
    promise: request(source, width)
      .promise.then((picture) => (picture ? encode(picture).then((blob) => URL.createObjectURL(blob)) : null))
      .then(
        (url) => {
          entry.ready = url;
          // A failed decode was logged already; a later request tries again.
          if (url === null && urls.get(key) === entry) urls.delete(key);
          return url;
        },
        (e) => {
          debugLog(`picture ${source.path} failed: ${errorText(e)}`);
          entry.ready = null;
          if (urls.get(key) === entry) urls.delete(key);
          return null;
        },
      ),
  };
  urls.set(key, entry);
  for (const [k, old] of urls) {
    if (urls.size <= MAX_ENTRIES) break;
    urls.delete(k);
    // An image already showing it keeps its pixels.
    if (old.ready) URL.revokeObjectURL(old.ready);
  }
  return entry;
}

/** The URL `thumbUrlProvider` has made (null: failed), without starting to make one. */
export function readyThumbUrl(style: CardStyle, width: number): string | null | undefined {
  const source = style.imageSource;
  return source ? urls.get(keyOf(source, width))?.ready : undefined;
}

/** Resolves once the full-size picture is decoded (or has failed); at once for gradients. */
export async function precache(style: CardStyle): Promise<void> {
  await imageProvider(style)?.promise;
}

/** Tests: forget every decoded picture. */
export function clearPictureCache(): void {
  cache.clear();
  for (const e of urls.values()) if (e.ready) URL.revokeObjectURL(e.ready);
  urls.clear();
}
