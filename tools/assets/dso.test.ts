/*
 * Checks the catalogue reader and the PNG decoder against inputs built in memory. `catalogue`
 * writes the gzip stream that `readDso` walks field by field, so the two must change together. The
 * PNG test starts from the decoded pixels instead, filters them by hand and expects `decodePng` to
 * give them back.
 */
import { deflateSync, gunzipSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { DESIGNATIONS, readDso, readDsoNames } from "./dso";
import { decodePng } from "./milkyway";

/** A catalogue stream of the layout dso.ts reads, one record per entry of `ids`. */
function catalogue(records: Record<string, string>[], version = "3.16") {
  const parts: Buffer[] = [];
  // The typed array has the host's byte order, so the reversal gives big-endian only on a
  // little-endian machine.
  const u32 = (v: number) => parts.push(Buffer.from(new Uint32Array([v]).buffer).reverse());
  const f64 = (v: number) => {
    const b = Buffer.alloc(8);
    b.writeDoubleBE(v);
    parts.push(b);
  };
  const str = (s: string) => {
    u32(2 * s.length);
    parts.push(Buffer.from(s, "utf16le").swap16());
  };
  str(version);
  str("standard");
  records.forEach((ids, k) => {
    u32(k + 1);
    [0.1864, 0.7203, 4.36, 3.4].forEach(f64);
    u32(0);
    str("SA(s)b");
    [3.15, 1.03].forEach(f64);
    u32(35);
    // `readDso` jumps over the first four doubles as one 32-byte block and over the last one, so
    // of these six only the distance, 778, comes back.
    [-0.001, 0, 0, 0, 778, 33].forEach(f64);
    // A column absent from `ids` is written as an empty string or a 0; `readDso` turns both into
    // "".
    for (const [label, text] of DESIGNATIONS) {
      if (text) str(ids[label] ?? "");
      else u32(Number(ids[label] ?? 0));
    }
  });
  return new Uint8Array(gzipSync(Buffer.concat(parts)));
}

describe("the deep-sky catalogue reader", () => {
  it("reads units and designations, string columns included", () => {
    const { rows } = readDso(
      catalogue([
        { NGC: "224", M: "31" },
        { ESO: "56-115", PGC: "17223" },
      ]),
    );
    expect(rows).toHaveLength(2);
    const [m31, lmc] = rows;
    const got = [m31.ra, m31.dec, m31.vmag, m31.major, m31.minor, m31.pa, m31.dist];
    expect(got.map((v) => Number(v.toFixed(6)))).toEqual([0.1864, 0.7203, 3.4, 189, 61.8, 35, 778]);
    expect(Number.isNaN(readDso(catalogue([{}])).rows[0].bmag)).toBe(false);
    expect(m31.ids.filter(Boolean)).toEqual(["224", "31"]);
    // The result follows the column order of DESIGNATIONS, PGC before ESO, not the order of the
    // input.
    expect(lmc.ids.filter(Boolean)).toEqual(["17223", "56-115"]);
  });

  it("refuses another version and a cut record", () => {
    expect(() => readDso(catalogue([{}], "3.15"))).toThrow(/version 3.15/);
    const whole = gunzipSync(catalogue([{}]));
    // The last column is a 4-byte number, so a cut of 3 bytes leaves 1 and the read fails. Zipping
    // the cut stream anew lets gunzip succeed, so that the error comes from the reader.
    expect(() => readDso(new Uint8Array(gzipSync(whole.subarray(0, -3))))).toThrow(/cut short/);
  });

  it("orders names most-cited first and skips commented lines", () => {
    const names = readDsoNames(
      [
        '# NGC  2548            _("Beehive Cluster") # DWH',
        'NGC  1976            _("Great Orion Nebula") # WK, SIMBAD',
        'NGC  1976            _("Orion Nebula") # WK, SIMBAD, DSW',
        'NGC  1976            _("Orion A")',
      ].join("\n"),
    );
    // The source counts are 3, 2 and 0.
    expect(names.get("NGC 1976")).toEqual(["Orion Nebula", "Great Orion Nebula", "Orion A"]);
    expect(names.has("NGC 2548")).toBe(false);
  });
});

describe("the PNG decoder", () => {
  it("undoes every row filter", () => {
    // 2×5 grey+alpha pixels, one row per filter 0..4, each row the bytes it should decode to.
    const want = [
      [10, 20, 30, 40],
      [200, 100, 50, 250],
      [0, 255, 1, 254],
      [77, 3, 99, 180],
      [5, 6, 250, 2],
    ];
    const paeth = (a: number, b: number, c: number) => {
      const p = a + b - c;
      const [da, db, dc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      return da <= db && da <= dc ? a : db <= dc ? b : c;
    };
    // The decoder predicts from bytes it has already restored, so the predictions here come from
    // `want`. In row 1 the third byte becomes 50 − 200 + 256 = 106, and decoding gives (106 + 200)
    // & 255 = 50.
    const rows = want.map((row, y) => {
      const up = y > 0 ? want[y - 1] : [0, 0, 0, 0];
      const pred = (x: number) => {
        const a = x >= 2 ? row[x - 2] : 0;
        const c = x >= 2 ? up[x - 2] : 0;
        return [0, a, up[x], (a + up[x]) >> 1, paeth(a, up[x], c)][y];
      };
      return [y, ...row.map((v, x) => (v - pred(x) + 256) & 255)];
    });
    // `decodePng` steps over the four checksum bytes without comparing them, so zeros are enough.
    const chunk = (type: string, body: Buffer) => {
      const len = Buffer.alloc(4);
      len.writeUInt32BE(body.length);
      return Buffer.concat([len, Buffer.from(type), body, Buffer.alloc(4)]);
    };
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(2, 0);
    ihdr.writeUInt32BE(5, 4);
    ihdr.set([8, 4, 0, 0, 0], 8);
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", ihdr),
      chunk("IDAT", deflateSync(Buffer.from(rows.flat()))),
      chunk("IEND", Buffer.alloc(0)),
    ]);
    const img = decodePng(new Uint8Array(png));
    expect([img.width, img.height, img.channels]).toEqual([2, 5, 2]);
    expect([...img.data]).toEqual(want.flat());
  });
});
