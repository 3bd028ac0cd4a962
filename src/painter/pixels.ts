/**
 * A canvas-sized RGBA buffer that script draws into, and the ways its pixels go onto the
 * canvas. Memory is ImageData's bytes R, G, B, A, read as little-endian words.
 */

export type Surface = HTMLCanvasElement | OffscreenCanvas;
export type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export function surface(w: number, h: number): Surface {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(w, h);
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c;
}

/** Straight 0xAARRGGBB as a word of the buffer, A·2^24 + B·2^16 + G·2^8 + R. */
export function word(c: number): number {
  return ((c & 0xff00ff00) | ((c >>> 16) & 0xff) | ((c & 0xff) << 16)) >>> 0;
}

export class Pixels {
  readonly image: ImageData;
  readonly px: Uint32Array;
  #layer: Surface | null = null;
  #lctx: Ctx | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.image = new ImageData(width, height);
    this.px = new Uint32Array(this.image.data.buffer);
  }

  /** The box from (x, y), w by h, replaces what the canvas has there. */
  replace(ctx: Ctx, x: number, y: number, w: number, h: number): void {
    ctx.putImageData(this.image, 0, 0, x, y, w, h);
  }

  /** The box goes over what the canvas has there, as any drawing does. */
  over(ctx: Ctx, x: number, y: number, w: number, h: number, dpr: number): void {
    if (!this.#layer || !this.#lctx) {
      this.#layer = surface(this.width, this.height);
      this.#lctx = this.#layer.getContext("2d") as Ctx;
    }
    this.#lctx.putImageData(this.image, 0, 0, x, y, w, h);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(this.#layer, x, y, w, h, x, y, w, h);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  }

  /** Rows y0 up to y1 back to transparent. */
  clear(y0: number, y1: number): void {
    this.px.fill(0, y0 * this.width, y1 * this.width);
  }
}

/** Sizes a canvas's backing store for a logical size at `dpr` device pixels a logical one. */
export function sizeSurface(s: Surface, width: number, height: number, dpr: number): void {
  const w = Math.max(1, Math.round(width * dpr));
  const h = Math.max(1, Math.round(height * dpr));
  if (s.width !== w || s.height !== h) {
    s.width = w;
    s.height = h;
  }
}
