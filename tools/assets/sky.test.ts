/*
 * Tests how the sky culture's tables become sky.json: `planSky` chooses figures, patterns and star
 * names by Hipparcos number, and `skyJson` writes that plan with star indices in their place. One
 * small set of tables serves both steps, and the failing cases replace single tables in it.
 */
import { describe, expect, it } from "vitest";
import { planHips, planSky, type SkyTables, skyJson, spokenPatternName } from "./sky";

describe("spokenPatternName", () => {
  // A bracketed alternative is dropped, "The" is added unless already there, and a possessive is
  // turned round. In the last row the bracketed name is the one that is said.
  it.each([
    ["Big Dipper (Plough)", "The Big Dipper"],
    ["Summer Triangle", "The Summer Triangle"],
    ["The Pointers", "The Pointers"],
    ["The Y in Aquarius (The Urn or Water Jar)", "The Y in Aquarius"],
    ["W", "The W"],
    ["Orion's Belt", "The Belt of Orion"],
    ["Honores Friderici (Frederick's Glory)", "The Glory of Frederick"],
  ])("%s is said %s", (raw, spoken) => {
    expect(spokenPatternName(raw)).toBe(spoken);
  });
});

/**
 * `over` replaces a table whole, without merging: a case that passes `figureLines` with Aur alone
 * has no Tau lines.
 */
const tables = (over: Partial<SkyTables> = {}): SkyTables => ({
  // Elnath (25428) is drawn in both; by the IAU boundaries it is Taurus'.
  figureLines: new Map([
    ["Aur", [24608, 25428]],
    ["Tau", [25428, 21421]],
  ]),
  figureNames: new Map([
    ["Aur", "Auriga"],
    ["Tau", "Taurus"],
  ]),
  patternLines: new Map([
    ["WTr", [32349, 37279]],
    ["Far", [32349, 999999]],
  ]),
  patternNames: new Map([
    ["WTr", "Winter Triangle"],
    ["Far", "Lost"],
  ]),
  starNames: [
    { hip: 25428, name: "Nath", refs: [2] },
    { hip: 25428, name: "Elnath", refs: [1, 6] },
    { hip: 25428, name: "Alnath", refs: [12] },
    { hip: 24608, name: "Capella", refs: [12] },
    { hip: 999999, name: "Nowhere", refs: [6] },
  ],
  ...over,
});
/**
 * Only 999999 is missing, so the small numbers 1 to 3 in the failing cases count as existing
 * stars.
 */
const exists = (hip: number) => hip !== 999999;

describe("planSky", () => {
  it("puts the owner of a shared star first and keeps complete patterns and IAU names", () => {
    const plan = planSky(tables(), exists);
    expect(plan.figures.map((f) => [f.key, f.en])).toEqual([
      ["Tau", "Taurus"],
      ["Aur", "Auriga"],
    ]);
    // A pattern with a missing star is left out quietly, while a constellation with one makes
    // `planSky` throw.
    expect(plan.patterns.map((p) => p.name)).toEqual(["The Winter Triangle"]);
    // One name is left for each star: of the three for 25428 only Elnath stays, and Capella keeps
    // its place with reference 12 alone.
    expect(plan.names).toEqual([
      { hip: 25428, name: "Elnath" },
      { hip: 24608, name: "Capella" },
    ]);
    // The default sort compares as text, which matches numeric order here because all the numbers
    // have five digits.
    expect([...planHips(plan)].sort()).toEqual([21421, 24608, 25428, 32349, 37279]);
  });

  it.each([
    ["a constellation star is missing", { figureLines: new Map([["Aur", [24608, 999999]]]) }],
    ["a constellation has no name", { figureNames: new Map() }],
    [
      "two patterns are said alike",
      {
        patternLines: new Map([
          ["A", [1, 2]],
          ["B", [2, 3]],
        ]),
        patternNames: new Map([
          ["A", "W"],
          ["B", "The W"],
        ]),
      },
    ],
    [
      "a shared star has no known owner",
      {
        figureLines: new Map([
          ["Aur", [1, 2]],
          ["Tau", [2, 3]],
        ]),
      },
    ],
  ])("fails when %s", (_, over) => {
    // Any error passes, so each case should hold a single fault, or it could throw for another
    // reason.
    expect(() => planSky(tables(over), exists)).toThrow();
  });
});

describe("skyJson", () => {
  it("writes star indices, keeps figure order and lists names brightest star first", () => {
    const plan = planSky(tables(), exists);
    // Names come out by ascending index, so Capella (1) precedes Elnath (3) although the plan has
    // them the other way round.
    const index = new Map([
      [25428, 3],
      [21421, 0],
      [24608, 1],
      [32349, 2],
      [37279, 4],
    ]);
    const text = skyJson(plan, index);
    const root = JSON.parse(text);
    expect(Object.keys(root.figures)).toEqual(["Tau", "Aur"]);
    expect(root.figures.Tau).toEqual({ en: "Taurus", segs: [[3, 0]] });
    expect(root.names).toEqual([
      [1, "Capella"],
      [3, "Elnath"],
    ]);
    // One name a line, for a readable diff.
    expect(text).toContain('\n[1, "Capella"],\n[3, "Elnath"]\n');
    expect(() => skyJson(plan, new Map())).toThrow(/HIP/);
  });
});
