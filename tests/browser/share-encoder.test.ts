// The share worker must produce exactly the image the page draws.
import '../../src/theme/fonts.css';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type CardSpec, loadCardFaces } from '../../src/card/draw-card.ts';
import { captureLog, setLogSink } from '../../src/platform/log.ts';
import {
  type CardShot,
  cardImage,
  clearPreparedImages,
  encodeCard,
  isPrepared,
  prepareCardImage,
  type ShareEncoding,
} from '../../src/services/share-encoder.ts';
import { fontById } from '../../src/theme/card-fonts.ts';
import { styleById } from '../../src/theme/card-styles.ts';
import { cardLayers } from '../../src/views/card-layers.ts';

/** A picture with detail everywhere, so that any shift in scaling or cropping shows. */
async function busyPicture(w = 1200, h = 900): Promise<ImageBitmap> {
  const c = new OffscreenCanvas(w, h);
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, w, h);
  grad.addColorStop(0, '#c96');
  grad.addColorStop(1, '#369');
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  // The strides scatter the squares by wrapping around the edges. For i = 13 and the default size,
  // x is 1261 % 1200 = 61, y is 793 and the hue is 481 % 360 = 121.
  for (let i = 0; i < 400; i++) {
    g.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
    g.fillRect((i * 97) % w, (i * 61) % h, 9, 9);
  }
  return createImageBitmap(c);
}

async function pixels(blob: Blob): Promise<ImageData> {
  // The image is decoded again because equal pixels may be compressed into different PNG bytes.
  const bitmap = await createImageBitmap(blob);
  const c = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = c.getContext('2d')!;
  g.drawImage(bitmap, 0, 0);
  return g.getImageData(0, 0, bitmap.width, bitmap.height);
}

/** Channel values that differ, and the largest difference. */
function compare(a: ImageData, b: ImageData): { differing: number; worst: number } {
  let differing = 0;
  let worst = 0;
  for (let i = 0; i < a.data.length; i++) {
    // If b were shorter, d would become NaN. differing would not count it, but worst would stay
    // NaN, so the comparison with 0 would still fail.
    const d = Math.abs(a.data[i] - b.data[i]);
    if (d > 0) differing++;
    worst = Math.max(worst, d);
  }
  return { differing, worst };
}

const saying = {
  id: 'gm_7',
  text: 'Ein frischer Morgen ist wie ein neues Blatt. Schreib heute etwas Schönes hinein. 🌸',
  author: 'Oma Erna',
};
let picture: ImageBitmap;

beforeAll(async () => {
  picture = await busyPicture();
});

afterEach(() => {
  // Prepared images outlast a test, so one left over could be handed out in the next.
  clearPreparedImages();
  // Ends the capture begun by captureLog and sends log lines to the console again.
  setLogSink((line) => console.log(line));
});

const cases: { name: string; spec: () => CardSpec; width: number; photo: boolean; height: number }[] = [
  {
    name: 'photo card with shadowed texts',
    // A function, so that styles and fonts are looked up when the test runs and not while the
    // cases are being listed.
    spec: () => ({
      quote: saying,
      style: styleById('p_morgenwiese'),
      heading: 'Guten Morgen',
      watermark: 'grusswerk.de',
    }),
    width: 343,
    photo: true,
    height: 1080,
  },
  {
    name: 'dark gradient with stars, a script face and a name',
    // The letters Ł, Ś and ĕ need the extended Latin part of the font, so a worker lacking it
    // would draw different pixels.
    spec: () => ({
      quote: { id: 'gn_3', text: 'Schlaf gut und träum süß – ŁŚ ĕ latin-ext.', author: undefined },
      style: styleById('nachthimmel'),
      heading: 'Gute Nacht',
      font: fontById('greatvibes'),
      recipient: 'Großmama',
      watermark: 'grusswerk.de',
    }),
    width: 360,
    photo: false,
    height: 1080,
  },
  {
    name: 'story frame',
    // The story format changes only the height, from 1080 to 1920; the width stays 1080.
    spec: () => ({
      quote: saying,
      style: styleById('p_morgenwiese'),
      heading: 'Guten Morgen',
      font: fontById('pacifico'),
      format: 'story',
    }),
    width: 343,
    photo: true,
    height: 1920,
  },
];

