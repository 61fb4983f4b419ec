import { useLayoutEffect, useRef, useState } from 'react';
import {
  type CardFormat,
  type CardSpec,
  cardFaces,
  cardHeight,
  drawCard,
  loadCardFaces,
} from '../card/draw-card.ts';
import type { Quote } from '../models/quote.ts';
import { debugLog, errorText } from '../platform/log.ts';
import {
  canPaintOffThread,
  handedOver,
  paintInWorker,
  paintWorkerUsable,
  releaseCanvas,
  warmPaintWorker,
} from '../services/card-paint.ts';
import { settings } from '../settings.ts';
import type { CardFont } from '../theme/card-fonts.ts';
import { type CardStyle, cssColor } from '../theme/card-styles.ts';
import { usePublishCard } from './card-boundary.tsx';
import { cardLayers } from './card-layers.ts';
import './views.css';
import type { CardSnapshot, PublishedCard } from './card-registry.ts';
import { type DeferredCard, deferCard, dropDeferred } from './deferred-cards.ts';
import { drawingKey, takeFirstPaint } from './first-paint.ts';
import { imageProvider, type Picture, type PictureRequest, thumbProvider } from './picture-cache.ts';

export interface QuoteCardProps {
  quote: Quote;
  style: CardStyle;
  heading: string;
  /** Draw the web site's domain at the bottom edge. */
  watermark: boolean;
  /** Absent → "lora". */
  font?: CardFont;
  /** Decode a photo at 420 px instead of full size (small previews). */
  thumbnail: boolean;
  /**
   * Draw in the frames after layout, one card or a few per frame, nearest the viewport
   * first (long grids: scrolling never waits for a whole screen of cards).
   */
  deferred?: boolean;
  /** A "Für …" line above the heading. */
  recipient?: string;
  /** "story": the taller 9:16 card. */
  format?: CardFormat;
  /**
   * The card's width in points when its parent sets it (grid cells): the card then reads no
   * layout and watches no size of its own. Absent → the parent's width, watched.
   */
  width?: number;
}

// The characters each face has been loaded for. A face loads its characters a range at a
// time, so a card whose texts hold only characters a face was loaded for draws in the same
// frame, without asking the font set again (which costs a cheap phone a good part of a frame
// for each new saying in a scrolled grid).
const loadedChars = new Map<string, Set<string>>();

const faceName = (f: { style: string; weight: number | string; family: string }) =>
  `${f.style} ${f.weight} ${f.family}`;

function facesLoaded(spec: CardSpec): boolean {
  for (const f of cardFaces(spec)) {
    const chars = loadedChars.get(faceName(f));
    if (!chars) return false;
    for (const c of f.text) if (!chars.has(c)) return false;
  }
  return true;
}

function noteFacesLoaded(spec: CardSpec): void {
  for (const f of cardFaces(spec)) {
    const name = faceName(f);
    const chars = loadedChars.get(name) ?? new Set<string>();
    loadedChars.set(name, chars);
    for (const c of f.text) chars.add(c);
  }
}

function facesKey(spec: CardSpec): string {
  return cardFaces(spec)
    .map((f) => `${faceName(f)}|${f.text}`)
    .join('\n');
}

// A card's first drawing waits this long for its photo before it is drawn without it.
const FIRST_PHOTO_WAIT_MS = 300;

/** What one drawing of the card puts on its canvas. */
interface Target {
  readonly canvas: HTMLCanvasElement;
  readonly spec: CardSpec;
  readonly width: number;
  readonly pixels: number;
  readonly pixelsHigh: number;
  readonly picture: Picture | null;
  readonly key: string;
}

/**
 * Keeps one canvas showing one spec. It draws only when the spec, the size or the picture
 * changed, never before the spec's fonts are loaded, and keeps the previous photo while
 * the next one decodes so that a style change never flashes the bare backdrop.
 *
 * A deferred card waits in the queue of deferred cards; where the browser can, the paint
 * worker draws it right on its canvas, whose control the worker gets. A card whose drawing
 * there fails is drawn on the page instead, on a new canvas when the worker had the old one.
 */
