/**
 * The photo catalog (content-server/photos.json) as the feed carries it. An entry the app would
 * refuse would make it reject the whole feed, or leave the photo out, so such entries are dropped
 * here with a warning instead. Pure; the file check is handed in.
 */
import { photoEntryFault, RemotePhoto } from '../../src/models/remote-photo.ts';
import type { FeedPhoto } from './build.ts';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Accepts a list of photo objects, or an object holding one under "photos". */
export function readPhotoCatalog(
  raw: unknown,
  fileExists: (relativePath: string) => boolean,
): { photos: FeedPhoto[]; warnings: string[] } {
  const warnings: string[] = [];
  const list = Array.isArray(raw) ? raw : isObject(raw) && Array.isArray(raw.photos) ? raw.photos : undefined;
  if (list === undefined) return { photos: [], warnings: ['photos.json: expected a list of photos'] };
  const photos: FeedPhoto[] = [];
  const ids = new Set<string>();
  list.forEach((entry, i) => {
    const at = `photos.json[${i}]`;
    let photo: RemotePhoto;
    try {
      photo = RemotePhoto.fromJson(entry);
    } catch (e) {
      warnings.push(`${at}: ${e instanceof Error ? e.message : String(e)}, left out`);
      return;
    }
    const fault =
      photoEntryFault(photo) ??
      (photo.file.split('/').some((seg) => seg.startsWith('.')) ? 'file has a hidden part' : undefined) ??
      (photo.dim < 0 || photo.dim > 1 ? '"dim" must be from 0 to 1' : undefined) ??
      (ids.has(photo.id) ? `id "${photo.id}" used twice` : undefined) ??
      (fileExists(photo.file) ? undefined : `${photo.file} does not exist`);
    if (fault) {
      warnings.push(`${at} (${photo.id}): ${fault}, left out`);
      return;
    }
    ids.add(photo.id);
    const out: FeedPhoto = { id: photo.id, file: photo.file };
    if (photo.tags.length > 0) out.tags = [...photo.tags];
    if (isObject(entry) && typeof entry.dim === 'number') out.dim = photo.dim;
    photos.push(out);
  });
  return { photos, warnings };
}
