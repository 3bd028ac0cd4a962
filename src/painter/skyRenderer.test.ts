import { describe, expect, it, vi } from "vitest";
import { memoryAssets } from "../platform/nodeAssets";
import { SkyData } from "../sky/catalogue";
import { F60, paintSky, size, testFrame } from "../testing/paint";
import { type TestStar, testBodies, testSky } from "../testing/sky";
import { starFiles } from "../testing/starFiles";
import { lineColours } from "./lineColours";
import { RecordingCanvas } from "./recordingCanvas";
import { SkyRenderer } from "./skyRenderer";
import { _colourBin, magBin } from "./starLayer";

const stars = (...s: TestStar[]) => testSky(s);

describe("buckets", () => {
  it.each([
    [-1.46, 0],
    [-2.0, 0],
    [-1.0, 1],
    [4.5, 12],
    [7.49, 17],
    [7.9, 18],
    [Number.NaN, 18],
  ])("puts magnitude %d in bin %d", (mag, bin) => expect(magBin(mag)).toBe(bin));

  it.each([
    [-0.01, 0],
    [0, 1],
    [0.6, 2],
    [1.2, 3],
    [1.8, 4],
    [Number.NaN, 4],
  ])("puts B-V %d in colour class %d", (bv, cls) => expect(_colourBin(bv)).toBe(cls));

  it("sorts stars by key and opens a bucket only for keys in use", () => {
    const r = new SkyRenderer(
      stars(
        { az: 0, alt: 0, mag: 4.6, bv: 1.0 },
        { az: 0, alt: 0, mag: -2, bv: -0.3 },
        { az: 0, alt: 0, mag: 4.7, bv: 1.1 },
        { az: 0, alt: 0, mag: 4.6, bv: 0.1 },
      ),
    );
    expect([...r.stars.order]).toEqual([1, 3, 0, 2]);
    expect(r.stars.bucketStart).toEqual([0, 1, 2, 4]);
    expect(r.stars.bucketMag).toEqual([-1.25, 4.75, 4.75]);
    expect(r.stars.bucketColour).toEqual([0, 1, 2]);
    expect(r.stars.bucketPts.map((p) => p.length)).toEqual([2, 2, 4]);
  });

  it("gives a catalogue of one bin and class a single bucket", () => {
    const r = new SkyRenderer(stars(...Array.from({ length: 5 }, () => ({ az: 0, alt: 0 }))));
    expect(r.stars.bucketStart).toEqual([0, 5]);
  });
});

describe("pick", () => {
  /**
   * A renderer that has painted these stars, then put where its last paint left them at these
   * points: exact positions the projection would only come near.
   */
  async function placed(pts: { x: number; y: number; mag: number; vis?: number }[]) {
    const { r } = await paintSky(stars(...pts.map((p) => ({ az: 0, alt: 0, mag: p.mag }))));
    pts.forEach((p, i) => {
      r.sx[i] = p.x;
      r.sy[i] = p.y;
      r.vis[i] = p.vis ?? 1;
    });
    return r;
  }

  it.each([
    ["a star exactly 34 pixels away", [{ x: 134, y: 100, mag: 2 }], { kind: "star", star: 0 }],
    ["nothing 34.01 pixels away", [{ x: 134.01, y: 100, mag: 2 }], null],
    [
      "the fainter, nearer star (18 beats 24)",
      [
        { x: 120, y: 100, mag: 1 },
        { x: 100, y: 102, mag: 4 },
      ],
      { kind: "star", star: 1 },
    ],
    [
      "the lower index on equal scores",
      [
        { x: 104, y: 100, mag: 2 },
        { x: 100, y: 96, mag: 2 },
      ],
      { kind: "star", star: 0 },
    ],
    // At fov 60 the faintest shown is 4.5 + log2(70 / 60), about 4.72.
    ["no star fainter than the faintest shown", [{ x: 100, y: 100, mag: 4.8 }], null],
    ["no star the last frame left off", [{ x: 100, y: 100, mag: 1, vis: 0 }], null],
  ])("picks %s", async (_, pts, want) => {
    expect((await placed(pts)).pickAny({ x: 100, y: 100 })).toEqual(want);
  });

  it("picks nothing before the first paint", () => {
    expect(new SkyRenderer(stars({ az: 0, alt: 0 })).pickAny({ x: 0, y: 0 })).toBeNull();
  });

  it("picks from where the last paint put the star", async () => {
    const { r } = await paintSky(stars({ az: 10, alt: 5, mag: 1 }));
    const x = 200 + Math.tan(10 * (Math.PI / 180)) * F60;
    expect(r.sx[0]).toBeCloseTo(x, 3);
    expect(r.pickAny({ x: x + 20, y: r.sy[0] })).toEqual({ kind: "star", star: 0 });
  });

  it("paints and picks by the frame's style alone, whatever the store holds", async () => {
    // A star of 4.8, pickable only while the faintest shown is 5.
    const frame = await testFrame({ faintest: 5 });
    try {
      const r = new SkyRenderer(stars({ az: 0, alt: 5, mag: 4.8 }));
      const c = new RecordingCanvas();
      r.paint(c, size, frame);
      const at = { x: r.sx[0], y: r.sy[0] };
      expect(c.of("points")).toHaveLength(1);
      expect(r.pickAny(at)).toEqual({ kind: "star", star: 0 });
      // The last paint's faintest counts, not a later one's.
      const dimmer = { ...frame, style: { ...frame.style, faintest: 4.5 } };
      r.paint(new RecordingCanvas(), size, dimmer);
      expect(r.pickAny(at)).toBeNull();
    } finally {
      await testFrame();
    }
  });
});

