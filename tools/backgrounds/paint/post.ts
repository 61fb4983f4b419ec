import type { Rng } from './random.ts';
import { blurred } from './blur.ts';
import type { Surface } from './surface.ts';

export interface FinishOptions {
  /** How much the centre, where the text sits, is softened and darkened (0–1). */
  calm?: number;
  vignette?: number;
  /** Film grain amplitude in 8-bit steps. */
  grain?: number;
  /** Colour of the vignette's edge. */
  vignetteColor?: string;
}

/** Softens the centre a little: a blurred copy under a radial mask plus a faint darkening. */
export function calmCentre(s: Surface, strength: number): void {
  if (strength <= 0) return;
  const { ctx, w, h } = s;
  const soft = blurred(s.canvas, 6 + 10 * strength);
  const sctx = soft.getContext('2d');
  const mask = sctx.createRadialGradient(w / 2, h * 0.48, 0, w / 2, h * 0.48, w * 0.5);
  mask.addColorStop(0, `rgba(0,0,0,${0.85 * strength})`);
  mask.addColorStop(0.55, `rgba(0,0,0,${0.55 * strength})`);
  mask.addColorStop(1, 'rgba(0,0,0,0)');
  sctx.globalCompositeOperation = 'destination-in';
  sctx.fillStyle = mask;
  sctx.fillRect(0, 0, w, h);
  ctx.drawImage(soft, 0, 0);
  const dark = ctx.createRadialGradient(w / 2, h * 0.48, 0, w / 2, h * 0.48, w * 0.46);
  dark.addColorStop(0, `rgba(0,0,0,${0.14 * strength})`);
  dark.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = dark;
  ctx.fillRect(0, 0, w, h);
}

export function vignette(s: Surface, strength: number, color = '0,0,0'): void {
  if (strength <= 0) return;
  const { ctx, w, h } = s;
  const g = ctx.createRadialGradient(w / 2, h / 2, w * 0.3, w / 2, h / 2, w * 0.75);
  g.addColorStop(0, `rgba(${color},0)`);
  g.addColorStop(0.6, `rgba(${color},${0.45 * strength})`);
  g.addColorStop(1, `rgba(${color},${strength})`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/** Luminance grain; also dithers the gradients so the JPEG shows no banding. */
export function grain(s: Surface, rng: Rng, amount: number): void {
  if (amount <= 0) return;
  const { ctx, w, h } = s;
  const img = ctx.getImageData(0, 0, w, h);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (rng.float() + rng.float() - 1) * amount;
    d[i] += n;
    d[i + 1] += n;
    d[i + 2] += n;
  }
  ctx.putImageData(img, 0, 0);
}

export function finish(s: Surface, rng: Rng, o: FinishOptions = {}): void {
  calmCentre(s, o.calm ?? 0.5);
  vignette(s, o.vignette ?? 0.35, o.vignetteColor);
  grain(s, rng, o.grain ?? 7);
}
