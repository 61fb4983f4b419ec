import { clamp, lerp } from './noise.ts';

export type Rgb = readonly [number, number, number];

export function hex(text: string): Rgb {
  const h = text.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [lerp(a[0], b[0], t), lerp(a[1], b[1], t), lerp(a[2], b[2], t)];
}

export function scale(c: Rgb, k: number): Rgb {
  return [c[0] * k, c[1] * k, c[2] * k];
}

export function css(c: Rgb, alpha = 1): string {
  const r = Math.round(clamp(c[0], 0, 255));
  const g = Math.round(clamp(c[1], 0, 255));
  const b = Math.round(clamp(c[2], 0, 255));
  return alpha >= 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${alpha.toFixed(4)})`;
}

/** A piecewise-linear colour ramp over stops [position 0..1, colour]. */
export function ramp(stops: readonly (readonly [number, string | Rgb])[]): (t: number) => Rgb {
  const list = stops.map(([t, c]) => [t, typeof c === 'string' ? hex(c) : c] as const);
  return (t: number) => {
    if (t <= list[0][0]) return list[0][1];
    for (let i = 1; i < list.length; i++) {
      if (t <= list[i][0]) {
        const [t0, c0] = list[i - 1];
        const [t1, c1] = list[i];
        return mix(c0, c1, (t - t0) / (t1 - t0));
      }
    }
    return list[list.length - 1][1];
  };
}

/** "#rrggbb" of a colour, for options that take colour text. */
export function hexOf(c: Rgb): string {
  return `#${c
    .map((v) =>
      Math.round(clamp(v, 0, 255))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}
