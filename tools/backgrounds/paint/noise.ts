import type { Rng } from './random.ts';

/** Seeded 2D gradient noise (Perlin style), roughly in [-1, 1]. */
export class Noise {
  private readonly _perm = new Uint8Array(512);
  private readonly _gx = new Float32Array(256);
  private readonly _gy = new Float32Array(256);

  constructor(rng: Rng) {
    const p = new Uint8Array(256);
    for (let i = 0; i < 256; i++) p[i] = i;
    for (let i = 255; i > 0; i--) {
      const j = Math.floor(rng.float() * (i + 1));
      const t = p[i];
      p[i] = p[j];
      p[j] = t;
    }
    for (let i = 0; i < 512; i++) this._perm[i] = p[i & 255];
    for (let i = 0; i < 256; i++) {
      const a = rng.float() * Math.PI * 2;
      this._gx[i] = Math.cos(a);
      this._gy[i] = Math.sin(a);
    }
  }

  noise(x: number, y: number): number {
    const xf = Math.floor(x);
    const yf = Math.floor(y);
    const xi = xf & 255;
    const yi = yf & 255;
    const dx = x - xf;
    const dy = y - yf;
    const p = this._perm;
    const gx = this._gx;
    const gy = this._gy;
    const aa = p[p[xi] + yi];
    const ab = p[p[xi] + yi + 1];
    const ba = p[p[xi + 1] + yi];
    const bb = p[p[xi + 1] + yi + 1];
    const u = dx * dx * dx * (dx * (dx * 6 - 15) + 10);
    const v = dy * dy * dy * (dy * (dy * 6 - 15) + 10);
    const naa = gx[aa] * dx + gy[aa] * dy;
    const nba = gx[ba] * (dx - 1) + gy[ba] * dy;
    const nab = gx[ab] * dx + gy[ab] * (dy - 1);
    const nbb = gx[bb] * (dx - 1) + gy[bb] * (dy - 1);
    const x1 = naa + u * (nba - naa);
    const x2 = nab + u * (nbb - nab);
    return (x1 + v * (x2 - x1)) * 1.41;
  }

  /** Fractal sum of octaves, normalised to about [-1, 1]. */
  fbm(x: number, y: number, octaves = 5, lacunarity = 2, gain = 0.5): number {
    let sum = 0;
    let amp = 1;
    let norm = 0;
    let f = 1;
    for (let o = 0; o < octaves; o++) {
      sum += amp * this.noise(x * f + o * 17.3, y * f - o * 9.1);
      norm += amp;
      amp *= gain;
      f *= lacunarity;
    }
    return sum / norm;
  }

  /** Sharp-crested noise for mountain ridges, in [0, 1]. */
  ridged(x: number, y: number, octaves = 5): number {
    let sum = 0;
    let amp = 0.5;
    let norm = 0;
    let f = 1;
    let weight = 1;
    for (let o = 0; o < octaves; o++) {
      let n = 1 - Math.abs(this.noise(x * f + o * 31.7, y * f + o * 5.3));
      n = n * n * weight;
      weight = Math.min(1, n * 2);
      sum += n * amp;
      norm += amp;
      amp *= 0.5;
      f *= 2.1;
    }
    return sum / norm;
  }
}

export const clamp = (v: number, lo = 0, hi = 1) => (v < lo ? lo : Math.min(v, hi));
export const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
export const smoothstep = (e0: number, e1: number, x: number) => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};
