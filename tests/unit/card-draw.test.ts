import { type Canvas, createCanvas, type Image, type SKRSContext2D } from '@napi-rs/canvas';
import { beforeAll, describe, expect, expectTypeOf, it } from 'vitest';
import { layoutContent, paintTexts } from '../../src/card/content.ts';
import {
  type CardContext,
  type CardSpec,
  type CreateLayer,
  type DrawOptions,
  cardHeight,
  drawCard,
} from '../../src/card/draw-card.ts';
import { registerCardFonts } from '../../src/card/node-fonts.ts';
import { createNodeLayer } from '../../src/card/node-layers.ts';
import { shadowBands } from '../../src/card/shadow-layer.ts';
import { starsFor } from '../../src/card/stars.ts';
import { cardFonts, fontById } from '../../src/theme/card-fonts.ts';
import { CardStyle, styleById } from '../../src/theme/card-styles.ts';

beforeAll(() => registerCardFonts());

const quote = { id: 'gm_001', text: 'Der Kaffee ist heiß, die Sonne ist wach. ☕', author: 'Oma' };
const spec = (over: Partial<CardSpec> = {}): CardSpec => ({
  quote,
  style: styleById('meer'),
  heading: 'Guten Morgen',
  watermark: 'grusswerk.de',
  ...over,
});

/** `side` points drawn at `ratio`, as the share image is (360 × 3). */
function render(
  s: CardSpec,
  picture?: Canvas | Image | null,
  side = 360,
  ratio = 3,
  options: DrawOptions = {},
): Canvas {
  const canvas = createCanvas(side * ratio, Math.round(cardHeight(side, s.format) * ratio));
  const ctx = canvas.getContext('2d');
  ctx.scale(ratio, ratio);
  drawCard(ctx, side, s, picture, options);
  return canvas;
}

const layered: DrawOptions = { createLayer: createNodeLayer };

function pixel(c: Canvas, x: number, y: number): number[] {
  return [...c.getContext('2d').getImageData(x, y, 1, 1).data];
}

const rgb = (argb: number) => [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, 255];

function expectColor(actual: number[], expected: number[], tolerance: number) {
  const off = actual.map((v, i) => Math.abs(v - expected[i]));
  expect(Math.max(...off), `${actual} vs ${expected}`).toBeLessThanOrEqual(tolerance);
}

/** A flat picture of one grey, with differently coloured bands where cover-scaling crops. */
function greyPicture(grey: number): Canvas {
  const c = createCanvas(300, 150);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#f00';
  ctx.fillRect(0, 0, 300, 150);
  ctx.fillStyle = `rgb(${grey},${grey},${grey})`;
  ctx.fillRect(75, 0, 150, 150); // the centred square that "cover" keeps
  return c;
}

/** Bounding box of the pixels where two images of one size differ. */
function diffBox(a: Canvas, b: Canvas) {
  const da = a.getContext('2d').getImageData(0, 0, a.width, a.height).data;
  const db = b.getContext('2d').getImageData(0, 0, b.width, b.height).data;
  let box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity, n: 0 };
  for (let i = 0; i < da.length; i += 4) {
    if (da[i] !== db[i] || da[i + 1] !== db[i + 1] || da[i + 2] !== db[i + 2]) {
      const x = (i / 4) % a.width;
      const y = Math.floor(i / 4 / a.width);
      box = {
        x0: Math.min(box.x0, x),
        y0: Math.min(box.y0, y),
        x1: Math.max(box.x1, x),
        y1: Math.max(box.y1, y),
        n: box.n + 1,
      };
    }
  }
  return box;
}

