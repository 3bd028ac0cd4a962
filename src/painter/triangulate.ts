/**
 * Triangles filling a simple polygon, by ear clipping: the app's filled paths are a few
 * dozen points at most, so the quadratic cost does not matter.
 */

/** Twice the signed area of the polygon; positive when it turns counter-clockwise (y up). */
function area2(xy: ArrayLike<number>, idx: readonly number[]): number {
  let a = 0;
  for (let i = 0, j = idx.length - 1; i < idx.length; j = i++) {
    a += xy[2 * idx[j]] * xy[2 * idx[i] + 1] - xy[2 * idx[i]] * xy[2 * idx[j] + 1];
  }
  return a;
}

function cross(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): number {
  return (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
}

/**
 * Indices of the first `count` points of `xy` (x, y pairs), three per triangle. A polygon
 * that turns on itself still gets triangles for all but its knots: what is left once no
 * ear is found goes as a fan.
 */
export function triangulate(xy: ArrayLike<number>, count: number): number[] {
  const idx: number[] = [];
  for (let i = 0; i < count; i++) {
    // Repeated points (a closed path that ends where it starts) make zero-area ears.
    const k = idx[idx.length - 1];
    if (k !== undefined && xy[2 * k] === xy[2 * i] && xy[2 * k + 1] === xy[2 * i + 1]) continue;
    idx.push(i);
  }
  if (idx.length > 2 && xy[2 * idx[0]] === xy[2 * idx[idx.length - 1]]) {
    if (xy[2 * idx[0] + 1] === xy[2 * idx[idx.length - 1] + 1]) idx.pop();
  }
  const out: number[] = [];
  if (idx.length < 3) return out;
  const turn = area2(xy, idx) >= 0 ? 1 : -1;
  let guard = 0;
  while (idx.length > 3 && guard < idx.length) {
    let clipped = false;
    for (let i = 0; i < idx.length; i++) {
      const a = idx[(i + idx.length - 1) % idx.length];
      const b = idx[i];
      const c = idx[(i + 1) % idx.length];
      const ax = xy[2 * a];
      const ay = xy[2 * a + 1];
      const bx = xy[2 * b];
      const by = xy[2 * b + 1];
      const cx = xy[2 * c];
      const cy = xy[2 * c + 1];
      if (turn * cross(ax, ay, bx, by, cx, cy) <= 0) continue;
      // An ear holds no other corner of what is left.
      let empty = true;
      for (const p of idx) {
        if (p === a || p === b || p === c) continue;
        const px = xy[2 * p];
        const py = xy[2 * p + 1];
        if (
          turn * cross(ax, ay, bx, by, px, py) >= 0 &&
          turn * cross(bx, by, cx, cy, px, py) >= 0 &&
          turn * cross(cx, cy, ax, ay, px, py) >= 0
        ) {
          empty = false;
          break;
        }
      }
      if (!empty) continue;
      out.push(a, b, c);
      idx.splice(i, 1);
      clipped = true;
      guard = 0;
      break;
    }
    if (!clipped) guard = idx.length;
  }
  for (let i = 1; i + 1 < idx.length; i++) out.push(idx[0], idx[i], idx[i + 1]);
  return out;
}