describe("star pass", () => {
  it("cuts directions at d2 = -0.02, both for stars and for figure names", async () => {
    // Nearly at right angles to the view: a very wide view keeps them on the canvas.
    const near = (n: number) => ({ az: (Math.atan2(0.999, n) * 180) / Math.PI, alt: 0 });
    const sky = testSky([near(0.0201), near(0.0199)], {
      Cut: { segs: [[0, 0]] },
      Kept: { segs: [[1, 1]] },
    });
    // Figure centres facing north, so d2 is minus their second component.
    const centre = (key: string, y: number) =>
      Object.assign(sky.figures.get(key)!, { cx: 0.5, cy: y, cz: 0 });
    centre("Cut", 0.02);
    centre("Kept", 0.0201);
    const { r, c } = await paintSky(sky, {}, { fov: 179 });
    expect([...r.vis]).toEqual([1, 0]);
    expect(c.textOf("CUT")).toBeUndefined();
    expect(c.textOf("KEPT")).toBeDefined();
  });

  it.each([
    ["a star on the horizon", { alt: 0 }, {}, 1],
    ["a star just below it", { alt: -0.5 }, {}, 0],
    ["a star below it with belowGround on", { alt: -0.5 }, { belowGround: true }, 1],
    ["a star beyond the 320-pixel margin", { az: 65, alt: 0 }, {}, 0],
    ["a star 31 pc away with maxLy 100 (30.66 pc)", { dist: 31 }, { maxLy: 100 }, 0],
    ["a star 30 pc away with maxLy 100", { dist: 30 }, { maxLy: 100 }, 1],
    ["a star 31 pc away with maxLy 0", { dist: 31 }, { maxLy: 0 }, 1],
    ["a star 31 pc away with a negative maxLy", { dist: 31 }, { maxLy: -5 }, 1],
    ["a star of unknown distance without a limit", { dist: Number.NaN }, {}, 1],
    ["a star of unknown distance under a limit", { dist: Number.NaN }, { maxLy: 10000 }, 0],
    ["a star fainter than the faintest", { mag: 9 }, {}, 1],
  ])("marks %s as visible: %d", async (_, star, prefs, want) => {
    const { r } = await paintSky(stars({ az: 5, alt: 2, ...star }), prefs);
    expect(r.vis[0]).toBe(want);
  });

  it("keeps far and unknown-distance figure stars, and their lines, when asked", async () => {
    const sky = testSky(
      [
        { az: 0, alt: 5, dist: 31 },
        { az: 5, alt: 5, dist: Number.NaN },
        { az: 10, alt: 5, dist: 31 },
      ],
      { Ori: { segs: [[0, 1]] } },
    );
    const kept = await paintSky(sky, { maxLy: 100 });
    expect([...kept.r.vis]).toEqual([1, 1, 0]);
    expect(kept.c.of("line").filter((l) => l.cap === "round")).toHaveLength(1);
    const dropped = await paintSky(sky, { maxLy: 100, keepFigureStars: false });
    expect([...dropped.r.vis]).toEqual([0, 0, 0]);
    expect(dropped.c.of("line").filter((l) => l.cap === "round")).toHaveLength(0);
  });
});

