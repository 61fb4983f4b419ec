// The home screen's first cards, drawn in the paint worker while the page is still busy
// building the screen: the worker also fetches and decodes their photos, so neither the
// drawing nor the decoding waits for the page's main thread. A card takes its drawing when it
// gets the very width, pixels, spec and picture it was drawn for; otherwise it draws as usual.
import { type CardSpec, cardHeight } from '../card/draw-card.ts';
import { debugLog, errorText } from '../platform/log.ts';
import { paintFirstCard } from '../services/card-paint.ts';
import { adoptPicture, type Picture, pictureUrl } from './picture-cache.ts';

/** What a drawing of `spec` at `width` points on `pixels` device pixels looks like, as a key. */
export function drawingKey(spec: CardSpec, width: number, pixels: number): string {
  const { quote, style, font } = spec;
  return [
    quote.id,
    quote.text,
    quote.author ?? '\u0000',
    style.id,
    spec.heading,
    font?.id ?? '',
    spec.watermark ?? '',
    spec.recipient ?? '',
    spec.format ?? 'square',
    width,
    pixels,
  ].join('\u0001');
}

interface FirstPaint {
  readonly photo: boolean;
  readonly promise: Promise<{ card: ImageBitmap; picture: Picture | null }>;
  result?: { card: ImageBitmap; picture: Picture | null };
}

const waiting = new Map<string, FirstPaint>();
const done = () => undefined;
// A drawing no card took by then (another width, the user went elsewhere) is let go.
const UNCLAIMED_MS = 10_000;

/** Starts drawing `spec` at `width` points in the worker, photo and all; settles when done or failed. */
export function prepaintFirstCard(spec: CardSpec, width: number): Promise<void> {
  const dpr = window.devicePixelRatio || 1;
  const pixels = Math.max(1, Math.round(width * dpr));
  const pixelsHigh = Math.max(1, Math.round(cardHeight(width, spec.format) * dpr));
  const key = drawingKey(spec, width, pixels);
  const already = waiting.get(key);
  if (already) return already.promise.then(done, done);
  const photo = spec.style.isPhoto;
  const drawn = (async () => {
    const url = photo ? await pictureUrl(spec.style) : undefined;
    const { card, picture } = await paintFirstCard({
      spec,
      width,
      pixels,
      pixelsHigh,
      ...(url ? { source: { url } } : {}),
    });
    if (photo && !picture) {
      card.close();
      throw new Error('no picture came back');
    }
    return { card, picture: picture ?? null };
  })();
  // The picture cache takes the worker's photo; if the worker fails, the page decodes it.
  if (photo)
    adoptPicture(
      spec.style,
      drawn.then(({ picture }) => picture as Picture),
    );
  const entry: FirstPaint = { photo, promise: drawn };
  waiting.set(key, entry);
  return drawn.then(
    (result) => {
      entry.result = result;
      setTimeout(() => {
        if (waiting.get(key) !== entry) return;
        waiting.delete(key);
        result.card.close();
      }, UNCLAIMED_MS);
    },
    (e) => {
      // The card draws itself then.
      debugLog(`first card drawing failed: ${errorText(e)}`);
      if (waiting.get(key) === entry) waiting.delete(key);
    },
  );
}

/**
 * The worker's drawing for a card about to draw `key` with `picture`, once; undefined when
 * there is none that fits. A photo card that draws its backdrop first (its photo is late)
 * leaves the drawing for its next try, with the photo.
 */
export function takeFirstPaint(key: string, picture: Picture | null): Promise<ImageBitmap> | undefined {
  const entry = waiting.get(key);
  if (!entry) return undefined;
  const { result } = entry;
  if (entry.photo && picture === null) return undefined;
  waiting.delete(key);
  if (!result) {
    // Only a card without a photo gets here before the drawing is done.
    if (!entry.photo) return entry.promise.then(({ card }) => card);
    void entry.promise.then(
      ({ card }) => card.close(),
      () => undefined,
    );
    return undefined;
  }
  if (result.picture === picture) return Promise.resolve(result.card);
  result.card.close();
  return undefined;
}

/** Tests: forget every drawing no card took. */
export function _clearFirstPaintsForTests(): void {
  for (const p of waiting.values()) p.result?.card.close();
  waiting.clear();
}
