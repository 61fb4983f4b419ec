import type { FontSource, WireSpec } from './share-wire.ts';

/** One card for the paint worker: drawn at `width` points on a canvas of `pixels` × `pixelsHigh`. */
export interface PaintRequest {
  readonly id: number;
  readonly spec: WireSpec;
  readonly width: number;
  readonly pixels: number;
  readonly pixelsHigh: number;
  /** The picture the worker keeps under this number (0: none). */
  readonly pictureId: number;
  /** The picture itself, when the worker does not keep it yet. */
  readonly picture?: ImageBitmap;
  /** Kept pictures the worker lets go first. */
  readonly drop?: readonly number[];
  /**
   * A picture the worker fetches and decodes itself (at `width` pixels, full size when
   * absent) and hands back beside the card, so the page need not decode it. Used with
   * `pictureId` 0.
   */
  readonly source?: { readonly url: string; readonly width?: number };
  /** The page's card faces: sent with the first request of each worker. */
  readonly fonts?: readonly FontSource[];
}

export type PaintReply =
  | { readonly id: number; readonly bitmap: ImageBitmap; readonly picture?: ImageBitmap }
  | { readonly id: number; readonly error: string };
