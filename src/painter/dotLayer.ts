/**
 * Small round dots stamped in script into a pixel buffer, which goes onto the canvas in one
 * image call. Thousands of faint stars cost far less this way than one arc fill each. The
 * stamps are the browser's own dots, drawn once for each size at a grid of sub-pixel
 * offsets, so a stamped dot matches a filled arc up to a fraction of a pixel in position.
 */

import { type Ctx, type Pixels, type Surface, surface } from "./pixels";

const TAU = Math.PI * 2;
/** Sub-pixel offsets per axis that each dot size is drawn at. */
const PHASES = 8;

/** A dot of one radius as coverage (0 to 255) at every sub-pixel offset. */
interface Stamps {
  /** Side of one stamp, in pixels; the dot's pixel sits `half` in from its top-left. */
  side: number;
  half: number;
  /** Offsets per axis: PHASES, or 1 for a shape too soft to need them. */
  phases: number;
  /** phases² stamps of side² each, row by row; offset (i, j) is stamp j·phases + i. */
  cover: Uint8Array;
  /** Per stamp row, the columns from `from` up to `to` that hold any coverage. */
  from: Uint16Array;
  to: Uint16Array;
}

export class DotLayer {
  // The box holding every pixel stamped since the last flush; empty when x0 > x1.
  #x0 = Number.POSITIVE_INFINITY;
  #y0 = Number.POSITIVE_INFINITY;
  #x1 = Number.NEGATIVE_INFINITY;
  #y1 = Number.NEGATIVE_INFINITY;
  readonly #stamps = new Map<number, Stamps>();
  readonly #glows = new WeakMap<Surface, Stamps>();
  readonly #scaled = new Uint8Array(256);

  /** Whether dots wait to go onto the canvas. */
  get pending(): boolean {
    return this.#x0 <= this.#x1;
  }

  /** The stamps of a dot `d` device pixels across, drawn by the browser on first use. */
  #stampsFor(d: number): Stamps {
    // Sizes within 1/64 of a pixel share their stamps.
    const key = Math.round(d * 64);
    let s = this.#stamps.get(key);
    if (s) return s;
    const r = key / 128;
    const half = Math.ceil(r) + 1;
    const side = 2 * half + 2;
    const atlas = surface(side * PHASES, side * PHASES);
    const c = atlas.getContext("2d") as Ctx;
    c.fillStyle = "#fff";
    for (let j = 0; j < PHASES; j++)
      for (let i = 0; i < PHASES; i++) {
        c.beginPath();
        c.arc(
          i * side + half + (i + 0.5) / PHASES,
          j * side + half + (j + 0.5) / PHASES,
          r,
          0,
          TAU,
        );
        c.fill();
      }
    const rgba = c.getImageData(0, 0, atlas.width, atlas.height).data;
    // Only the rows and columns that some offset covers are kept.
    let lo = side;
    let hi = -1;
    for (let j = 0; j < PHASES; j++)
      for (let i = 0; i < PHASES; i++)
        for (let v = 0; v < side; v++)
          for (let u = 0; u < side; u++) {
            if (rgba[((j * side + v) * atlas.width + i * side + u) * 4 + 3] === 0) continue;
            lo = Math.min(lo, u, v);
            hi = Math.max(hi, u, v);
          }
    const n = Math.max(0, hi - lo + 1);
    const cover = new Uint8Array(PHASES * PHASES * n * n);
    for (let j = 0; j < PHASES; j++)
      for (let i = 0; i < PHASES; i++)
        for (let v = 0; v < n; v++)
          for (let u = 0; u < n; u++) {
            const at = ((j * side + v + lo) * atlas.width + i * side + u + lo) * 4 + 3;
            cover[(j * PHASES + i) * n * n + v * n + u] = rgba[at];
          }
    if (this.#stamps.size >= 64) this.#stamps.clear();
    s = spans(n, half - lo, PHASES, cover);
    this.#stamps.set(key, s);
    return s;
  }

  /**
   * Stamps the first `count` points of `xy` as copies of `image`, centred on each: one
   * colour whose alpha the image gives (a blurred dot, drawn once by the browser).
   */
  glow(buf: Pixels, image: Surface, xy: Float32Array, count: number, colour: number, dpr: number) {
    let st = this.#glows.get(image);
    if (!st) {
      const c = image.getContext("2d") as Ctx;
      const rgba = c.getImageData(0, 0, image.width, image.height).data;
      const n = Math.min(image.width, image.height);
      const cover = new Uint8Array(n * n);
      for (let v = 0; v < n; v++)
        for (let u = 0; u < n; u++) cover[v * n + u] = rgba[(v * image.width + u) * 4 + 3];
      st = spans(n, Math.floor(n / 2), 1, cover);
      this.#glows.set(image, st);
    }
    this.#paint(buf, st, xy, count, (0xff000000 | colour) >>> 0, dpr);
  }

