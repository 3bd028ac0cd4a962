/*
 * Encodes small hand-made lists with the build's writers and reads them back with the app's
 * readers, which holds both sides of each binary layout to one another. Damaged files then go to
 * the same readers: cut short, patched in the header or encoded from altered JSON. Each must be
 * refused with an error that says what is wrong.
 */
import { describe, expect, it } from "vitest";
import { readCityFile } from "../../src/globe/cityFile";
import { readDesignationFile } from "../../src/sky/designationFile";
import { parseDesignations } from "../../src/sky/designations";
import type { CityRow } from "./cities";
import { encodeCities, encodeDesignations } from "./compact";

/**
 * The readers take an ArrayBuffer, and a byte array may cover only part of the one behind it, so
 * just its own range is copied.
 */
const buffer = (b: Uint8Array) =>
  b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;

describe("cities.bin", () => {
  const rows: CityRow[] = [
    ["São Paulo", "Brazil", -23.5475, -46.6361, 10021295],
    ["Springfield", "United States", 39.8017, -89.6437, 114394, "Illinois"],
    ["Ōsaka", "Japan", 34.6937, 135.5022, 2592413],
    ["Springfield", "United States", 39.9242, -83.8088, 58662, "Ohio"],
    ["Edge", "", -90, 180, 15000],
    ["Taipei", "Taiwan", 25.0478, 121.5319, 7871900, "Illinois"],
  ];

  it("reads back every town as the rows have it, in their order", () => {
    expect(readCityFile(buffer(encodeCities(rows)))).toEqual(
      rows.map(([name, region, lat, lon, , area]) => ({
        name,
        region,
        lat,
        lon,
        area: area ?? "",
      })),
    );
    expect(readCityFile(buffer(encodeCities([])))).toEqual([]);
  });

  it("refuses what it cannot write exactly", () => {
    // 45.75001 would be stored as 457500 and come back as 45.75. A line break would split one name
    // into two, as the texts are stored one to a line.
    expect(() => encodeCities([["Lyon", "France", 45.75001, 4.85, 1]])).toThrow(/four decimals/);
    expect(() => encodeCities([["Ly\non", "France", 45.75, 4.85, 1]])).toThrow(/line break/);
  });

  const good = encodeCities(rows);
  // Patches a copy, so that no case spoils the next. The header is little-endian, with the version
  // at byte 4, the city count at 8 and the region count at 12.
  const changed = (at: number, value: number) => {
    const b = good.slice();
    new DataView(b.buffer).setUint32(at, value, true);
    return b;
  };
  // The last case sets the region count to 1, which calls for 6 + 1 + 2 = 9 texts where the file
  // holds 13.
  it.each([
    ["a header cut short", good.slice(0, 20), /header/],
    ["another kind of file", new TextEncoder().encode("<!doctype html><html></html>"), /not a/],
    ["a later version", changed(4, 2), /version 2/],
    ["columns cut short", good.slice(0, good.byteLength - 1), /cut short/],
    ["fewer cities than texts", changed(8, 5), /texts|names a region/],
    ["a region index past its list", changed(12, 1), /texts do not match/],
  ])("fails on %s", (_, bytes, why) => {
    expect(() => readCityFile(buffer(bytes))).toThrow(why);
  });
});

describe("designations.bin", () => {
  const json = JSON.stringify({
    version: 1,
    hip: [32349, 0, 677, 0xffffff],
    designations: [
      [0, "α_CMa"],
      [0, "9_CMa"],
      [2, "α_And"],
      [3, "ψ10_Aqr_A"],
    ],
    genitives: { CMa: "Canis Majoris", And: "Andromedae", Aqr: "Aquarii" },
    aliases: { "The W": ["The Cassiopeia W"] },
  });

  it("reads as the text form it was made from", () => {
    expect(readDesignationFile(buffer(encodeDesignations(json)), 4)).toEqual(
      parseDesignations(json, 4),
    );
  });

  // The header takes 24 bytes, the four Hipparcos numbers 16 and the four star indices 16, so a
  // cut at 60 leaves 4 bytes of the text.
  it.each([
    ["another catalogue's", 5, encodeDesignations(json), /made for 4 stars, not 5/],
    ["a cut", 4, encodeDesignations(json).slice(0, 60), /cut short/],
    [
      "a star index past the catalogue",
      4,
      encodeDesignations(json.replace("[3,", "[4,")),
      /outside 0 to 3/,
    ],
    [
      "a designation that does not read",
      4,
      encodeDesignations(json.replace("α_And", "α And")),
      /does not read/,
    ],
  ])("fails on %s file", (_, count, bytes, why) => {
    expect(() => readDesignationFile(buffer(bytes), count)).toThrow(why);
  });
});
