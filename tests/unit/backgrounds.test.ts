import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { builtInStyles } from '../../src/theme/card-styles.ts';
import { builtIns, photoList, serverPhotos } from '../../tools/backgrounds/catalog.ts';
import { renderScene } from '../../tools/backgrounds/render.ts';

const root = resolve(import.meta.dirname, '../..');

describe('background generator', () => {
  it('renders a scene to identical 1080 × 1080 JPEG bytes on every run', async () => {
    // One of the cheapest scenes; every scene goes through the same seeded pipeline.
    const scene = serverPhotos.find((p) => p.scene.id === 'herzlichter')!.scene;
    const first = await renderScene(scene);
    const second = await renderScene(scene);
    expect(second.equals(first)).toBe(true);
    expect([...first.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const image = await loadImage(first);
    expect([image.width, image.height]).toEqual([1080, 1080]);
  });

  it('paints exactly the pictures the built-in photo styles ask for', () => {
    const wanted = builtInStyles.filter((s) => s.asset).map((s) => s.asset);
    expect(builtIns.map((s) => `assets/backgrounds/${s.id}.jpg`)).toEqual(wanted);
  });

  it('gives the content server at least 30 distinct, well-named photos covering every weather mood', () => {
    const ids = serverPhotos.map((p) => p.scene.id);
    expect(ids.length).toBeGreaterThanOrEqual(30);
    expect(new Set([...ids, ...builtIns.map((s) => s.id)]).size).toBe(ids.length + builtIns.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9_]+$/);
    for (const p of serverPhotos) {
      expect(p.dim).toBeGreaterThanOrEqual(0);
      expect(p.dim).toBeLessThanOrEqual(0.25);
    }
    for (const mood of [
      'himmel',
      'regen',
      'schnee',
      'nebel',
      'meer',
      'sommer',
      'winter',
      'kaffee',
      'wald',
      'herbst',
    ]) {
      expect(serverPhotos.filter((p) => p.tags.includes(mood as never)).length, mood).toBeGreaterThanOrEqual(
        2,
      );
    }
  });

  it('keeps photos.json and the generated files in step with the catalog', () => {
    const listed = JSON.parse(readFileSync(join(root, 'content-server/photos.json'), 'utf8'));
    expect(listed).toEqual(photoList());
    for (const p of photoList())
      expect(existsSync(join(root, 'content-server/public', p.file)), p.file).toBe(true);
    for (const s of builtIns)
      expect(existsSync(join(root, 'assets/backgrounds', `${s.id}.jpg`)), s.id).toBe(true);
  });
});
