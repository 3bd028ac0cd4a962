import { describe, expect, it } from "vitest";
import { memoryAssets } from "../platform/nodeAssets";
import { starFiles } from "../testing/starFiles";
import { FAINT_STARS_ASSET, SkyData, STARS_ASSET } from "./catalogue";

/** Four stars: along x, along y, along z and along -x, with made-up mag, bv and dist. */
const stars = new Float32Array([
  1,
  0,
  0,
  1.5,
  0.1,
  10,
  0,
  1,
  0,
  2.5,
  -0.2,
  20,
  0,
  0,
  1,
  3.5,
  1.4,
  Number.NaN,
  -1,
  0,
  0,
  4.5,
  0.6,
  40,
]);

const sky = {
  figures: {
    Ori: {
      en: "Orion",
      segs: [
        [0, 1],
        [1, 2, 99],
      ],
    },
    Tau: {
      segs: [
        [1, 2],
        [2, 3],
      ],
    },
    Nil: { en: "Nothing", segs: [] },
  },
  asterisms: { "The Belt": { en: "ignored", segs: [[3, 0]] } },
  names: [
    [2, "Gamma"],
    [0, "Alpha"],
  ],
  extra: true,
};

const load = (json: unknown, bin: ArrayBufferView = starFiles(stars)[STARS_ASSET]) =>
  SkyData.load(
    memoryAssets({
      [STARS_ASSET]: bin,
      "assets/sky.json": typeof json === "string" ? json : JSON.stringify(json),
    }),
  );

