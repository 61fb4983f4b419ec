// The page of tools/bench/card-export.mjs: a photo card drawn into a 1080 canvas and encoded.
import '../../../src/theme/fonts.css';
import {
  type CardPicture,
  type CardSpec,
  type DrawOptions,
  drawCard,
  loadCardFaces,
} from '../../../src/card/draw-card.ts';
import { Quote } from '../../../src/models/quote.ts';
import { CapacitorFileStore } from '../../../src/platform/capacitor/files.ts';
import { createMemoryPlatform } from '../../../src/platform/memory.ts';
import { platform, setPlatform } from '../../../src/platform/platform.ts';
import type { ShareFile } from '../../../src/platform/share.ts';
import {
  clearPreparedImages,
  encodeCard,
  type ShareEncoding,
  setShareEncoding,
} from '../../../src/services/share-encoder.ts';
import { clearSharedFiles } from '../../../src/services/share-files.ts';
import { type CardSource, ShareService } from '../../../src/services/share-service.ts';
import { fontById } from '../../../src/theme/card-fonts.ts';
import { styleById } from '../../../src/theme/card-styles.ts';
import { cardLayers } from '../../../src/views/card-layers.ts';

const spec: CardSpec = {
  quote: {
    id: 'gm_002',
    text: 'Ein frischer Morgen ist wie ein neues Blatt im Buch deines Lebens. Schreib heute etwas Schönes hinein. 🌸',
    author: 'Oma Erna',
  },
  style: styleById('p_morgenwiese'),
  heading: 'Guten Morgen',
  watermark: 'grusswerk.de',
};

/** The picture handed in by the bench (a background JPEG), else a noisy stand-in of the same size. */
async function picture(bytes: ArrayBuffer | null): Promise<ImageBitmap> {
  if (bytes) return createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
  const c = new OffscreenCanvas(1080, 1080);
  const ctx = c.getContext('2d')!;
  const img = ctx.createImageData(1080, 1080);
  let seed = 1;
  for (let i = 0; i < img.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const y = Math.floor(i / 4 / 1080);
    img.data[i] = 120 + (y >> 3) / 2 + ((seed >>> 24) & 31);
    img.data[i + 1] = 90 + ((seed >>> 16) & 31);
    img.data[i + 2] = 160 - (y >> 3) / 2 + ((seed >>> 8) & 31);
    img.data[i + 3] = 255;
  }
  ctx.putImageData(img, 0, 0);
  return createImageBitmap(c);
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('toBlob gave no data'))), 'image/png'),
  );
}

// What the share service and the card on screen pass: one factory for the page, so that
// drawCard keeps its layers. Without one, each text casts its own shadow, as before.
const layered: DrawOptions = { createLayer: (w, h) => new OffscreenCanvas(w, h) };
const perText: DrawOptions = {};

/** A fresh export canvas, made ready as the share service does (its first use allocates the pixels). */
function blank(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 1080;
  canvas.height = 1080;
  canvas.getContext('2d')!.scale(3, 3);
  return canvas;
}

function draw(canvas: HTMLCanvasElement, s: CardSpec, pic: CardPicture, options: DrawOptions): void {
  drawCard(canvas.getContext('2d')!, 360, s, pic, options);
}

function drawn(s: CardSpec, pic: CardPicture, options: DrawOptions): HTMLCanvasElement {
  const canvas = blank();
  draw(canvas, s, pic, options);
  return canvas;
}

async function base64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Cards that stress the shadows: script faces, glyphs reaching into the next line, a shrunk saying. */
const shotTexts: { name: string; font: string; text: string; author?: string }[] = [
  { name: 'bench', font: 'lora', text: spec.quote.text, author: spec.quote.author },
  {
    name: 'greatvibes',
    font: 'greatvibes',
    text: 'Guten Morgen, du Schöne! Genieß den Tag.',
    author: 'Johann Wolfgang von Goethe',
  },
  {
    name: 'shrunk',
    font: 'greatvibes',
    text: 'Liebe Grüße und von Herzen alles Gute für dich, '.repeat(13).slice(0, 600),
    author: 'Goethe',
  },
  {
    name: 'pacifico',
    font: 'pacifico',
    text: 'Hab einen wunderbaren Tag voller Sonnenschein und kleiner Freuden!',
  },
  {
    name: 'dancing',
    font: 'dancing',
    text: 'Schlaf gut und träum süß, morgen wird ein schöner Tag. 🌙',
    author: 'Lina',
  },
];

interface Runs {
  /** Tap to PNG ready with the shadow layer, as the app draws. */
  full: number[];
  /** The same with per-text shadows (no layer factory), when compared. */
  perText: number[];
  bare: number[];
  bytes: number;
}

/** One way of sharing, timed from the tap to the share sheet being called. */
export type ShareWay = ShareEncoding | 'prepared';

interface ShareRuns {
  /** Tap to share sheet called. */
  sheet: number[];
  /** The longest frame (between two animation frames) from the tap to the frame after the sheet call. */
  frame: number[];
  bytes: number;
}

interface CardBench {
  run(n: number, compare: boolean): Promise<Runs>;
  share(n: number, way: ShareWay, format: 'square' | 'story'): Promise<ShareRuns>;
  /** The worker's draw and encode alone, round trip: CPU throttling does not reach workers. */
  workerJob(n: number, format: 'square' | 'story'): Promise<number[]>;
  profile(n: number): Promise<Record<string, number[]>>;
  shots(): Promise<{ name: string; layer: string; perText: string }[]>;
}

declare global {
  interface Window {
    cardBench: (picture: number[] | null) => Promise<CardBench>;
  }
}

