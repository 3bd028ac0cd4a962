/*
 * Maps a printed name to a full set of drawing options. Entries after the first spread the app's
 * own options and override one way of drawing, so a change in time can be put down to that. The
 * runner looks up "app" by name and splits --only at commas, so a key must hold none.
 */
import { skyCanvasOptions } from "../src/painter/skyCanvasOptions";
import type { BenchOptions } from "./dots";

/**
 * No field is required: the runner uses {} for a page without an options file.
 */
export type Config = BenchOptions;

/** What is compared; the first is what the app uses. */
export const configs: Record<string, Config> = {
  app: skyCanvasOptions,
  "soft: no backdrop": { ...skyCanvasOptions, noBackdrop: true },
  "dots: fill each": { ...skyCanvasOptions, dots: "arcs" },
  "stamp: never": { ...skyCanvasOptions, stampFrom: Number.POSITIVE_INFINITY },
  "stamp: always": { ...skyCanvasOptions, stampFrom: 0 },
  "stamp: to 12 px": { ...skyCanvasOptions, stampWidth: 12 },
  "dots: one path": { ...skyCanvasOptions, dots: "path" },
  "dots: squares<3": { ...skyCanvasOptions, dots: "squares", squareBelow: 3 },
  "dots: squares<7": { ...skyCanvasOptions, dots: "squares", squareBelow: 7 },
  "dots: caps": { ...skyCanvasOptions, dots: "caps" },
  "lines: butt": { ...skyCanvasOptions, lines: "butt" },
  "lines: chains": { ...skyCanvasOptions, lines: "chains" },
  "lines: one path": { ...skyCanvasOptions, lines: "one-path" },
  "lines: groups": { ...skyCanvasOptions, lines: "groups" },
};
