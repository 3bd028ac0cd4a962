import type { Canvas } from "./canvas";
import type { Frame, Size } from "./frame";
import type { SkyRenderer } from "./skyRenderer";

const START = "sky-paint-start";

/**
 * One paint of the sky, timed as the "sky-paint" measure for profilers and the benchmark.
 * Only the latest measure is kept in the timeline, so a long session does not pile them up;
 * observers and traces still see every one.
 */
export function measuredPaint(r: SkyRenderer, canvas: Canvas, size: Size, frame: Frame): void {
  performance.mark(START);
  try {
    r.paint(canvas, size, frame);
  } finally {
    performance.clearMeasures("sky-paint");
    performance.measure("sky-paint", START);
    performance.clearMarks(START);
  }
}
