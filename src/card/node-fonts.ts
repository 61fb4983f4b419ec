// Node only (CLI, tests): registers the bundled font files with @napi-rs/canvas under
// the family names fonts.css gives them in the browser.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { GlobalFonts } from '@napi-rs/canvas';
import { bundledFaces, fontFileName } from './fonts.ts';

export const debianEmojiFont = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';

let registered = false;

/**
 * Idempotent. Throws when a font file is missing, so nothing is ever drawn in a
 * fallback face. The emoji font is optional: without it emoji come from whatever the
 * system has (or stay empty).
 */
export function registerCardFonts(): void {
  if (registered) return;
  const require = createRequire(import.meta.url);
  for (const face of bundledFaces) {
    // One face per family, weight and style: the newest registration wins the match,
    // so latin goes last. Characters only latin-ext has are still found, through
    // the engine's per-character fallback.
    for (const subset of ['latin-ext', 'latin'] as const) {
      const path = require.resolve(`@fontsource/${face.pkg}/files/${fontFileName(face, subset)}`);
      const key = GlobalFonts.registerFromPath(path, face.family, { weight: face.weight, style: face.style });
      if (!key) throw new Error(`font file not usable: ${path}`);
    }
  }
  if (existsSync(debianEmojiFont)) GlobalFonts.registerFromPath(debianEmojiFont, 'Noto Color Emoji');
  registered = true;
}