describe('share image off the main thread', () => {
  it.each(cases)('$name: worker and page give the same pixels', async ({ spec, width, photo, height }) => {
    const log = captureLog();
    const s = spec();
    // A canvas draws with a substitute font when a face is not loaded yet, so this has to come
    // before any encoding.
    await loadCardFaces(document.fonts, s);
    // The bitmap is shared by all cases. If it were transferred and not copied, its width would
    // fall to 0 and the next photo case would have nothing to draw.
    const shot: CardShot = { spec: s, width, picture: photo ? picture : null };
    const made = {} as Record<ShareEncoding, ImageData>;
    for (const how of ['main', 'worker', 'encode'] as const) {
      const blob = await encodeCard(shot, cardLayers, how);
      expect(blob?.type).toBe('image/png');
      made[how] = await pixels(blob!);
    }
    // Had the worker failed and the page drawn instead, the comparison would match without proving
    // anything, so no line about the worker is allowed.
    expect(log.filter((l) => l.includes('share worker'))).toEqual([]);
    // The image is 1080 wide whatever the card's width on the page: 360 is scaled by 3, 343 by
    // about 3.15.
    expect([made.main.width, made.main.height]).toEqual([1080, height]);
    expect(compare(made.worker, made.main)).toEqual({ differing: 0, worst: 0 });
    expect(compare(made.encode, made.main)).toEqual({ differing: 0, worst: 0 });
    // The picture on the page stays usable after its copy went to the worker.
    if (photo) expect(picture.width).toBe(1200);
  });
});

describe('prepared share images', () => {
  const spec: CardSpec = {
    quote: saying,
    style: styleById('meer'),
    heading: 'Hallo',
    watermark: 'grusswerk.de',
  };
  // Builds a new object on each call, so a reused image must have been found by what the card
  // looks like and not by object identity.
  const shot = (over: Partial<CardSpec> = {}, width = 343): CardShot => ({
    spec: { ...spec, ...over },
    width,
    picture: null,
  });

  it('hands out the prepared bytes while the card looks the same, and makes new ones after any change', async () => {
    await loadCardFaces(document.fonts, spec);
    await prepareCardImage(shot(), cardLayers);
    const first = await cardImage(shot(), cardLayers);
    // toBe demands the very same blob; an equal one encoded again would fail.
    expect(await cardImage(shot(), cardLayers)).toBe(first);
    const changes: Partial<CardSpec>[] = [
      { quote: { ...saying, text: 'Anders' } },
      { style: styleById('nachthimmel') },
      { font: fontById('caveat') },
      { recipient: 'Anna' },
      { format: 'story' },
    ];
    // Each change is applied alone to the base card, so every one of them has to count as a
    // different look.
    for (const change of changes) {
      const other = await cardImage(shot(change), cardLayers);
      expect(other).not.toBe(first);
    }
  });

  it('keeps only the two most recent images', async () => {
    await loadCardFaces(document.fonts, { ...spec, font: fontById('caveat') });
    const a = shot();
    const b = shot({ recipient: 'Anna' });
    const c = shot({ font: fontById('caveat') });
    await prepareCardImage(a, cardLayers);
    await prepareCardImage(b, cardLayers);
    // Both must be present first, so that the missing a below is due to the third image.
    expect([isPrepared(a), isPrepared(b)]).toEqual([true, true]);
    await prepareCardImage(c, cardLayers);
    // The oldest image makes room: preparing c pushes out a, while b stays.
    expect([isPrepared(a), isPrepared(b), isPrepared(c)]).toEqual([false, true, true]);
  });

  it('keeps no failed image and lets the share report its error', async () => {
    // A width of 0 leaves no scale to draw at, which makes the encoding fail.
    const bad = shot({}, 0);
    // Preparing must not throw, as it runs ahead of any share. The error surfaces in cardImage,
    // which finds nothing kept and tries again.
    await prepareCardImage(bad, cardLayers);
    expect(isPrepared(bad)).toBe(false);
    await expect(cardImage(bad, cardLayers)).rejects.toThrow('card has no size');
  });
});
