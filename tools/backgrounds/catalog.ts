import type { Scene } from './scene.ts';
import {
  bokehScene,
  feuerwerk,
  herzlichter,
  kerzenlicht,
  laternen,
  weihnachtsbaum,
  wunderkerze,
} from './scenes/festive.ts';
import { kaffeeduft, kaffeemorgen, regenfenster } from './scenes/cozy.ts';
import { gaensebluemchen, kraeutergarten, regentropfen, tau, wiesenblumen } from './scenes/macro.ts';
import { bluete, bluete2, fruehlingsbaum, lavendel, lavendel2, rose, tulpen } from './scenes/flowers.ts';
import { birkenwald, herbstlaub, herbstwald, nebelwald, seerosen } from './scenes/forest.ts';
import { bergrosa, horizont, nebelhuegel, regenbogen, weinberge, wolkenmeer } from './scenes/skies.ts';
import { mondpalmen, nordlicht, sternenhimmel } from './scenes/night.ts';
import { huette, raureif, schneeflocken, schneewald, winterdorf } from './scenes/winter.ts';
import {
  bergsee,
  kueste,
  leuchtturm,
  meernacht,
  ozean,
  schwanensee,
  seegold,
  sonnenuntergang,
  strand,
  vollmondsee,
} from './scenes/water.ts';
import { almwiese, mohnfeld, morgenwiese, nebelfeld, sonnenblumen, weizenfeld } from './scenes/meadow.ts';

/** The 23 pictures that ship with the app, by asset name. */
export const builtIns: readonly Scene[] = [
  morgenwiese,
  sonnenblumen,
  seegold,
  tau,
  sternenhimmel,
  mondpalmen,
  bergsee,
  ozean,
  bergrosa,
  horizont,
  rose,
  lavendel,
  lavendel2,
  tulpen,
  wunderkerze,
  bokehScene,
  schneewald,
  huette,
  bluete,
  bluete2,
  strand,
  sonnenuntergang,
  kueste,
];

export type PhotoTag =
  | 'sonnenaufgang'
  | 'natur'
  | 'fruehling'
  | 'blumen'
  | 'sommer'
  | 'meer'
  | 'himmel'
  | 'nacht'
  | 'sterne'
  | 'mond'
  | 'berge'
  | 'rosen'
  | 'herz'
  | 'feier'
  | 'kerzen'
  | 'winter'
  | 'schnee'
  | 'herbst'
  | 'kaffee'
  | 'regen'
  | 'nebel'
  | 'wald';

export interface ServerPhoto {
  readonly scene: Scene;
  readonly tags: readonly PhotoTag[];
  readonly dim: number;
}

/** Further pictures offered by the content server's photo catalog. */
export const serverPhotos: readonly ServerPhoto[] = [
  { scene: almwiese, tags: ['berge', 'blumen', 'sommer'], dim: 0.1 },
  { scene: mohnfeld, tags: ['blumen', 'sommer', 'natur'], dim: 0.1 },
  { scene: weizenfeld, tags: ['sommer', 'natur', 'sonnenaufgang'], dim: 0.08 },
  { scene: nebelfeld, tags: ['nebel', 'natur', 'sonnenaufgang'], dim: 0.15 },
  { scene: vollmondsee, tags: ['mond', 'nacht', 'meer'], dim: 0.0 },
  { scene: meernacht, tags: ['meer', 'nacht', 'sterne'], dim: 0.0 },
  { scene: leuchtturm, tags: ['meer', 'himmel'], dim: 0.08 },
  { scene: schwanensee, tags: ['natur', 'herz'], dim: 0.12 },
  { scene: nordlicht, tags: ['nacht', 'sterne', 'himmel', 'winter'], dim: 0.0 },
  { scene: herzlichter, tags: ['herz', 'feier'], dim: 0.05 },
  { scene: kerzenlicht, tags: ['kerzen', 'feier', 'winter'], dim: 0.05 },
  { scene: laternen, tags: ['feier', 'nacht', 'kerzen'], dim: 0.05 },
  { scene: weihnachtsbaum, tags: ['feier', 'winter', 'kerzen'], dim: 0.08 },
  { scene: feuerwerk, tags: ['feier', 'nacht'], dim: 0.0 },
  { scene: winterdorf, tags: ['winter', 'schnee', 'feier'], dim: 0.08 },
  { scene: raureif, tags: ['winter', 'schnee'], dim: 0.15 },
  { scene: schneeflocken, tags: ['schnee', 'winter', 'nacht'], dim: 0.05 },
  { scene: herbstwald, tags: ['herbst', 'wald', 'natur'], dim: 0.1 },
  { scene: birkenwald, tags: ['wald', 'natur', 'fruehling'], dim: 0.12 },
  { scene: nebelwald, tags: ['nebel', 'wald', 'natur'], dim: 0.15 },
  { scene: herbstlaub, tags: ['herbst', 'natur'], dim: 0.08 },
  { scene: regentropfen, tags: ['regen', 'natur'], dim: 0.1 },
  { scene: gaensebluemchen, tags: ['blumen', 'fruehling', 'natur'], dim: 0.12 },
  { scene: wiesenblumen, tags: ['blumen', 'sommer', 'fruehling'], dim: 0.12 },
  { scene: kraeutergarten, tags: ['natur', 'sommer'], dim: 0.12 },
  { scene: kaffeeduft, tags: ['kaffee', 'sonnenaufgang'], dim: 0.08 },
  { scene: kaffeemorgen, tags: ['kaffee', 'sonnenaufgang'], dim: 0.1 },
  { scene: regenfenster, tags: ['regen', 'himmel'], dim: 0.05 },
  { scene: wolkenmeer, tags: ['sonnenaufgang', 'himmel', 'berge'], dim: 0.08 },
  { scene: regenbogen, tags: ['regen', 'himmel', 'natur'], dim: 0.12 },
  { scene: nebelhuegel, tags: ['nebel', 'natur', 'sonnenaufgang'], dim: 0.1 },
  { scene: weinberge, tags: ['herbst', 'natur', 'sommer'], dim: 0.1 },
  { scene: fruehlingsbaum, tags: ['fruehling', 'blumen', 'natur'], dim: 0.12 },
  { scene: seerosen, tags: ['blumen', 'sommer', 'natur'], dim: 0.1 },
];

/** An entry of the content server's photo list (content-server/photos.json). */
export interface PhotoEntry {
  readonly id: string;
  readonly file: string;
  readonly tags: readonly PhotoTag[];
  readonly dim: number;
}

export function photoList(): PhotoEntry[] {
  return serverPhotos.map((p) => ({
    id: p.scene.id,
    file: `photos/${p.scene.id}.jpg`,
    tags: p.tags,
    dim: p.dim,
  }));
}