class CardPainter implements PublishedCard, DeferredCard {
  private canvas: HTMLCanvasElement | null = null;
  private spec: CardSpec | undefined;
  private width = 0;
  private request: PictureRequest | undefined;
  private picture: Picture | null = null;
  private drawnKey = '';
  private drawn: CardSnapshot | undefined;
  private waiters: (() => void)[] = [];
  private fontsFailed = new Set<string>();
  // Drawn by the paint worker, while it works.
  private readonly offThreadFirst: boolean;
  /** Called when the card needs a new canvas: the worker had this one and failed. */
  renew: (() => void) | undefined;
  // The worker's drawing under way: its key and picture.
  private job: { key: string; picture: Picture | null } | undefined;
  private workerFailed = false;

  // When the first drawing began to wait for its photo, and the wake-up at the limit.
  private firstWaitFrom: number | undefined;
  private photoTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deferred = false) {
    this.offThreadFirst = deferred && canPaintOffThread();
    if (this.offThreadFirst) warmPaintWorker();
  }

  /** True while a card that shows nothing yet may still wait for its photo. */
  private photoWaitAllowed(): boolean {
    if (this.drawn) return false;
    const now = performance.now();
    this.firstWaitFrom ??= now;
    if (now - this.firstWaitFrom >= FIRST_PHOTO_WAIT_MS) return false;
    // Past the limit the card is drawn on its backdrop, and again when the photo comes.
    this.photoTimer ??= setTimeout(() => this.render(), FIRST_PHOTO_WAIT_MS - (now - this.firstWaitFrom));
    return true;
  }

  box(): DOMRect | undefined {
    return this.canvas?.getBoundingClientRect();
  }

  offThread(): boolean {
    return this.offThreadFirst && !this.workerFailed && paintWorkerUsable();
  }

  draw(): Promise<void> | undefined {
    const t = this.target();
    if (!t) return undefined;
    if (this.offThread()) return this.paintInWorker(t);
    this.paintHere(t);
    return undefined;
  }

  attach(canvas: HTMLCanvasElement): void {
    if (this.canvas && this.canvas !== canvas) {
      // A new canvas is blank: whatever the old one showed is drawn again.
      releaseCanvas(this.canvas);
      this.drawnKey = '';
      this.drawn = undefined;
      this.job = undefined;
    }
    this.canvas = canvas;
    this.render();
  }

  detach(): void {
    if (this.canvas) releaseCanvas(this.canvas);
    this.canvas = null;
    clearTimeout(this.photoTimer);
    this.photoTimer = undefined;
    // A drawing under way is thrown away when it arrives.
    this.job = undefined;
    dropDeferred(this);
    this.release();
  }

  update(spec: CardSpec, thumbnail: boolean): void {
    // A grid cell reused for another saying: what its canvas shows is no longer this card. It
    // is hidden until the new drawing lands, a drawing of the old saying still coming is
    // thrown away, and a share waits for the new one.
    if (this.deferred && this.spec && this.spec.quote.id !== spec.quote.id) {
      this.job = undefined;
      if (this.drawn) {
        if (this.canvas) delete this.canvas.dataset.drawn;
        this.drawnKey = '';
        this.drawn = undefined;
      }
    }
    this.spec = spec;
    const style = spec.style;
    this.request = style.isPhoto ? (thumbnail ? thumbProvider(style, 420) : imageProvider(style)) : undefined;
    this.render();
  }

  resize(width: number): void {
    if (width === this.width) return;
    this.width = width;
    this.render();
  }

  snapshot(): CardSnapshot | undefined {
    return this.drawn;
  }

  isAttached(): boolean {
    return this.canvas?.isConnected === true;
  }

  settled(): Promise<void> {
    if (this.isSettled() || !this.canvas) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private isSettled(): boolean {
    const spec = this.spec;
    if (!spec || !this.drawn || this.drawn.spec !== spec) return false;
    return this.request === undefined || this.request.ready !== undefined;
  }

  private release(): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const w of waiting) w();
  }

  /** The drawing the card needs now; none when it has no canvas or size yet, or shows it already. */
  private target(): Target | undefined {
    const canvas = this.canvas;
    const spec = this.spec;
    if (!canvas || !spec || !(this.width > 0)) return undefined;
    const width = this.width;
    const dpr = window.devicePixelRatio || 1;
    const pixels = Math.max(1, Math.round(width * dpr));
    const pixelsHigh = Math.max(1, Math.round(cardHeight(width, spec.format) * dpr));
    const picture = spec.style.isPhoto ? this.picture : null;
    const key = drawingKey(spec, width, pixels);
    if (key === this.drawnKey && picture === this.drawn?.picture) return undefined;
    return { canvas, spec, width, pixels, pixelsHigh, picture, key };
  }

  private render(): void {
    const canvas = this.canvas;
    const spec = this.spec;
    if (!canvas || !spec || !(this.width > 0)) return;

    const fonts = facesLoaded(spec) ? undefined : facesKey(spec);
    if (fonts !== undefined && !this.fontsFailed.has(fonts)) {
      loadCardFaces(document.fonts, spec)
        .then(
          () => noteFacesLoaded(spec),
          (e) => {
            // Drawing in a stand-in face beats a card that never appears.
            debugLog(`card fonts failed: ${errorText(e)}`);
            this.fontsFailed.add(fonts);
          },
        )
        .finally(() => {
          if (this.spec === spec) this.render();
        });
      return;
    }

    const request = this.request;
    if (request) {
      const ready = request.ready;
      if (ready === undefined) {
        void request.promise.then(() => {
          if (this.request === request) this.render();
        });
        // A deferred card is drawn once, with its photo (or once the photo has failed); so is
        // a card's first drawing while its photo is on time, instead of once without it.
        if (this.deferred || this.photoWaitAllowed()) return;
      } else {
        this.picture = ready;
      }
    } else {
      this.picture = null;
    }

    const t = this.target();
    if (t) {
      // Already being drawn in the worker as it looks now.
      if (this.job?.key === t.key && this.job.picture === t.picture) return;
      if (this.deferred) {
        deferCard(this);
        return;
      }
      // The home screen's first cards may have been drawn in the worker already (a photo card
      // whose photo was late shows its backdrop first, then the worker's drawing).
      const first = takeFirstPaint(t.key, t.picture);
      if (first) {
        this.copyWhenDrawn(t, first);
        return;
      }
      this.paintHere(t);
    }
    if (this.isSettled()) this.release();
  }

  /** Puts the worker's drawing of `t` on the canvas when it comes, if the card still looks so. */
  private copyWhenDrawn(t: Target, drawing: Promise<ImageBitmap>): void {
    const job = { key: t.key, picture: t.picture };
    this.job = job;
    drawing.then(
      (bitmap) => {
        if (this.job !== job) {
          bitmap.close();
          return;
        }
        this.job = undefined;
        const now = this.target();
        const canvas = now?.canvas;
        const ctx = now?.key === t.key && now.picture === t.picture ? canvas?.getContext('2d') : null;
        if (!now || !canvas || !ctx) {
          bitmap.close();
          this.render();
          return;
        }
        if (canvas.width !== now.pixels) canvas.width = now.pixels;
        if (canvas.height !== now.pixelsHigh) canvas.height = now.pixelsHigh;
        // One to one: the canvas gets the very pixels drawCard made in the worker.
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(bitmap, 0, 0);
        bitmap.close();
        this.drawnAs(now);
      },
      () => {
        if (this.job !== job) return;
        this.job = undefined;
        this.render();
      },
    );
  }

  private paintInWorker(t: Target): Promise<void> {
    const job = { key: t.key, picture: t.picture };
    this.job = job;
    const { canvas, spec, width, pixels, pixelsHigh, picture } = t;
    return paintInWorker({ canvas, spec, width, pixels, pixelsHigh, picture }).then(
      () => {
        if (this.job !== job) return;
        this.job = undefined;
        // The canvas shows this drawing now, even when the card changed meanwhile (its new
        // look is queued already): that is what `drawnKey` says.
        this.drawnAs(t);
        if (this.target()) this.render();
      },
      () => {
        if (this.job !== job) return;
        this.job = undefined;
        // The worker logged why; this card is drawn on the page from now on.
        this.workerFailed = true;
        if (this.canvas && handedOver(this.canvas)) this.renew?.();
        else this.render();
      },
    );
  }

  private paintHere(t: Target): void {
    dropDeferred(this);
    // A drawing still coming from elsewhere is older than this one.
    if (!this.deferred) this.job = undefined;
    const { canvas, spec, width, pixels, pixelsHigh } = t;
    // The worker has this canvas: the new one the card asked for comes with the next layout.
    if (handedOver(canvas)) return;
    const resized = canvas.width !== pixels || canvas.height !== pixelsHigh;
    if (canvas.width !== pixels) canvas.width = pixels;
    if (canvas.height !== pixelsHigh) canvas.height = pixelsHigh;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // A canvas just sized is blank already: clearing a whole card's pixels again costs a
    // cheap phone several milliseconds.
    if (!resized) ctx.clearRect(0, 0, pixels, pixelsHigh);
    ctx.scale(pixels / width, pixels / width);
    drawCard(ctx, width, spec, t.picture as (Picture & CanvasImageSource) | null, {
      createLayer: cardLayers,
    });
    this.drawnAs(t);
  }

  private drawnAs(t: Target): void {
    // Lets tests and benchmarks tell a drawn card from a waiting one.
    t.canvas.dataset.drawn = '';
    this.drawnKey = t.key;
    this.drawn = { spec: t.spec, width: t.width, picture: t.picture };
    if (this.isSettled()) this.release();
  }
}

