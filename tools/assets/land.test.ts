/*
 * Follows a small topology through the whole coastline path: arcs to rings in degrees, rings to
 * 0.01° steps, steps to the bytes of globe.bin. The last test hands those bytes to the
 * application's own loader, so a change of format on one side alone fails here.
 */
import type { Topology } from "topojson-specification";
import { describe, expect, it } from "vitest";
import { World } from "../../src/globe/world";
import { memoryAssets } from "../../src/platform/nodeAssets";
import { encodeGlobe, landRings, quantiseRings } from "./land";

/** Land with a lake, and an island whose ring runs along one arc backwards. */
const TOPOLOGY = {
  type: "Topology",
  transform: { scale: [0.5, 0.25], translate: [-10, -5] },
  arcs: [
    [
      [0, 0],
      [20, 0],
      [0, 40],
      [-20, 0],
      [0, -40],
    ],
    [
      [4, 8],
      [0, 8],
      [4, 0],
      [-4, -8],
    ],
    [
      [40, 0],
      [2, 0],
      [0, 4],
    ],
    [
      [40, 0],
      [2, 4],
    ],
  ],
  objects: {
    land: {
      type: "GeometryCollection",
      geometries: [
        { type: "Polygon", arcs: [[0], [1]] },
        { type: "MultiPolygon", arcs: [[[2, -4]]] },
      ],
    },
  },
} as unknown as Topology;

describe("land rings", () => {
  // Arc points are running sums, scaled and then shifted: the second point of the first arc is 20
  // × 0.5 − 10 = 0. In the island, −4 means arc 3 reversed, and the point where two arcs meet
  // appears once.
  it("decodes every ring of every polygon in degrees", () => {
    expect(landRings(TOPOLOGY)).toEqual([
      [
        [-10, -5],
        [0, -5],
        [0, 5],
        [-10, 5],
        [-10, -5],
      ],
      [
        [-8, -3],
        [-8, -1],
        [-6, -1],
        [-8, -3],
      ],
      [
        [10, -5],
        [11, -5],
        [11, -4],
        [10, -5],
      ],
    ]);
    expect(() => landRings(TOPOLOGY, "countries")).toThrow(/countries/);
  });

  it("steps points to 0.01°, dropping repeats and rings too small to see", () => {
    const rings = quantiseRings([
      [
        [0, 0],
        [0.001, 0.004],
        [1, 0],
        [-3.25, 40],
        [0, 0],
      ],
      [
        [5, 5],
        [5.001, 5.001],
        [5.002, 5],
        [5, 5],
      ],
    ]);
    // The second point rounds to 0, 0 and is dropped, which leaves four points, just enough to
    // keep the ring. The other ring shrinks to one point and goes.
    expect(rings.map((r) => [...r])).toEqual([[0, 0, 100, 0, -325, 4000, 0, 0]]);
  });

  it("writes a globe file that the world loader reads back", async () => {
    const rings = quantiseRings(landRings(TOPOLOGY));
    const world = await World.load(
      memoryAssets({ "assets/globe.bin": encodeGlobe(rings), "assets/cities.json": "[]" }),
    );
    // Exact equality works because the fixture's corners are whole degrees, which rounding to
    // 0.01° leaves unchanged.
    expect(world.coast.map((l) => [...l])).toEqual(landRings(TOPOLOGY).map((ring) => ring.flat()));
  });
});
