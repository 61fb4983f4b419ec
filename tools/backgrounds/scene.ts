import type { FinishOptions } from './paint/post.ts';
import type { Rng } from './paint/random.ts';
import type { Surface } from './paint/surface.ts';

/** One background picture: a named painting procedure plus how it is finished. */
export interface Scene {
  readonly id: string;
  readonly finish?: FinishOptions;
  paint(s: Surface, rng: Rng): void;
}
