// The card faces as they cross to a drawing worker: the page lists its @font-face rules, the
// worker adds the same faces to its own font set.
import { bundledFaces } from '../card/fonts.ts';
import type { FontSource } from './share-wire.ts';

const cardFamilies = new Set(bundledFaces.map((f) => f.family));
let fontList: FontSource[] | undefined;

function unquote(s: string): string {
  return s.trim().replace(/^(["'])(.*)\1$/, '$2');
}

/**
 * The card faces of the page's style sheets with absolute URLs, so a worker loads the very
 * same font files (fonts.css stays the one list of them).
 */
export function fontSources(): FontSource[] {
  if (fontList) return fontList;
  const out: FontSource[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    const base = sheet.href ?? document.baseURI;
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = unquote(rule.style.getPropertyValue('font-family'));
      if (!cardFamilies.has(family)) continue;
      const src = rule.style
        .getPropertyValue('src')
        .replace(
          /url\(\s*(["']?)([^"')]+)\1\s*\)/g,
          (_, _q, url: string) => `url("${new URL(url, base).href}")`,
        );
      out.push({
        family,
        src,
        weight: rule.style.getPropertyValue('font-weight') || 'normal',
        style: rule.style.getPropertyValue('font-style') || 'normal',
        unicodeRange: rule.style.getPropertyValue('unicode-range'),
      });
    }
  }
  if (out.length > 0) fontList = out;
  return out;
}

// In a worker: the faces already in its font set.
const added = new Set<string>();

/** In a worker: adds each face to its font set once. */
export function addFonts(set: { add(face: FontFace): void }, fonts: readonly FontSource[]): void {
  for (const f of fonts) {
    const key = `${f.family}|${f.weight}|${f.style}|${f.unicodeRange}`;
    if (added.has(key)) continue;
    added.add(key);
    // Not loaded here: fonts.load fetches only the faces (and subsets) a card's texts need.
    set.add(
      new FontFace(f.family, f.src, {
        weight: f.weight,
        style: f.style,
        ...(f.unicodeRange ? { unicodeRange: f.unicodeRange } : {}),
      }),
    );
  }
}
