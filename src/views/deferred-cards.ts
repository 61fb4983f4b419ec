// Cards of long grids wait here and are drawn in the frames after layout, nearest the
// viewport first: scrolling never waits for a whole screen of cards.

/** A card waiting for its drawing. */
export interface DeferredCard {
  /** Where the card is on screen. */
  box(): DOMRect | undefined;
  /** Whether its next drawing is made in the paint worker (those in flight are bounded). */
  offThread(): boolean;
  /** Draws the card now; a drawing in the worker gives a promise that settles when it is over. */
  draw(): Promise<void> | undefined;
}

// Time for drawing on the page in one frame; at least one card is drawn per frame.
const FRAME_BUDGET_MS = 8;
// While the user scrolls, a frame that already came late gets no drawing on the page: the
// scroll goes first, the cards follow when it calms down.
const SCROLL_CALM_MS = 120;
const LATE_FRAME_MS = 24;
// Enough to keep the worker busy while an answer travels back, few enough that a card that
// scrolled in goes before those that scrolled by.
const MAX_IN_FLIGHT = 3;

const waiting = new Set<DeferredCard>();
let inFlight = 0;
let frameAsked = false;
let lastScrollAt = Number.NEGATIVE_INFINITY;
let lastFrameAt = 0;

/** Lists of deferred cards report their scrolling here. */
export function noteCardScroll(): void {
  lastScrollAt = performance.now();
}

/** Queues the card for a coming frame (once, however often it is asked). */
export function deferCard(card: DeferredCard): void {
  waiting.add(card);
  askFrame();
}

/** Takes the card out of the queue: it was drawn, changed its mind or left the page. */
export function dropDeferred(card: DeferredCard): void {
  waiting.delete(card);
}

function distanceToView(card: DeferredCard): number {
  const r = card.box();
  if (!r) return Number.POSITIVE_INFINITY;
  if (r.bottom < 0) return -r.bottom;
  if (r.top > window.innerHeight) return r.top - window.innerHeight;
  return 0;
}

function drawWaiting(now: number): void {
  frameAsked = false;
  const late = now - lastFrameAt > LATE_FRAME_MS;
  lastFrameAt = now;
  const cards = [...waiting];
  const workerFree = inFlight < MAX_IN_FLIGHT;
  const anyHere = cards.some((c) => !c.offThread());
  // Nothing can start this frame: the next answer from the worker asks again.
  if (!workerFree && !anyHere) return;
  const scrolling = performance.now() - lastScrollAt < SCROLL_CALM_MS;
  let drawHere = !(scrolling && late);
  const start = performance.now();
  const distance = new Map(cards.map((c) => [c, distanceToView(c)]));
  cards.sort((a, b) => distance.get(a)! - distance.get(b)!);
  for (const card of cards) {
    if (card.offThread()) {
      if (inFlight >= MAX_IN_FLIGHT) continue;
      waiting.delete(card);
      const job = card.draw();
      if (job) {
        inFlight++;
        void job.finally(() => {
          inFlight--;
          if (waiting.size > 0) askFrame();
        });
      }
      continue;
    }
    if (!drawHere) continue;
    // Out of a scroll, every card on screen is drawn at once: a screen that just opened
    // shows whole (its page transition runs on the compositor meanwhile).
    const onScreen = distance.get(card) === 0;
    if (performance.now() - start > FRAME_BUDGET_MS && (scrolling || !onScreen)) {
      drawHere = false;
      continue;
    }
    waiting.delete(card);
    void card.draw();
  }
  if (waiting.size > 0 && (inFlight < MAX_IN_FLIGHT || [...waiting].some((c) => !c.offThread()))) askFrame();
}

function askFrame(): void {
  if (frameAsked) return;
  frameAsked = true;
  requestAnimationFrame(drawWaiting);
}
