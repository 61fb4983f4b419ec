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
import { settings } from '../settings.ts';
import type { CardFont } from '../theme/card-fonts.ts';
import { type CardStyle, cssColor } from '../theme/card-styles.ts';
import { usePublishCard } from './card-boundary.tsx';
import { cardLayers } from './card-layers.ts';
import type { CardSnapshot, PublishedCard } from './card-registry.ts';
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
}

// Face sets already loaded, so a card whose fonts are there draws in the same frame.
const loadedFaces = new Set<string>();

function facesKey(spec: CardSpec): string {
  return cardFaces(spec)
    .map((f) => `${f.style} ${f.weight} ${f.family}|${f.text}`)
    .join('\n');
}

function specKey(spec: CardSpec): string {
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
  ].join('\u0001');
}

// A card's first drawing waits this long for its photo before it is drawn without it.
const FIRST_PHOTO_WAIT_MS = 300;

// ---- deferred drawing of grid cards

// Time for card drawing in one frame; at least one card is drawn per frame.
const FRAME_BUDGET_MS = 8;
// While the user scrolls, a frame that already came late gets no card drawing: the scroll
// goes first, the cards follow when it calms down.
const SCROLL_CALM_MS = 120;
const LATE_FRAME_MS = 24;
const waiting = new Set<CardPainter>();
let frameAsked = false;
let lastScrollAt = Number.NEGATIVE_INFINITY;
let lastFrameAt = 0;

/** Lists of deferred cards report their scrolling here. */
export function noteCardScroll(): void {
  lastScrollAt = performance.now();
}

function distanceToView(p: CardPainter): number {
  const r = p.box();
  if (!r) return Number.POSITIVE_INFINITY;
  if (r.bottom < 0) return -r.bottom;
  if (r.top > window.innerHeight) return r.top - window.innerHeight;
  return 0;
}

function drawWaiting(now: number): void {
  frameAsked = false;
  const late = now - lastFrameAt > LATE_FRAME_MS;
  lastFrameAt = now;
  const scrolling = performance.now() - lastScrollAt < SCROLL_CALM_MS;
  if (scrolling && late) {
    askFrame();
    return;
  }
  const start = performance.now();
  const distance = new Map([...waiting].map((p) => [p, distanceToView(p)]));
  const order = [...waiting].sort((a, b) => distance.get(a)! - distance.get(b)!);
  for (const p of order) {
    // Out of a scroll, every card on screen is drawn at once: a screen that just opened
    // shows whole (its page transition runs on the compositor meanwhile).
    const onScreen = distance.get(p) === 0;
    if (performance.now() - start > FRAME_BUDGET_MS && (scrolling || !onScreen)) break;
    waiting.delete(p);
    p.drawNow();
  }
  if (waiting.size > 0) askFrame();
}

function askFrame(): void {
  if (frameAsked) return;
  frameAsked = true;
  requestAnimationFrame(drawWaiting);
}

/**
 * Keeps one canvas showing one spec. It draws only when the spec, the size or the picture
 * changed, never before the spec's fonts are loaded, and keeps the previous photo while
 * the next one decodes so that a style change never flashes the bare backdrop.
 */
class CardPainter implements PublishedCard {
  private canvas: HTMLCanvasElement | null = null;
  private spec: CardSpec | undefined;
  private width = 0;
  private request: PictureRequest | undefined;
  private picture: Picture | null = null;
  private drawnKey = '';
  private drawn: CardSnapshot | undefined;
  private waiters: (() => void)[] = [];
  private fontsFailed = new Set<string>();

  // When the first drawing began to wait for its photo, and the wake-up at the limit.
  private firstWaitFrom: number | undefined;
  private photoTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deferred = false) {}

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

  /** Where the card is on screen, for the drawing order of deferred cards. */
  box(): DOMRect | undefined {
    return this.canvas?.getBoundingClientRect();
  }

  /** Draws now what a deferred card is waiting to show. */
  drawNow(): void {
    this.render(true);
  }

  attach(canvas: HTMLCanvasElement): void {
    this.canvas = canvas;
    this.render();
  }

  detach(): void {
    this.canvas = null;
    clearTimeout(this.photoTimer);
    this.photoTimer = undefined;
    waiting.delete(this);
    this.release();
  }

  update(spec: CardSpec, thumbnail: boolean): void {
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

  private render(now = false): void {
    const canvas = this.canvas;
    const spec = this.spec;
    if (!canvas || !spec || !(this.width > 0)) return;

    const fonts = facesKey(spec);
    if (!loadedFaces.has(fonts) && !this.fontsFailed.has(fonts)) {
      loadCardFaces(document.fonts, spec)
        .then(
          () => loadedFaces.add(fonts),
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

    const width = this.width;
    const dpr = window.devicePixelRatio || 1;
    const pixels = Math.max(1, Math.round(width * dpr));
    const pixelsHigh = Math.max(1, Math.round(cardHeight(width, spec.format) * dpr));
    const picture = spec.style.isPhoto ? this.picture : null;
    const key = `${specKey(spec)}\u0002${width}\u0002${pixels}`;
    if (key !== this.drawnKey || picture !== this.drawn?.picture) {
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      if (this.deferred && !now) {
        waiting.add(this);
        askFrame();
        return;
      }
      waiting.delete(this);
      if (canvas.width !== pixels) canvas.width = pixels;
      if (canvas.height !== pixelsHigh) canvas.height = pixelsHigh;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, pixels, pixelsHigh);
      ctx.scale(pixels / width, pixels / width);
      drawCard(ctx, width, spec, picture as (Picture & CanvasImageSource) | null, {
        createLayer: cardLayers,
      });
      // Lets tests and benchmarks tell a drawn card from a waiting one.
      canvas.dataset.drawn = '';
      this.drawnKey = key;
      this.drawn = { spec, width, picture };
    }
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
}: QuoteCardProps) {
  const [painter] = useState(() => new CardPainter(deferred));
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

  useLayoutEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    // The width comes with the observer's first report, after this frame's layout: reading
    // it here would lay out the page early, and its rounded value would draw the card twice.
    painter.attach(canvas);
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
  }, [painter]);

  const label = quote.author === undefined ? quote.text : `${quote.text} – ${quote.author}`;
  return (
    <div
      ref={boxRef}
      role="img"
      aria-label={label}
      className="quote-card"
      data-quote-id={quote.id}
      data-card-style={style.id}
      style={{
        width: '100%',
        aspectRatio: format === 'story' ? '9 / 16' : '1 / 1',
        position: 'relative',
        background: backdrop(style),
      }}
    >
      <canvas ref={canvasRef} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
    </div>
  );
}
