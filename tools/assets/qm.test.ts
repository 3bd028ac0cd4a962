/*
 * Builds small .qm files in memory, so that each reading rule is tested on bytes whose content is
 * known. The byte helpers feed `qm`, whose output goes through `readQm`; the name table tests then
 * hand two such parsed files to `Translations` and compare the finished table. The remaining cases
 * check the cleaning of single translations and that the tool's body and shower lists equal the
 * app's.
 */
import { describe, expect, it } from "vitest";
import { BODY_NAMES } from "../../src/sky/bodies";
import { METEOR_SHOWERS } from "../../src/sky/meteorShowers";
import { readQm } from "./qm";
import { BODIES, cleanTranslation, nameTable, SHOWERS, Translations } from "./skyNames";

const MAGIC = [
  0x3c, 0xb8, 0x64, 0x18, 0xca, 0xef, 0x9c, 0x95, 0xcd, 0x21, 0x1c, 0xbf, 0x60, 0xa1, 0xbd, 0xdd,
];

const u32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
/**
 * The length counts the bytes after the header, not characters: "Lyra" under tag 6 gives 6, 0, 0,
 * 0, 4 and four letters, nine bytes in all.
 */
const field = (tag: number, b: number[]) => [tag, ...u32(b.length), ...b];
const utf8 = (s: string) => [...new TextEncoder().encode(s)];
const utf16be = (s: string) => [...s].flatMap((c) => [c.charCodeAt(0) >> 8, c.charCodeAt(0) & 255]);

/** A file as lrelease lays it out: hashes, then messages, then the language. */
function qm(
  records: { source: string; comment?: string; tr: (string | null)[] }[],
  breakHash = false,
) {
  const msgs: number[] = [];
  const offsets: number[] = [];
  for (const r of records) {
    // Offsets count from the start of the messages section, as `readQm` records its starts. A lone
    // Lyra/Leier record takes 15 + 5 + 9 + 5 + 1 = 35 bytes, so a record after it would start at
    // 35.
    offsets.push(msgs.length);
    for (const t of r.tr)
      msgs.push(...(t === null ? [3, 255, 255, 255, 255] : field(3, utf16be(t))));
    // Taken for a length, these four bytes would give 7 and swallow the start of the source field,
    // so the reader must step over exactly four.
    msgs.push(5, 0, 0, 0, 7); // an old hash field, no length
    msgs.push(...field(6, utf8(r.source)), ...field(7, []));
    if (r.comment) msgs.push(...field(8, utf8(r.comment)));
    msgs.push(1);
  }
  // The index can stand in for the hash because `readQm` looks only at the second number of each
  // pair. With `breakHash`, offset 0 becomes 1, which is no record's start.
  const hashes = offsets.flatMap((o, i) => [...u32(i), ...u32(breakHash ? o + 1 : o)]);
  return new Uint8Array([
    ...MAGIC,
    ...field(0x42, hashes),
    ...field(0x69, msgs),
    ...field(0xa7, utf8("de")),
  ]);
}

describe("readQm", () => {
  it("reads source, comment and the first form of each record, in UTF-16BE", () => {
    const m = readQm(
      qm([
        { source: "Ursa Major", tr: ["Großer Bär"] },
        { source: "Big Dipper (Plough)", comment: "asterism", tr: ["大びしゃく", "plural"] },
        { source: "Vega", tr: [null] },
      ]),
    );
    expect(m).toEqual([
      { context: "", source: "Ursa Major", comment: "", translation: "Großer Bär" },
      {
        context: "",
        source: "Big Dipper (Plough)",
        comment: "asterism",
        translation: "大びしゃく",
      },
      { context: "", source: "Vega", comment: "", translation: null },
    ]);
  });

  // The cut file loses the last byte of the language section, so the error comes from the section
  // walk, before any message is read.
  it.each([
    ["a wrong magic", () => qm([]).map((b, i) => (i === 3 ? 0 : b)), /not a .qm/],
    ["a cut file", () => qm([{ source: "Lyra", tr: ["Leier"] }]).slice(0, -1), /past the end/],
    ["a hash off a record", () => qm([{ source: "Lyra", tr: ["Leier"] }], true), /inside a record/],
  ])("refuses %s", (_, make, why) => {
    expect(() => readQm(make())).toThrow(why);
  });
});

describe("the name tables", () => {
  // The entries translated "wrong" are decoys: the Moon must come from the second file, despite
  // the "scale" entry in the first, and Mars from the first.
  const t = new Translations(
    readQm(
      qm([
        { source: "Bootes", tr: ["Bärenhüter"] },
        { source: "Lyra", tr: ["Lyra"] },
        { source: "Big Dipper (Plough)", comment: "asterism", tr: ["Großer Wagen (Pflug)"] },
        { source: "Mars", comment: "major planet", tr: ["Марс"] },
        { source: "Moon", comment: "scale", tr: ["wrong"] },
      ]),
    ),
    readQm(
      qm([
        { source: "Moon", tr: ["Mond"] },
        { source: "Mars", tr: ["wrong"] },
      ]),
    ),
  );

  it("keys each kind as the app does, keeps only names that differ, drops the brackets", () => {
    const table = nameTable(t, {
      figures: new Map([
        ["Boo", "Bootes"],
        ["Lyr", "Lyra"],
      ]),
      figureEnglish: new Map([["Boo", "Boötes"]]),
      patterns: ["Big Dipper (Plough)", "Not Shipped"],
      shippedPatterns: new Set(["The Big Dipper"]),
      stars: ["Vega"],
      deepSky: [],
    });
    // Lyra is absent because its translation equals the English, and Vega because neither file has
    // a record for it.
    expect(table).toEqual({
      figures: { Boo: "Bärenhüter" },
      patterns: { "The Big Dipper": "Großer Wagen" },
      stars: {},
      bodies: { Mars: "Марс", Moon: "Mond" },
      deepSky: {},
      showers: {},
    });
  });

  it.each([
    ["\u200e\u200eالدب الأكبر\u200e", "Ursa Major", "الدب الأكبر"],
    ["天狼 Sirius", "Sirius", "天狼"],
    ["太子Pherkad", "Pherkad", "太子"],
    ["天厨一(Altais)", "Altais", "天厨一"],
    ["Ainalrami 建增六", "Ainalrami", "建增六"],
    ["Великолепная [La Superba]", "La Superba", "Великолепная"],
    ["Sirius", "Sirius", "Sirius"],
    // Part of a longer name is not the English repeated.
    ["Grande Casserole", "Casserole", "Grande Casserole"],
    [" Siriusz ", "Sirius", "Siriusz"],
  ])("cleans %j", (raw, source, want) => {
    expect(cleanTranslation(source, raw)).toBe(want);
  });

  it("knows the bodies and showers the app has", () => {
    expect(BODIES).toEqual(BODY_NAMES);
    expect(SHOWERS).toEqual(METEOR_SHOWERS.map((s) => s.name));
  });
});
