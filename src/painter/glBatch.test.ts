import { describe, expect, it } from "vitest";
import {
  AT,
  CAPS,
  DISC,
  erf,
  GLOW,
  GLOW_SAMPLES,
  glowProfile,
  glowReach,
  onCanvas,
  POLYGON,
  RING,
  ROUND,
  revisits,
  SEGMENT,
  ShapeBatch,
  STRIDE,
} from "./glBatch";

/** The box of a quad's corners: [x0, y0, x1, y1]. */
function bounds(corners: [number, number][]): number[] {
  const xs = corners.map((c) => c[0]);
  const ys = corners.map((c) => c[1]);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)].map(
    (v) => Math.round(v * 1e6) / 1e6,
  );
}

describe("the shape batch", () => {
  // A segment's quad reaches one pixel of antialiasing past its edges, and past its ends by
  // that and the cap.
  it.each([
    ["butt", 10, 20, 30, 20, 2, [9, 17, 31, 23]],
    ["round", 10, 20, 30, 20, 2, [7, 17, 33, 23]],
    ["square", 10, 20, 30, 20, 2, [7, 17, 33, 23]],
    // Upright: the quad turns with the segment.
    ["round", 5, 0, 5, 10, 1, [3, -2, 7, 12]],
    // No length: still a quad, round caps and all.
    ["round", 5, 5, 5, 5, 3, [1, 1, 9, 9]],
  ] as const)(
    "packs a %s segment from (%d, %d) to (%d, %d), half width %d",
    (cap, x0, y0, x1, y1, half, box) => {
      const b = new ShapeBatch();
      b.segment(x0, y0, x1, y1, half, CAPS[cap], 0xff0000ff);
      expect(bounds(b.corners(0))).toEqual(box);
      expect(Array.from(b.f.subarray(AT.points, AT.points + 4))).toEqual([x0, y0, x1, y1]);
      const kind = cap === "round" ? ROUND : SEGMENT;
      expect([b.f[AT.kind], b.f[AT.shape], b.f[AT.shape + 1]]).toEqual([kind, half, CAPS[cap]]);
      expect(b.u[AT.colour]).toBe(0xff0000ff);
    },
  );

  it("keeps a slanted segment's quad tight: its corners are the capsule's box turned with it", () => {
    const b = new ShapeBatch();
    b.segment(0, 0, 30, 40, 2, CAPS.round, 0);
    const corners = b.corners(0);
    // 50 long, 3 more each end, 3 each side: a 56 by 6 rectangle.
    const side = (i: number, j: number) =>
      Math.hypot(corners[i][0] - corners[j][0], corners[i][1] - corners[j][1]);
    expect(side(0, 1)).toBeCloseTo(56, 5);
    expect(side(0, 2)).toBeCloseTo(6, 5);
  });

  it("reaches three sigma past a blurred dot, and a ring's half width past its circle", () => {
    const b = new ShapeBatch();
    b.disc(50, 50, 4, 0, 2, 0);
    b.disc(50, 50, 10, 1.5, 0, 0);
    expect(bounds(b.corners(0))).toEqual([39, 39, 61, 61]);
    expect(bounds(b.corners(1))).toEqual([37.5, 37.5, 62.5, 62.5]);
    b.disc(50, 50, 10, 0, 0, 0);
    // A sharp dot's quad holds every pixel centre within half a pixel of its edge, and a
    // dot under a pixel across keeps a pixel round its centre.
    b.disc(50, 50, 0.3, 0, 0, 0);
    expect(bounds(b.corners(2))).toEqual([39.5, 39.5, 60.5, 60.5]);
    expect(bounds(b.corners(3))).toEqual([49, 49, 51, 51]);
    // Each has its own kind, and so its own shader.
    expect([b.f[AT.kind], b.f[STRIDE + AT.kind], b.f[2 * STRIDE + AT.kind]]).toEqual([
      GLOW,
      RING,
      DISC,
    ]);
    expect(b.f[STRIDE + AT.shape + 1]).toBe(1.5);
  });

  it("packs a polygon as its bounding box and where its corners start and how many", () => {
    const b = new ShapeBatch();
    b.polygon(10, 20, 40, 30, 12, 5, 7);
    expect(bounds(b.corners(0))).toEqual([9, 19, 41, 31]);
    expect([b.f[AT.kind], b.f[AT.points], b.f[AT.points + 1], b.u[AT.colour]]).toEqual([
      POLYGON,
      12,
      5,
      7,
    ]);
  });

  it("marks a segment joined to the one before only when told, even in a slot used before", () => {
    const b = new ShapeBatch();
    const o = b.segment(0, 0, 10, 0, 1, CAPS.round, 0);
    b.joined(o, -10, 0);
    expect(Array.from(b.f.subarray(AT.extra, AT.extra + 3))).toEqual([-10, 0, 1]);
    b.clear();
    b.segment(0, 0, 10, 0, 1, CAPS.round, 0);
    expect(b.f[AT.extra + 2]).toBe(0);
    // A dot in that slot takes no gradient from what was there.
    b.clear();
    const d = b.disc(0, 0, 1, 0, 0, 0);
    expect(b.f[d + AT.row]).toBe(-1);
  });

  it("gives the box round a stretch of quads, slanted ones included", () => {
    const b = new ShapeBatch();
    b.disc(10, 10, 2, 0, 0, 0);
    b.segment(0, 40, 30, 0, 1, CAPS.butt, 0);
    const [x0, y0, x1, y1] = b.bounds(0, 2);
    const all = [...b.corners(0), ...b.corners(1)];
    expect(x0).toBeCloseTo(Math.min(...all.map((c) => c[0])), 6);
    expect(y0).toBeCloseTo(Math.min(...all.map((c) => c[1])), 6);
    expect(x1).toBeCloseTo(Math.max(...all.map((c) => c[0])), 6);
    expect(y1).toBeCloseTo(Math.max(...all.map((c) => c[1])), 6);
  });

  it("packs a sky of dots in one call as dot by dot, leaving out those off the canvas", () => {
    const xy = new Float32Array([10, 20, -5, 20, 30, 40, 100, 5, 0.5, -0.4]);
    const one = new ShapeBatch();
    const all = new ShapeBatch();
    // Scaled by 2, radius 1.5 device pixels (0.75 logical) on a 50 x 50 canvas.
    for (const [x, y] of [
      [10, 20],
      [30, 40],
      [0.5, -0.4],
    ])
      one.disc(x * 2, y * 2, 1.5, 0, 0, 0xff00ff00);
    all.dots(xy, 5, 2, 1.5, 50, 50, 0xff00ff00);
    expect(all.count).toBe(3);
    expect(Array.from(all.f.subarray(0, 3 * STRIDE))).toEqual(
      Array.from(one.f.subarray(0, 3 * STRIDE)),
    );
    // Over the canvas's edge: after those wholly on it, whatever the order they came in.
    const edgeFirst = new ShapeBatch();
    edgeFirst.dots(new Float32Array([0.5, -0.4, 10, 20]), 2, 2, 1.5, 50, 50, 0);
    expect([edgeFirst.f[AT.points], edgeFirst.f[STRIDE + AT.points]]).toEqual([20, 1]);
    expect(
      [0, STRIDE].map((o) =>
        onCanvas(edgeFirst.f[o], edgeFirst.f[o + 1], edgeFirst.f[o + AT.across], 100, 100),
      ),
    ).toEqual([true, false]);
  });

  it("packs a segment of a list, scaled, as the same segment given by its ends", () => {
    const xy = new Float32Array([1, 2, 3, 4, 3, 4, 7.5, 1]);
    const one = new ShapeBatch();
    const list = new ShapeBatch();
    const a = one.segment(6, 8, 15, 2, 1.5, CAPS.round, 0xff102030);
    one.joined(a, 2, 4);
    const b = list.segmentOf(xy, 1, 2, 1.5, CAPS.round, 0xff102030);
    list.joinedOf(b, xy, 0, 2);
    expect(Array.from(list.f.subarray(0, STRIDE))).toEqual(Array.from(one.f.subarray(0, STRIDE)));
  });

  it("grows past its first room and keeps what it holds", () => {
    const b = new ShapeBatch();
    for (let i = 0; i < 3000; i++) b.disc(i, 2 * i, 1, 0, 0, i);
    expect(b.count).toBe(3000);
    expect([b.f[AT.points + 2999 * STRIDE], b.u[AT.colour + 17 * STRIDE]]).toEqual([2999, 17]);
  });
});

