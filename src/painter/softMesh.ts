/**
 * A mesh whose colours change slowly everywhere, shaded by script on a coarse grid of
 * samples and scaled up smoothly by the canvas: within a triangle the colour is a plane,
 * which the smooth scaling keeps, at a sixteenth of the pixels filled in script.
 */
import { fillTriangles } from "./meshRaster";
import { type Ctx, Pixels, type Surface, surface, word } from "./pixels";

/** Device pixels on a side of one sample. */
export const SOFT_STEP = 4;

export class SoftMesh {
  #buf: Pixels | null = null;
  #layer: Surface | null = null;
  #lctx: Ctx | null = null;

  /**
   * Triangles as `fillTriangles` takes them (`colours` as the canvas draws them) within the
   * device pixel box from (x0, y0) up to (x1, y1) of a canvas `width` by `height`; `flat`,
   * when given, fills the box first (the opaque colour the canvas has under it).
   */
  draw(
    ctx: Ctx,
    xy: Float32Array,
    colours: Uint32Array,
    count: number,
    dpr: number,
    flat: number | undefined,
    box: readonly [number, number, number, number],
    width: number,
    height: number,
  ): void {
    const w = Math.ceil(width / SOFT_STEP);
    const h = Math.ceil(height / SOFT_STEP);
    if (!this.#buf || this.#buf.width !== w || this.#buf.height !== h || !this.#lctx) {
      this.#buf = new Pixels(w, h);
      this.#layer = surface(w, h);
      this.#lctx = this.#layer.getContext("2d") as Ctx;
    }
    const buf = this.#buf;
    const x0 = Math.floor(box[0] / SOFT_STEP);
    const y0 = Math.floor(box[1] / SOFT_STEP);
    const x1 = Math.ceil(box[2] / SOFT_STEP);
    const y1 = Math.ceil(box[3] / SOFT_STEP);
    const fill = flat === undefined ? 0 : word(flat);
    for (let y = y0; y < y1; y++) buf.px.fill(fill, y * w + x0, y * w + x1);
    fillTriangles(buf, xy, colours, count, dpr / SOFT_STEP, x0, y0, x1, y1);
    this.#lctx.putImageData(buf.image, 0, 0, x0, y0, x1 - x0, y1 - y0);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.imageSmoothingEnabled = true;
    const S = SOFT_STEP;
    ctx.drawImage(
      this.#layer as Surface,
      x0,
      y0,
      x1 - x0,
      y1 - y0,
      x0 * S,
      y0 * S,
      (x1 - x0) * S,
      (y1 - y0) * S,
    );
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    buf.clear(y0, y1);
  }
}
