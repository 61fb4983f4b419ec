import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { baseSize, cardFaces } from '../../src/card/draw-card.ts';
import { bundledFaces, fontFileName } from '../../src/card/fonts.ts';
import { breakLines } from '../../src/card/text-layout.ts';
import { cardFonts } from '../../src/theme/card-fonts.ts';
import { styleById } from '../../src/theme/card-styles.ts';

describe('baseSize', () => {
  const emoji = '🌸'; // outside the basic plane: 2 code units
  it.each([
    [50, 27],
    [51, 23],
    [90, 23],
    [91, 20],
    [140, 20],
    [141, 17.5],
    [200, 17.5],
    [201, 16],
    [600, 16],
  ])('%i code units → %d', (n, size) => expect(baseSize('a'.repeat(n))).toBe(size));

  it('counts an emoji as 2', () => {
    expect(baseSize('a'.repeat(30) + emoji.repeat(12))).toBe(23); // 54 code units
    expect(baseSize('a'.repeat(48) + emoji)).toBe(27); // 50
    expect(baseSize('a'.repeat(49) + emoji)).toBe(23); // 51
  });
});

describe('breakLines', () => {
  // One unit per code unit: widths are plain lengths, so the cases read as text.
  const mono = { measureText: (s: string) => ({ width: s.length }) };

  it.each([
    ['fits on one line', 'Guten Morgen', 20, ['Guten Morgen']],
    ['breaks at spaces, trailing space hangs', 'Guten Morgen du', 12, ['Guten Morgen', 'du']],
    ['a line may be exactly full', 'abcde fghij', 5, ['abcde', 'fghij']],
    ['explicit line breaks', 'Hallo\nWelt', 20, ['Hallo', 'Welt']],
    ['CRLF counts once', 'Hallo\r\nWelt', 20, ['Hallo', 'Welt']],
    ['empty paragraph keeps its line', 'a\n\nb', 20, ['a', '', 'b']],
    ['after a hyphen inside a word', 'Sonnen-schein', 8, ['Sonnen-', 'schein']],
    ['after an en dash inside a word', 'Jahres–Ende', 8, ['Jahres–', 'Ende']],
    ['not after a leading minus', '-5 Grad', 4, ['-5', 'Grad']],
    ['spaced dash stays at the line end', 'wach – jetzt', 9, ['wach –', 'jetzt']],
    ['long word between graphemes', 'Donaudampfschiff', 6, ['Donaud', 'ampfsc', 'hiff']],
    ['long word after a short one', 'Ja Donaudampf', 5, ['Ja', 'Donau', 'dampf']],
    ['rest of a long word takes the next word', 'abcdefg hi', 5, ['abcde', 'fg hi']],
    ['emoji sequence is never split', 'ab👨‍👩‍👧', 3, ['ab', '👨‍👩‍👧']],
    ['flag stays whole', '🇩🇪🇩🇪', 6, ['🇩🇪', '🇩🇪']],
    ['multiple spaces inside a line stay', 'a  b', 10, ['a  b']],
  ])('%s', (_name, text, width, lines) => {
    expect(breakLines(mono, text, width)).toEqual(lines);
  });

  it('never loses or reorders text (except hanging spaces)', () => {
    const text = 'Ein frischer Morgen ist wie ein neues Blatt – im Buch deines Lebens.\nSchreib-heute etwas!';
    for (const width of [1, 3, 7, 12, 30, 100]) {
      const lines = breakLines(mono, text, width);
      expect(lines.join('').replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
      for (const l of lines) expect(l.length <= width || [...l].length === 1).toBe(true);
    }
  });
});

describe('card fonts', () => {
  const css = readFileSync(new URL('../../src/theme/fonts.css', import.meta.url), 'utf8');
  const declared = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => {
    const get = (k: string) =>
      (new RegExp(`${k}:\\s*([^;]+);`).exec(m[1])?.[1].trim() ?? '').replace(/["']/g, '');
    return {
      family: get('font-family'),
      weight: get('font-weight'),
      style: get('font-style'),
      src: get('src'),
    };
  });

  it('fonts.css declares each bundled face in latin and latin-ext, and the files exist', () => {
    const require = createRequire(import.meta.url);
    expect(declared).toHaveLength(bundledFaces.length * 2);
    for (const face of bundledFaces) {
      for (const subset of ['latin', 'latin-ext'] as const) {
        const file = `@fontsource/${face.pkg}/files/${fontFileName(face, subset)}`;
        expect(declared).toContainEqual({
          family: face.family,
          weight: String(face.weight),
          style: face.style,
          src: `url(${file}) format(woff2)`,
        });
        expect(() => require.resolve(file)).not.toThrow();
      }
    }
  });

  it('every face a card can ask for is bundled', () => {
    const quote = { id: 'x', text: 'Hallo', author: 'Goethe' };
    for (const font of cardFonts) {
      const faces = cardFaces({
        quote,
        style: styleById('meer'),
        heading: 'Hi',
        font,
        watermark: 'grusswerk.de',
      });
      for (const f of faces) {
        expect(bundledFaces).toContainEqual(
          expect.objectContaining({ family: f.family, weight: f.weight, style: f.style }),
        );
      }
    }
  });

  it('cardFaces lists author and watermark faces only when they are drawn', () => {
    const style = styleById('meer');
    const plain = cardFaces({ quote: { id: 'x', text: 'Hallo' }, style, heading: 'Guten Morgen' });
    expect(plain.map((f) => `${f.family} ${f.weight} ${f.style}`)).toEqual([
      'DancingScript 700 normal',
      'Lora 500 normal',
    ]);
    const full = cardFaces({
      quote: { id: 'x', text: 'Hallo', author: 'Rilke' },
      style,
      heading: 'Guten Morgen',
      watermark: 'grusswerk.de',
    });
    expect(full.map((f) => `${f.family} ${f.weight} ${f.style}: ${f.text}`)).toEqual([
      'DancingScript 700 normal: Guten Morgen',
      'Lora 500 normal: Hallo',
      'Lora 500 italic: – Rilke',
      'Nunito 700 normal: grusswerk.de',
    ]);
  });
});
