import type { CreateLayer } from '../card/context.ts';
import { stableHash } from '../models/hash.ts';
import type { Quote } from '../models/quote.ts';
import type { FileStore } from '../platform/files.ts';
import { platform } from '../platform/platform.ts';
import { settings } from '../settings.ts';
import { type CardShot, cardImage, SHARE_WIDTH, shotKey } from './share-encoder.ts';
import { clearSharedFiles, sharedFilesClearings } from './share-files.ts';

export { type CardShot, SHARE_WIDTH };

/** Outcome of one share; the first two count as a successful share. */
export enum ShareResultKind {
  whatsapp = 0,
  sheet = 1,
  dismissed = 2,
  failed = 3,
}

/** One rendered card on disk, with its bytes for hosts that share a File. */
export interface SharedFile {
  readonly path: string;
  readonly name: string;
  readonly bytes: Uint8Array;
}

const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_ID = 64;

/**
 * The file-name part for a saying id. Ids come from the remote feed, so they are not
 * trusted: anything but letters, digits, "_" and "-" becomes "_" (no "/" or ".." can
 * leave the temporary folder), and over-long ids are cut and marked with a stable hash
 * so two long ids with the same start do not share a file.
 */
export function safeFileId(id: string): string {
  if (SAFE_ID.test(id)) return id;
  const replaced = Array.from(id, (ch) => (/^[A-Za-z0-9_-]$/.test(ch) ? ch : '_')).join('');
  if (replaced.length === 0) return '_';
  if (replaced.length <= MAX_ID) return replaced;
  const hash = (stableHash(id) >>> 0).toString(16).padStart(8, '0');
  return `${replaced.slice(0, MAX_ID - 9)}_${hash}`;
}

/**
 * What the share needs of a card; the interface hands it in, so this service never reaches
 * up into the views.
 */
export interface CardSource {
  /** The card once it shows its fonts and picture; none when it has left the screen. */
  capture(): Promise<CardShot | undefined>;
  /** The layer factory the card on screen draws with, so the shadow comes out the same. */
  readonly createLayer: CreateLayer;
}

// The last image written; each write clears the others from the temporary folder.
let written:
  | { readonly files: FileStore; readonly path: string; readonly key: string; readonly clearings: number }
  | undefined;

let fileQueue: Promise<void> = Promise.resolve();

/** After a failed share the file is written again next time, in case it went missing. */
function forgetWritten<T>(share: Promise<T>): Promise<T> {
  return share.catch((e) => {
    written = undefined;
    throw e;
  });
}

/** Turns a card on screen into a PNG and hands it to another app. Stateless. */
export class ShareService {
  private constructor() {}

  static async shareCardImage(card: CardSource, quote: Quote): Promise<ShareResultKind> {
    platform().haptics.impact('medium');
    const file = await ShareService._renderCard(card, quote);
    if (!file) return ShareResultKind.failed;
    return (await ShareService._sheet(file)) ? ShareResultKind.sheet : ShareResultKind.dismissed;
  }

  static async shareToWhatsApp(card: CardSource, quote: Quote): Promise<ShareResultKind> {
    platform().haptics.impact('medium');
    const file = await ShareService._renderCard(card, quote);
    if (!file) return ShareResultKind.failed;
    let reply: unknown;
    try {
      reply = await platform().native.invoke('shareImage', { path: file.path, text: settings.storeUrl });
    } catch {
      // WhatsApp missing, refused, or a host without the method: the sheet takes over.
      reply = undefined;
    }
    if (reply === true) return ShareResultKind.whatsapp;
    return (await ShareService._sheet(file)) ? ShareResultKind.sheet : ShareResultKind.dismissed;
  }

  static async copyText(quote: Quote): Promise<void> {
    platform().haptics.selection();
    await platform().clipboard.writeText(quote.shareText);
  }

  /**
   * Makes the share image of a card the user has rested on, and writes its file, so that a tap
   * shares at once. Nothing when the card has left the screen, or once `wanted` says no more
   * (a page covers the card meanwhile: writing the file would hold up that page).
   */
  static async prepare(card: CardSource, wanted: () => boolean = () => true): Promise<void> {
    const shot = await card.capture();
    if (shot && wanted()) await ShareService._writeImage(shot, card.createLayer, shot.spec.quote.id, wanted);
  }

  /**
   * The card drawn again at 1080 px with the inputs it shows (prepared ahead when it rested
   * on screen). None when the card is gone or encoding gave nothing; write errors reach the caller.
   */
  static async _renderCard(card: CardSource, quote: Quote): Promise<SharedFile | undefined> {
    const shot = await card.capture();
    if (!shot) return undefined;
    return ShareService._writeImage(shot, card.createLayer, quote.id);
  }

  static async _writeImage(
    shot: CardShot,
    createLayer: CreateLayer,
    id: string,
    wanted: () => boolean = () => true,
  ): Promise<SharedFile | undefined> {
    const key = shotKey(shot);
    const bytes = await cardImage(shot, createLayer);
    if (!bytes || !wanted()) return undefined;
    const files = platform().files;
    const name = `grusswerk_${safeFileId(id)}.png`;
    const path = `${await files.dirPath('cache')}/${name}`;
    // Writing 2 MB costs more than all the rest of a prepared share: a file already written
    // for this very look, and not cleared away since, is shared as it is. (Asking the store
    // would cost as much on the web, where it reads the whole file.) One clean-up and write at
    // a time, so a preparation and a tap never delete each other's file.
    const write = fileQueue.then(async () => {
      const w = written;
      if (w?.files === files && w.path === path && w.key === key && w.clearings === sharedFilesClearings()) {
        return true;
      }
      if (!wanted()) return false;
      written = undefined;
      await clearSharedFiles(files, name);
      await files.writeBytes(path, bytes);
      written = { files, path, key, clearings: sharedFilesClearings() };
      return true;
    });
    fileQueue = write.then(
      () => undefined,
      () => undefined,
    );
    return (await write) ? { path, name, bytes } : undefined;
  }

  /** False only when the sheet was dismissed. */
  static async _sheet(file: SharedFile): Promise<boolean> {
    const outcome = await forgetWritten(
      platform().share.shareFile(
        { path: file.path, bytes: file.bytes, name: file.name, mimeType: 'image/png' },
        settings.storeUrl,
      ),
    );
    return outcome !== 'dismissed';
  }
}
