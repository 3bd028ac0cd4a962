import { describe, expect, it } from "vitest";
import type { Target } from "../sky/target";
import { testSky } from "../testing/sky";
import { openSkyScreen } from "../testing/skyScreen";
import { findCandidates, findMatches, kindOf } from "./find";

// Three figures, one pattern that is not "The …", two named stars: enough to show the order.
const sky = testSky(
  [
    { az: 0, alt: 10, mag: 3.2 },
    { az: 5, alt: 12, mag: 0.1 },
    { az: 90, alt: 40, mag: 1.9 },
    { az: 95, alt: 45, mag: 4 },
  ],
  {
    Ori: { en: "Orion", segs: [[0, 1]] },
    UMa: { en: "Ursa Major", segs: [[2, 3]] },
    Lyr: { en: "Lyra", segs: [[1, 2]] },
    Cru: { en: "Cru", segs: [[0, 3]] },
  },
  { "The Big Dipper": [[2, 3]], "Orion's Belt": [[0, 1]] },
  [
    [2, "Dubhe"],
    [1, "Rigel"],
    [3, "Merak"],
  ],
);

const EVERYTHING = [
  "Cru",
  "Lyra (Lyr)",
  "Orion (Ori)",
  "Orion's Belt",
  "The Big Dipper",
  "Ursa Major (UMa)",
  "Rigel",
  "Dubhe",
  "Merak",
];

const names = (q: string) => findMatches(findCandidates(sky), q, sky.mag).map((t) => t.name);

describe("find", () => {
  it("builds figures, then patterns, then stars, each in table order", () => {
    const t = findCandidates(sky);
    const described = (x: Target) =>
      x.kind === "star"
        ? [x.name, x.star, null]
        : x.kind === "figure"
          ? [x.name, -1, x.figure.key]
          : [];
    expect(t.map(described)).toEqual([
      ["Orion (Ori)", -1, "Ori"],
      ["Ursa Major (UMa)", -1, "UMa"],
      ["Lyra (Lyr)", -1, "Lyr"],
      // Its name is its key: shown once.
      ["Cru", -1, "Cru"],
      ["The Big Dipper", -1, "The Big Dipper"],
      ["Orion's Belt", -1, "Orion's Belt"],
      ["Dubhe", 2, null],
      ["Rigel", 1, null],
      ["Merak", 3, null],
    ]);
    const rigel = t[7];
    expect([rigel.x, rigel.y, rigel.z]).toEqual([sky.x[1], sky.y[1], sky.z[1]]);
    expect([t[0].x, t[0].y, t[0].z]).toEqual([
      sky.figures.get("Ori")?.cx,
      sky.figures.get("Ori")?.cy,
      sky.figures.get("Ori")?.cz,
    ]);
  });

  it.each([
    // Figures by name in code-unit order ("The …" after "Orion's …"), then stars, brightest first.
    ["", EVERYTHING],
    ["   ", EVERYTHING],
    // Inside a word, inside the key, any case, blanks around it.
    ["  RI ", ["Orion (Ori)", "Orion's Belt", "Rigel"]],
    ["uma", ["Ursa Major (UMa)"]],
    // A bright star that matches still comes after every figure.
    ["e", ["Orion's Belt", "The Big Dipper", "Rigel", "Dubhe", "Merak"]],
    ["zzz", []],
  ])("the query %j finds %j", (q, want) => {
    expect(names(q)).toEqual(want);
  });

  it("puts a row named as the query before every kind that comes first otherwise", () => {
    const [belt, rigel] = [findCandidates(sky)[5], findCandidates(sky)[7]];
    const named = { ...belt, name: "Rigel's Belt" } as Target;
    const rows = findMatches([named, rigel], " RIGEL ", sky.mag).map((t) => t.name);
    expect(rows).toEqual(["Rigel", "Rigel's Belt"]);
  });

  it.each([
    ["Orion (Ori)", "Constellation"],
    ["The Big Dipper", "Pattern"],
    ["Orion's Belt", "Constellation"],
    ["Rigel", "Star"],
  ])("calls %s a %s", (name, kind) => {
    const t = findCandidates(sky).find((x) => x.name === name);
    expect(t && kindOf(t)).toBe(kind);
  });

  it("aims at the chosen row and lets a picked star go; a dismissed sheet keeps the target", async () => {
    const d = await openSkyScreen({ sky });
    d.s.selection.pick({ star: 3 });
    d.findAnswer = (m) => m.targets.find((t) => t.name === "Lyra (Lyr)") ?? null;
    await d.s._find();
    expect([d.s._target?.name, d.s._picked]).toEqual(["Lyra (Lyr)", null]);
    expect(d.finds[0].mag).toEqual(sky.mag);
    expect(d.finds[0].where(1, 0, 0)).toMatch(/^(Look|Below)/);
    d.findAnswer = () => null;
    await d.s._find();
    expect(d.s._target?.name).toBe("Lyra (Lyr)");
  });
});