function backdrop(style: CardStyle): string {
  const stops = style.colors.map((c) => cssColor(c)).join(', ');
  return style.colors.length > 1 ? `linear-gradient(135deg, ${stops})` : stops;
}

/**
 * The square saying card. It takes its parent's width; everything inside is drawn by
 * `drawCard`, the same function that makes the shared image.
 */
export function QuoteCard({
  quote,
  style,
  heading,
  watermark,
  font,
  thumbnail,
  deferred,
  recipient,
  format,
  width,
}: QuoteCardProps) {
  // A new canvas replaces one the paint worker had when the worker fails.
  const [canvasKey, setCanvasKey] = useState(0);
  const [painter] = useState(() => {
    const p = new CardPainter(deferred);
    p.renew = () => setCanvasKey((k) => k + 1);
    return p;
  });
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  usePublishCard(painter);

  useLayoutEffect(() => {
    painter.update(
      {
        quote: { id: quote.id, text: quote.text, author: quote.author },
        style,
        heading,
        font,
        watermark: watermark ? settings.websiteDomain : undefined,
        ...(recipient ? { recipient } : {}),
        ...(format === 'story' ? { format } : {}),
      },
      thumbnail,
    );
  }, [painter, quote, style, heading, watermark, font, thumbnail, recipient, format]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is a new canvas
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas) painter.attach(canvas);
  }, [painter, canvasKey]);

  const sized = width !== undefined;
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    if (sized) return () => painter.detach();
    // The width comes with the observer's first report, after this frame's layout: reading
    // it here would lay out the page early, and its rounded value would draw the card twice.
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const size = entry.contentBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      painter.resize(size);
    });
    observer.observe(box);
    return () => {
      observer.disconnect();
      painter.detach();
    };
  }, [painter, sized]);

  useLayoutEffect(() => {
    if (width !== undefined) painter.resize(width);
  }, [painter, width]);

  const label = quote.author === undefined ? quote.text : `${quote.text} – ${quote.author}`;
  return (
    <div
      ref={boxRef}
      role="img"
      aria-label={label}
      className="quote-card"
      data-quote-id={quote.id}
      data-card-style={style.id}
      style={{ aspectRatio: format === 'story' ? '9 / 16' : '1 / 1', background: backdrop(style) }}
    >
      <canvas key={canvasKey} ref={canvasRef} />
    </div>
  );
}
