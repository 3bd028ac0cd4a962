import { beforeAll, describe, expect, it } from "vitest";
import { fileAssets } from "../platform/nodeAssets";
import { SkyData } from "./catalogue";
import { DESIGNATION_FILE, readDesignationFile } from "./designationFile";
import {
  DESIGNATIONS_ASSET,
  type Designations,
  greekName,
  parseDesignations,
  type StarDesignation,
} from "./designations";

const said = (d: StarDesignation) =>
  [`${d.letter}${d.n || ""}`, d.con, d.component].filter(Boolean).join(" ");

describe("the shipped designations", () => {
  let sky: SkyData;
  let des: Designations;
  beforeAll(async () => {
    const assets = fileAssets("public");
    sky = await SkyData.loadWhole(assets);
    des = readDesignationFile(await assets.bytes(DESIGNATION_FILE), sky.count);
  });
  const named = (name: string) => {
    const i = [...sky.names].find(([, n]) => n === name)?.[0];
    if (i === undefined) throw new Error(`no star is called ${name}`);
    return i;
  };
  const byHip = (hip: number) => des.hip.indexOf(hip);

  it("gives Sirius its Hipparcos number, its letter and its number", () => {
    const sirius = named("Sirius");
    expect(des.hip[sirius]).toBe(32349);
    expect(des.of.get(sirius)).toEqual([
      { kind: "bayer", letter: "α", n: 0, con: "CMa", component: "" },
      { kind: "flamsteed", letter: "9", n: 0, con: "CMa", component: "" },
    ]);
  });

  it("tells the stars of Alpha Centauri and 61 Cygni apart", () => {
    const rigil = named("Rigil Kentaurus");
    expect(des.hip[rigil]).toBe(71683);
    expect(des.of.get(rigil)?.map(said)).toEqual(["α1 Cen"]);
    expect(des.of.get(named("Toliman"))?.map(said)).toEqual(["α2 Cen"]);
    expect(des.of.get(byHip(70890))?.map(said)).toEqual(["α Cen C"]);
    expect(des.of.get(byHip(104214))?.map(said)).toEqual(["61 Cyg A"]);
    expect(des.of.get(byHip(104217))?.map(said)).toEqual(["61 Cyg B"]);
    expect(des.of.get(byHip(104217))?.[0].kind).toBe("flamsteed");
  });

  it("puts Alpheratz's own letter before its number and its old letter in Pegasus", () => {
    // The file lists δ Peg, Alpheratz's Pegasus letter, after 21 And.
    expect(des.of.get(named("Alpheratz"))?.map(said)).toEqual(["α And", "δ Peg", "21 And"]);
  });

  it("has a genitive for each constellation and aliases only of shipped patterns", () => {
    expect([...des.genitive.keys()].sort()).toEqual([...sky.figures.keys()].sort());
    expect(des.genitive.get("Boo")).toBe("Boötis");
    expect(des.genitive.get("CMa")).toBe("Canis Majoris");
    expect([...des.aliases.keys()].filter((p) => !sky.asterisms.has(p))).toEqual([]);
    expect(des.aliases.get("The Big Dipper")).toContain("The Plough");
  });

  it("has a name for each of the 24 Greek letters it uses, and most stars' numbers", () => {
    const greek = new Set(
      [...des.of.values()]
        .flat()
        .filter((d) => d.kind === "bayer" && !/^[A-Za-z]$/.test(d.letter))
        .map((d) => d.letter),
    );
    expect(greek.size).toBe(24);
    expect([...greek].filter((l) => greekName(l) === undefined)).toEqual([]);
    expect(des.hip.filter((h) => h > 0).length).toBeGreaterThan(0.9 * sky.count);
  });
});

describe("greekName", () => {
  it.each([
    ["α", "alpha"],
    ["ο", "omicron"],
    ["υ", "upsilon"],
    ["ω", "omega"],
    ["ς", undefined], // the final form never names a star
    ["b", undefined],
    ["A", undefined],
    ["61", undefined],
    ["αβ", undefined],
    ["constructor", undefined],
  ])("%s is %s", (letter, name) => {
    expect(greekName(letter)).toBe(name);
  });
});

describe("parseDesignations", () => {
  const file = (over: Record<string, unknown> = {}) =>
    JSON.stringify({
      version: 1,
      hip: [32349, 0, 104214],
      designations: [
        [0, "α_CMa"],
        [2, "61_Cyg_A"],
        [0, "9_CMa"],
      ],
      genitives: { CMa: "Canis Majoris", Cyg: "Cygni" },
      aliases: { "The Big Dipper": ["The Plough"] },
      ...over,
    });

  it("reads a small file", () => {
    const d = parseDesignations(file(), 3);
    expect([...d.hip]).toEqual([32349, 0, 104214]);
    expect(d.of.get(0)?.map(said)).toEqual(["α CMa", "9 CMa"]);
    expect(d.of.get(1)).toBeUndefined();
    expect(d.of.get(2)).toEqual([
      { kind: "flamsteed", letter: "61", n: 0, con: "Cyg", component: "A" },
    ]);
    expect(d.genitive.get("Cyg")).toBe("Cygni");
    expect(d.aliases.get("The Big Dipper")).toEqual(["The Plough"]);
  });

  it.each([
    ["not JSON", "{", /not JSON/],
    ["a list", "[]", /top level/],
    ["another version", file({ version: 2 }), /version 2/],
    ["a Hipparcos number per star missing", file({ hip: [32349, 0] }), /3 Hipparcos/],
    ["a negative Hipparcos number", file({ hip: [32349, -1, 0] }), /star 1/],
    ["an index before the first star", file({ designations: [[-1, "α_CMa"]] }), /star -1/],
    ["an index past the last star", file({ designations: [[3, "α_CMa"]] }), /star 3/],
    ["an index that is not whole", file({ designations: [[0.5, "α_CMa"]] }), /star 0.5/],
    ["a designation alone", file({ designations: ["α_CMa"] }), /pair/],
    ["a cut constellation", file({ designations: [[0, "37_Ly"]] }), /37_Ly/],
    ["no constellation", file({ designations: [[0, "α"]] }), /does not read/],
    ["a zero after the letter", file({ designations: [[0, "α0_CMa"]] }), /does not read/],
    ["a trailing underscore", file({ designations: [[0, "α_CMa_"]] }), /does not read/],
    ["a number in place of text", file({ designations: [[0, 9]] }), /does not read/],
    ["a constellation with no genitive", file({ designations: [[0, "α_Ori"]] }), /Ori/],
    ["a genitive that is not text", file({ genitives: { CMa: 1, Cyg: "Cygni" } }), /CMa/],
    ["aliases that are not a list", file({ aliases: { "The W": "The M" } }), /The W/],
    ["no aliases", file({ aliases: undefined }), /aliases/],
  ])("refuses %s, naming the file", (_, text, why) => {
    expect(() => parseDesignations(text, 3)).toThrow(why);
    expect(() => parseDesignations(text, 3)).toThrow(DESIGNATIONS_ASSET);
  });
});
