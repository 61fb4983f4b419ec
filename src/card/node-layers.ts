// Node only (CLI, tests): the layer factory for @napi-rs/canvas.
import { createCanvas } from '@napi-rs/canvas';
import type { CreateLayer } from './context.ts';

/** One function for the whole process, so that drawCard keeps its layers between cards. */
export const createNodeLayer: CreateLayer = (width, height) => createCanvas(width, height);
