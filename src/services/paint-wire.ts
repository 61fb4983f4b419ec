import type { FontSource, WireSpec } from './share-wire.ts';

/**
 * One card for the paint worker: drawn at `width` points on the page canvas number `canvasId`,
 * sized `pixels` × `pixelsHigh`. The worker draws on that canvas itself: the page hands over
 * its control with the first card it shows. Without `canvasId`, the worker draws on a canvas
 * of its own and hands the pixels back as a bitmap.
 */
export interface PaintRequest {
  readonly id: number;
  readonly spec: WireSpec;
  readonly width: number;
  readonly pixels: number;
  readonly pixelsHigh: number;
  readonly canvasId?: number;
  /** The canvas itself, with the first card drawn on it. */
  readonly canvas?: OffscreenCanvas;
  /** The picture the worker keeps under this number (0: none). */
  readonly pictureId: number;
  /** The picture itself, when the worker does not keep it yet. */
  readonly picture?: ImageBitmap;
  /** Kept pictures the worker lets go first. */
  readonly drop?: readonly number[];
  /** Canvases that left the page. */
  readonly dropCanvases?: readonly number[];
  /**
   * A picture the worker fetches and decodes itself (at `width` pixels, full size when
   * absent) and hands back beside the bitmap, so the page need not decode it. Used with
   * `pictureId` 0 and no `canvasId`.
   */
  readonly source?: { readonly url: string; readonly width?: number };
  /** The page's card faces: sent with the first request of each worker. */
  readonly fonts?: readonly FontSource[];
}

/** Only canvases that left the page, when no card follows to carry them. */
export interface DropRequest {
  readonly dropCanvases: readonly number[];
}

/**
 * Sent once the card is on its canvas and that frame has gone to the screen; or, drawn on the
 * worker's own canvas, with its pixels (and the picture it decoded).
 */
export type PaintReply =
  | { readonly id: number; readonly drawn: true }
  | { readonly id: number; readonly bitmap: ImageBitmap; readonly picture?: ImageBitmap }
  | { readonly id: number; readonly error: string };
