/**
 * A grid of points over the canvas and the sky direction through each, for smooth fields
 * that shade the sky by where their corners look: the sky's colour and the Milky Way. Any
 * backend draws such a field cheaply from a picture of its corners, and nothing is read back.
 */
import type { Canvas } from "./canvas";
import type { Projector } from "./projector";

export class ScreenGrid {
  /** Unit horizon directions (East, North, Up) of the corners, row by row from the top. */
  readonly dirs: Float64Array;
  /** One colour per corner, in the order of `dirs`, set by the painter before `draw`. */
  readonly corners: Uint32Array;

  constructor(
    readonly cols: number,
    readonly rows: number,
  ) {
    const n = (cols + 1) * (rows + 1);
    this.dirs = new Float64Array(3 * n);
    this.corners = new Uint32Array(n);
  }

  /** Sets the directions through the corners of the canvas that `proj` paints. */
  aim(proj: Projector): this {
    const { cols, rows, dirs } = this;
    const W = proj.width;
    const H = proj.height;
    const v = proj.view;
    const f = proj.f;
    for (let r = 0, k = 0; r <= rows; r++) {
      for (let c = 0; c <= cols; c++, k += 3) {
        // Device components (right, up, into the screen), then horizon ones.
        const d0 = ((c / cols) * W - proj.cx0) / f;
        const d1 = (proj.cy0 - (r / rows) * H) / f;
        const e = v[0] * d0 + v[1] * d1 - v[2];
        const n = v[3] * d0 + v[4] * d1 - v[5];
        const u = v[6] * d0 + v[7] * d1 - v[8];
        const len = Math.sqrt(e * e + n * n + u * u);
        dirs[k] = e / len;
        dirs[k + 1] = n / len;
        dirs[k + 2] = u / len;
      }
    }
    return this;
  }

  /** The corners' colours as one smooth field; none when every corner is transparent. */
  draw(canvas: Canvas): boolean {
    const { cols, rows, corners } = this;
    let seen = 0;
    for (let i = 0; i < corners.length; i++) seen |= corners[i];
    if (seen >>> 24 === 0) return false;
    canvas.field(cols, rows, corners);
    return true;
  }
}
