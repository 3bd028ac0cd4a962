/**
 * A grid of points over the canvas and the sky direction through each, for meshes that
 * shade the sky by where their corners look: the sky's colour and the Milky Way. Any
 * backend shades such a mesh cheaply, and nothing is read back.
 */
import type { Canvas } from "./canvas";
import type { Projector } from "./projector";

export class ScreenGrid {
  /** Unit horizon directions (East, North, Up) of the corners, row by row from the top. */
  readonly dirs: Float64Array;
  /** One colour per corner, in the order of `dirs`, set by the painter before `draw`. */
  readonly corners: Uint32Array;
  readonly #xy: Float32Array;
  readonly #colours: Uint32Array;
  #width = 0;
  #height = 0;

  constructor(
    readonly cols: number,
    readonly rows: number,
  ) {
    const n = (cols + 1) * (rows + 1);
    this.dirs = new Float64Array(3 * n);
    this.corners = new Uint32Array(n);
    this.#xy = new Float32Array(cols * rows * 12);
    this.#colours = new Uint32Array(cols * rows * 6);
  }

  /** Sets the directions through the corners of the canvas that `proj` paints. */
  aim(proj: Projector): this {
    const { cols, rows, dirs } = this;
    const W = proj.width;
    const H = proj.height;
    this.#width = W;
    this.#height = H;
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

  /**
   * Two triangles a cell in the corners' colours. With `sparse`, a cell whose four corners
   * are all transparent is left out. Gives the number of vertices drawn.
   */
  draw(canvas: Canvas, under?: number, sparse = false): number {
    const { cols, corners } = this;
    let k = 0;
    for (let r = 0; r < this.rows; r++) {
      for (let c = 0; c < cols; c++) {
        const a = r * (cols + 1) + c;
        const b = a + cols + 1;
        if (sparse && (corners[a] | corners[a + 1] | corners[b] | corners[b + 1]) >>> 24 === 0) {
          continue;
        }
        k = this.#vertex(k, c, r, a);
        k = this.#vertex(k, c + 1, r, a + 1);
        k = this.#vertex(k, c + 1, r + 1, b + 1);
        k = this.#vertex(k, c, r, a);
        k = this.#vertex(k, c + 1, r + 1, b + 1);
        k = this.#vertex(k, c, r + 1, b);
      }
    }
    // Every corner's colour blends smoothly into its neighbours': the mesh may be shaded soft.
    if (k > 0) canvas.triangles(this.#xy, this.#colours, k, under, true);
    return k;
  }

  #vertex(k: number, c: number, r: number, corner: number): number {
    this.#xy[2 * k] = (c / this.cols) * this.#width;
    this.#xy[2 * k + 1] = (r / this.rows) * this.#height;
    this.#colours[k] = this.corners[corner];
    return k + 1;
  }
}
