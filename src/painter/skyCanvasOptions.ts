import type { Canvas2DOptions } from "./canvas2d";

/** How the app draws the sky on Canvas 2D. */
export const skyCanvasOptions: Canvas2DOptions = { opaque: true };
