/**
 * A canvas that forwards every call to a Canvas 2D one and makes the browser draw it at once
 * (one pixel read back), timing each kind of call: where a paint's time goes, by step.
 */
import type { Canvas, Paint, TextLayout, TextStyle } from "../src/painter/canvas";
import type { Canvas2D } from "../src/painter/canvas2d";

export class TimingCanvas implements Canvas {
  /** Per kind: milliseconds, calls, and the segments or dots they carried. */
  readonly spent = new Map<string, { ms: number; calls: number; items: number }>();
  /** The cost of a read-back alone, taken off every call. */
  #flush = 0;
  #afterDots = false;

  constructor(readonly inner: Canvas2D) {
    // A read-back after a drawing as small as can be.
    inner.ctx.getImageData(0, 0, 1, 1);
    const t: number[] = [];
    for (let i = 0; i < 51; i++) {
      const t0 = performance.now();
      inner.ctx.fillRect(0, 0, 0.1, 0.1);
      inner.ctx.getImageData(0, 0, 1, 1);
      t.push(performance.now() - t0);
    }
    this.#flush = t.sort((a, b) => a - b)[25];
  }

  #time(kind: string, fn: () => void, items = 0): void {
    // Stamped dots go onto the canvas with the first other call after them.
    if (this.#afterDots && !kind.startsWith("points")) kind += ", and dots held back";
    this.#afterDots = kind.startsWith("points");
    const t0 = performance.now();
    fn();
    this.inner.ctx.getImageData(0, 0, 1, 1);
    const e = this.spent.get(kind) ?? { ms: 0, calls: 0, items: 0 };
    e.ms += performance.now() - t0 - this.#flush;
    e.calls++;
    e.items += items;
    this.spent.set(kind, e);
  }

  rect(x: number, y: number, w: number, h: number, p: Paint): void {
    this.#time("rect", () => this.inner.rect(x, y, w, h, p));
  }
  line(x0: number, y0: number, x1: number, y1: number, p: Paint): void {
    this.#time(`line ${p.width}`, () => this.inner.line(x0, y0, x1, y1, p));
  }
  lines(xy: Float32Array, count: number, p: Paint): void {
    this.#time(`lines ${p.width}`, () => this.inner.lines(xy, count, p), count);
  }
  circle(x: number, y: number, r: number, p: Paint): void {
    this.#time("circle", () => this.inner.circle(x, y, r, p));
  }
  points(xy: Float32Array, count: number, p: Paint): void {
    this.#time(
      p.blur > 0 ? "points, glow" : "points",
      () => this.inner.points(xy, count, p),
      count,
    );
  }
  path(xy: ArrayLike<number>, count: number, p: Paint, close?: boolean): void {
    this.#time("path", () => this.inner.path(xy, count, p, close));
  }
  triangles(xy: Float32Array, colours: Uint32Array, count: number, under?: number) {
    this.#time("triangles", () => this.inner.triangles(xy, colours, count, under), count / 3);
  }
  field(cols: number, rows: number, colours: Uint32Array) {
    this.#time("field", () => this.inner.field(cols, rows, colours), (cols + 1) * (rows + 1));
  }
  layout(text: string, style: TextStyle): TextLayout {
    return this.inner.layout(text, style);
  }
  text(t: TextLayout, x: number, y: number): void {
    this.#time("text", () => this.inner.text(t, x, y));
  }
  flush(): void {
    this.#time("flush", () => this.inner.flush());
  }
}
