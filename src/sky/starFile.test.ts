import { describe, expect, it } from "vitest";
import { decodeStars, encodeStars, readStarHeader, type StarRecord } from "./starFile";

const RAD = Math.PI / 180;
const at = (raDeg: number, decDeg: number): [number, number, number] => [
  Math.cos(decDeg * RAD) * Math.cos(raDeg * RAD),
  Math.cos(decDeg * RAD) * Math.sin(raDeg * RAD),
  Math.sin(decDeg * RAD),
];

/** Both poles, both sides of RA 0h, and values at the ends of what the layout holds. */
const STARS: StarRecord[] = [
  { dir: at(0, 0), mag: -1.46, bv: 0.0, dist: 100000 / 37921 },
  { dir: at(359.99999, -89.99999), mag: 12.345, bv: -0.5, dist: 100000 / 76875 },
  { dir: at(0.00001, 90), mag: Number.NaN, bv: Number.NaN, dist: Number.NaN },
  { dir: at(266.41683, -29.00781), mag: 7.6, bv: 3.999, dist: 100000 },
  { dir: at(180, 45), mag: 63.534, bv: 64.534, dist: 100000 / 16777215 },
];

const decode = (bytes: Uint8Array) => {
  const buffer = bytes.slice().buffer;
  const h = readStarHeader(buffer, "test file");
  const n = h.first + h.count;
  const cols = {
    x: new Float32Array(n),
    y: new Float32Array(n),
    z: new Float32Array(n),
    mag: new Float32Array(n),
    bv: new Float32Array(n),
    dist: new Float32Array(n),
  };
  decodeStars(buffer, h, cols);
  return { h, cols };
};

describe("star files", () => {
  it("read back every star within 0.05″, a thousandth of a magnitude, and the same distance", () => {
    const bytes = encodeStars(STARS, { part: 1, first: 3, count: 5, total: 8 });
    expect(bytes.byteLength).toBe(20 + 13 * 5);
    const { h, cols } = decode(bytes);
    expect(h).toEqual({ part: 1, first: 3, count: 5, total: 8 });
    expect([cols.mag[0], cols.x[2]]).toEqual([0, 0]); // before this file's first star
    STARS.forEach((s, k) => {
      const i = 3 + k;
      const [x, y, z] = [cols.x[i], cols.y[i], cols.z[i]];
      expect(Math.abs(Math.hypot(x, y, z) - 1)).toBeLessThan(1e-6);
      const cos = x * s.dir[0] + y * s.dir[1] + z * s.dir[2];
      const sin = Math.hypot(
        s.dir[1] * z - s.dir[2] * y,
        s.dir[2] * x - s.dir[0] * z,
        s.dir[0] * y - s.dir[1] * x,
      );
      expect(Math.atan2(sin, cos) / RAD / 3600 ** -1, `star ${k} off (″)`).toBeLessThan(0.05);
      for (const key of ["mag", "bv"] as const) {
        if (Number.isNaN(s[key])) expect(cols[key][i]).toBeNaN();
        else expect(Math.abs(cols[key][i] - s[key]), `${key} of ${k}`).toBeLessThan(6e-4);
      }
      if (Number.isNaN(s.dist)) expect(cols.dist[i]).toBeNaN();
      else expect(cols.dist[i]).toBe(Math.fround(s.dist));
    });
  });

  const star = (o: Partial<StarRecord>): StarRecord[] => [{ ...STARS[0], ...o }];
  const h = { part: 0 as const, first: 0, count: 1, total: 1 };
  it.each<[string, StarRecord[], RegExp]>([
    ["a magnitude past the layout's end", star({ mag: 63.6 }), /magnitude 63.6 does not fit/],
    ["a magnitude brighter than −2", star({ mag: -2.1 }), /magnitude -2.1 does not fit/],
    ["a colour index below −1", star({ bv: -1.2 }), /B−V -1.2 does not fit/],
    ["a distance that is no whole parallax", star({ dist: 2.64 }), /no whole parallax/],
    ["a parallax past 24 bits", star({ dist: 100000 / 2 ** 24 }), /parallax 16777216/],
  ])("refuses to write %s", (_, stars, error) => {
    expect(() => encodeStars(stars, h)).toThrow(error);
  });
});
