/*
 * Checks the triangulation by its properties, not by fixed index lists: a shape of n corners must
 * give n − 2 triangles, each with its centroid inside, whose areas add up to the polygon's own.
 * The L has 6 corners and area 20, so 4 triangles must sum to 20. Further cases cover repeated
 * points and the count limit.
 */
import { describe, expect, it } from "vitest";
import { triangulate } from "./triangulate";

const area = (xy: number[], a: number, b: number, c: number) =>
  Math.abs(
    (xy[2 * b] - xy[2 * a]) * (xy[2 * c + 1] - xy[2 * a + 1]) -
      (xy[2 * c] - xy[2 * a]) * (xy[2 * b + 1] - xy[2 * a + 1]),
  ) / 2;

/** Shoelace area of the first n points. */
function polygonArea(xy: number[], n = xy.length / 2): number {
  let s = 0;
  for (let i = 0, j = n - 1; i < n; j = i++)
    s += xy[2 * j] * xy[2 * i + 1] - xy[2 * i] * xy[2 * j + 1];
  return Math.abs(s) / 2;
}

/** Whether (x, y) lies inside the polygon, by crossings. */
function inside(xy: number[], x: number, y: number): boolean {
  let k = false;
  const n = xy.length / 2;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const [xi, yi, xj, yj] = [xy[2 * i], xy[2 * i + 1], xy[2 * j], xy[2 * j + 1]];
    // An edge counts only when its ends fall on different sides of y, so a level edge never
    // divides by zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) k = !k;
  }
  return k;
}

// An L, a notched crescent-like shape and an arrow: concave corners an ear must not cut across.
const SHAPES: Record<string, number[]> = {
  square: [0, 0, 4, 0, 4, 4, 0, 4],
  "L, clockwise on screen": [0, 0, 6, 0, 6, 2, 2, 2, 2, 6, 0, 6],
  "L, the other way": [0, 6, 2, 6, 2, 2, 6, 2, 6, 0, 0, 0],
  arrow: [0, 0, 10, 5, 0, 10, 3, 5],
  comb: [0, 0, 9, 0, 9, 6, 7, 6, 7, 2, 5, 2, 5, 6, 3, 6, 3, 2, 1, 2, 1, 6, 0, 6],
};

describe("triangulate", () => {
  it.each(Object.entries(SHAPES))("fills a %s exactly, nothing outside it", (_, xy) => {
    const tri = triangulate(xy, xy.length / 2);
    expect(tri.length % 3).toBe(0);
    expect(tri.length / 3).toBe(xy.length / 2 - 2);
    let sum = 0;
    for (let t = 0; t < tri.length; t += 3) {
      const [a, b, c] = tri.slice(t, t + 3);
      sum += area(xy, a, b, c);
      const cx = (xy[2 * a] + xy[2 * b] + xy[2 * c]) / 3;
      const cy = (xy[2 * a + 1] + xy[2 * b + 1] + xy[2 * c + 1]) / 3;
      expect(inside(xy, cx, cy), `triangle ${a},${b},${c}`).toBe(true);
    }
    // An overlap or a gap shifts this sum even when the triangle count is right.
    expect(sum).toBeCloseTo(polygonArea(xy), 9);
  });

  it("takes only the first count points and drops a closing point that repeats the first", () => {
    const square = [0, 0, 4, 0, 4, 4, 0, 4, 0, 0, 99, 99];
    // Index 4 repeats the first point and is dropped, and index 5 lies past the count: 4 corners
    // remain, giving 2 triangles.
    const tri = triangulate(square, 5);
    expect(tri.length).toBe(6);
    expect(Math.max(...tri)).toBeLessThan(4);
  });

  it("gives nothing for fewer than three distinct points", () => {
    expect(triangulate([1, 1, 2, 2], 2)).toEqual([]);
    // The second point repeats the first, leaving two.
    expect(triangulate([1, 1, 1, 1, 2, 2], 3)).toEqual([]);
  });
});
