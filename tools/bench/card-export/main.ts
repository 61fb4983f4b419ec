// The page of tools/bench/card-export.mjs: a photo card drawn into a 1080 canvas and encoded.
import '../../../src/theme/fonts.css';
import { type CardPicture, type CardSpec, drawCard, loadCardFaces } from '../../../src/card/draw-card.ts';
import { styleById } from '../../../src/theme/card-styles.ts';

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

function exportCard(pic: CardPicture): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 1080;
  canvas.height = 1080;
  const ctx = canvas.getContext('2d')!;
  ctx.scale(3, 3);
  drawCard(ctx, 360, spec, pic);
  return toBlob(canvas);
}

interface CardBench {
  run(n: number): Promise<{ full: number[]; bare: number[]; bytes: number }>;
}

declare global {
  interface Window {
    cardBench: (picture: number[] | null) => Promise<CardBench>;
  }
}

window.cardBench = async (bytes) => {
  await loadCardFaces(document.fonts, spec);
  const pic = await picture(bytes ? new Uint8Array(bytes).buffer : null);
  return {
    async run(n: number) {
      const drawn = document.createElement('canvas');
      drawn.width = 1080;
      drawn.height = 1080;
      const ctx = drawn.getContext('2d')!;
      ctx.scale(3, 3);
      drawCard(ctx, 360, spec, pic);
      for (let i = 0; i < 3; i++) await exportCard(pic); // warm-up: glyph caches, encoder
      const full: number[] = [];
      const bare: number[] = [];
      let bytes = 0;
      for (let i = 0; i < n; i++) {
        let t = performance.now();
        bytes = (await exportCard(pic)).size;
        full.push(performance.now() - t);
        t = performance.now();
        await toBlob(drawn);
        bare.push(performance.now() - t);
      }
      return { full, bare, bytes };
    },
  };
};
