import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from 'react';
import { attachSlot, type CardKey, CardSlot, type PublishedCard } from './card-registry.ts';

export { CardKey, type CardSnapshot, type PublishedCard } from './card-registry.ts';

const BoundaryContext = createContext<CardSlot | null>(null);

/**
 * The shared image of a card is drawn again from what the card inside this boundary
 * publishes (spec, width, picture), so the picture sent is exactly the one on screen.
 */
export function CardBoundary({ boundaryKey, children }: { boundaryKey: CardKey; children: ReactNode }) {
  const [slot] = useState(() => new CardSlot());
  useLayoutEffect(() => attachSlot(boundaryKey, slot), [boundaryKey, slot]);
  return <BoundaryContext.Provider value={slot}>{children}</BoundaryContext.Provider>;
}

/** For QuoteCard: publishes the card in the enclosing boundary while it is mounted. */
export function usePublishCard(card: PublishedCard): void {
  const slot = useContext(BoundaryContext);
  useLayoutEffect(() => {
    if (!slot) return;
    slot.card = card;
    return () => {
      if (slot.card === card) slot.card = undefined;
    };
  }, [slot, card]);
}