  /**
   * Stamps the first `count` points of `xy` (logical pixels) into `buf` as dots `diameter`
   * logical pixels across in `colour` (0xAARRGGBB), over the ones stamped before.
   */
  stamp(
    buf: Pixels,
    xy: Float32Array,
    count: number,
    colour: number,
    diameter: number,
    dpr: number,
  ): void {
    this.#paint(buf, this.#stampsFor(diameter * dpr), xy, count, colour, dpr);
  }

  #paint(buf: Pixels, st: Stamps, xy: Float32Array, count: number, colour: number, dpr: number) {
    const { side, half, phases, cover, from, to } = st;
    const px = buf.px;
    const W = buf.width;
    const H = buf.height;
    const alpha = colour >>> 24;
    const red = (colour >>> 16) & 0xff;
    const green = (colour >>> 8) & 0xff;
    const blue = colour & 0xff;
    const rgb = (blue << 16) | (green << 8) | red;
    // Coverage times the colour's alpha, by coverage.
    const scaled = this.#scaled;
    for (let c = 0; c < 256; c++) scaled[c] = ((c * alpha + 127) / 255) | 0;
    let x0 = this.#x0;
    let y0 = this.#y0;
    let x1 = this.#x1;
    let y1 = this.#y1;
    for (let n = 0; n < count; n++) {
      const X = xy[2 * n] * dpr;
      const Y = xy[2 * n + 1] * dpr;
      const ix = Math.floor(X);
      const iy = Math.floor(Y);
      const i = Math.min(phases - 1, ((X - ix) * phases) | 0);
      const j = Math.min(phases - 1, ((Y - iy) * phases) | 0);
      const ox = ix - half;
      const oy = iy - half;
      const u0 = Math.max(0, -ox);
      const v0 = Math.max(0, -oy);
      const u1 = Math.min(side, W - ox);
      const v1 = Math.min(side, H - oy);
      if (u0 >= u1 || v0 >= v1) continue;
      const stamp = (j * phases + i) * side;
      for (let v = v0; v < v1; v++) {
        const row = (oy + v) * W + ox;
        const line = (stamp + v) * side;
        const ua = Math.max(from[stamp + v], u0);
        const ub = Math.min(to[stamp + v], u1);
        for (let u = ua; u < ub; u++) {
          const sa = scaled[cover[line + u]];
          if (sa === 0) continue;
          const k = row + u;
          const old = px[k];
          const da = old >>> 24;
          if (da === 0) {
            px[k] = (sa << 24) | rgb;
            continue;
          }
          // Source over, in the buffer's straight (not premultiplied) colours.
          const keep = da * (255 - sa);
          const oa = sa * 255 + keep;
          const a = ((oa + 127) / 255) | 0;
          if ((old & 0xffffff) === rgb) {
            px[k] = (a << 24) | rgb;
            continue;
          }
          const r = ((red * sa * 255 + (old & 0xff) * keep) / oa + 0.5) | 0;
          const g = ((green * sa * 255 + ((old >>> 8) & 0xff) * keep) / oa + 0.5) | 0;
          const b = ((blue * sa * 255 + ((old >>> 16) & 0xff) * keep) / oa + 0.5) | 0;
          px[k] = (a << 24) | (b << 16) | (g << 8) | r;
        }
      }
      if (ox + u0 < x0) x0 = ox + u0;
      if (oy + v0 < y0) y0 = oy + v0;
      if (ox + u1 > x1) x1 = ox + u1;
      if (oy + v1 > y1) y1 = oy + v1;
    }
    this.#x0 = x0;
    this.#y0 = y0;
    this.#x1 = x1;
    this.#y1 = y1;
  }

  /** Puts what was stamped onto the canvas, over what it has, and clears the buffer behind. */
  flush(buf: Pixels, ctx: Ctx, dpr: number): void {
    if (!this.pending) return;
    const x = this.#x0;
    const y = this.#y0;
    buf.over(ctx, x, y, this.#x1 - x, this.#y1 - y, dpr);
    buf.clear(y, this.#y1);
    this.#x0 = Number.POSITIVE_INFINITY;
    this.#y0 = Number.POSITIVE_INFINITY;
    this.#x1 = Number.NEGATIVE_INFINITY;
    this.#y1 = Number.NEGATIVE_INFINITY;
  }
}

/** Stamps over `cover`, with the columns of each row that hold any coverage. */
function spans(side: number, half: number, phases: number, cover: Uint8Array): Stamps {
  const rows = phases * phases * side;
  const from = new Uint16Array(rows);
  const to = new Uint16Array(rows);
  for (let row = 0; row < rows; row++) {
    let a = side;
    let b = 0;
    for (let u = 0; u < side; u++) {
      if (cover[row * side + u] === 0) continue;
      a = Math.min(a, u);
      b = u + 1;
    }
    from[row] = Math.min(a, b);
    to[row] = b;
  }
  return { side, half, phases, cover, from, to };
}