describe("stars", () => {
  const dots = (c: RecordingCanvas) => c.of("points");

  it("walks the bin that holds the faintest and skips the next one whole", async () => {
    const { c } = await paintSky(
      stars({ az: 0, alt: 5, mag: 4.5 }, { az: 1, alt: 5, mag: 4.6 }, { az: 2, alt: 5, mag: 5.0 }),
      {},
      { fov: 70 },
    );
    expect(dots(c)).toHaveLength(1);
    // Middle 4.75: the faintest star of the list draws with the 0.12 floor of alpha.
    expect(dots(c)[0].xy).toHaveLength(2);
    expect(dots(c)[0].colour >>> 24).toBe(31);
    expect(dots(c)[0].width).toBeCloseTo(2 * 1.361, 9);
  });

  it("draws a bright blue bucket with radius, alpha and blend as its middle magnitude says", async () => {
    const { c } = await paintSky(stars({ az: 0, alt: 5, mag: 2.1, bv: -0.2 }), {}, { fov: 70 });
    const [d] = dots(c);
    expect(d.width / 2).toBeCloseTo(2.411, 9);
    // Halfway from 0xF2F4FF to 0xAFC8FF, alpha round(255 * 0.9167^1.4).
    expect(d.colour).toBe(0xe2d1deff);
    expect([d.stroke, d.cap, d.blur]).toEqual([true, "round", 0]);
  });

  it("adds a blurred glow in the tint to buckets brighter than 1.5", async () => {
    const { c } = await paintSky(
      stars({ az: 0, alt: 5, mag: 0.1, bv: 1.5 }, { az: 1, alt: 5, mag: 1.6 }),
    );
    const [bright, glow, faint] = dots(c);
    expect(glow.xy).toEqual(bright.xy);
    expect(glow.colour).toBe(0x2effd2a0);
    expect(glow.width).toBeCloseTo((bright.width / 2) * 5, 9);
    expect([glow.blur, glow.cap]).toEqual([4, "round"]);
    expect(faint.blur).toBe(0);
  });

  it.each([
    [70, 1, 1],
    [60, 1, 1],
    [15, 1, 2],
    [10, 1, 2.2],
    [60, 2.5, 2.5],
  ])("at fov %d with star size %d scales dots by %d", async (fov, starSize, scale) => {
    const { c } = await paintSky(stars({ az: 0, alt: 0.5, mag: 3.3 }), { starSize }, { fov });
    const r = 0.5 + (6.8 - 3.25) * 0.42;
    expect(dots(c)[0].width).toBeCloseTo(2 * r * scale, 9);
  });
});