// The share as the app runs it in a browser: the real file store (IndexedDB, base64 as on the
// host bridge), a share sheet that notes when it is called.
let sheetCalled: ((file: ShareFile) => void) | undefined;
setPlatform(
  createMemoryPlatform({
    files: new CapacitorFileStore() as never,
    share: {
      async shareFile(file: ShareFile) {
        sheetCalled?.(file);
        return 'shared';
      },
      async shareText() {
        return 'shared';
      },
    } as never,
  }),
);

function frame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

/** Frame times from now until stopped; the longest gap between two of them. */
function watchFrames(): { stop(): Promise<number> } {
  let last = performance.now();
  let worst = 0;
  let on = true;
  const tick = (t: number) => {
    worst = Math.max(worst, t - last);
    last = t;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return {
    async stop() {
      await frame();
      on = false;
      return Math.max(worst, performance.now() - last);
    },
  };
}

window.cardBench = async (bytes) => {
  await loadCardFaces(document.fonts, spec);
  const pic = await picture(bytes ? new Uint8Array(bytes).buffer : null);
  const sayingOf = new Quote({
    id: spec.quote.id,
    category: 'guten_morgen',
    text: spec.quote.text,
    author: spec.quote.author,
  });
  // The card as cardSource hands it over: after the frame in which it was last changed.
  const source = (s: CardSpec): CardSource => ({
    createLayer: cardLayers,
    async capture() {
      await frame();
      return { spec: s, width: 343, picture: pic };
    },
  });
  return {
    async workerJob(n, format) {
      const shot = { spec: { ...spec, format }, width: 343, picture: pic };
      await encodeCard(shot, cardLayers, 'worker');
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        const t = performance.now();
        await encodeCard(shot, cardLayers, 'worker');
        out.push(performance.now() - t);
      }
      return out;
    },

    async share(n, way, format) {
      const s: CardSpec = { ...spec, format };
      setShareEncoding(way === 'prepared' ? 'worker' : way);
      const out: ShareRuns = { sheet: [], frame: [], bytes: 0 };
      // Warm-up: worker start, its fonts, the encoder, the file store.
      for (let i = 0; i < 2; i++) {
        clearPreparedImages();
        await ShareService.shareCardImage(source(s), sayingOf);
      }
      for (let i = 0; i < n; i++) {
        clearPreparedImages();
        // Unprepared means the file is not there either.
        await clearSharedFiles(platform().files);
        if (way === 'prepared') await ShareService.prepare(source(s));
        await frame();
        await frame();
        const frames = watchFrames();
        const t0 = performance.now();
        const called = new Promise<number>((resolve) => {
          sheetCalled = (file) => {
            out.bytes = file.bytes.length;
            resolve(performance.now());
          };
        });
        await ShareService.shareCardImage(source(s), sayingOf);
        out.sheet.push((await called) - t0);
        out.frame.push(await frames.stop());
      }
      setShareEncoding('worker');
      return out;
    },

    async run(n, compare) {
      const done = drawn(spec, pic, layered);
      // Warm-up: glyph caches, encoder.
      for (let i = 0; i < 3; i++) {
        await toBlob(drawn(spec, pic, layered));
        if (compare) await toBlob(drawn(spec, pic, perText));
      }
      const out: Runs = { full: [], perText: [], bare: [], bytes: 0 };
      const time = async (task: () => Promise<unknown>, into: number[]) => {
        const t = performance.now();
        await task();
        into.push(performance.now() - t);
      };
      // Interleaved, in turns, so that a noisy machine slows each kind alike.
      for (let i = 0; i < n; i++) {
        const tasks: [() => Promise<unknown>, number[]][] = [
          [async () => (out.bytes = (await toBlob(drawn(spec, pic, layered))).size), out.full],
          [() => toBlob(done), out.bare],
        ];
        if (compare) tasks.push([() => toBlob(drawn(spec, pic, perText)), out.perText]);
        for (let k = 0; k < tasks.length; k++) await time(...tasks[(i + k) % tasks.length]);
      }
      return out;
    },

    // Where the time goes: drawCard itself records drawing commands (and draws its layers);
    // reading one pixel makes Chromium rasterise the card; then the PNG encoding.
    async profile(n) {
      const out: Record<string, number[]> = {};
      const add = (k: string, v: number) => {
        out[k] ??= [];
        out[k].push(v);
      };
      const noText: CardSpec = {
        ...spec,
        heading: '',
        quote: { id: spec.quote.id, text: '' },
        watermark: undefined,
      };
      const variants: [string, CardSpec, DrawOptions][] = [
        ['layer', spec, layered],
        ['perText', spec, perText],
        ['noText', noText, perText],
      ];
      for (let i = 0; i < n; i++) {
        for (const [name, s, opts] of variants) {
          const t0 = performance.now();
          const canvas = blank();
          const t1 = performance.now();
          draw(canvas, s, pic, opts);
          const t2 = performance.now();
          canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
          const t3 = performance.now();
          await toBlob(canvas);
          const t4 = performance.now();
          add(`${name}.canvas`, t1 - t0);
          add(`${name}.drawCard`, t2 - t1);
          add(`${name}.raster`, t3 - t2);
          add(`${name}.encode`, t4 - t3);
        }
      }
      return out;
    },

    async shots() {
      const out = [];
      for (const c of shotTexts) {
        const s: CardSpec = {
          ...spec,
          font: fontById(c.font),
          quote: { id: c.name, text: c.text, author: c.author },
        };
        await loadCardFaces(document.fonts, s);
        out.push({
          name: c.name,
          layer: await base64(await toBlob(drawn(s, pic, layered))),
          perText: await base64(await toBlob(drawn(s, pic, perText))),
        });
      }
      return out;
    },
  };
};
