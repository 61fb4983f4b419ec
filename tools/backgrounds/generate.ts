import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { builtIns, photoList, serverPhotos } from './catalog.ts';
import { renderScene } from './render.ts';
import type { Scene } from './scene.ts';

// Regenerates every background picture and the content server's photo list.
// Usage: tsx tools/backgrounds/generate.ts [id …] [--out DIR]   (ids limit the run; --out writes all into DIR)
const root = resolve(import.meta.dirname, '../..');
const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const outDir = outIndex >= 0 ? resolve(args[outIndex + 1]) : null;
const only = new Set(outIndex >= 0 ? args.filter((_arg, i) => i !== outIndex && i !== outIndex + 1) : args);

async function write(scene: Scene, target: string): Promise<void> {
  if (only.size > 0 && !only.has(scene.id)) return;
  const started = performance.now();
  const bytes = await renderScene(scene);
  const file = outDir ? join(outDir, `${scene.id}.jpg`) : target;
  await writeFile(file, bytes);
  const ms = Math.round(performance.now() - started);
  console.log(`${scene.id.padEnd(18)} ${(bytes.length / 1024).toFixed(0).padStart(4)} KB  ${ms} ms`);
}

const assets = join(root, 'assets/backgrounds');
const photos = join(root, 'content-server/public/photos');
await mkdir(outDir ?? assets, { recursive: true });
await mkdir(photos, { recursive: true });
for (const scene of builtIns) await write(scene, join(assets, `${scene.id}.jpg`));
for (const photo of serverPhotos) await write(photo.scene, join(photos, `${photo.scene.id}.jpg`));
if (!outDir && only.size === 0) {
  await writeFile(join(root, 'content-server/photos.json'), `${JSON.stringify(photoList(), null, 2)}\n`);
}
