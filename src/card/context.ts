/**
 * The part of a 2D canvas context the card uses. Both the browser's context and
 * @napi-rs/canvas's fit it structurally, so one drawing runs on screen, in the
 * export and in Node tests.
 */
export interface CardContext {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  getTransform(): {
    readonly a: number;
    readonly b: number;
    readonly c: number;
    readonly d: number;
    readonly e: number;
    readonly f: number;
  };

  beginPath(): void;
  closePath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  clip(): void;
  fill(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;

  // Written only; typed loosely because each engine has its own gradient class.
  fillStyle: unknown;
  globalAlpha: number;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CardGradient;
  // `never`: each engine accepts its own image types; callers pass a CardPicture.
  drawImage(
    image: never,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  imageSmoothingEnabled: boolean;

  font: string;
  textAlign: string;
  textBaseline: string;
  letterSpacing?: string;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): CardTextMetrics;

  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
}

export interface CardGradient {
  addColorStop(offset: number, color: string): void;
}

export interface CardTextMetrics {
  readonly width: number;
  readonly fontBoundingBoxAscent: number;
  readonly fontBoundingBoxDescent: number;
}

/** Anything drawImage accepts with a known size (ImageBitmap, HTMLImageElement, @napi-rs Image). */
export interface CardPicture {
  readonly width: number;
  readonly height: number;
}

/**
 * A blank canvas of the engine's own kind (OffscreenCanvas, a canvas element, an
 * @napi-rs Canvas) that the card draws into and then draws onto its own context.
 */
export interface CardLayer extends CardPicture {
  getContext(kind: '2d'): CardContext | null;
}

/**
 * Makes a layer of `width` × `height` pixels; null when the engine cannot. drawCard keeps
 * the layers it got from one factory for the next card, so pass the same function each time.
 */
export type CreateLayer = (width: number, height: number) => CardLayer | null;

/** What line breaking needs: a width for a run of text in the current font. */
export interface TextMeasurer {
  measureText(text: string): { readonly width: number };
}
