import { stableHash } from '../models/hash.ts';
import { builtInStyles, type CardStyle, dynamicStyles } from '../theme/card-styles.ts';

/** Tags tried in order when no photo carries a mood itself. */
export const moodFallbacks: Readonly<Record<string, readonly string[]>> = Object.freeze({
  kaffee: ['sonnenaufgang'],
  regen: ['himmel'],
  nebel: ['himmel', 'natur'],
  wald: ['natur'],
  herbst: ['natur'],
  kerzen: ['feier', 'winter'],
  mond: ['nacht'],
  sterne: ['nacht'],
  herz: ['rosen', 'blumen'],
  rosen: ['blumen'],
  feier: ['blumen'],
  winter: ['schnee'],
  schnee: ['winter'],
  sommer: ['meer', 'blumen'],
  fruehling: ['blumen'],
  himmel: ['meer'],
});

const builtInPhotos = builtInStyles.filter((s) => s.isPhoto);

/** A photo style for the mood, the same one for the same seed while the photo set is unchanged. */
export function styleIdForMood(mood: string, seed: string): string | undefined {
  const candidates: CardStyle[] = [...dynamicStyles.values(), ...builtInPhotos];
  let matches = candidates.filter((s) => s.tags.includes(mood));
  if (matches.length === 0) {
    const fallbacks = Object.hasOwn(moodFallbacks, mood) ? moodFallbacks[mood] : [];
    for (const tag of fallbacks) {
      matches = candidates.filter((s) => s.tags.includes(tag));
      if (matches.length > 0) break;
    }
  }
  if (matches.length === 0) return undefined;
  return matches[Math.abs(stableHash(seed)) % matches.length].id;
}
