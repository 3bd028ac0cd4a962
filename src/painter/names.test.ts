import { describe, expect, it } from "vitest";
import { RAD } from "../sky/astronomy";
import { SkyNames } from "../sky/skyNames";
import { lookAt } from "../sky/view";
import { F60, paintSky, size, testFrame } from "../testing/paint";
import { type TestBody, type TestStar, testBodies, testSky } from "../testing/sky";
import type { Frame } from "./frame";
import { LabelBoxes } from "./labelBoxes";
import { RecordingCanvas } from "./recordingCanvas";

/**
 * Names drawn in one paint, in order. Facing north at fov 60 a degree is about 6 pixels
 * and a name 17.5 high: stars a degree apart in altitude print their names over each other.
 */
async function names(...args: Parameters<typeof placed>) {
  return (await placed(...args)).map((t) => t.text);
}

/** The names one paint drew, with their boxes, compass words left out. */
async function placed(
  stars: (TestStar & { name?: string })[],
  o: {
    figures?: Record<string, [number, number][]>;
    bodies?: TestBody[];
    prefs?: object;
    frame?: Partial<Frame>;
  } = {},
) {
  const figures = Object.fromEntries(
    Object.entries(o.figures ?? {}).map(([en, segs]) => [en.slice(0, 3), { en, segs }]),
  );
  const named = stars.flatMap((s, i): [number, string][] => (s.name ? [[i, s.name]] : []));
  const sky = testSky(stars, figures, {}, named);
  const bodies = o.bodies ? testBodies(o.bodies) : null;
  const { c } = await paintSky(sky, { faintest: 6, ...o.prefs }, { bodies, ...o.frame });
  return c.of("text").filter((t) => !["N", "NE", "NW", "E", "W"].includes(t.text));
}

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** No two of the boxes overlap, and each lies wholly on the 400 × 800 test canvas. */
function clearOfEachOther(boxes: (Box & { text: string })[]) {
  for (const [k, a] of boxes.entries()) {
    expect(a.x >= 0 && a.y >= 0 && a.x + a.width <= 400 && a.y + a.height <= 800, a.text).toBe(
      true,
    );
    for (const b of boxes.slice(k + 1)) expect(overlap(a, b), `${a.text}, ${b.text}`).toBe(false);
  }
}

