import { useLayoutEffect, useRef } from 'react';
import { platform } from '../platform/platform.ts';
import { Icon } from '../ui/icons.tsx';
import { type SnackbarHandle, useSnackbar } from '../ui/snackbar.tsx';
import { useAppState } from './use-app-state.ts';
import './favorite-button.css';

export const ACCENT = '#EB5A5F';
export const favoriteNotStoredText = 'Konnte nicht gespeichert werden – bitte erneut versuchen.';

/** Toggles a favourite; when it could not be stored the heart is back as it was and the person is told. */
export async function toggleFavoriteOrTell(
  state: { toggleFavorite(id: string): Promise<boolean> },
  id: string,
  snackbar: SnackbarHandle | null | undefined,
): Promise<boolean> {
  const ok = await state.toggleFavorite(id);
  if (!ok && snackbar) {
    snackbar.hide();
    snackbar.show(favoriteNotStoredText);
  }
  return ok;
}
const POP_MS = 420;
const POP_PEAK = 1.35;

/** The elastic-out curve (period 0.4): overshoots below the target and springs back. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/**
 * Keyframes of the pop: 1 → 1.35 with ease-out over the first 40 %, then back to 1 with
 * elastic-out over the rest. CSS has no elastic curve, so that half is sampled.
 */
export function popKeyframes(samples = 24): Keyframe[] {
  const frames: Keyframe[] = [{ offset: 0, transform: 'scale(1)', easing: 'ease-out' }];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    const scale = POP_PEAK + (1 - POP_PEAK) * elasticOut(t);
    frames.push({ offset: 0.4 + 0.6 * t, transform: `scale(${scale.toFixed(4)})`, easing: 'linear' });
  }
  return frames;
}

export interface FavoriteButtonProps {
  quoteId: string;
  /** Icon size in points. */
  size: number;
  /** Heart colour while the saying is not a favourite; default the ink at 45 %. */
  color?: string;
}

/** Heart that keeps or removes a saying, with a pop on every tap. */
export function FavoriteButton({ quoteId, size, color }: FavoriteButtonProps) {
  const state = useAppState();
  const snackbar = useSnackbar();
  const buttonRef = useRef<HTMLButtonElement>(null);
  const anim = useRef<Animation | null>(null);
  const favorite = state.isFavorite(quoteId);
  // A list row refilled with another saying does not carry on the last one's pop.
  const poppedFor = useRef(quoteId);
  useLayoutEffect(() => {
    if (poppedFor.current === quoteId) return;
    poppedFor.current = quoteId;
    anim.current?.cancel();
  }, [quoteId]);
  const tooltip = favorite ? 'Aus Favoriten entfernen' : 'Merken';

  const toggle = () => {
    platform().haptics.impact('light');
    void toggleFavoriteOrTell(state, quoteId, snackbar);
    const el = buttonRef.current?.firstElementChild;
    if (el && typeof el.animate === 'function') {
      anim.current?.cancel();
      anim.current = el.animate(popKeyframes(), { duration: POP_MS });
    }
  };

  return (
    <button
      type="button"
      ref={buttonRef}
      className="favorite-button"
      aria-label={tooltip}
      aria-pressed={favorite}
      title={tooltip}
      onClick={(e) => {
        e.stopPropagation();
        toggle();
      }}
    >
      <Icon
        name={favorite ? 'heart-filled' : 'heart'}
        size={size}
        // The default colour comes from the button's class: no style of its own to parse per row.
        color={favorite ? ACCENT : color}
      />
    </button>
  );
}
