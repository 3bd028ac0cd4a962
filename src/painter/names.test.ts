import { describe, expect, it } from "vitest";
import { paintSky } from "../testing/paint";
import { type TestBody, type TestStar, testBodies, testSky } from "../testing/sky";
import { LabelBoxes } from "./labelBoxes";

/**
 * Names drawn in one paint, in order. Facing north at fov 60 a degree is about 6 pixels
 * and a name 17.5 high: stars a degree apart in altitude print their names over each other.
 */
async function names(
  stars: (TestStar & { name?: string })[],
  o: { figures?: Record<string, [number, number][]>; bodies?: TestBody[]; prefs?: object } = {},
) {
  const figures = Object.fromEntries(
    Object.entries(o.figures ?? {}).map(([en, segs]) => [en.slice(0, 3), { en, segs }]),
  );
  const named = stars.flatMap((s, i): [number, string][] => (s.name ? [[i, s.name]] : []));
  const sky = testSky(stars, figures, {}, named);
  const bodies = o.bodies ? testBodies(o.bodies) : null;
  const { c } = await paintSky(sky, { faintest: 6, ...o.prefs }, { bodies });
  return c
    .of("text")
    .map((t) => t.text)
    .filter((t) => !["N", "NE", "NW", "E", "W"].includes(t));
}

describe("names that never collide", () => {
  it("places the brighter of two crowded stars' names, whatever the table's order", async () => {
    const crowded = [
      { az: 0, alt: 10, mag: 2, name: "Faint" },
      { az: 0, alt: 11, mag: 1, name: "Bright" },
    ];
    expect(await names(crowded)).toEqual(["Bright"]);
    // Far enough apart, both.
    const apart = [crowded[0], { ...crowded[1], alt: 20 }];
    expect(await names(apart)).toEqual(["Bright", "Faint"]);
  });

  it("keeps every constellation name in its place and leaves out a star name over one", async () => {
    const stars = [
      { az: -2, alt: 10, mag: 3 },
      { az: 2, alt: 10, mag: 3 },
      { az: -2, alt: 11, mag: 3 },
      { az: 2, alt: 11, mag: 3 },
      { az: -4, alt: 10.5, mag: 1, name: "Hidden" },
      { az: 0, alt: 30, mag: 1, name: "Clear" },
    ];
    // Two figures whose names print over each other both keep them.
    const figures = { Lyra: [[0, 1]] as [number, number][], Lynx: [[2, 3]] as [number, number][] };
    expect(await names(stars, { figures })).toEqual(["LYRA", "LYNX", "Clear"]);
    expect(await names(stars, { figures, prefs: { conNames: false } })).toEqual([
      "Hidden",
      "Clear",
    ]);
  });

  it("places body names among the stars' by magnitude, at any width, not past the faintest", async () => {
    const stars = [{ az: 0.5, alt: 10.5, mag: -1.4, name: "Sirius" }];
    const jupiter = { name: "Jupiter" as const, az: 0, alt: 10, mag: -2.6 };
    expect(await names(stars, { bodies: [jupiter] })).toEqual(["Jupiter"]);
    const faint = { ...jupiter, mag: -1 };
    expect(await names(stars, { bodies: [faint] })).toEqual(["Sirius"]);
    // Uranus is fainter than any star named at this width, and star names can be off.
    const uranus = { name: "Uranus" as const, az: 10, alt: 20, mag: 5.7 };
    expect(await names(stars, { bodies: [uranus], prefs: { starNames: false } })).toEqual([
      "Uranus",
    ]);
    // At fov 60 the faintest shown is a fifth of a magnitude past the setting.
    expect(await names(stars, { bodies: [uranus], prefs: { faintest: 5.4 } })).toEqual(["Sirius"]);
  });

  it("counts boxes that only touch as apart", () => {
    const b = new LabelBoxes(2);
    b.add(0, 0, 10, 10);
    expect([b.hits(10, 0, 20, 10), b.hits(0, 10, 10, 20), b.hits(9.9, 9.9, 20, 20)]).toEqual([
      false,
      false,
      true,
    ]);
  });
});