describe('drawCard', () => {
  it('fills 1080 × 1080 with the gradient from the top-left to the bottom-right corner', () => {
    for (const id of ['meer', 'sonnenaufgang', 'weihnacht']) {
      const style = styleById(id);
      const c = render(spec({ style }));
      expect([c.width, c.height]).toEqual([1080, 1080]);
      expectColor(pixel(c, 1, 1), rgb(style.colors[0]), 2);
      expectColor(pixel(c, 1078, 1078), rgb(style.colors[style.colors.length - 1]), 2);
    }
  });

  it('covers the square with the photo and darkens it top, middle and bottom by the dim stops', () => {
    const grey = 200;
    // p_tulpen has the largest dim, 0.25: black at 0.305, 0.55 and 0.37.
    const c = render(spec({ style: styleById('p_tulpen') }), greyPicture(grey));
    const at = (y: number) => pixel(c, 20, y);
    expectColor(at(0), [grey * (1 - 0.305), grey * (1 - 0.305), grey * (1 - 0.305), 255], 3);
    expectColor(at(540), [grey * (1 - 0.55), grey * (1 - 0.55), grey * (1 - 0.55), 255], 3);
    expectColor(at(1079), [grey * (1 - 0.37), grey * (1 - 0.37), grey * (1 - 0.37), 255], 3);
    // The right edge shows the same grey: the red side bands were cropped away.
    expectColor(pixel(c, 1060, 540), at(540), 2);
  });

  it('leaves the backdrop and the dim when a photo style has no picture', () => {
    const style = styleById('p_seegold'); // dim 0
    const c = render(spec({ style }), null);
    const top = rgb(style.colors[0]).map((v, i) => (i < 3 ? v * (1 - 0.18) : 255));
    expectColor(pixel(c, 0, 0), top, 3);
  });

  it('gives identical bytes for identical input', async () => {
    const a = await render(spec({ style: styleById('nachthimmel') })).encode('png');
    const b = await render(spec({ style: styleById('nachthimmel') })).encode('png');
    expect(a.equals(b)).toBe(true);
  });

  it('paints exactly the seeded stars of the saying, and other stars for another saying', () => {
    const night = styleById('nachthimmel');
    const noStars = new CardStyle('test', night.colors, night.textColor, night.emoji, false);
    const withStars = (id: string) => render(spec({ style: night, quote: { ...quote, id } }));
    const without = render(spec({ style: noStars }));
    const a = withStars('gm_001');
    const stars = starsFor('gm_001');
    expect(stars).toHaveLength(45);

    // Every changed pixel lies within a star's radius (2u = 6 px, plus antialiasing) of a seeded centre.
    const da = a.getContext('2d').getImageData(0, 0, 1080, 1080).data;
    const dw = without.getContext('2d').getImageData(0, 0, 1080, 1080).data;
    const hit = new Set<number>();
    for (let i = 0; i < da.length; i += 4) {
      if (da[i] === dw[i] && da[i + 1] === dw[i + 1] && da[i + 2] === dw[i + 2]) continue;
      const x = (i / 4) % 1080;
      const y = Math.floor(i / 4 / 1080);
      const k = stars.findIndex((s) => Math.hypot(s.x * 1080 - x, s.y * 1080 - y) <= s.radius * 3 + 2.5);
      expect(k, `changed pixel ${x},${y} is no star`).toBeGreaterThanOrEqual(0);
      hit.add(k);
    }
    // Stars under the text or the emoji may hide; the rest all show.
    expect(hit.size).toBeGreaterThan(30);

    expect(diffBox(a, withStars('gm_001')).n).toBe(0);
    expect(diffBox(a, withStars('gm_002')).n).toBeGreaterThan(0);
  });

  it('fits a 600-character saying in "greatvibes" inside the margins', () => {
    const font = fontById('greatvibes');
    const text = 'Liebe Grüße und von Herzen alles Gute für dich, '.repeat(13).slice(0, 600);
    const style = styleById('meer'); // gradient: no shadow spills past the glyphs
    const long = spec({
      style,
      font,
      watermark: undefined,
      quote: { id: 'x', text, author: 'Johann Wolfgang von Goethe' },
    });
    const bare = spec({ style, font, watermark: undefined, heading: '', quote: { id: 'x', text: '' } });
    const box = diffBox(render(long), render(bare));
    const u = 3;
    expect(box.x0).toBeGreaterThanOrEqual(28 * u);
    expect(box.x1).toBeLessThan(1080 - 28 * u);
    expect(box.y0).toBeGreaterThanOrEqual(28 * u);
    expect(box.y1).toBeLessThan(1080 - 34 * u);
    // It was shrunk, and fills the column's height rather than being cut.
    const canvas = createCanvas(10, 10);
    const layout = layoutContent(
      canvas.getContext('2d'),
      360,
      { heading: 'Guten Morgen', ...long.quote },
      font,
    );
    expect(layout.sayingScale).toBeLessThan(1);
    expect(layout.height).toBeCloseTo(360 - 28 - 34, 6);
    expect(box.y1 - box.y0).toBeGreaterThan(0.9 * (360 - 62) * u);
  });

  it('draws a 720-point card as an enlargement of the 360-point card', () => {
    for (const style of [styleById('nachthimmel'), styleById('p_rose')]) {
      const s = spec({ style });
      const picture = greyPicture(120);
      const small = render(s, picture, 360, 2);
      const big = render(s, picture, 720, 1);
      // Compare at a quarter of the size, leaving out the watermark (its spacing stays 1.2 points).
      const shrink = (c: Canvas) => {
        const out = createCanvas(180, 180);
        const ctx = out.getContext('2d');
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(c, 0, 0, 180, 180);
        return ctx.getImageData(0, 0, 180, 165).data;
      };
      const a = shrink(small);
      const b = shrink(big);
      let sum = 0;
      let worst = 0;
      for (let i = 0; i < a.length; i++) {
        const d = Math.abs(a[i] - b[i]);
        sum += d;
        worst = Math.max(worst, d);
      }
      expect(sum / a.length, style.id).toBeLessThan(0.5);
      expect(worst, style.id).toBeLessThan(12);
    }
  });

  it('fits the browser contexts and the Node context', () => {
    expectTypeOf<CanvasRenderingContext2D>().toExtend<CardContext>();
    expectTypeOf<OffscreenCanvasRenderingContext2D>().toExtend<CardContext>();
    expectTypeOf<SKRSContext2D>().toExtend<CardContext>();
    expectTypeOf<(w: number, h: number) => OffscreenCanvas>().toExtend<CreateLayer>();
    expectTypeOf<(w: number, h: number) => HTMLCanvasElement>().toExtend<CreateLayer>();
    expectTypeOf<(w: number, h: number) => Canvas>().toExtend<CreateLayer>();
  });

  it.each([
    ['each text', {}],
    ['one layer', layered],
  ])('shadows the texts of photo styles only, and never the ornament (%s)', (_name, options: DrawOptions) => {
    const u = 3;
    const headingOnly = { quote: { id: 'x', text: '' }, heading: 'Guten Morgen' };
    const probe = createCanvas(10, 10).getContext('2d');
    const layout = layoutContent(probe, 360, { heading: 'Guten Morgen', text: '' }, fontById('lora'));
    const gapY = Math.round((layout.top + layout.heading.height + 4) * u); // between heading and ornament
    const belowBarY = Math.round((layout.top + layout.heading.height + 8 + 6 + 0.7 + 2) * u);
    const row = (c: Canvas, y: number) =>
      [...c.getContext('2d').getImageData(200, y, 680, 1).data].filter((_, i) => i % 4 === 0);
    const edge = (c: Canvas, y: number) => pixel(c, 20, y)[0];

    const photo = render(
      { ...headingOnly, style: styleById('p_seegold') },
      greyPicture(150),
      360,
      3,
      options,
    );
    expect(Math.min(...row(photo, gapY))).toBeLessThan(edge(photo, gapY) - 5);
    // Just below the ornament's bars the photo is as dark as at the card's edge.
    const barXs = [540 - 4 * u - 6 * u - 13 * u, 540 + 4 * u + 6 * u + 13 * u];
    for (const x of barXs) expect(pixel(photo, x, belowBarY)[0]).toBe(edge(photo, belowBarY));

    const flatStyle = new CardStyle('flat', [0xff969696, 0xff969696], 0xffffffff, '', false);
    const flat = render({ ...headingOnly, style: flatStyle }, null, 360, 3, options);
    expect(new Set(row(flat, gapY))).toEqual(new Set([edge(flat, gapY)]));
  });

  it('spaces the watermark by hand where the engine has no letterSpacing', () => {
    const s = spec({ style: styleById('meer'), heading: '', quote: { id: 'x', text: '' } });
    const withSpacing = render(s);
    const canvas = createCanvas(1080, 1080);
    const real = canvas.getContext('2d');
    // The same context with letterSpacing hidden, as in engines that lack it.
    const bare = new Proxy(real, {
      has: (t, k) => k !== 'letterSpacing' && k in t,
      get: (t, k) => {
        if (k === 'letterSpacing') return undefined;
        const v = Reflect.get(t, k, t);
        return typeof v === 'function' ? v.bind(t) : v;
      },
      set: (t, k, v) => k === 'letterSpacing' || Reflect.set(t, k, v, t),
    });
    bare.scale(3, 3);
    drawCard(bare, 360, s);
    const box = (c: Canvas) => diffBox(c, render({ ...s, watermark: undefined }));
    const a = box(withSpacing);
    const b = box(canvas);
    expect(b.n).toBeGreaterThan(100);
    for (const k of ['x0', 'x1', 'y0', 'y1'] as const)
      expect(Math.abs(a[k] - b[k]), k).toBeLessThanOrEqual(3);
  });
});