describe("SkyData.load", () => {
  it("reads the star columns", async () => {
    const d = await load({ figures: {}, asterisms: {}, names: [] });
    expect(d.count).toBe(4);
    expect([d.x[0], d.y[1], d.z[2], d.x[3]]).toEqual([1, 1, 1, -1]);
    expect([...d.mag]).toEqual([1.5, 2.5, 3.5, 4.5]);
    expect(d.bv[1]).toBeCloseTo(-0.2, 6);
    expect(d.dist[2]).toBeNaN();
  });

  it("builds figures, patterns, names and the figure tables in file order", async () => {
    const d = await load(sky);
    expect([...d.figures.keys()]).toEqual(["Ori", "Tau", "Nil"]);
    expect([...d.figures.values()].map((f) => f.en)).toEqual(["Orion", "Tau", "Nothing"]);
    // The third element of an inner list is ignored.
    expect([...d.figures.get("Ori")!.segs]).toEqual([0, 1, 1, 2]);
    const belt = d.asterisms.get("The Belt")!;
    expect([belt.key, belt.en]).toEqual(["The Belt", "The Belt"]);
    // Names keep the order the file gives them, which is not the order of their stars.
    expect([...d.names]).toEqual([
      [2, "Gamma"],
      [0, "Alpha"],
    ]);
    // Star 1 is in both Orion and Taurus: the first figure wins. Star 3 is Taurus's only.
    expect([...d.conOf]).toEqual([
      [0, "Orion"],
      [1, "Orion"],
      [2, "Orion"],
      [3, "Tau"],
    ]);
    expect([...d.figureStar]).toEqual([1, 1, 1, 1]);
  });

  it("marks a star used only by a pattern, without a constellation", async () => {
    const d = await load({ figures: {}, asterisms: { P: { segs: [[1, 3]] } }, names: [] });
    expect([...d.figureStar]).toEqual([0, 1, 0, 1]);
    expect(d.conOf.size).toBe(0);
  });

  it("centres a figure on its distinct stars, or keeps the pole", async () => {
    const d = await load(sky);
    const tau = d.figures.get("Tau")!;
    // Stars 1, 2, 3 once each: (0,1,0)+(0,0,1)+(-1,0,0).
    const s = 1 / Math.sqrt(3);
    expect([tau.cx, tau.cy, tau.cz].map((v) => v.toFixed(12))).toEqual(
      [-s, s, s].map((v) => v.toFixed(12)),
    );
    const nil = d.figures.get("Nil")!;
    expect([nil.cx, nil.cy, nil.cz]).toEqual([0, 0, 1]);
    // Opposite stars sum to zero: the pole stays.
    const zero = await load({ figures: { Z: { segs: [[0, 3]] } }, asterisms: {}, names: [] });
    expect([zero.figures.get("Z")!.cx, zero.figures.get("Z")!.cz]).toEqual([0, 1]);
  });

  it("lets figureStar be set only once", async () => {
    const d = await load(sky);
    expect(() => {
      d.figureStar = new Uint8Array(4);
    }).toThrow(/only once/);
  });

  it("still reads names as an object keyed by index, as an earlier sky.json has them", async () => {
    // Written as text: the order in the file is not ascending, and JSON.parse makes it so.
    const d = await load('{"figures": {}, "asterisms": {}, "names": {"2": "Gamma", "0": "Alpha"}}');
    expect([...d.names]).toEqual([
      [0, "Alpha"],
      [2, "Gamma"],
    ]);
  });

  const base = { figures: {}, asterisms: {}, names: [] };
  it.each<[string, unknown, RegExp]>([
    ["not JSON", "{figures:", /JSON/],
    ["a top level that is a list", [], /top level/],
    ["no asterisms member", { figures: {}, names: {} }, /"asterisms"/],
    ["figures as a list", { ...base, figures: [] }, /"figures"/],
    ["a figure without segs", { ...base, figures: { A: { en: "A" } } }, /"segs"/],
    ["a figure that is a string", { ...base, figures: { A: "x" } }, /"segs"/],
    ["a segment with one end", { ...base, figures: { A: { segs: [[1]] } } }, /segment 0/],
    ["a segment that is a number", { ...base, asterisms: { A: { segs: [3] } } }, /segment 0/],
    ["a fractional index", { ...base, figures: { A: { segs: [[0, 1.5]] } } }, /star 1.5/],
    ["an index as text", { ...base, figures: { A: { segs: [["0", 1]] } } }, /star 0/],
    [
      "an index past the end",
      {
        ...base,
        figures: {
          A: {
            segs: [
              [0, 1],
              [2, 4],
            ],
          },
        },
      },
      /segment 1 names star 4/,
    ],
    ["a negative index", { ...base, asterisms: { A: { segs: [[-1, 0]] } } }, /star -1/],
    ["an en that is not text", { ...base, figures: { A: { en: 5, segs: [] } } }, /"en"/],
    ["names that are neither pairs nor an object", { ...base, names: "Alpha" }, /"names"/],
    ["a name that is not a pair", { ...base, names: [[0, "A"], "B"] }, /star name 1 is not/],
    ["a name pair with a third member", { ...base, names: [[0, "A", 1]] }, /star name 0 is not/],
    ["a name for a star outside the catalogue", { ...base, names: [[4, "X"]] }, /star 4, outside/],
    ["a negative star index", { ...base, names: [[-1, "X"]] }, /star -1, outside/],
    ["a fractional star index", { ...base, names: [[0.5, "X"]] }, /star 0.5, outside/],
    ["a star index as text", { ...base, names: [["1", "X"]] }, /star 1, outside/],
    ["a name that is not text", { ...base, names: [[1, 7]] }, /not a string/],
    ["an object name key that is not an integer", { ...base, names: { "1a": "X" } }, /"1a"/],
    ["a negative object name key", { ...base, names: { "-1": "X" } }, /"-1"/],
    ["an object name outside the catalogue", { ...base, names: { "4": "X" } }, /outside/],
    ["an object name that is not text", { ...base, names: { "1": 7 } }, /not a string/],
  ])("fails the whole load on %s", async (_, json, error) => {
    await expect(load(json)).rejects.toThrow(error);
  });

  /** A Wi-Fi sign-in page, padded with blanks to `bytes`, as a host would send it for the file. */
  const page = (bytes: number) =>
    new TextEncoder().encode("<!doctype html><title>Sign in</title>".padEnd(bytes, " "));
  const good = starFiles(stars)[STARS_ASSET];
  const withHeader = (at: number, value: number) => {
    const b = good.slice();
    new DataView(b.buffer).setUint32(at, value, true);
    return b;
  };
  const split = starFiles(stars, 2);
  it.each<[string, ArrayBufferView, RegExp]>([
    // As long as four stars, so every figure's stars exist: only the header gives it away.
    ["a sign-in page the size of four stars", page(good.byteLength), /not star data/],
    ["an empty file", new Uint8Array(0), /0 bytes/],
    ["a header alone, cut short", good.subarray(0, 12), /12 bytes, too short/],
    ["a file cut short", good.subarray(0, good.byteLength - 1), /where 4 stars take/],
    ["a file with bytes after its stars", new Uint8Array([...good, 0]), /where 4 stars take/],
    ["a later version", withHeader(4, 2), /version 2/],
    ["more stars than the catalogue", withHeader(16, 3), /stars 0 to 4 of 3/],
    ["the faint file in its place", split[FAINT_STARS_ASSET], /not the first star file/],
  ])("refuses %s as the star file", async (_, bin, error) => {
    await expect(load(base, bin)).rejects.toThrow(error);
  });

  it("fails when either asset is missing", async () => {
    await expect(
      SkyData.load(memoryAssets({ "assets/sky.json": JSON.stringify(base) })),
    ).rejects.toThrow(/assets\/stars-bright.bin/);
    await expect(SkyData.load(memoryAssets({ [STARS_ASSET]: good }))).rejects.toThrow(
      /assets\/sky.json/,
    );
  });
});

