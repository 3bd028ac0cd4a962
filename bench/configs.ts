import { skyCanvasOptions } from "../src/painter/skyCanvasOptions";
import type { BenchOptions } from "./dots";

export type Config = BenchOptions;

/** What is compared; the first is what the app uses. */
export const configs: Record<string, Config> = {
  app: skyCanvasOptions,
  "dots: fill each": { ...skyCanvasOptions, dots: "arcs" },
  "dots: one path": { ...skyCanvasOptions, dots: "path" },
  "dots: squares<7": { ...skyCanvasOptions, dots: "squares", squareBelow: 7 },
  "dots: caps": { ...skyCanvasOptions, dots: "caps" },
};
