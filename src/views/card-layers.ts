import type { CreateLayer } from '../card/context.ts';

/**
 * The one layer factory of the app's card drawings: the screen and the shared image must draw
 * the text shadow the same way, and drawCard reuses the layers it gets from the same factory.
 */
export const cardLayers: CreateLayer = (w, h) =>
  typeof OffscreenCanvas === 'function'
    ? new OffscreenCanvas(w, h)
    : Object.assign(document.createElement('canvas'), { width: w, height: h });
