import { useEffect, useRef, useState } from 'react';
import { debugLog, errorText } from '../platform/log.ts';
import { ShareService } from '../services/share-service.ts';
import { whenIdle } from '../ui/idle.ts';
import { usePageCover } from '../ui/navigator.tsx';
import { type CardKey, cardSource } from './card-registry.ts';

// A card the user has looked at this long is likely the one shared next.
export const REST_MS = 1000;
// The preparation waits for a quiet moment, but not for ever.
const IDLE_LIMIT_MS = 2000;

/** Counts changes of `look`, compared entry by entry, so an effect can depend on it. */
function useLookVersion(look: readonly unknown[]): number {
  const last = useRef<readonly unknown[]>(look);
  const [version] = useState(() => ({ n: 0 }));
  const prev = last.current;
  if (prev.length !== look.length || prev.some((v, i) => !Object.is(v, look[i]))) {
    last.current = look;
    version.n++;
  }
  return version.n;
}

/**
 * Prepares the share image of the card in the boundary `key` once it has rested on screen
 * about a second, in a quiet moment, so that a tap shares at once. `look` lists what the card
 * shows (saying, style, font, name, format): a change starts the rest again. No key: nothing.
 * A card whose page another one covers is not on screen: its rest starts when it is again
 * (the covering page, a search say, needs the thread, and the card is not shared meanwhile).
 */
export function usePreparedShare(key: CardKey | undefined, ...look: unknown[]): void {
  const version = useLookVersion(look);
  const cover = usePageCover();
  useEffect(() => {
    if (!key) return;
    void version;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelIdle: (() => void) | undefined;
    let gone = false;
    const stop = () => {
      clearTimeout(timer);
      cancelIdle?.();
      cancelIdle = undefined;
    };
    const rest = () => {
      stop();
      if (cover?.covered()) return;
      timer = setTimeout(() => {
        cancelIdle = whenIdle(() => {
          if (gone || cover?.covered()) return;
          ShareService.prepare(cardSource(key), () => !gone && !cover?.covered()).catch((e) =>
            debugLog(`share image failed: ${errorText(e)}`),
          );
        }, IDLE_LIMIT_MS);
      }, REST_MS);
    };
    rest();
    const unsubscribe = cover?.subscribe(rest);
    return () => {
      gone = true;
      stop();
      unsubscribe?.();
    };
  }, [key, version, cover]);
}
