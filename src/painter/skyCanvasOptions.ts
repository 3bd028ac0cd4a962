import type { Canvas2DOptions } from "./canvas2d";

/**
 * How the app draws the sky on Canvas 2D; the painter adds the backdrop under it, so the
 * canvas is not opaque.
 */
export const skyCanvasOptions: Canvas2DOptions = {};
