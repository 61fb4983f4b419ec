import { seededRandom, stableHash } from '../../../src/models/hash.ts';

/** Seeded random source for painting; the only randomness a scene may use, so output is reproducible. */
export class Rng {
  private readonly _next: () => number;

  constructor(seed: number | string) {
    this._next = seededRandom(typeof seed === 'string' ? stableHash(seed) : seed);
  }

  /** Uniform in [0, 1). */
  float(): number {
    return this._next();
  }

  range(min: number, max: number): number {
    return min + (max - min) * this._next();
  }

  /** Integer in [min, max], both included. */
  int(min: number, max: number): number {
    return min + Math.floor((max - min + 1) * this._next());
  }

  chance(p: number): boolean {
    return this._next() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this._next() * items.length)];
  }

  /** Roughly normal, mean 0, deviation 1 (sum of uniforms: cheap and bounded). */
  gauss(): number {
    return (this._next() + this._next() + this._next() + this._next() - 2) * 1.732;
  }

  /** An independent stream, so adding draws to one part of a scene leaves the others unchanged. */
  fork(label: string): Rng {
    return new Rng(stableHash(label) ^ Math.floor(this._next() * 0x7fffffff));
  }
}