describe("a stroke that comes back", () => {
  // Such a stroke is drawn as a union: leaving out the segment before would light its
  // return twice.
  it.each([
    ["an open chain", [0, 0, 10, 0, 10, 10, 20, 10], false],
    ["a closed triangle", [0, 0, 10, 0, 5, 8, 0, 0], true],
    ["a branch back through its middle", [0, 0, 10, 0, 10, 10, 10, 0, 20, 0], true],
    ["a chain that only nears a point", [0, 0, 10, 0, 10, 10, 0, 0.001], false],
  ] as const)("%s", (_, pts, back) => {
    expect(revisits(pts)).toBe(back);
  });
});

describe("a glow's profile", () => {
  /** A disc of radius r blurred by sigma at distance d, summed over a fine grid. */
  function brute(r: number, sigma: number, d: number): number {
    const h = 0.05;
    let sum = 0;
    for (let y = -r; y <= r; y += h)
      for (let x = -r; x <= r; x += h) {
        if (x * x + y * y > r * r) continue;
        sum += Math.exp(-((x - d) ** 2 + y ** 2) / (2 * sigma * sigma));
      }
    return (sum * h * h) / (2 * Math.PI * sigma * sigma);
  }

  it.each([
    [3, 2],
    [1, 4],
    [8, 1.5],
  ])("matches the blur summed over the disc, radius %d and sigma %d", (r, sigma) => {
    const out = new Uint8Array(GLOW_SAMPLES);
    glowProfile(r, sigma, out);
    const reach = glowReach(r, sigma);
    for (const i of [0, 40, 100, 180, 255]) {
      const d = (i / (GLOW_SAMPLES - 1)) * reach;
      expect(Math.abs(out[i] - brute(r, sigma, d) * 255)).toBeLessThan(2.5);
    }
    // Fading from the middle out.
    for (let i = 1; i < GLOW_SAMPLES; i++) expect(out[i]).toBeLessThanOrEqual(out[i - 1]);
  });

  it("has an error function good to the seventh place", () => {
    expect(erf(0)).toBeCloseTo(0, 7);
    expect(erf(0.5)).toBeCloseTo(0.5204999, 6);
    expect(erf(-1.5)).toBeCloseTo(-0.9661051, 6);
  });
});
