import type { QuoteRepository } from '../data/quote-repository.ts';
import { isObject } from '../models/json.ts';
import { weatherMoods } from '../models/quote.ts';
import type { FileStore } from '../platform/files.ts';
import { debugLog, errorText } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import { settings } from '../settings.ts';
import { readFeed } from './feed-reader.ts';
import { Http } from './http.ts';
import { PhotoLibrary } from './photo-library.ts';

export interface ContentServiceDeps {
  files: FileStore;
  http: Pick<Http, 'getText'>;
  baseUrl: string;
  photos: Pick<PhotoLibrary, 'init' | 'setCatalog' | 'sync'>;
  now?: () => Date;
  feedTimeoutMs?: number;
}

/** A downloaded feed is newer than this only after three hours. */
export const FEED_THROTTLE_MS = 3 * 60 * 60 * 1000;

/** A larger feed is refused whole; today's is about 0.3 MB. */
export const FEED_MAX_BYTES = 4 * 1024 * 1024;

/** The remote feed: download, on-device copy, and applying it to the repository and the photos. */
export class ContentService {
  private static _instance: ContentService | undefined;

  static get instance(): ContentService {
    ContentService._instance ??= new ContentService({
      files: platform().files,
      http: Http.instance,
      baseUrl: settings.contentBaseUrl,
      photos: PhotoLibrary.instance,
    });
    return ContentService._instance;
  }

  cacheFile: string | undefined;
  lastUpdate: Date | undefined;
  busy = false;
  private readonly now: () => Date;

  constructor(private readonly deps: ContentServiceDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  async init(repository: QuoteRepository): Promise<void> {
    const files = this.deps.files;
    const content = `${await files.dirPath('data')}/content`;
    await files.mkdirs(content);
    const cacheFile = `${content}/feed.json`;
    this.cacheFile = cacheFile;
    await this.deps.photos.init();
    try {
      if (!(await files.exists(cacheFile))) return;
      const text = await files.readText(cacheFile);
      const mtime = await files.modifiedAt(cacheFile);
      // The version is not checked here: whatever was accepted once stays usable offline.
      await this._apply(repository, JSON.parse(text));
      this.lastUpdate = mtime;
    } catch (e) {
      debugLog(`cached feed broken: ${errorText(e)}`);
    }
  }

  /**
   * True exactly when a new feed was downloaded and applied. A forced refresh while another
   * runs waits for it and then downloads; an unforced one yields false at once.
   */
  async refresh(repository: QuoteRepository, force = false): Promise<boolean> {
    if (this.cacheFile === undefined) return false;
    if (this._running) {
      if (!force) return false;
      await this._running.catch(() => undefined);
      // Another forced call may have started first; wait for that one too.
      return this.refresh(repository, force);
    }
    const run = this._refresh(repository, force);
    this._running = run;
    try {
      return await run;
    } finally {
      if (this._running === run) this._running = undefined;
    }
  }

  /** The photo sync of the last refresh; the feed's busy flag does not wait for it. */
  photoSync: Promise<void> | undefined;
  private _running: Promise<boolean> | undefined;

  private async _refresh(repository: QuoteRepository, force: boolean): Promise<boolean> {
    const cacheFile = this.cacheFile as string;
    if (!force && this.lastUpdate !== undefined) {
      const age = this.now().getTime() - this.lastUpdate.getTime();
      // A modification time in the future (clock set back) does not hold downloads off.
      if (age >= 0 && age < FEED_THROTTLE_MS) {
        this._startPhotoSync(repository);
        return false;
      }
    }
    this.busy = true;
    try {
      const text = await this.deps.http.getText(
        `${this.deps.baseUrl}/feed.json`,
        this.deps.feedTimeoutMs ?? 20_000,
        FEED_MAX_BYTES,
      );
      const doc: unknown = JSON.parse(text);
      if (!isObject(doc)) throw new Error('the feed must be a JSON object');
      if (doc.version !== 1) throw new Error('unknown feed version');
      await this._apply(repository, doc);
      await this._writeCache(cacheFile, text);
      this.lastUpdate = this.now();
      this._startPhotoSync(repository);
      return true;
    } catch (e) {
      debugLog(`feed refresh failed: ${errorText(e)}`);
      return false;
    } finally {
      this.busy = false;
    }
  }

  /**
   * Photos download apart from the feed: 25 pictures over a slow mobile network take minutes,
   * and a pull-to-refresh must not wait for them. One sync at a time; a request during one
   * runs once more after it, with the repository's state at that moment.
   */
  private _startPhotoSync(repository: QuoteRepository): void {
    if (this._syncAgain !== undefined) return;
    const previous = this.photoSync;
    if (previous === undefined) {
      this.photoSync = this._syncPhotos(repository);
      return;
    }
    const next = previous.then(() => {
      this._syncAgain = undefined;
      return this._syncPhotos(repository);
    });
    this._syncAgain = next;
    this.photoSync = next;
  }
  private _syncAgain: Promise<void> | undefined;

  /** Written beside the old copy, then renamed over it, so a crash never leaves half a feed. */
  private async _writeCache(cacheFile: string, text: string) {
    const files = this.deps.files;
    const tmp = `${cacheFile}.tmp`;
    try {
      await files.writeText(tmp, text);
      await files.rename(tmp, cacheFile);
    } catch (e) {
      try {
        if (await files.exists(tmp)) await files.delete(tmp);
      } catch {
        // Overwritten by the next download.
      }
      throw e;
    }
  }

  /** Reads everything first, so an invalid feed changes nothing. */
  async _apply(repository: QuoteRepository, doc: unknown): Promise<void> {
    const feed = readFeed(doc);
    await this.deps.photos.setCatalog(feed.photos);
    repository.setRemote(feed.quotes, feed.specials, feed.weather);
  }

  async _syncPhotos(repository: QuoteRepository): Promise<void> {
    try {
      const today = this.now();
      const wanted = new Set<string>();
      for (const c of repository.categories) {
        for (const q of repository.aiForDay(c.id, today)) if (q.mood !== undefined) wanted.add(q.mood);
      }
      for (const q of repository.specialQuotes(today)) if (q.mood !== undefined) wanted.add(q.mood);
      for (const m of Object.values(weatherMoods)) wanted.add(m);
      await this.deps.photos.sync(wanted);
    } catch (e) {
      debugLog(`photo sync failed: ${errorText(e)}`);
    }
  }
}