describe("lines", () => {
  const sky = testSky(
    [
      { az: 0, alt: 5 },
      { az: 5, alt: 5 },
      { az: 10, alt: 5 },
      { az: 10, alt: -5 },
    ],
    { Ori: { segs: [[0, 1]] }, Tau: { segs: [[1, 2]] }, Low: { segs: [[2, 3]] } },
    { Belt: [[0, 2]] },
  );
  const lines = (c: RecordingCanvas) =>
    c
      .of("line")
      .filter((l) => l.cap === "round")
      .map((l) => [l.colour, l.width]);
  const target = (key: string, pattern = false) => {
    const fig = (pattern ? sky.asterisms : sky.figures).get(key)!;
    return { kind: "figure", name: key, x: fig.cx, y: fig.cy, z: fig.cz, figure: fig } as const;
  };

  it.each([
    [
      "the line colour, brightness and width",
      {},
      null,
      [
        [0xbf7fb2ff, 2.5],
        [0xbf7fb2ff, 2.5],
        [0xe6ffc857, 3],
      ],
    ],
    [
      "the target's figure in highlight",
      { lineWidth: 2 },
      target("Tau"),
      [
        [0xbf7fb2ff, 2],
        [0xffffe08a, 3.5],
        [0xe6ffc857, 2.5],
      ],
    ],
    [
      "no constellation line with lines off, not even the target's",
      { lines: false },
      target("Tau"),
      [[0xe6ffc857, 3]],
    ],
    [
      "patterns capped at full opacity",
      { lineBright: 0.9 },
      null,
      [
        [0xe67fb2ff, 2.5],
        [0xe67fb2ff, 2.5],
        [0xffffc857, 3],
      ],
    ],
    [
      "only a target pattern when patterns are off",
      { patterns: false },
      target("Belt", true),
      [
        [0xbf7fb2ff, 2.5],
        [0xbf7fb2ff, 2.5],
        [0xffffe08a, 4],
      ],
    ],
    [
      "a pattern target without highlight while patterns show",
      {},
      target("Belt", true),
      [
        [0xbf7fb2ff, 2.5],
        [0xbf7fb2ff, 2.5],
        [0xe6ffc857, 3],
      ],
    ],
    [
      "no pattern at all when off and not the target",
      { patterns: false },
      null,
      [
        [0xbf7fb2ff, 2.5],
        [0xbf7fb2ff, 2.5],
      ],
    ],
    [
      "red for a line colour of 9",
      { lineColour: 9, patterns: false },
      null,
      [
        [0xbfff6b6b, 2.5],
        [0xbfff6b6b, 2.5],
      ],
    ],
    [
      "blue for a line colour of -1",
      { lineColour: -1, patterns: false },
      null,
      [
        [0xbf7fb2ff, 2.5],
        [0xbf7fb2ff, 2.5],
      ],
    ],
  ])("draws %s; a segment with an end below ground is left out", async (_, prefs, t, want) => {
    const { c } = await paintSky(sky, prefs, { target: t });
    expect(lines(c)).toEqual(want);
  });

  it("names the five line colours", () => {
    expect(lineColours.map((c) => c.name)).toEqual(["Blue", "White", "Gold", "Green", "Red"]);
    expect(lineColours[4].colour).toBe(0xffff6b6b);
  });

  it("draws a segment between the two stars' screen points", async () => {
    const { r, c } = await paintSky(sky, { patterns: false });
    const [l] = c.of("line").filter((l) => l.cap === "round");
    expect([l.x0, l.y0, l.x1, l.y1]).toEqual([r.sx[0], r.sy[0], r.sx[1], r.sy[1]]);
  });
});

