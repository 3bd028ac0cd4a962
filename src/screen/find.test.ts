import { describe, expect, it } from "vitest";
import { memoryAssets } from "../platform/nodeAssets";
import { SkyData } from "../sky/catalogue";
import type { Designations } from "../sky/designations";
import { fold } from "../sky/fold";
import type { Target } from "../sky/target";
import { testSky } from "../testing/sky";
import { openSkyScreen } from "../testing/skyScreen";
import { starFiles } from "../testing/starFiles";
import {
  type FindSheetModel,
  findable,
  findCandidates,
  findMatches,
  kindOf,
  rowTitle,
} from "./find";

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

const names = (q: string) => findMatches(findCandidates(sky), q, sky.mag).map((r) => r.target.name);

describe("find", () => {
  it("builds figures, then patterns, then stars, each in table order", () => {
    const t = findCandidates(sky).map((f) => f.target);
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
    const [belt, rigel] = [findCandidates(sky)[5].target, findCandidates(sky)[7].target];
    const named = { ...belt, name: "Rigel's Belt" } as Target;
    const list = [named, rigel].map((t) => findable(t));
    const rows = findMatches(list, " RIGEL ", sky.mag).map((r) => r.target.name);
    expect(rows).toEqual(["Rigel", "Rigel's Belt"]);
  });

  it.each([
    ["Orion (Ori)", "Constellation"],
    ["The Big Dipper", "Pattern"],
    ["Orion's Belt", "Constellation"],
    ["Rigel", "Star"],
  ])("calls %s a %s", (name, kind) => {
    const t = findCandidates(sky).find((x) => x.target.name === name)?.target;
    expect(t && kindOf(t)).toBe(kind);
  });

  it("aims at the chosen row and lets a picked star go; a dismissed sheet keeps the target", async () => {
    const d = await openSkyScreen({ sky });
    d.s.selection.pick({ kind: "star", star: 3 });
    d.findAnswer = (m) => m.targets.find((f) => f.target.name === "Lyra (Lyr)")?.target ?? null;
    await d.s._find();
    expect([d.s._target?.name, d.s._picked]).toEqual(["Lyra (Lyr)", null]);
    expect(d.finds[0].mag).toEqual(sky.mag);
    expect(d.finds[0].where(1, 0, 0)).toMatch(/^(Look|Below)/);
    d.findAnswer = () => null;
    await d.s._find();
    expect(d.s._target?.name).toBe("Lyra (Lyr)");
  });
});

describe("finding by other names and designations", () => {
  // Rigel is named and designated, star 0 has only a designation, star 3 only a number.
  const small = testSky(
    [
      { az: 0, alt: 10, mag: 3.2 },
      { az: 5, alt: 12, mag: 0.1 },
      { az: 90, alt: 40, mag: 1.9 },
      { az: 95, alt: 45, mag: 6 },
    ],
    { Ori: { en: "Orion", segs: [[0, 1]] }, UMa: { en: "Ursa Major", segs: [[2, 2]] } },
    { "The Big Dipper": [[2, 3]] },
    [
      [1, "Rigel"],
      [2, "Alcyone"],
    ],
  );
  const bayer = (letter: string, n: number, con: string, component = "") =>
    ({ kind: "bayer", letter, n, con, component }) as const;
  const ids: Designations = {
    hip: Uint32Array.from([100, 24436, 300, 400]),
    of: new Map([
      [0, [bayer("α", 1, "Ori")]],
      [
        1,
        [
          bayer("β", 0, "Ori"),
          { kind: "flamsteed", letter: "19", n: 0, con: "Ori", component: "" },
        ],
      ],
    ]),
    genitive: new Map([
      ["Ori", "Orionis"],
      ["UMa", "Ursae Majoris"],
    ]),
    aliases: new Map([["The Big Dipper", ["The Plough", "The Saucepan"]]]),
  };
  const rows = (q: string) =>
    findMatches(findCandidates(small, ids), q, small.mag, small, ids).map(rowTitle);

  it.each([
    ["NGC  1976", "ngc1976"],
    ["  Alcyone ", "alcyone"],
    ["Bogotá", "bogota"],
    ["İzmir", "izmir"],
    ["α¹ Cen", "alpha1cen"],
  ])("folds %j as %j", (raw, folded) => {
    expect(fold(raw)).toBe(folded);
  });

  it.each([
    // A pattern by its other name, shown beside its own.
    ["plough", ["The Big Dipper (The Plough)"]],
    // Greek letters typed or spelt, short or with the genitive: the name equal to it shows.
    ["beta ori", ["Rigel (β Ori)"]],
    ["β Orionis", ["Rigel (β Orionis)"]],
    ["19 ori", ["Rigel (19 Ori)"]],
    ["beta orio", ["Rigel (β Orionis)"]],
    // An unnamed star is titled by its designation, and found without its letter's number.
    ["alpha ori", ["α¹ Orionis (α Ori)"]],
    ["α1 orionis", ["α¹ Orionis"]],
    // A Hipparcos number finds a star on the list, or one with neither name nor designation.
    ["HIP 24436", ["Rigel (HIP 24436)"]],
    ["hip400", ["HIP 400"]],
    ["HIP 999", []],
    ["ALCYONE", ["Alcyone"]],
  ])("the query %j finds %j", (q, want) => {
    expect(rows(q)).toEqual(want);
  });

  it("finds a faint star by its designation or number only once the faint file is in", async () => {
    const six = [0, 1, 2, 3].flatMap((i) =>
      [small.x, small.y, small.z, small.mag, small.bv, small.dist].map((c) => c[i]),
    );
    const assets = memoryAssets({
      ...starFiles(six, 3),
      "assets/sky.json": '{"figures": {}, "asterisms": {}, "names": [[1, "Rigel"]]}',
    });
    const data = await SkyData.load(assets);
    const faint = { ...ids, of: new Map([...ids.of, [3, [bayer("γ", 0, "UMa")]]]) };
    const found = (q: string) =>
      findMatches(findCandidates(data, faint), q, data.mag, data, faint).map((r) =>
        r.target.kind === "star" ? r.target.star : -1,
      );
    expect([found("gamma uma"), found("hip400"), found("beta ori")]).toEqual([[], [], [1]]);
    await data.deepen(assets);
    expect([found("gamma uma"), found("hip400"), found("beta ori")]).toEqual([[3], [3], [1]]);
  });

  it("puts a name equal to the query, after folding, before the brighter and the higher ranked", () => {
    // "Ori" is inside Orion's title and every Orion designation; only "β Ori" equals it folded.
    expect(rows("β ori")).toEqual(["Rigel (β Ori)"]);
    const all = rows("ori");
    expect(all[0]).toBe("Orion (Ori)");
    expect(all.slice(1)).toEqual(["Rigel (β Orionis)", "α¹ Orionis"]);
  });
});

