import { asObject, FormatError, type JsonObject } from './json.ts';

/** One entry of the feed's photo catalog. Immutable. */
export class RemotePhoto {
  readonly tags: readonly string[];

  constructor(
    readonly id: string,
    readonly file: string,
    tags: readonly string[] = [],
    readonly dim = 0.1,
  ) {
    this.tags = Object.freeze([...tags]);
    Object.freeze(this);
  }

  /** Strict on types; whether the id and file are safe to use is `photoEntryFault`'s question. */
  static fromJson(json: unknown): RemotePhoto {
    const o = asObject(json, 'photo');
    return new RemotePhoto(text(o, 'id'), text(o, 'file'), tags(o), dim(o));
  }
}

function text(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new FormatError(`"${key}": expected text`);
  return v;
}

function tags(o: JsonObject): string[] {
  const v = o.tags;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((t) => typeof t !== 'string')) {
    throw new FormatError('"tags": expected a list of texts');
  }
  return v as string[];
}

function dim(o: JsonObject): number {
  const v = o.dim;
  if (v === undefined || v === null) return 0.1;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError('"dim": expected a number');
  return v;
}

const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The id names a local file, so it is limited to a plain file-name alphabet. */
export function isSafePhotoId(id: string): boolean {
  return SAFE_ID.test(id);
}

/**
 * Why a catalog entry must be left out, or undefined when it is fine. The file is appended to
 * the content server's base URL, so it must be a plain relative path that cannot climb out of it.
 */
export function photoEntryFault(photo: RemotePhoto): string | undefined {
  if (!isSafePhotoId(photo.id)) return 'id must be 1–64 characters of A–Z, a–z, 0–9, "_" or "-"';
  const f = photo.file;
  if (f === '') return 'file is empty';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f\\]/.test(f)) return 'file contains a backslash or a control character';
  if (f.startsWith('/')) return 'file must be relative to the content server';
  if (/^[^/?#]*:/.test(f)) return 'file must not name a scheme';
  // Encoded dots, slashes and backslashes could be decoded into a climb by the server.
  if (/%(2e|2f|5c|00)/i.test(f)) return 'file contains an encoded dot, slash or backslash';
  const path = f.split(/[?#]/, 1)[0];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.' || seg === '..') return 'file has an empty, "." or ".." segment';
  }
  return undefined;
}