describe("names that never collide", () => {
  it("gives the brighter of two crowded stars its name's place first, whatever the table's order", async () => {
    const crowded = [
      { az: 0, alt: 10, mag: 2, name: "Faint" },
      { az: 0, alt: 11, mag: 1, name: "Bright" },
    ];
    for (const stars of [crowded, [...crowded].reverse()]) {
      const [bright, faint] = await placed(stars);
      expect([bright.text, faint.text]).toEqual(["Bright", "Faint"]);
      // Bright right of its dot as ever; Faint's right was Bright's, so it stands left of its own.
      expect(bright.x).toBeCloseTo(207, 0);
      expect(faint.x + faint.width).toBeCloseTo(193, 0);
      clearOfEachOther([bright, faint]);
    }
    // Far enough apart, both.
    const apart = [crowded[0], { ...crowded[1], alt: 20 }];
    expect(await names(apart)).toEqual(["Bright", "Faint"]);
  });

  it("names stars brighter than 1.5 before constellations, and constellations before the rest", async () => {
    const stars = [
      { az: -2, alt: 10, mag: 3 },
      { az: 2, alt: 10, mag: 3 },
      { az: -2, alt: 11, mag: 3 },
      { az: 2, alt: 11, mag: 3 },
      { az: -4, alt: 10.5, mag: 1, name: "Bright" },
      { az: 0, alt: 30, mag: 1, name: "Clear" },
    ];
    // Two figures whose names print over each other and over the star's.
    const figures = { Lyra: [[0, 1]] as [number, number][], Lynx: [[2, 3]] as [number, number][] };
    expect(await names(stars, { figures })).toEqual(["Bright", "Clear"]);
    const fainter = stars.map((s) => (s.name === "Bright" ? { ...s, mag: 2, name: "Faint" } : s));
    // The constellation takes the faint star's right; the star's name goes to another side.
    const aside = await placed(fainter, { figures });
    expect(aside.map((t) => t.text)).toEqual(["Clear", "LYRA", "Faint"]);
    clearOfEachOther(aside);
    expect(await names(fainter, { figures, prefs: { conNames: false } })).toEqual([
      "Clear",
      "Faint",
    ]);
  });

  it("names the Sun, the Moon and the planets first, at any width, not past the faintest", async () => {
    const stars = [{ az: 0.5, alt: 10.5, mag: -1.4, name: "Sirius" }];
    const jupiter = { name: "Jupiter" as const, az: 0, alt: 10, mag: -2.6 };
    // First, so the star's name moves off the place it would take.
    for (const mag of [-2.6, -1]) {
      const [planet, star] = await placed(stars, { bodies: [{ ...jupiter, mag }] });
      expect([planet.text, star.text]).toEqual(["Jupiter", "Sirius"]);
      expect(planet.x).toBeCloseTo(207, 0);
      clearOfEachOther([planet, star]);
    }
    // Uranus is fainter than any star named at this width, and star names can be off.
    const uranus = { name: "Uranus" as const, az: 10, alt: 20, mag: 5.7 };
    expect(await names(stars, { bodies: [uranus], prefs: { starNames: false } })).toEqual([
      "Uranus",
    ]);
    // At fov 60 the faintest shown is a fifth of a magnitude past the setting.
    expect(await names(stars, { bodies: [uranus], prefs: { faintest: 5.4 } })).toEqual(["Sirius"]);
  });

  it("prints no name over a compass word, the aim cross, the target's name or the screen's bars", async () => {
    const dir = (az: number, alt: number) => {
      const [a, h] = [(az * Math.PI) / 180, (alt * Math.PI) / 180];
      return { x: Math.sin(a) * Math.cos(h), y: Math.cos(a) * Math.cos(h), z: Math.sin(h) };
    };
    const stars = [
      { az: -2, alt: 1.5, mag: 1, name: "OnNorth" },
      { az: -1, alt: 20, mag: 1, name: "OnCross" },
      { az: 13, alt: 9.5, mag: 1, name: "OnTarget" },
      { az: 20, alt: 35, mag: 1, name: "UnderCard" },
      { az: -20, alt: 35, mag: 1, name: "Free" },
    ];
    const sky = testSky(
      stars,
      {},
      {},
      stars.map((s, i): [number, string] => [i, s.name]),
    );
    // Off the canvas, far above, OVERHEAD is not looked at.
    const shown = async (frame: Partial<Frame>) =>
      (await paintSky(sky, { faintest: 6 }, { view: lookAt(0, 20), ...frame })).c
        .of("text")
        .filter((t) => t.text !== "OVERHEAD");
    const target = { kind: "star", name: "Deneb", star: -1, ...dir(15, 14) } as const;
    const { r } = await paintSky(sky, { faintest: 6 }, { view: lookAt(0, 20) });
    const card = {
      left: r.sx[3] - 10,
      top: r.sy[3] - 20,
      right: r.sx[3] + 80,
      bottom: r.sy[3] + 20,
    };
    // The aim point is (200, 592); the cross reaches 14 pixels round it.
    const cross = { x: 186, y: 578, width: 28, height: 28, text: "cross" };
    const clear = await shown({});
    expect(clear.map((t) => t.text)).toEqual(
      expect.arrayContaining(["N", "OnNorth", "OnTarget", "UnderCard", "Free"]),
    );
    clearOfEachOther([...clear, cross]);
    const kept = await shown({ target, keepClear: [card] });
    expect(kept.map((t) => t.text)).toEqual(expect.arrayContaining(["Deneb", "Free"]));
    const chrome = { x: card.left, y: card.top, width: 90, height: 40, text: "card" };
    clearOfEachOther([...kept, cross, chrome]);
  });

  it("names a star whose right side touches the aim cross on its left", async () => {
    // The aim point is (200, 592): the star stands 18 pixels left of it.
    const [name] = await placed([{ az: -3, alt: 2, mag: 0.1, name: "Rigel" }]);
    expect(name.text).toBe("Rigel");
    expect(name.x + name.width).toBeCloseTo(200 - F60 * Math.tan(3 * RAD) - 7, 0);
  });

  it("never cuts a name at the canvas's edge: a star's goes to another side, a constellation's moves in", async () => {
    const stars = [
      // About 16 pixels left of the canvas, the middle of two stars.
      { az: -33, alt: 10 },
      { az: -31, alt: 12 },
      { az: 28, alt: 10, mag: 1, name: "AtRight" },
      { az: 0, alt: 59.4, mag: 1, name: "AtTop" },
    ];
    const drawn = await placed(stars, { figures: { Lyra: [[0, 1]] } });
    const at = Object.fromEntries(drawn.map((t) => [t.text, t]));
    expect(Object.keys(at).sort()).toEqual(["AtRight", "AtTop", "LYRA"]);
    expect(at.LYRA.x).toBe(3);
    expect(at.AtRight.x + at.AtRight.width).toBeCloseTo(200 + F60 * Math.tan(28 * RAD) - 7, -1);
    // The top star's dot is 6 pixels below the top: its name can only stand below it.
    expect(at.AtTop.y).toBeCloseTo(592 - F60 * Math.tan(59.4 * RAD) + 7, 1);
    clearOfEachOther(drawn);
  });

  it("names the Moon clear of its disc, at the edge and zoomed in over the aim cross", async () => {
    const moon = { name: "Moon" as const, az: 27, alt: 5, mag: -12, radius: 0.26 };
    const [edge] = await placed([], { bodies: [moon] });
    expect(edge.text).toBe("Moon");
    expect(edge.x + edge.width).toBeLessThan(200 + F60 * Math.tan(27 * RAD) - 4.6);
    // At fov 2 the disc is 52 pixels across its radius, over the cross.
    const zoomed = { bodies: [{ ...moon, az: 0, alt: 0 }], frame: { fov: 2 } };
    const [near] = await placed([], zoomed);
    const r = (200 / Math.tan(RAD)) * Math.tan(0.26 * RAD);
    expect(near.text).toBe("Moon");
    expect(near.x).toBeCloseTo(200 + r + 3, 0);
  });

  it("counts boxes that only touch as apart", () => {
    const b = new LabelBoxes(2);
    b.add(0, 0, 10, 10);
    // Sharing the edge at x = 10 or y = 10 is no hit; overlapping by 0.1 is.
    expect([b.hits(10, 0, 20, 10), b.hits(0, 10, 10, 20), b.hits(9.9, 9.9, 20, 20)]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe("names in the chosen language", () => {
  const ja = SkyNames.parse(
    JSON.stringify({
      version: 1,
      language: "ja",
      figures: { Ori: "オリオン" },
      stars: { Sirius: "シリウス" },
      bodies: { Moon: "月" },
    }),
    "ja",
  );
  const stars = [
    { az: -20, alt: 20, mag: 1, name: "Sirius" },
    { az: 20, alt: 20, mag: 1, name: "Vega" },
    { az: 0, alt: 35, mag: 3 },
    { az: 5, alt: 40, mag: 3 },
  ];
  const o = {
    figures: { Orion: [[2, 3]] as [number, number][] },
    bodies: [
      { name: "Moon" as const, az: 0, alt: 8 },
      { name: "Mars" as const, az: 25, alt: 5 },
    ],
  };

  it("draws each name in the language, the English where it has none, and back again", async () => {
    expect((await names(stars, { ...o, frame: { names: ja } })).sort()).toEqual(
      ["Mars", "Vega", "オリオン", "シリウス", "月"].sort(),
    );
    // One renderer, the language changed and changed back: no name stays in the other.
    const sky = testSky(stars, { Ori: { en: "Orion", segs: [[2, 3]] } }, {}, [
      [0, "Sirius"],
      [1, "Vega"],
    ]);
    const { r } = await paintSky(sky, { faintest: 6 }, { names: ja });
    const again = (frame: Partial<Frame>) => {
      const c = new RecordingCanvas();
      r.paint(c, size, testFrame({ faintest: 6 }, frame));
      return c.of("text").map((t) => t.text);
    };
    expect(again({})).toEqual(expect.arrayContaining(["ORION", "Sirius"]));
    expect(again({}).some((t) => /[^\x20-\x7e]/.test(t))).toBe(false);
    expect(again({ names: ja })).toEqual(expect.arrayContaining(["オリオン", "シリウス"]));
  });
});
