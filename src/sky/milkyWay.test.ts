/*
 * Compares the galactic conversions and the brightness map's reader and sampler with values known
 * beforehand. The conversions are held to fixed directions and to a turn there and back; the map
 * is held to small files built in memory by mapFile, so no asset is read. Sampling is checked at
 * points whose blend can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { equatorial, galactic, milkyWayAt, parseMilkyWay } from "./milkyWay";

const rad = Math.PI / 180;

function mapFile(width: number, height: number, fill: (i: number, j: number) => number) {
  // A new array is zeroed, so bytes 10 and 11 need no write. A 4×2 map takes 12 + 8 = 20 bytes.
  const bytes = new Uint8Array(12 + width * height);
  const view = new DataView(bytes.buffer);
  bytes.set([77, 87, 65, 89]); // "MWAY"
  view.setUint16(4, 1, true);
  view.setUint16(6, width, true);
  view.setUint16(8, height, true);
  for (let j = 0; j < height; j++)
    for (let i = 0; i < width; i++) bytes[12 + j * width + i] = fill(i, j);
  return bytes;
}

describe("the galactic frame", () => {
  it.each([
    // name, RA°, Dec°, l°, b°: the centre, the north galactic pole, the north celestial pole
    ["galactic centre", 266.405, -28.9362, 0, 0],
    ["north galactic pole", 192.8595, 27.1283, 0, 90],
    ["north celestial pole", 0, 90, 122.9319, 27.1283],
    ["Deneb", 310.358, 45.2803, 84.285, 1.998],
  ])("puts the %s where it is", (_, ra, dec, l, b) => {
    const g = galactic(ra * rad, dec * rad);
    expect(g.b / rad).toBeCloseTo(b, 2);
    // Longitude means nothing at a pole, so it is skipped there. The fold brings the difference
    // into −180..180: 359.999° against 0° counts as −0.001°.
    if (Math.abs(b) < 89) expect(((g.l / rad - l + 540) % 360) - 180).toBeCloseTo(0, 2);
  });

  it("turns back to the same direction", () => {
    // The right ascensions stay within [0, 2π), the range equatorial returns, so they compare
    // without wrapping.
    for (const [ra, dec] of [
      [0, 0],
      [1, 1.2],
      [4, -0.7],
      [6.2, -1.5],
    ]) {
      const g = galactic(ra, dec);
      const e = equatorial(g.l, g.b);
      expect(e.ra).toBeCloseTo(ra, 10);
      expect(e.dec).toBeCloseTo(dec, 10);
    }
  });
});

describe("the Milky Way map", () => {
  it("samples cell centres exactly, blends between them and wraps in RA", () => {
    // 4×2 cells of 90°: column i is 10·(i+1), the southern row adds 100.
    const map = parseMilkyWay(mapFile(4, 2, (i, j) => 10 * (i + 1) + 100 * j));
    const at = (raDeg: number, decDeg: number) => milkyWayAt(map, raDeg * rad, decDeg * rad) * 255;
    expect(at(45, 45)).toBeCloseTo(10, 6);
    expect(at(135, 45)).toBeCloseTo(20, 6);
    expect(at(90, 45)).toBeCloseTo(15, 6);
    expect(at(0, 45)).toBeCloseTo(25, 6); // between the last column and the first
    expect(at(-45, 45)).toBeCloseTo(40, 6);
    // y = 0.5 · 2 − 0.5 = 0.5, halfway between the rows: (10 + 110) / 2.
    expect(at(45, 0)).toBeCloseTo(60, 6);
    expect(at(45, 90)).toBeCloseTo(10, 6); // the poles take the nearest row
    expect(at(45, -90)).toBeCloseTo(110, 6);
  });

  it.each([
    ["a short header", new Uint8Array(8), /too short/],
    [
      "another magic",
      (() => {
        const b = mapFile(4, 2, () => 0);
        b[0] = 0;
        return b;
      })(),
      /not a Milky Way/,
    ],
    [
      "another version",
      (() => {
        const b = mapFile(4, 2, () => 0);
        // The low byte of the little-endian version.
        b[4] = 2;
        return b;
      })(),
      /version 2/,
    ],
    ["a truncated grid", mapFile(4, 2, () => 0).slice(0, -1), /needs 20 bytes, has 19/],
    ["bytes left over", new Uint8Array([...mapFile(4, 2, () => 0), 0]), /has 21/],
    ["an empty grid", mapFile(0, 2, () => 0), /no map/],
  ])("refuses %s", (_, bytes, why) => {
    expect(() => parseMilkyWay(bytes)).toThrow(why);
  });
});