describe("names", () => {
  it.each([
    [60, 2.3],
    [30, 3.7],
    [20, 5.1],
    [15, 6.5],
    [10, 6.5],
  ])("at fov %d names stars down to magnitude %d", async (fov, limit) => {
    const sky = testSky(
      [
        { az: 5, alt: 1, mag: limit - 0.005 },
        { az: 5, alt: 1.5, mag: limit + 0.01 },
      ],
      {},
      {},
      [
        [0, "Kept"],
        [1, "Dropped"],
      ],
    );
    const { c } = await paintSky(sky, { faintest: 7.6 }, { fov });
    expect(c.of("text").map((t) => t.text)).toContain("Kept");
    expect(c.textOf("Dropped")).toBeUndefined();
  });

  it("puts a star name right of the star, nudged up, and leaves out stars past the faintest", async () => {
    const sky = testSky(
      [
        { az: 10, alt: 5, mag: 1 },
        { az: 12, alt: 5, mag: 2 },
      ],
      {},
      {},
      [
        [0, "Vega"],
        [1, "Faint"],
      ],
    );
    const { r, c } = await paintSky(sky, { faintest: 1.5, labelSize: 20 });
    const t = c.textOf("Vega")!;
    expect([t.x, t.y]).toEqual([r.sx[0] + 7, r.sy[0] - t.height / 2 - 2]);
    expect([t.size, t.weight, t.colour, t.spacing, t.shadow]).toEqual([
      20, 500, 0xffe6ecf5, 0.4, 3,
    ]);
    expect(c.textOf("Faint")).toBeUndefined();
  });

  it("draws no names when both kinds are off", async () => {
    const sky = testSky([{ az: 0, alt: 5, mag: 1 }], { Lyr: { segs: [[0, 0]] } }, {}, [
      [0, "Vega"],
    ]);
    const { c } = await paintSky(sky, { starNames: false, conNames: false });
    expect(c.of("text").map((t) => t.text)).not.toContain("Vega");
    expect(c.of("text").map((t) => t.text)).not.toContain("LYR");
  });

  /** A one-star figure centred where its star stands on the screen. */
  async function conName(x: number, y: number, prefs = {}) {
    // Facing north: x = 200 + f tan(az), y = 592 - f tan(alt) / cos(az).
    const az = Math.atan((x - 200) / F60);
    const alt = Math.atan(((592 - y) * Math.cos(az)) / F60);
    const deg = 180 / Math.PI;
    const sky = testSky([{ az: az * deg, alt: alt * deg }], {
      Lyr: { en: "Lyra", segs: [[0, 0]] },
    });
    return (await paintSky(sky, prefs)).c.textOf("LYRA");
  }

  it.each([
    [200, 300, true],
    [-59, 300, true],
    [-61, 300, false],
    [461, 300, false],
    [200, -1, false],
    [200, 1, true],
    [200, 801, false],
  ])("names a figure centred at (%d, %d): %s", async (x, y, shown) => {
    expect((await conName(x, y)) !== undefined).toBe(shown);
  });

  it("centres the upper-case figure name in the line colour", async () => {
    const t = (await conName(200, 300, { lineColour: 2, labelSize: 20 }))!;
    expect(t.x + t.width / 2).toBeCloseTo(200, 3);
    expect(t.y + t.height / 2).toBeCloseTo(300, 3);
    expect([t.size, t.weight, t.colour]).toEqual([17, 600, 0xd9ffc857]);
  });

  it("names no figure whose centre is below the horizon unless belowGround is on", async () => {
    expect(await conName(200, 700)).toBeUndefined();
    expect(await conName(200, 700, { belowGround: true })).toBeDefined();
  });

  it("lays each distinct text out once and reuses it", async () => {
    const sky = testSky([{ az: 0, alt: 5, mag: 1 }], {}, {}, [[0, "Vega"]]);
    const r = new SkyRenderer(sky);
    const c = new RecordingCanvas();
    const layout = vi.spyOn(c, "layout");
    const frame = await testFrame();
    r.paint(c, size, frame);
    const texts = layout.mock.calls.map(([text]) => text);
    expect(texts).toContain("Vega");
    // N and Vega, each once.
    expect(new Set(texts).size).toBe(texts.length);
    const first = c.textOf("Vega");
    layout.mockClear();
    c.calls = [];
    r.paint(c, size, frame);
    expect(layout).not.toHaveBeenCalled();
    expect(c.textOf("Vega")).toEqual(first);
    // A new size is a new layout.
    r.paint(c, size, { ...frame, style: { ...frame.style, labelSize: 20 } });
    expect(layout.mock.calls.map(([text]) => text)).toContain("Vega");
  });
});

describe("paint", () => {
  // Lyra's name stands clear of Vega's.
  const sky = testSky(
    [
      { az: 0, alt: 5, mag: 1 },
      { az: 5, alt: 15, mag: 2 },
      { az: 10, alt: 25, mag: 2 },
    ],
    { Lyr: { en: "Lyra", segs: [[1, 2]] } },
    {},
    [[0, "Vega"]],
  );

  it("draws the layers in order: the bodies after the stars, the compass and the target's marks before the names that keep off them", async () => {
    const target = { kind: "star", name: "Deneb", x: 0, y: -1, z: 0, star: 0 } as const;
    const bodies = testBodies([{ name: "Mars", az: -10, alt: 30, mag: 1.2 }]);
    const { c } = await paintSky(
      sky,
      { patterns: false },
      { picked: { kind: "star", star: 0 }, target, bodies },
    );
    const seq: string[] = [];
    for (const call of c.calls) {
      const kind =
        call.op === "text"
          ? `text ${call.text}`
          : call.op === "line"
            ? `line ${call.width}`
            : call.op;
      if (seq[seq.length - 1] !== kind) seq.push(kind);
    }
    expect(seq).toEqual([
      "rect",
      "triangles",
      "line 2",
      "line 2.5",
      "points",
      "circle",
      "text N",
      "path",
      "text Deneb",
      "text Mars",
      "text Vega",
      "text LYRA",
      "circle",
      "line 1.5",
    ]);
    expect(c.calls[0]).toMatchObject({
      op: "rect",
      x: 0,
      y: 0,
      w: 400,
      h: 800,
      colour: 0xff02040a,
    });
  });

  it("rings the picked star only when the last pass marked it visible", async () => {
    const ring = async (star: number) =>
      (await paintSky(sky, {}, { picked: { kind: "star", star } })).c.of("circle");
    const { r } = await paintSky(sky);
    expect(await ring(0)).toEqual([
      expect.objectContaining({
        x: r.sx[0],
        y: r.sy[0],
        r: 16,
        colour: 0xff7cf29a,
        width: 2.5,
        stroke: true,
      }),
    ]);
    const below = testSky([{ az: 0, alt: -5 }]);
    expect(
      (await paintSky(below, {}, { picked: { kind: "star", star: 0 } })).c.of("circle"),
    ).toEqual([]);
    expect(await ring(-1)).toEqual([]);
    expect(await ring(3)).toEqual([]);
    expect((await paintSky(sky, {}, { picked: null })).c.of("circle")).toEqual([]);
  });

  it("draws the aim cross round the aim point with a gap", async () => {
    const { c } = await paintSky(sky, { aimY: 0.5 });
    const cross = c.of("line").filter((l) => l.colour === 0x88ffffff);
    expect(cross.map((l) => [l.x0, l.y0, l.x1, l.y1])).toEqual([
      [186, 400, 195, 400],
      [205, 400, 214, 400],
      [200, 386, 200, 395],
      [200, 405, 200, 414],
    ]);
    expect(cross.every((l) => l.width === 1.5)).toBe(true);
  });
});

