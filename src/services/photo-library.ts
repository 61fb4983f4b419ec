import { styleIdForMood } from '../data/mood-styles.ts';
import { photoEntryFault, type RemotePhoto } from '../models/remote-photo.ts';
import type { FileStore } from '../platform/files.ts';
import { debugLog, errorText } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import { settings } from '../settings.ts';
import { CardStyle, dynamicStyles, photoBackdrop } from '../theme/card-styles.ts';
import { type DownloadRules, Http } from './http.ts';

export interface PhotoLibraryDeps {
  files: FileStore;
  http: Pick<Http, 'download'>;
  baseUrl: string;
}

/** Photos beyond this many catalog entries are never kept. */
export const MAX_KEPT = 120;
/** Downloads per synchronisation run. */
export const MAX_DOWNLOADS = 25;

/** What a photo download must be: a JPEG of at most 3 MB, declared as one. */
export const PHOTO_RULES: DownloadRules = {
  maxBytes: 3 * 1024 * 1024,
  mediaType: 'image/jpeg',
  signature: [0xff, 0xd8, 0xff],
};

/** The photo URL, or undefined when base + "/" + file would leave the content server's base. */
export function photoUrl(baseUrl: string, file: string): string | undefined {
  try {
    const base = new URL(`${baseUrl}/`);
    const url = new URL(`${baseUrl}/${file}`);
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined;
    return url.href;
  } catch {
    return undefined;
  }
}

/** The downloaded background photos and their card styles. */
export class PhotoLibrary {
  private static _instance: PhotoLibrary | undefined;

  static get instance(): PhotoLibrary {
    PhotoLibrary._instance ??= new PhotoLibrary({
      files: platform().files,
      http: Http.instance,
      baseUrl: settings.contentBaseUrl,
    });
    return PhotoLibrary._instance;
  }

  dir: string | undefined;
  catalog: readonly RemotePhoto[] = [];
  private _registerRun = 0;

  constructor(private readonly deps: PhotoLibraryDeps) {}

  async init(): Promise<void> {
    const dir = `${await this.deps.files.dirPath('data')}/content/photos`;
    await this.deps.files.mkdirs(dir);
    this.dir = dir;
  }

  /** Entries with an unsafe id or file never get in, whoever hands them over. */
  private _usable(photos: readonly RemotePhoto[]): RemotePhoto[] {
    return photos.filter((p) => photoEntryFault(p) === undefined && this._source(p) !== undefined);
  }

  private _source(photo: RemotePhoto): string | undefined {
    return photoUrl(this.deps.baseUrl, photo.file);
  }

  _localPath(photo: RemotePhoto): string {
    if (this.dir === undefined) throw new Error('photo library not initialised');
    return `${this.dir}/${photo.id}.jpg`;
  }

  /** Replaces the catalog; on a failed existence check nothing changes. */
  async setCatalog(photos: readonly RemotePhoto[]): Promise<void> {
    const catalog = Object.freeze(this._usable(photos));
    const styles = await this._styles(catalog);
    this.catalog = catalog;
    if (styles) this._install(styles);
    else await this._register();
  }

  styleIdForMood(mood: string, seed: string): string | undefined {
    return styleIdForMood(mood, seed);
  }

  async _register(): Promise<void> {
    this._install(await this._styles(this.catalog));
  }

  private async _styles(catalog: readonly RemotePhoto[]): Promise<Map<string, CardStyle> | undefined> {
    const run = ++this._registerRun;
    if (this.dir === undefined) return new Map();
    const out = new Map<string, CardStyle>();
    for (const p of catalog) {
      const file = this._localPath(p);
      if (!(await this.deps.files.exists(file))) continue;
      out.set(
        `r_${p.id}`,
        new CardStyle(`r_${p.id}`, photoBackdrop, 0xffffffff, '🖼\uFE0F', false, {
          file,
          dim: p.dim,
          tags: p.tags,
        }),
      );
    }
    // A newer registration started meanwhile: its result wins.
    return run === this._registerRun ? out : undefined;
  }

  private _install(styles: Map<string, CardStyle> | undefined) {
    if (!styles) return;
    dynamicStyles.clear();
    for (const [id, s] of styles) dynamicStyles.set(id, s);
  }

  /** Fetches missing photos, wanted ones first, then keeps only the first 120 entries' files. */
  async sync(wanted: ReadonlySet<string>): Promise<number> {
    if (this.dir === undefined) return 0;
    const dir = this.dir;
    const considered = this.catalog.slice(0, MAX_KEPT);
    const missing: RemotePhoto[] = [];
    for (const p of considered) if (!(await this.deps.files.exists(this._localPath(p)))) missing.push(p);
    const isWanted = (p: RemotePhoto) => p.tags.some((t) => wanted.has(t));
    const ordered = [...missing.filter(isWanted), ...missing.filter((p) => !isWanted(p))];

    let count = 0;
    const tried = new Set<string>();
    for (const p of ordered) {
      if (tried.size >= MAX_DOWNLOADS) break;
      // A repeated id names one file; fetch it once.
      if (tried.has(p.id)) continue;
      tried.add(p.id);
      try {
        const url = this._source(p);
        if (url === undefined) throw new Error('source outside the content server');
        await this.deps.http.download(url, this._localPath(p), PHOTO_RULES);
        count++;
      } catch (e) {
        debugLog(`photo ${p.id} failed: ${errorText(e)}`);
      }
    }

    const keep = new Set(considered.map((p) => `${p.id}.jpg`));
    try {
      for (const name of await this.deps.files.list(dir)) {
        if (!keep.has(name)) await this.deps.files.delete(`${dir}/${name}`);
      }
    } catch {
      // A failed clean-up is retried by the next run.
    }
    await this._register();
    return count;
  }
}