describe('shadow layer', () => {
  const photo = styleById('p_seegold');
  const grey = greyPicture(170);
  const cases: [string, CardSpec][] = [
    [
      'lora, author, emoji',
      spec({
        style: photo,
        quote: { id: 'a', text: `${quote.text} Schreib heute etwas Schönes hinein. 🌸`, author: 'Oma Erna' },
      }),
    ],
    [
      'greatvibes, shrunk to fit',
      spec({
        style: photo,
        font: fontById('greatvibes'),
        quote: {
          id: 'b',
          text: 'Liebe Grüße und von Herzen alles Gute für dich, '.repeat(13).slice(0, 600),
          author: 'Goethe',
        },
      }),
    ],
    [
      'pacifico, no author',
      spec({
        style: photo,
        font: fontById('pacifico'),
        quote: { id: 'c', text: 'Hab einen wunderbaren Tag voller Sonnenschein!' },
      }),
    ],
  ];

  const data = (c: Canvas) => c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
  const png = (s: CardSpec, options: DrawOptions = layered) => render(s, grey, 360, 3, options).encode('png');

  it.each(cases)('looks like a shadow per text (%s)', (_name, s) => {
    const perText = data(render(s, grey));
    const layer = data(render(s, grey, 360, 3, layered));
    const bare = data(
      render({ ...s, heading: '', quote: { id: 'x', text: '' }, watermark: undefined }, grey),
    );
    let off = 0;
    for (let i = 0; i < perText.length; i++) off += Math.abs(perText[i] - layer[i]);
    expect(off / perText.length).toBeLessThan(1);
    // How much each 36-pixel band of rows is darkened outside the glyphs: every text keeps
    // its shadow, about as dark.
    const shade = (img: Uint8ClampedArray, y0: number) => {
      let sum = 0;
      for (let i = y0 * 4320; i < (y0 + 36) * 4320; i += 4) {
        if (perText[i] <= bare[i] && layer[i] <= bare[i]) sum += bare[i] - img[i];
      }
      return sum;
    };
    let total = [0, 0];
    for (let y = 0; y < 1080; y += 36) {
      const [a, b] = [shade(perText, y), shade(layer, y)];
      total = [total[0] + a, total[1] + b];
      if (a > 2000) expect(b / a, `rows ${y}–${y + 35}`).toBeGreaterThan(0.4);
    }
    expect(total[1] / total[0]).toBeGreaterThan(0.7);
    expect(total[1] / total[0]).toBeLessThan(1.1);
  });

  it.each(cardFonts.map((f) => [f.id, f] as const))(
    'has room in its bands for every glyph (%s)',
    (_id, font) => {
      const texts = {
        heading: 'Gute Nacht, Jörg!',
        text: 'Fröhliche Grüße, Quelle: „Zauberhafte Äpfel“ – gib jedem Tag die Chance, der schönste zu werden. ',
        author: 'Johann Wolfgang von Goethe',
        watermark: 'grusswerk.de',
      };
      for (const text of [texts.text, texts.text.repeat(8)]) {
        const canvas = createCanvas(1080, 1080);
        const ctx = canvas.getContext('2d');
        const layout = layoutContent(ctx, 360, { ...texts, text }, font);
        ctx.scale(3, 3);
        paintTexts(ctx, 360, layout, { color: 0xff000000, translucent: false, shadow: false });
        const bands = shadowBands(360, layout).map((b) => ({
          ...b,
          x0: b.x0 * 3,
          y0: b.y0 * 3,
          x1: b.x1 * 3,
          y1: b.y1 * 3,
        }));
        const ink = data(canvas);
        let stray: string | undefined;
        for (let y = 0; y < 1080 && !stray; y++) {
          // The row's pixels outside every band, one gap after another.
          const covered = bands
            .filter((b) => y >= b.y0 - 1 && y < b.y1 + 1)
            .map((b) => [Math.max(0, Math.floor(b.x0 - 1)), Math.min(1080, Math.ceil(b.x1 + 1))])
            .sort((p, q) => p[0] - q[0]);
          let x = 0;
          for (const [from, to] of [...covered, [1080, 1080]]) {
            for (; x < from && !stray; x++) if (ink[(y * 1080 + x) * 4 + 3] !== 0) stray = `${x},${y}`;
            x = Math.max(x, to);
          }
        }
        expect(stray, 'ink outside the shadow bands').toBeUndefined();
      }
    },
  );

  it('gives the same bytes every time, whatever was drawn before', async () => {
    const [first, other] = [cases[0][1], cases[1][1]];
    const a = await png(first);
    await png(other);
    render(first, grey, 720, 1, layered);
    expect((await png(first)).equals(a)).toBe(true);
  });

  it('draws each text its own shadow when the factory gives no layer', async () => {
    const s = cases[0][1];
    const perText = await png(s, {});
    const none: CreateLayer = () => null;
    const blind: CreateLayer = (w, h) => Object.assign(createCanvas(w, h), { getContext: () => null });
    expect((await png(s, { createLayer: none })).equals(perText)).toBe(true);
    expect((await png(s, { createLayer: blind })).equals(perText)).toBe(true);
  });

  it('leaves gradient cards as they were', async () => {
    for (const style of [styleById('meer'), styleById('nachthimmel')]) {
      const s = spec({ style });
      expect((await png(s)).equals(await png(s, {}))).toBe(true);
    }
  });
});

