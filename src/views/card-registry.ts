import type { CardSpec } from '../card/draw-card.ts';
import type { CardSource } from '../services/share-service.ts';
import { cardLayers } from './card-layers.ts';
import type { Picture } from './picture-cache.ts';

/** Marks one card boundary; screens keep one per card they may share. Compared by identity. */
export class CardKey {
  constructor(readonly label = '') {}
}

/** What the card inside a boundary shows right now. */
export interface CardSnapshot {
  readonly spec: CardSpec;
  /** Side of the square in CSS pixels. */
  readonly width: number;
  readonly picture: Picture | null;
}

/** The card's side of the registry: QuoteCard implements it. */
export interface PublishedCard {
  /** Undefined until the card has been laid out and drawn. */
  snapshot(): CardSnapshot | undefined;
  /** Resolves when the card shows its current spec in its own fonts and with its current picture. */
  settled(): Promise<void>;
  /** Still part of the document. */
  isAttached(): boolean;
}

/** One mounted boundary; the card inside fills it in. */
export class CardSlot {
  card: PublishedCard | undefined;
}

// A key may briefly mark two boundaries (an old look fading out over the new one): the
// one mounted last is the card on screen.
const slots = new WeakMap<CardKey, CardSlot[]>();

export function attachSlot(key: CardKey, slot: CardSlot): () => void {
  const list = slots.get(key) ?? [];
  list.push(slot);
  slots.set(key, list);
  return () => {
    const at = list.indexOf(slot);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0 && slots.get(key) === list) slots.delete(key);
  };
}

/** Whether a boundary with this key is mounted. */
export function isBoundaryAttached(key: CardKey): boolean {
  return slots.has(key);
}

/** The card inside the boundary, when there is one and it is on the page. */
export function boundaryCard(key: CardKey): PublishedCard | undefined {
  const card = slots.get(key)?.at(-1)?.card;
  return card?.isAttached() ? card : undefined;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

// A card whose fonts or photo never arrive must not hold the share forever.
const SETTLE_LIMIT_MS = 5000;

function settledOrLate(settled: Promise<void>): Promise<void> {
  return Promise.race([settled, new Promise<void>((r) => setTimeout(r, SETTLE_LIMIT_MS))]);
}

/**
 * The card inside the boundary `key` as the share service takes it: after the frame in
 * which it was last changed, once its fonts and picture have arrived.
 */
export function cardSource(key: CardKey): CardSource {
  return {
    createLayer: cardLayers,
    async capture() {
      if (!isBoundaryAttached(key)) return undefined;
      await nextFrame();
      const card = boundaryCard(key);
      if (!card) return undefined;
      await settledOrLate(card.settled());
      const shot = boundaryCard(key)?.snapshot();
      return shot ? { spec: shot.spec, width: shot.width, picture: shot.picture } : undefined;
    },
  };
}
