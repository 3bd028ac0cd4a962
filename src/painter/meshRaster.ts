/**
 * Triangles with one colour per vertex, filled in script into a pixel buffer: each pixel
 * whose centre lies in a triangle gets the colours of its corners blended by where it lies.
 * Canvas 2D has no such shading, and stand-ins from gradients cost more than this does.
 */

import { type Pixels, word } from "./pixels";

/**
 * Fills triangles t (vertices 3t to 3t + 2 of `xy`, logical pixels, times `scale` for
 * device pixels; colours 0xAARRGGBB) within the box from (x0, y0) up to (x1, y1), as the
 * buffer's words. Pixels are written, not blended: on an edge two neighbours give the same
 * colour.
 */
export function fillTriangles(
  buf: Pick<Pixels, "px" | "width">,
  xy: Float32Array,
  colours: ArrayLike<number>,
  count: number,
  scale: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): void {
  const { px, width } = buf;
  for (let t = 0; t + 2 < count; t += 3) {
    let ax = xy[2 * t] * scale;
    let ay = xy[2 * t + 1] * scale;
    let bx = xy[2 * t + 2] * scale;
    let by = xy[2 * t + 3] * scale;
    const cx = xy[2 * t + 4] * scale;
    const cy = xy[2 * t + 5] * scale;
    let ca = colours[t];
    let cb = colours[t + 1];
    const cc = colours[t + 2];
    let area = (bx - ax) * (cy - ay) - (cx - ax) * (by - ay);
    if (!(Math.abs(area) > 1e-9)) continue;
    if (area < 0) {
      // Counter-clockwise on the screen, so the edge tests below share one sign. Swapped one
      // by one: a swap through an array makes one for every triangle.
      const tx = ax;
      const ty = ay;
      const tc = ca;
      ax = bx;
      ay = by;
      ca = cb;
      bx = tx;
      by = ty;
      cb = tc;
      area = -area;
    }
    const top = Math.max(y0, Math.floor(Math.min(ay, by, cy)));
    const bottom = Math.min(y1, Math.ceil(Math.max(ay, by, cy)));
    const left = Math.max(x0, Math.floor(Math.min(ax, bx, cx)));
    const right = Math.min(x1, Math.ceil(Math.max(ax, bx, cx)));
    if (top >= bottom || left >= right) continue;
    // One colour at every corner: whole runs of one word.
    const flat = ca === cb && cb === cc;
    const flatWord = word(ca);
    // Each channel is a plane over the triangle: v = gx·x + gy·y + v0 at the point (x, y).
    // Channel k of 0xAARRGGBB is, from the bottom byte up, blue, green, red and alpha.
    const planes = PLANES;
    for (let k = 0; k < 4; k++) {
      const sh = 8 * k;
      const va = (ca >>> sh) & 0xff;
      const vb = (cb >>> sh) & 0xff;
      const vc = (cc >>> sh) & 0xff;
      const gx = ((vb - va) * (cy - ay) - (vc - va) * (by - ay)) / area;
      const gy = ((vc - va) * (bx - ax) - (vb - va) * (cx - ax)) / area;
      planes[3 * k] = gx;
      planes[3 * k + 1] = gy;
      planes[3 * k + 2] = va - gx * ax - gy * ay;
    }
    // Edges as e = ex·x + ey·y + e0, at least 0 inside. A pixel on an edge may be filled by
    // both neighbours: the slack keeps rounding from leaving a crack between them.
    const edges = EDGES;
    edge(edges, 0, bx, by, cx, cy);
    edge(edges, 1, cx, cy, ax, ay);
    edge(edges, 2, ax, ay, bx, by);
    for (let y = top; y < bottom; y++) {
      const yc = y + 0.5;
      let lo = left + 0.5;
      let hi = right - 0.5;
      for (let e = 0; e < 3; e++) {
        const ex = edges[4 * e];
        const rest = edges[4 * e + 1] * yc + edges[4 * e + 2] + edges[4 * e + 3];
        if (ex > 0) lo = Math.max(lo, -rest / ex);
        else if (ex < 0) hi = Math.min(hi, -rest / ex);
        else if (rest < 0) hi = lo - 1;
      }
      const xa = Math.max(left, Math.ceil(lo - 0.5));
      const xb = Math.min(right - 1, Math.floor(hi - 0.5));
      if (xa > xb) continue;
      const xc = xa + 0.5;
      // Channels in fixed point, 16 bits below the level: whole numbers step along the row,
      // and the engine's interpreter, which runs the first frames, boxes every fraction.
      let b = fixed(planes[0] * xc + planes[1] * yc + planes[2] + 0.5);
      let g = fixed(planes[3] * xc + planes[4] * yc + planes[5] + 0.5);
      let r = fixed(planes[6] * xc + planes[7] * yc + planes[8] + 0.5);
      let a = fixed(planes[9] * xc + planes[10] * yc + planes[11] + 0.5);
      const db = Math.round(planes[0] * ONE);
      const dg = Math.round(planes[3] * ONE);
      const dr = Math.round(planes[6] * ONE);
      const da = Math.round(planes[9] * ONE);
      const k = y * width + xa;
      if (flat) {
        // A loop: fill() costs a call per row, and rows of a triangle are short.
        for (let x = k; x <= k + xb - xa; x++) px[x] = flatWord;
        continue;
      }
      // Each channel is linear along the row: within range at both ends, within throughout.
      const n = xb - xa;
      if (inRange(b, db, n) && inRange(g, dg, n) && inRange(r, dr, n) && inRange(a, da, n)) {
        for (let x = k; x <= k + n; x++) {
          px[x] = ((a >> 16) << 24) | ((b >> 16) << 16) | ((g >> 16) << 8) | (r >> 16);
          b += db;
          g += dg;
          r += dr;
          a += da;
        }
        continue;
      }
      for (let x = k; x <= k + n; x++) {
        px[x] = (byte(a) << 24) | (byte(b) << 16) | (byte(g) << 8) | byte(r);
        b += db;
        g += dg;
        r += dr;
        a += da;
      }
    }
  }
}

/** One level in fixed point. */
const ONE = 65536;

/** A level, with its fraction, in fixed point. */
function fixed(v: number): number {
  return Math.floor(v * ONE);
}

const PLANES = new Float64Array(12);
const EDGES = new Float64Array(12);

/** Edge e from (px, py) to (qx, qy): positive on the left of the direction of travel. */
function edge(out: Float64Array, e: number, px: number, py: number, qx: number, qy: number) {
  const ex = -(qy - py);
  const ey = qx - px;
  out[4 * e] = ex;
  out[4 * e + 1] = ey;
  out[4 * e + 2] = -(ex * px + ey * py);
  // A sixty-fourth of a pixel of slack, scaled to the edge's length.
  out[4 * e + 3] = Math.sqrt(ex * ex + ey * ey) / 64;
}

/** Whether a channel from v, stepping dv for n pixels, stays a level from 0 to 255. */
function inRange(v: number, dv: number, n: number): boolean {
  const end = v + n * dv;
  return v >= 0 && v < 256 * ONE && end >= 0 && end < 256 * ONE;
}

/** v in fixed point, half a level up already, as a whole level from 0 to 255. */
function byte(v: number): number {
  return v <= 0 ? 0 : v >= 255 * ONE ? 255 : v >> 16;
}