describe("finding a misspelt name", () => {
  /** Every candidate of the shipped sky as Find gets it, designations, deep sky and showers in. */
  let shipped: Promise<FindSheetModel> | null = null;
  const model = () => {
    shipped ??= (async () => {
      const d = await openSkyScreen({ prefs: { lat: 40.42, lon: -3.7 }, bodies: true });
      await d.s.loading.extrasLoad;
      await d.s._find();
      return d.finds[0];
    })();
    return shipped;
  };
  const first = async (q: string) => {
    const m = await model();
    const rows = findMatches(m.targets, q, m.mag, m.data, m.ids);
    return rows.length > 0 ? rowTitle(rows[0]) : null;
  };

  it.each([
    // Two letters swapped are one edit.
    ["betelguese", "Betelgeuse"],
    ["Sirus", "Sirius"],
    ["aldebaren", "Aldebaran"],
    ["casiopeia", "Cassiopeia (Cas)"],
    ["andromeda galxy", "Andromeda Galaxy"],
    // Each word of a name is weighed alone too.
    ["kentarus", "Rigil Kentaurus"],
    // A stop or an apostrophe left out costs nothing.
    ["orions belt", "The Belt of Orion (Orion's Belt)"],
    ["persieds", "Perseids"],
    ["seven sistres", "Pleiades (Seven Sisters)"],
    // The star's whole name before the nebula and the cluster named after it.
    ["antaris", "Antares"],
    ["big diper", "The Big Dipper"],
  ])("%j gives %j first", async (q, want) => {
    expect(await first(q)).toBe(want);
  });

  it.each([
    // Four letters allow no edit.
    ["vgea", "Vega"],
    ["Mras", "Mars"],
    // Three edits are too many even for a long name.
    ["betelgooze", "Betelgeuse"],
    // Six letters allow one edit, not a swap and a change.
    ["srirus", "Sirius"],
    // A catalogue number or a designation one off is another object, not a typo.
    ["HIP 32348", "Sirius"],
    ["ngc 1975", "Orion Nebula"],
    ["zeta orj", "Alnitak"],
    ["leonids", "b Leonis"],
  ])("%j does not give %j", async (q, not) => {
    const m = await model();
    const rows = findMatches(m.targets, q, m.mag, m.data, m.ids).map(rowTitle);
    expect(rows.filter((r) => r.startsWith(not))).toEqual([]);
  });

  // Made-up names: a bright one a letter off, a brighter one two letters off.
  const typos = testSky(
    [
      { az: 0, alt: 10, mag: 2.2 },
      { az: 5, alt: 12, mag: 0.5 },
      { az: 90, alt: 40, mag: 2.9 },
      { az: 95, alt: 45, mag: 0.1 },
    ],
    { Ori: { en: "Orion", segs: [[0, 1]] } },
    {},
    [
      [0, "Mizar"],
      [1, "Mizan"],
      [2, "Sadalsuud"],
      [3, "Sadalsaud"],
    ],
  );
  const spelt = (q: string) =>
    findMatches(findCandidates(typos), q, typos.mag).map((r) => r.target.name);

  it.each([
    // What holds the query comes before what misspells it, however bright.
    ["mizar", ["Mizar", "Mizan"]],
    ["miza", ["Mizan", "Mizar"]],
    // One edit off before two, however bright.
    ["sadalsund", ["Sadalsuud", "Sadalsaud"]],
    ["orian", ["Orion (Ori)"]],
  ])("%j gives %j in that order", (q, want) => {
    expect(spelt(q)).toEqual(want);
  });
});
