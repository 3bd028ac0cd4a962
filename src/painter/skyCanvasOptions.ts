import type { Canvas2DOptions } from "./canvas2d";

/** How the app draws the sky on Canvas 2D: the fastest that the benchmark found. */
export const skyCanvasOptions: Canvas2DOptions = {
  opaque: true,
  // The ground's shading drawn near logical pixels and scaled up: a sixth of the pixels.
  meshScale: 0.4,
};