describe("line calls", () => {
  it("gives each run of one line style one canvas call, the target's figure in its place", async () => {
    const sky = testSky(
      [
        { az: 0, alt: 5 },
        { az: 5, alt: 5 },
        { az: 10, alt: 5 },
        { az: 15, alt: 5 },
      ],
      {
        Ori: { segs: [[0, 1]] },
        Tau: { segs: [[1, 2]] },
        Gem: { segs: [[2, 3]] },
        Cnc: { segs: [[0, 3]] },
      },
      {
        Belt: [
          [0, 2],
          [1, 3],
        ],
      },
    );
    const tau = sky.figures.get("Tau")!;
    const target = {
      kind: "figure",
      name: "Tau",
      x: tau.cx,
      y: tau.cy,
      z: tau.cz,
      figure: tau,
    } as const;
    const { c } = await paintSky(sky, {}, { target });
    const drawn = c.of("line").filter((l) => l.cap === "round");
    const calls = [...new Set(drawn.map((l) => l.batch))].map((b) =>
      drawn.filter((l) => l.batch === b).map((l) => l.colour),
    );
    expect(calls).toEqual([
      [0xbf7fb2ff],
      [0xffffe08a],
      [0xbf7fb2ff, 0xbf7fb2ff],
      [0xe6ffc857, 0xe6ffc857],
    ]);
    // The horizon is one call too.
    const horizon = c.of("line").filter((l) => l.colour === 0xaa6fa36f);
    expect(new Set(horizon.map((l) => l.batch)).size).toBe(1);
  });
});

describe("a catalogue that deepens", () => {
  it("paints and picks the faint stars once their file has come, in buckets of their own", async () => {
    // A bright star north, a faint one 10° east of it: only the first is in the bright file.
    const test = stars({ az: 0, alt: 5, mag: 1 }, { az: 10, alt: 5, mag: 4.6, bv: 1.5 });
    const six = [0, 1].flatMap((i) =>
      [test.x, test.y, test.z, test.mag, test.bv, test.dist].map((c) => c[i]),
    );
    const assets = memoryAssets({
      ...starFiles(six, 1),
      "assets/sky.json": '{"figures": {}, "asterisms": {}, "names": []}',
    });
    const data = await SkyData.load(assets);
    const r = new SkyRenderer(data);
    const frame = testFrame({ faintest: 6 });
    r.paint(new RecordingCanvas(), size, frame);
    const x = 200 + Math.tan(10 * (Math.PI / 180)) * F60;
    const at = { x, y: r.sy[0] };
    expect([r.vis[1], r.pickAny(at), r.stars.bucketStart]).toEqual([0, null, [0, 1]]);
    await data.deepen(assets);
    r.paint(new RecordingCanvas(), size, frame);
    expect([r.vis[1], r.pickAny(at), r.stars.bucketStart]).toEqual([
      1,
      { kind: "star", star: 1 },
      [0, 1, 2],
    ]);
    expect(r.sx[1]).toBeCloseTo(x, 3);
  });
});
