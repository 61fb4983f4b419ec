import { finish } from './paint/post.ts';
import { Rng } from './paint/random.ts';
import { surface } from './paint/surface.ts';
import type { Scene } from './scene.ts';

export const JPEG_QUALITY = 86;

/** Paints a scene and encodes it; the seed comes from the scene's id only, so reruns give the same bytes. */
export async function renderScene(scene: Scene): Promise<Buffer> {
  const s = surface();
  const rng = new Rng(`grusswerk/${scene.id}`);
  scene.paint(s, rng.fork('paint'));
  finish(s, rng.fork('finish'), scene.finish);
  return s.canvas.encode('jpeg', JPEG_QUALITY);
}
