/**
 * Other ways to draw a list of sharp round dots, kept beside the benchmark so it can weigh
 * them against the app's: one fill per arc; one path of arcs; squares of the same area for
 * dots narrower than some device pixels; one stroke of zero-length round-capped lines.
 */
import type { Paint } from "../src/painter/canvas";
import { Canvas2D, type Canvas2DOptions, cssColour } from "../src/painter/canvas2d";

export type DotStyle = "arcs" | "path" | "squares" | "caps";

export interface BenchOptions extends Canvas2DOptions {
  /** Unset: the app's own way. */
  dots?: DotStyle;
  /** With "squares": dots narrower than this, in device pixels, become squares. */
  squareBelow?: number;
}

const TAU = Math.PI * 2;

export class BenchCanvas extends Canvas2D {
  constructor(
    surface: HTMLCanvasElement,
    readonly options: BenchOptions,
  ) {
    super(surface, options);
  }

  override points(xy: Float32Array, count: number, p: Paint): void {
    const style = this.options.dots;
    if (!style || p.blur > 0 || count === 0) {
      super.points(xy, count, p);
      return;
    }
    const ctx = this.ctx;
    const r = p.width / 2;
    if (style === "caps") {
      ctx.strokeStyle = cssColour(p.colour);
      ctx.lineWidth = p.width;
      ctx.lineCap = "round";
      ctx.beginPath();
      for (let i = 0; i < count; i++) {
        ctx.moveTo(xy[2 * i], xy[2 * i + 1]);
        ctx.lineTo(xy[2 * i], xy[2 * i + 1]);
      }
      ctx.stroke();
      return;
    }
    ctx.fillStyle = cssColour(p.colour);
    if (style === "squares" && p.width * this.dpr < (this.options.squareBelow ?? 3)) {
      // Same area as the dot, so a field of faint stars keeps its brightness.
      const s = r * 1.7724538509055159;
      for (let i = 0; i < count; i++) ctx.fillRect(xy[2 * i] - s / 2, xy[2 * i + 1] - s / 2, s, s);
    } else if (style === "path") {
      ctx.beginPath();
      for (let i = 0; i < count; i++) {
        ctx.moveTo(xy[2 * i] + r, xy[2 * i + 1]);
        ctx.arc(xy[2 * i], xy[2 * i + 1], r, 0, TAU);
      }
      ctx.fill();
    } else {
      for (let i = 0; i < count; i++) {
        ctx.beginPath();
        ctx.arc(xy[2 * i], xy[2 * i + 1], r, 0, TAU);
        ctx.fill();
      }
    }
  }
}
