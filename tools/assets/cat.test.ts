import { describe, expect, it } from "vitest";
import { CAT_MAGIC, readCat } from "./cat";
import { type Vec, ZoneGrid } from "./zones";

type Rec = [id: number, x0: number, x1: number, bv: number, mag: number, plx: number];

/** A catalogue file of level 0 with the given records per zone. */
function catFile(zones: Record<number, Rec[]>, header: Partial<Record<number, number>> = {}) {
  const recs = Array.from({ length: 20 }, (_, z) => zones[z] ?? []);
  const n = recs.flat().length;
  const view = new DataView(new ArrayBuffer(32 + 80 + 28 * n));
  const head = [CAT_MAGIC | 0, 0, 0, 8, 0, -2000, 12800, 256].map((v, i) => header[i] ?? v);
  head.forEach((v, i) => {
    view.setInt32(4 * i, v, true);
  });
  recs.forEach((r, z) => {
    view.setUint32(32 + 4 * z, r.length, true);
  });
  let o = 112;
  for (const [id, x0, x1, bv, mag, plx] of recs.flat()) {
    view.setUint32(o, id, true);
    view.setInt32(o + 4, x0, true);
    view.setInt32(o + 8, x1, true);
    view.setUint8(o + 12, bv);
    view.setUint8(o + 13, mag);
    view.setInt32(o + 24, plx, true);
    o += 28;
  }
  return new Uint8Array(view.buffer);
}

const radec = (raDeg: number, decDeg: number): Vec => {
  const [a, d] = [(raDeg * Math.PI) / 180, (decDeg * Math.PI) / 180];
  return [Math.cos(d) * Math.cos(a), Math.cos(d) * Math.sin(a), Math.sin(d)];
};
const arcsec = (a: Vec, b: Vec) => {
  const c = [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
  return (
    (Math.atan2(Math.hypot(c[0], c[1], c[2]), a[0] * b[0] + a[1] * b[1] + a[2] * b[2]) * 648000) /
    Math.PI
  );
};

describe("readCat", () => {
  it("decodes records zone by zone with scaled magnitude, colour and parallax", () => {
    // Sirius' record as the level-0 file has it, and a component 2 of a star without HIP.
    const sirius: Rec = [32349, -476369289, -856266162, 16, 11, 37921];
    const file = readCat(catFile({ 3: [[(2 << 24) | 0, 5, -6, 0, 255, 0]], 14: [sirius] }));
    expect(file.level).toBe(0);
    expect(file.rows).toHaveLength(2);
    const [a, b] = file.rows;
    expect(a).toMatchObject({ zone: 3, hip: 0, component: 2, x0: 5, x1: -6, plx: 0 });
    expect(a.bv).toBeCloseTo(-0.5, 12);
    expect(a.mag).toBeCloseTo(10.75, 12);
    expect(b).toMatchObject({ zone: 14, hip: 32349, component: 0, plx: 37921 });
    expect(b.mag).toBeCloseTo(-1.45, 12);
    expect(b.bv).toBeCloseTo(16 * (4 / 127) - 0.5, 12);
  });

  it.each([
    ["a wrong magic number", catFile({}, { 0: 0x12345678 }), /not a star catalogue/],
    ["an unknown record type", catFile({}, { 1: 1 }), /record type 1/],
    ["a missing record", catFile({ 0: [[1, 0, 0, 0, 0, 0]] }).slice(0, -28), /1 stars announced/],
    ["a cut-off zone table", catFile({}).slice(0, 60), /zone table/],
  ])("rejects %s", (_, bytes, error) => {
    expect(() => readCat(bytes)).toThrow(error);
  });
});

describe("ZoneGrid", () => {
  it("has 20·4^L zones whose axes point east and north", () => {
    for (const level of [0, 1, 2]) {
      const g = new ZoneGrid(level);
      expect(g.count).toBe(20 * 4 ** level);
      // A small step along x0 raises the right ascension, along x1 the declination.
      for (const z of [0, 7, g.count - 1]) {
        const [c, e, n] = [g.centres[z], g.direction(z, 1e6, 0), g.direction(z, 0, 1e6)];
        const ra = (v: Vec) => Math.atan2(v[1], v[0]);
        expect(Math.sin(ra(e) - ra(c))).toBeGreaterThan(0);
        expect(n[2]).toBeGreaterThan(c[2]);
      }
    }
  });

  it("puts stars where published coordinates have them", () => {
    // Sirius from its level-0 record against its J2000 position (6h45m08.917s −16°42′58.02″).
    const sirius = new ZoneGrid(0).direction(14, -476369289, -856266162);
    const published = radec((6 + 45 / 60 + 8.917 / 3600) * 15, -(16 + 42 / 60 + 58.02 / 3600));
    expect(arcsec(sirius, published)).toBeLessThan(1);

    // Deeper levels against the double-star catalogue's positions, which are given to 0.1 min
    // of RA and 1′ of declination. One star in each child position, so a wrong split order
    // puts some of them degrees away.
    const wds = (s: string) => {
      const ra = (Number(s.slice(0, 2)) + Number(s.slice(2, 5)) / 600) * 15;
      const dec = (Number(s.slice(6, 8)) + Number(s.slice(8, 10)) / 60) * (s[5] === "-" ? -1 : 1);
      return radec(ra, dec);
    };
    const cases: [number, number, number, number, string][] = [
      [1, 20, 225292007, -310921266, "18520+1358"],
      [1, 73, 547298884, 597144767, "02239+5522"],
      [1, 10, 318772866, 1521435745, "19418+5032"],
      [1, 23, -715571800, 186771018, "18545+0154"],
      [2, 44, 1491589787, 195070910, "21205+4528"],
      [2, 173, 683977414, -143768913, "12565-2635"],
      [2, 302, -183756925, -452370188, "03176+4241"],
      [2, 143, -541411150, -647779732, "17239-7211"],
      [2, 199, -749505424, 488235416, "09166-6708"],
    ];
    const grids = [new ZoneGrid(0), new ZoneGrid(1), new ZoneGrid(2)];
    const errors = cases.map(([l, z, x0, x1, d]) => arcsec(grids[l].direction(z, x0, x1), wds(d)));
    expect(Math.max(...errors)).toBeLessThan(120);
  });
});
