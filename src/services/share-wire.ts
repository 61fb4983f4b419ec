import type { CardSpec } from '../card/draw-card.ts';
import { CardFont } from '../theme/card-fonts.ts';
import { CardStyle } from '../theme/card-styles.ts';

/** Every shared image is this many pixels wide. */
export const SHARE_WIDTH = 1080;

/**
 * A card spec as it crosses to the share worker. Structured cloning keeps own fields only,
 * so the style's getters (isPhoto) would be lost: the classes are built again on arrival.
 */
export interface WireSpec {
  readonly quote: CardSpec['quote'];
  readonly heading: string;
  readonly watermark?: string;
  readonly recipient?: string;
  readonly format?: CardSpec['format'];
  readonly font?: {
    id: string;
    label: string;
    family: string;
    weight: number;
    sizeFactor: number;
    lineHeight: number;
  };
  readonly style: {
    id: string;
    colors: readonly number[];
    textColor: number;
    emoji: string;
    dark: boolean;
    asset?: string;
    file?: string;
    dim: number;
    tags: readonly string[];
  };
}

/** One @font-face of the app's style sheets, as FontFace takes it. */
export interface FontSource {
  readonly family: string;
  /** The CSS src list with absolute URLs. */
  readonly src: string;
  readonly weight: string;
  readonly style: string;
  readonly unicodeRange: string;
}

export type WorkerRequest =
  | {
      readonly id: number;
      readonly job: 'draw';
      readonly spec: WireSpec;
      readonly width: number;
      readonly picture: ImageBitmap | null;
      readonly fonts: readonly FontSource[];
    }
  | { readonly id: number; readonly job: 'encode'; readonly bitmap: ImageBitmap };

export type WorkerReply =
  { readonly id: number; readonly blob: Blob } | { readonly id: number; readonly error: string };

export function toWire(spec: CardSpec): WireSpec {
  const { style, font } = spec;
  return {
    quote: { id: spec.quote.id, text: spec.quote.text, author: spec.quote.author },
    heading: spec.heading,
    watermark: spec.watermark,
    recipient: spec.recipient,
    format: spec.format,
    font: font && {
      id: font.id,
      label: font.label,
      family: font.family,
      weight: font.weight,
      sizeFactor: font.sizeFactor,
      lineHeight: font.lineHeight,
    },
    style: {
      id: style.id,
      colors: [...style.colors],
      textColor: style.textColor,
      emoji: style.emoji,
      dark: style.dark,
      asset: style.asset,
      file: style.file,
      dim: style.dim,
      tags: [...style.tags],
    },
  };
}

export function fromWire(w: WireSpec): CardSpec {
  const s = w.style;
  const f = w.font;
  return {
    quote: w.quote,
    heading: w.heading,
    watermark: w.watermark,
    recipient: w.recipient,
    format: w.format,
    font: f && new CardFont(f.id, f.label, f.family, f.weight, f.sizeFactor, f.lineHeight),
    style: new CardStyle(s.id, s.colors, s.textColor, s.emoji, s.dark, {
      asset: s.asset,
      file: s.file,
      dim: s.dim,
      tags: s.tags,
    }),
  };
}
