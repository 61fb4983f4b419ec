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

  /** True exactly when a new feed was downloaded and applied. */
  async refresh(repository: QuoteRepository, force = false): Promise<boolean> {
    const cacheFile = this.cacheFile;
    if (this.busy || cacheFile === undefined) return false;
    if (!force && this.lastUpdate !== undefined) {
      const age = this.now().getTime() - this.lastUpdate.getTime();
      // A modification time in the future (clock set back) does not hold downloads off.
      if (age >= 0 && age < FEED_THROTTLE_MS) {
        await this._syncPhotos(repository);
        return false;
      }
    }
    this.busy = true;
    try {
      const text = await this.deps.http.getText(
        `${this.deps.baseUrl}/feed.json`,
        this.deps.feedTimeoutMs ?? 20_000,
      );
      const doc: unknown = JSON.parse(text);
      if (!isObject(doc)) throw new Error('the feed must be a JSON object');
      if (doc.version !== 1) throw new Error('unknown feed version');
      await this._apply(repository, doc);
      await this._writeCache(cacheFile, text);
      this.lastUpdate = this.now();
      await this._syncPhotos(repository);
      return true;
    } catch (e) {
      debugLog(`feed refresh failed: ${errorText(e)}`);
      return false;
    } finally {
      this.busy = false;
    }
  }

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
