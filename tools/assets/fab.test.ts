/*
 * Feeds short table excerpts to the four readers and compares the whole result, so the order of
 * entries counts as well as their content. The readers share their line splitting, which is why
 * comments, blank lines and Windows line ends are tried on only one of them.
 */
import { describe, expect, it } from "vitest";
import { readFigureLines, readNames, readPatternLines, readStarNames } from "./fab";

describe("sky culture tables", () => {
  it("reads figure lines, skipping comments and blank lines", () => {
    const text = "# lines\nOri 2  26727 26311 26311 25930\n\n  \t \nCMi 1  37279 36188\r\n";
    expect([...readFigureLines(text)]).toEqual([
      ["Ori", [26727, 26311, 26311, 25930]],
      ["CMi", [37279, 36188]],
    ]);
  });

  it.each([
    ["a segment short", "Ori 2  26727 26311 26311"],
    ["a number that is not a HIP", "Ori 1  26727 2.5"],
  ])("rejects figure lines with %s", (_, text) => {
    // The first case needs 2 × 2 numbers and has 3; the second has the right count and fails on
    // the digits check of "2.5".
    expect(() => readFigureLines(text)).toThrow(/Ori/);
  });

  it("keeps only patterns drawn between stars", () => {
    // TA1 holds decimals that the number check would reject, so its type must be looked at before
    // its numbers are read.
    const text = [
      "RH1 0 1  67301 69673",
      "OrB 1 2  25930 26311 26311 26727",
      "TA1 2 1  3.8441167 63.707111 3.886789 63.483444",
      "TA7 1 2 54061 53860   53860 53463",
    ].join("\n");
    expect([...readPatternLines(text)]).toEqual([
      ["OrB", [25930, 26311, 26311, 26727]],
      ["TA7", [54061, 53860, 53860, 53463]],
    ]);
  });

  it("reads figure and pattern names in both layouts", () => {
    const text = [
      'Boo\t"Bootes"\t_("Bootes")',
      'BDr\t_("Big Dipper (Plough)","asterism")',
      'HeG\t_("Heavenly G","asterism") 30,32',
      'TA11    _("Medium Bull","asterism")',
    ].join("\n");
    expect([...readNames(text)]).toEqual([
      ["Boo", "Bootes"],
      ["BDr", "Big Dipper (Plough)"],
      ["HeG", "Heavenly G"],
      ["TA11", "Medium Bull"],
    ]);
  });

  it("reads star names with their references, several per star", () => {
    const text = [
      "# Andromeda (And)",
      '   677|_("Alpheratz") 1,2,5,6,11,12,37,38',
      '   677|_("Sirrah") 23,37',
      ' 11767|_("Alrucaba")',
      '72845|_("Arcalís") 36',
    ].join("\n");
    // A line without references must give an empty list; splitting the empty tail would give [0].
    expect(readStarNames(text)).toEqual([
      { hip: 677, name: "Alpheratz", refs: [1, 2, 5, 6, 11, 12, 37, 38] },
      { hip: 677, name: "Sirrah", refs: [23, 37] },
      { hip: 11767, name: "Alrucaba", refs: [] },
      { hip: 72845, name: "Arcalís", refs: [36] },
    ]);
    expect(() => readStarNames('_("Nobody") 6')).toThrow(/no HIP/);
  });
});
