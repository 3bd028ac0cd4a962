import { describe, expect, it } from "vitest";
import { memoryAssets } from "../../src/platform/nodeAssets";
import { SkyData } from "../../src/sky/catalogue";
import type { CatFile, CatRow } from "./cat";
import {
  checkStarFiles,
  chooseStars,
  encodeStarFiles,
  firstSkyOrder,
  mergeRows,
  type Star,
  shareDistances,
} from "./stars";
import { type Vec, ZoneGrid } from "./zones";

const row = (r: Partial<CatRow>): CatRow => ({
  zone: 0,
  hip: 0,
  component: 0,
  x0: 0,
  x1: 0,
  mag: 5,
  bv: 0,
  plx: 0,
  ...r,
});

const star = (hip: number, mag: number, dir: Vec = [1, 0, 0], dist = Number.NaN): Star => ({
  hip,
  dir,
  mag,
  bv: 0,
  dist,
});

/** A direction `arcmin` north of RA 0h on the equator. */
const north = (arcmin: number): Vec => {
  const a = (arcmin / 60) * (Math.PI / 180);
  return [Math.cos(a), 0, Math.sin(a)];
};

describe("mergeRows", () => {
  it("makes one star of the rows of a double: light added, brighter row's place and colour", () => {
    const files: CatFile[] = [
      { level: 0, rows: [row({ hip: 7, component: 1, mag: 1, bv: 0.5, x0: 9 }), row({ mag: 3 })] },
      { level: 1, rows: [row({ hip: 7, component: 2, zone: 5, mag: 0.5, bv: 1.2, plx: 1000 })] },
      {
        level: 2,
        rows: [row({ hip: 7, component: 3, mag: 9, bv: -0.4, plx: 2000 }), row({ mag: 3 })],
      },
    ];
    const stars = mergeRows(files);
    expect(stars.map((s) => s.hip)).toEqual([7, 0, 0]);
    const [double] = stars;
    expect(double.mag).toBeCloseTo(-2.5 * Math.log10(10 ** -0.4 + 10 ** -0.2 + 10 ** -3.6), 12);
    expect(double.dir).toEqual(new ZoneGrid(1).direction(5, 0, 0));
    expect(double.bv).toBe(1.2);
    expect(double.dist).toBe(100);
  });

  it("takes a distance from a fainter row when the brightest has no parallax", () => {
    const [s] = mergeRows([
      { level: 0, rows: [row({ hip: 3, mag: 1 }), row({ hip: 3, plx: 500 })] },
    ]);
    expect(s.dist).toBe(200);
    expect(s.mag).toBeLessThan(1);
  });
});

describe("chooseStars", () => {
  it("keeps stars to the limit and the named or drawn ones, brightest first", () => {
    const stars = [star(1, 7.65), star(0, 7.6), star(2, 9), star(0, 9), star(3, 1), star(4, 7.6)];
    const kept = chooseStars(stars, 7.6, new Set([2, 0]));
    expect(kept.map((s) => [s.hip, s.mag])).toEqual([
      [3, 1],
      [0, 7.6],
      [4, 7.6],
      [2, 9],
    ]);
  });
});

describe("shareDistances", () => {
  it("gives a star without a number the distance of the nearest numbered star within 1′", () => {
    const known = [
      star(1, 5, north(0.9), 40),
      star(2, 5, north(0.3), 50),
      star(3, 5, north(2), 60),
    ];
    const near = star(0, 8, north(0));
    const far = star(0, 8, north(3.5));
    const numbered = star(9, 8, north(0));
    const noDistance = [star(4, 5, north(5.2)), star(0, 8, north(5))];
    const n = shareDistances([near, far, numbered, noDistance[1]], [...known, ...noDistance]);
    expect([n, near.dist]).toEqual([1, 50]);
    expect([far.dist, numbered.dist, noDistance[1].dist]).toEqual([
      Number.NaN,
      Number.NaN,
      Number.NaN,
    ]);
  });
});

describe("the star files", () => {
  it("put the first sky's stars first, and read back as one catalogue, unknown distances as NaN", async () => {
    const stars = [
      { hip: 1, dir: [0, 0.6, 0.8] as Vec, mag: -1.45, bv: 0.25, dist: 100000 / 37879 },
      { hip: 2, dir: [1, 0, 0] as Vec, mag: 6.5, bv: 1.5, dist: Number.NaN },
      { hip: 3, dir: [0, -1, 0] as Vec, mag: 7.2, bv: -0.3, dist: 250 },
      { hip: 0, dir: [0, 0, -1] as Vec, mag: 5.9, bv: 0.6, dist: 1000 },
    ];
    // Star 3 is kept for a figure; star 2 is too faint and is in none.
    const { stars: ordered, first } = firstSkyOrder(stars, 6, new Set([3]));
    expect([ordered.map((s) => s.hip), first]).toEqual([[1, 3, 0, 2], 3]);
    const files = encodeStarFiles(ordered, first);
    expect(checkStarFiles(ordered, files)).toMatch(/largest errors 0.0\d\d″/);
    const assets = memoryAssets({
      "assets/stars-bright.bin": files.bright,
      "assets/stars-faint.bin": files.faint,
      "assets/sky.json": '{"figures": {}, "asterisms": {}, "names": []}',
    });
    const sky = await SkyData.load(assets);
    expect([sky.count, sky.capacity, sky.whole]).toEqual([3, 4, false]);
    await sky.deepen(assets);
    expect([sky.count, sky.whole]).toEqual([4, true]);
    const cols = [sky.x, sky.y, sky.z, sky.mag, sky.bv, sky.dist];
    const want = ordered.map((s) => [...s.dir, s.mag, s.bv, s.dist]);
    want.forEach((w, i) => {
      cols.forEach((c, k) => {
        if (Number.isNaN(w[k])) expect(c[i]).toBeNaN();
        else expect(c[i], `star ${i}, column ${k}`).toBeCloseTo(w[k], 3);
      });
    });
    expect(sky.dist[0]).toBe(Math.fround(100000 / 37879));
  });
});
