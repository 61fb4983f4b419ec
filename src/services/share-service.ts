import type { CreateLayer } from '../card/context.ts';
import { type CardSpec, cardHeight, drawCard } from '../card/draw-card.ts';
import { stableHash } from '../models/hash.ts';
import type { Quote } from '../models/quote.ts';
import { platform } from '../platform/platform.ts';
import { settings } from '../settings.ts';
import { clearSharedFiles } from './share-files.ts';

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

export const SHARE_WIDTH = 1080;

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

/** A card as it is drawn on screen: what it shows, its side in CSS pixels and its picture. */
export interface CardShot {
  readonly spec: CardSpec;
  readonly width: number;
  readonly picture: CanvasImageSource | null;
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

function toPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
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
   * Draws the card again at 1080 px with the inputs it shows. None when the card is gone
   * or encoding gave nothing; write errors reach the caller.
   */
  static async _renderCard(card: CardSource, quote: Quote): Promise<SharedFile | undefined> {
    const shot = await card.capture();
    if (!shot) return undefined;
    if (!(shot.width > 0)) throw new Error('card has no size');

    const ratio = SHARE_WIDTH / shot.width;
    const canvas = document.createElement('canvas');
    canvas.width = SHARE_WIDTH;
    // 1080 × 1080, or 1080 × 1920 for a story card.
    canvas.height = Math.round(cardHeight(shot.width, shot.spec.format) * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.scale(ratio, ratio);
    drawCard(ctx, shot.width, shot.spec, shot.picture as (CanvasImageSource & ImageBitmap) | null, {
      createLayer: card.createLayer,
    });
    const blob = await toPng(canvas);
    canvas.width = 0;
    canvas.height = 0;
    if (!blob || blob.size === 0) return undefined;
    const bytes = new Uint8Array(await blob.arrayBuffer());

    const files = platform().files;
    const name = `grusswerk_${safeFileId(quote.id)}.png`;
    const path = `${await files.dirPath('cache')}/${name}`;
    await clearSharedFiles(files, name);
    await files.writeBytes(path, bytes);
    return { path, name, bytes };
  }

  /** False only when the sheet was dismissed. */
  static async _sheet(file: SharedFile): Promise<boolean> {
    const outcome = await platform().share.shareFile(
      { path: file.path, bytes: file.bytes, name: file.name, mimeType: 'image/png' },
      settings.storeUrl,
    );
    return outcome !== 'dismissed';
  }
}
