/*
 * Runs small handwritten tables through readDesignations, and the lines it returns on through
 * designationsJson, so these tests read no data file. The reader is checked for what it accepts,
 * what it refuses and how it corrects the table; the writer for what it drops, what it counts and
 * which mismatches stop it. Most calls pass {} as corrections, because the default set throws when
 * the line it corrects is absent from the text.
 */
import { describe, expect, it } from "vitest";
import {
  CORRECTIONS,
  type DesignationsInput,
  designationsJson,
  GENITIVES,
  readDesignations,
} from "./designations";

describe("readDesignations", () => {
  it("reads letters, numbers and components in file order", () => {
    // The padding, comment, blank line and stray carriage return must all vanish without
    // disturbing the order. The constellation is not always the last part: "α_Cen_C" and
    // "61_Cyg_A" end in a component.
    const text = [
      "# Canis Major",
      " 32349|α_CMa",
      "",
      " 32349|9_CMa\r",
      " 71683|α1_Cen",
      " 70890|α_Cen_C",
      " 10340|b_And",
      "104214|61_Cyg_A",
      " 76041|ψ10_Aqr",
    ].join("\n");
    expect(readDesignations(text, {})).toEqual([
      { hip: 32349, designation: "α_CMa", con: "CMa" },
      { hip: 32349, designation: "9_CMa", con: "CMa" },
      { hip: 71683, designation: "α1_Cen", con: "Cen" },
      { hip: 70890, designation: "α_Cen_C", con: "Cen" },
      { hip: 10340, designation: "b_And", con: "And" },
      { hip: 104214, designation: "61_Cyg_A", con: "Cyg" },
      { hip: 76041, designation: "ψ10_Aqr", con: "Aqr" },
    ]);
  });

  it.each([
    ["a cut constellation", "45836|37_Ly"],
    ["no HIP", "|α_CMa"],
    ["a HIP that is not a number", "x1|α_CMa"],
    ["no bar", "32349 α_CMa"],
    ["two bars", "32349|α_CMa|9_CMa"],
    ["no letter", "32349|_CMa"],
    ["a zero after the letter", "32349|α0_CMa"],
    ["two letters", "32349|αβ_CMa"],
    ["a trailing underscore", "32349|α_CMa_"],
  ])("stops at %s, naming the line", (_, bad) => {
    expect(() => readDesignations(`32349|α_CMa\n${bad}\n`, {})).toThrow(
      new RegExp(`line 2: "${bad.replace(/[|]/g, "\\|")}"`),
    );
  });

  it("puts the table's slips right, and stops when one is no longer there", () => {
    // Uses the default corrections: the line is replaced before it is checked, so the two-letter
    // "Ly", refused above, comes out as Lyn.
    expect(readDesignations(" 45836|37_Ly\n")).toEqual([
      { hip: 45836, designation: "37_Lyn", con: "Lyn" },
    ]);
    // A table already put right leaves the correction unused, and that stops the reading too.
    expect(() => readDesignations(" 45836|37_Lyn\n")).toThrow(/no longer has 45836\|37_Ly/);
    expect(Object.keys(CORRECTIONS)).toEqual(["45836|37_Ly"]);
  });
});

describe("designationsJson", () => {
  // A valid input in which each case overrides only what it tests. Index 1 has no Hipparcos
  // number, so 677 sits at index 2, which shows that rows carry star indices and not positions
  // among the numbered stars.
  const input = (over: Partial<DesignationsInput> = {}): DesignationsInput => ({
    hips: [32349, 0, 677],
    indexOf: new Map([
      [32349, 0],
      [677, 2],
    ]),
    lines: readDesignations(
      ["32349|α_CMa", "32349|9_CMa", "677|α_And", "99999|β_CMa", "677|α_And"].join("\n"),
      {},
    ),
    figures: ["CMa", "And"],
    patterns: ["The W"],
    genitives: { CMa: "Canis Majoris", And: "Andromedae" },
    aliases: { "The W": ["The Cassiopeia W"] },
    ...over,
  });

  it("keeps the lines of shipped stars once each, by index", () => {
    // 99999 has no index and the second "677|α_And" repeats an earlier line, so three of the five
    // lines remain.
    const { json, counts } = designationsJson(input());
    expect(JSON.parse(json)).toEqual({
      version: 1,
      hip: [32349, 0, 677],
      designations: [
        [0, "α_CMa"],
        [0, "9_CMa"],
        [2, "α_And"],
      ],
      genitives: { CMa: "Canis Majoris", And: "Andromedae" },
      aliases: { "The W": ["The Cassiopeia W"] },
    });
    // Two stars share the three designations, as 32349 has both a letter and a number; the 0 is
    // counted in stars but not in hipparcos.
    expect(counts).toEqual({
      stars: 3,
      hipparcos: 2,
      designations: 3,
      designated: 2,
      genitives: 2,
      aliases: 1,
    });
  });

  // Constellations are gathered from all lines before unshipped stars are dropped, so 99999 still
  // needs a genitive for Ori. Keys are case-sensitive, which makes "Cma" a stray. Pattern names
  // are entered first as naming themselves, hence the message that "The M" already names "The M".
  it.each([
    ["a figure without a genitive", { figures: ["CMa", "And", "Ori"] }, /no genitive for Ori/],
    [
      "a designation's constellation without a genitive, even of a star not shipped",
      { lines: readDesignations("99999|α_Ori", {}) },
      /no genitive for Ori/,
    ],
    [
      "a genitive of no figure",
      { genitives: { CMa: "Canis Majoris", And: "Andromedae", Cma: "Canis Majoris" } },
      /genitives of no constellation: Cma/,
    ],
    ["aliases of a pattern not shipped", { aliases: { "The M": ["The W"] } }, /"The M" is not/],
    [
      "an alias that is a pattern's name",
      { patterns: ["The W", "The M"], aliases: { "The W": ["The M"] } },
      /"The M" already names "The M"/,
    ],
    [
      "an alias of two patterns",
      { patterns: ["The W", "The M"], aliases: { "The W": ["The Ws"], "The M": ["The Ws"] } },
      /"The Ws" already names "The W"/,
    ],
  ])("stops at %s", (_, over, why) => {
    expect(() => designationsJson(input(over))).toThrow(why);
  });

  // Counting distinct values catches a genitive pasted under two keys as well as a missing one.
  it("has 88 different genitives, Boötes' spelt as the app spells the name", () => {
    expect(new Set(Object.values(GENITIVES)).size).toBe(88);
    expect(GENITIVES.Boo).toBe("Boötis");
  });
});
