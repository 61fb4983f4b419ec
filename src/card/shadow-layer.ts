import type { ContentLayout } from './content.ts';
import { paintTexts } from './content.ts';
import type { CardContext, CardLayer, CreateLayer } from './context.ts';
import { shadowOpacity } from './layers.ts';

/** A box of the card, in its points, around texts that share one shadow scale. */
interface Band {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  /** The saying's shrink: its shadow shrinks with it. */
  readonly scale: number;
}

/**
 * Boxes around the texts, with room for glyphs that reach past their line box (swashes,
 * italics). Vertically they end halfway through the column's gaps, so no glyph falls
 * into two of them. Neighbours with the same shadow are one box: one blur costs less
 * than several.
 */
export function shadowBands(width: number, layout: ContentLayout): Band[] {
  const { u, frameHeight } = layout;
  const cx = width / 2;
  const s = layout.sayingScale;
  const band = (w: number, size: number, y0: number, y1: number, scale = 1): Band => {
    const reach = Math.max(12 * u, size);
    return {
      x0: Math.max(0, cx - w / 2 - reach),
      x1: Math.min(width, cx + w / 2 + reach),
      y0: Math.max(0, y0),
      y1: Math.min(frameHeight, y1),
      scale,
    };
  };
  const ornamentMiddle = layout.ornamentTop + 6 * u;
  const sayingBottom = layout.sayingTop + layout.saying.height * s;
  const sayingSize = layout.saying.lineHeight * s;
  const sayingEnd = layout.author ? sayingBottom + 7 * u : sayingBottom + sayingSize;
  const headingWidth = Math.max(
    layout.heading.width,
    layout.recipient ? layout.recipient.width * layout.recipientScale : 0,
  );
  const bands = [
    band(headingWidth, 34 * u, Math.min(layout.top, layout.recipientTop) - 34 * u, ornamentMiddle),
    band(layout.saying.width * s, sayingSize, ornamentMiddle, sayingEnd, s),
  ];
  if (layout.author) {
    bands.push(
      band(layout.author.width, 14 * u, sayingEnd, layout.authorTop + layout.author.height + 14 * u),
    );
  }
  const wm = layout.watermark;
  if (wm)
    bands.push(
      band(wm.width, wm.size, Math.max(bands[bands.length - 1].y1, wm.baseline - 2 * wm.size), frameHeight),
    );
  const merged: Band[] = [];
  for (const b of bands) {
    if (!(b.x1 > b.x0 && b.y1 > b.y0)) continue;
    const last = merged[merged.length - 1];
    if (last && last.scale === b.scale && b.y0 <= last.y1) {
      merged[merged.length - 1] = {
        x0: Math.min(last.x0, b.x0),
        y0: last.y0,
        x1: Math.max(last.x1, b.x1),
        y1: Math.max(last.y1, b.y1),
        scale: b.scale,
      };
    } else {
      merged.push(b);
    }
  }
  return merged;
}

interface Layer {
  readonly layer: CardLayer;
  readonly ctx: CardContext;
}

// Layers are kept for the next card: a new canvas costs more than clearing one (its
// pixels are allocated on first use), and a context keeps the fonts it has resolved.
const kept = new WeakMap<CreateLayer, Map<string, Layer>>();
const keptPerFactory = 8;

/**
 * A layer of the factory for `role`, blank and in its default state when the caller
 * restores what it changes. Drawing is synchronous, so one layer per role and size is
 * never in use twice at once.
 */
export function keptLayer(createLayer: CreateLayer, role: string, side: number, height = side): Layer | null {
  let layers = kept.get(createLayer);
  if (!layers) {
    layers = new Map();
    kept.set(createLayer, layers);
  }
  const key = `${role}@${side}x${height}`;
  const old = layers.get(key);
  if (old) {
    layers.delete(key);
    layers.set(key, old);
    old.ctx.clearRect(0, 0, side, height);
    return old;
  }
  const layer = createLayer(side, height);
  const ctx = layer?.getContext('2d');
  if (!layer || !ctx) return null;
  layers.set(key, { layer, ctx });
  while (layers.size > keptPerFactory) layers.delete(layers.keys().next().value as string);
  return { layer, ctx };
}

/**
 * Pixels per card unit of the blur. A shadow this soft (blur radius 10u) keeps its shape
 * when blurred at a sixth of the share size: blurring costs per pixel, and shadows were
 * most of what a card cost to draw.
 */
const blurPixelsPerUnit = 0.5;

/**
 * The mask is drawn at twice the blur's resolution and halved on the way (a smooth halving
 * averages 2 × 2 pixels): some engines draw glyphs this small visibly thinner (@napi-rs
 * by a sixth at half a pixel per unit), which would lighten the shadow.
 */
const maskOversampling = 2;