describe("SkyData.deepen", () => {
  const sky = { figures: { A: { segs: [[0, 1]] } }, asterisms: {}, names: [[1, "B"]] };
  /** The files of a split after `bright` stars; `faint` in place of the faint file, or none. */
  const files = (bright: number, faint?: Uint8Array | null) => {
    const f: Record<string, Uint8Array | string> = {
      ...starFiles(stars, bright),
      "assets/sky.json": JSON.stringify(sky),
    };
    if (faint) f[FAINT_STARS_ASSET] = faint;
    if (faint === null) delete f[FAINT_STARS_ASSET];
    return memoryAssets(f);
  };

  it("draws the first sky from the bright file, then puts the faint stars after it", async () => {
    const assets = files(2);
    const d = await SkyData.load(assets);
    const early = d.mag;
    expect([d.count, d.capacity, d.whole, d.mag.length, d.dist.length]).toEqual([
      2,
      4,
      false,
      2,
      2,
    ]);
    await d.deepen(assets);
    expect([d.count, d.whole, d.x.length, [...d.mag]]).toEqual([4, true, 4, [1.5, 2.5, 3.5, 4.5]]);
    expect([d.z[2], d.x[3], d.bv[3], d.dist[2]]).toEqual([1, -1, Math.fround(0.6), Number.NaN]);
    // What was read before keeps its stars; the names and figures are as they were.
    expect([...early]).toEqual([1.5, 2.5]);
    expect([[...d.names], d.figureStar[1], d.figureStar[3]]).toEqual([[[1, "B"]], 1, 0]);
  });

  it("needs no faint file when the bright one holds them all", async () => {
    const d = await SkyData.load(files(4));
    await d.deepen(memoryAssets({}));
    expect([d.count, d.whole]).toEqual([4, true]);
  });

  const other = starFiles(stars, 1)[FAINT_STARS_ASSET];
  it.each<[string, Uint8Array | null, RegExp]>([
    ["missing", null, /stars-faint.bin/],
    ["cut short", starFiles(stars, 2)[FAINT_STARS_ASSET].subarray(0, 30), /where 2 stars take/],
    ["of another build, starting elsewhere", other, /stars 1 to 4 of 4, not the rest after 2/],
    ["the bright file again", starFiles(stars, 2)[STARS_ASSET], /not the rest after 2/],
  ])("refuses a faint file %s and keeps the bright sky", async (_, faint, error) => {
    const assets = files(2, faint);
    const d = await SkyData.load(assets);
    await expect(d.deepen(assets)).rejects.toThrow(error);
    expect([d.count, d.whole, d.mag.length]).toEqual([2, false, 2]);
  });
});
