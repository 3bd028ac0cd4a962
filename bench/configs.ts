import type { Canvas2DOptions } from "../src/painter/canvas2d";
import { skyCanvasOptions } from "../src/painter/skyCanvasOptions";

export type Config = Canvas2DOptions;

const logical = 1 / 2.625;
/** What is compared; the first is what the app uses. */
export const configs: Record<string, Config> = {
  app: skyCanvasOptions,
  "dots: one path": { ...skyCanvasOptions, dots: "path" },
  "dots: fill each": { ...skyCanvasOptions, dots: "arcs" },
  "dots: squares<3": { ...skyCanvasOptions, dots: "squares", squareBelow: 3 },
  "dots: squares<7": { ...skyCanvasOptions, dots: "squares", squareBelow: 7 },
  "dots: caps": { ...skyCanvasOptions, dots: "caps" },
  "dots: sprites": { ...skyCanvasOptions, dots: "sprites" },
  "mesh: device px": { ...skyCanvasOptions, meshScale: 1 },
  "mesh: logical px": { ...skyCanvasOptions, meshScale: logical },
};