/**
 * Draws the shadows of every text of a photo card at once. The texts go in black into a
 * small mask, which is blurred band by band, scaled up smoothly to about one pixel per
 * unit at the shadow's opacity, and laid over the card in whole blocks of device pixels:
 * a smooth scale over the whole card costs several times a block copy. Per-text shadows
 * blur each glyph on its own, and engines keep those blurred glyphs in a cache too small
 * for a card's faces at share size.
 * False when no layer could be made: the caller shadows each text instead.
 */
export function paintShadowLayer(
  ctx: CardContext,
  width: number,
  layout: ContentLayout,
  createLayer: CreateLayer,
): boolean {
  const t = ctx.getTransform();
  const device = Math.sqrt(Math.abs(t.a * t.d - t.b * t.c));
  const { u } = layout;
  const bands = shadowBands(width, layout);
  if (bands.length === 0 || !(device * width > 0)) return false;
  // Device pixels per pixel of the shadow, a whole number so that blocks fall on pixels.
  const block = Math.max(1, Math.round(device * u));
  const shadowScale = device / block;
  // A shrunk saying has a sharper shadow, which needs more pixels to keep its shape.
  const sharpest = Math.min(1, ...bands.map((b) => b.scale));
  const blurScale = Math.min(shadowScale, blurPixelsPerUnit / (u * sharpest));
  const blurSide = Math.ceil(width * blurScale);
  const shadowSide = Math.ceil(width * shadowScale);
  const blurHeight = Math.ceil(layout.frameHeight * blurScale);
  const shadowHeight = Math.ceil(layout.frameHeight * shadowScale);

  const over = maskOversampling;
  const mask = keptLayer(createLayer, 'mask', blurSide * over, blurHeight * over);
  const blurred = mask && keptLayer(createLayer, 'blurred', blurSide, blurHeight);
  const shadow = blurred && keptLayer(createLayer, 'shadow', shadowSide, shadowHeight);
  if (!mask || !blurred || !shadow) return false;
  const m = mask.ctx;
  const b = blurred.ctx;
  const s = shadow.ctx;
  m.save();
  b.save();
  s.save();
  m.scale(blurScale * over, blurScale * over);
  paintTexts(m, width, layout, { color: 0xff000000, translucent: false, shadow: false });

  b.shadowColor = `rgba(0,0,0,${shadowOpacity})`;
  b.imageSmoothingEnabled = true;
  let reach = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (const band of bands) {
    // Whole pixels, so that each band is copied 1:1.
    const sx = Math.floor(band.x0 * blurScale);
    const sy = Math.floor(band.y0 * blurScale);
    const sw = Math.min(blurSide, Math.ceil(band.x1 * blurScale)) - sx;
    const sh = Math.min(blurHeight, Math.ceil(band.y1 * blurScale)) - sy;
    const blur = 10 * u * band.scale * blurScale;
    const dy = 1.5 * u * band.scale * blurScale;
    // The mask lands one layer width to the left, outside the layer; only its shadow,
    // moved back by the same distance, stays.
    b.shadowBlur = blur;
    b.shadowOffsetX = blurSide;
    b.shadowOffsetY = dy;
    b.drawImage(mask.layer as never, sx * over, sy * over, sw * over, sh * over, sx - blurSide, sy, sw, sh);
    // A canvas blur of radius r has a standard deviation of r / 2; beyond 3 of them it is nothing.
    const spread = 1.5 * blur + 1;
    reach = {
      x0: Math.min(reach.x0, (sx - spread) / blurScale),
      y0: Math.min(reach.y0, (sy + dy - spread) / blurScale),
      x1: Math.max(reach.x1, (sx + sw + spread) / blurScale),
      y1: Math.max(reach.y1, (sy + sh + dy + spread) / blurScale),
    };
  }

  s.imageSmoothingEnabled = true;
  const up = shadowScale / blurScale;
  s.drawImage(blurred.layer as never, 0, 0, blurSide, blurHeight, 0, 0, blurSide * up, blurHeight * up);

  const x0 = Math.max(0, Math.floor(reach.x0 * shadowScale));
  const y0 = Math.max(0, Math.floor(reach.y0 * shadowScale));
  const x1 = Math.min(shadowSide, Math.ceil(reach.x1 * shadowScale));
  const y1 = Math.min(shadowHeight, Math.ceil(reach.y1 * shadowScale));
  if (x1 > x0 && y1 > y0) {
    ctx.save();
    ctx.imageSmoothingEnabled = false;
    const k = 1 / shadowScale;
    ctx.drawImage(
      shadow.layer as never,
      x0,
      y0,
      x1 - x0,
      y1 - y0,
      x0 * k,
      y0 * k,
      (x1 - x0) * k,
      (y1 - y0) * k,
    );
    ctx.restore();
  }
  m.restore();
  b.restore();
  s.restore();
  return true;
}