describe('personal cards', () => {
  const measure = createCanvas(10, 10).getContext('2d');
  const layout = (over: Partial<CardSpec>, height?: number) => {
    const s = spec(over);
    return layoutContent(
      measure,
      360,
      { heading: s.heading, ...s.quote, watermark: s.watermark, recipient: s.recipient },
      s.font ?? fontById('lora'),
      true,
      height,
    );
  };

  it('a name changes only the content block', () => {
    const plain = render(spec());
    const named = render(spec({ recipient: 'Oma Erika' }));
    const box = diffBox(plain, named);
    const before = layout({});
    const after = layout({ recipient: 'Oma Erika' });
    expect(box.n).toBeGreaterThan(0);
    // Nothing changes outside the two blocks (the watermark included).
    const bottom = Math.max(before.top + before.height, after.recipientTop + after.height);
    expect(box.y0).toBeGreaterThanOrEqual(Math.floor(after.recipientTop * 3) - 3);
    expect(box.y1).toBeLessThanOrEqual(Math.ceil(bottom * 3) + 3);
    // Blank and absent names draw today's card.
    expect(diffBox(plain, render(spec({ recipient: '   ' }))).n).toBe(0);
  });

  it('a 40-character name fits on one line inside the margins, shadow included', () => {
    const name = 'Urgroßmutter Friederike von Hohenstein 🌸'.padEnd(40, '!');
    const l = layout({ recipient: name });
    expect(l.recipient?.lines).toHaveLength(1);
    expect(l.recipient!.width * l.recipientScale).toBeLessThanOrEqual(360 - 56 + 1e-9);
    const photo = render(
      spec({ style: styleById('p_morgenwiese'), recipient: name }),
      greyPicture(128),
      360,
      3,
      layered,
    );
    const bare = render(
      spec({
        style: styleById('p_morgenwiese'),
        heading: '',
        quote: { id: 'x', text: '' },
        watermark: undefined,
      }),
      greyPicture(128),
      360,
      3,
      layered,
    );
    const box = diffBox(photo, bare);
    expect(box.x0).toBeGreaterThanOrEqual(0);
    expect(box.x1).toBeLessThan(1080);
  });

  it("the story card is the square card's block moved to the middle, with the watermark at the bottom", () => {
    const square = layout({ recipient: 'Opa' });
    const story = layout({ recipient: 'Opa' }, 640);
    const shift = (640 - 360) / 2;
    expect(story.saying.lines).toEqual(square.saying.lines);
    expect(story.sayingScale).toBe(square.sayingScale);
    expect(story.top).toBeCloseTo(square.top + shift, 9);
    expect(story.sayingTop).toBeCloseTo(square.sayingTop + shift, 9);
    expect(story.watermark!.baseline).toBeCloseTo(square.watermark!.baseline + 280, 9);
    const image = render(spec({ format: 'story' }));
    expect([image.width, image.height]).toEqual([1080, 1920]);
    // The square's block, in pixels: the story's rows around the block equal the square's, moved.
    const style = styleById('meer');
    const a = render(spec({ style, watermark: undefined }));
    const b = render(spec({ style, watermark: undefined, format: 'story' }));
    const bare = (f?: 'story') =>
      render(spec({ style, watermark: undefined, heading: '', quote: { id: 'x', text: '' }, format: f }));
    const inSquare = diffBox(a, bare());
    const inStory = diffBox(b, bare('story'));
    expect(inStory.y0 - inSquare.y0).toBe(shift * 3);
    expect(inStory.y1 - inSquare.y1).toBe(shift * 3);
    expect([inStory.x0, inStory.x1]).toEqual([inSquare.x0, inSquare.x1]);
  });

  it('an own text of 300 characters in "greatvibes" with a name fits the column', () => {
    const text = 'Ich denke an dich und schicke dir von Herzen liebe Grüße. '.repeat(6).slice(0, 300);
    const l = layout({ quote: { id: 'own', text }, font: fontById('greatvibes'), recipient: 'Oma Erika' });
    expect(l.height).toBeLessThanOrEqual(360 - 28 - 34 + 1e-9);
    expect(l.recipientTop).toBeGreaterThanOrEqual(28 - 1e-9);
  });
});
