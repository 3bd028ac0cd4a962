import { beforeAll, describe, expect, it } from "vitest";
import { fileAssets } from "../platform/nodeAssets";
import { equatorial, MILKY_WAY_ASSET, type MilkyWay, parseMilkyWay } from "../sky/milkyWay";
import { lookAt } from "../sky/view";
import { paintSky, size } from "../testing/paint";
import { testSky } from "../testing/sky";
import type { Frame } from "./frame";
import { MAX_ALPHA, MILKY_WAY } from "./milkyWayLayer";
import type { Call } from "./recordingCanvas";
import { NIGHT_SKY } from "./skyGlow";

const RAD = Math.PI / 180;
type Field = Extract<Call, { op: "field" }>;

let map: MilkyWay;
beforeAll(async () => {
  map = parseMilkyWay(await fileAssets("public").bytes(MILKY_WAY_ASSET));
});

/** The Sun's horizon direction at an azimuth and altitude, degrees. */
const sunAt = (az: number, alt: number) =>
  [
    Math.sin(az * RAD) * Math.cos(alt * RAD),
    Math.cos(az * RAD) * Math.cos(alt * RAD),
    Math.sin(alt * RAD),
  ] as const;

/**
 * With the test frame's horizon matrix the catalogue frame is East, North, Up: a J2000
 * direction stands at azimuth atan2(x, y) and altitude equal to its declination.
 */
function facingGalactic(l: number, b: number) {
  const { ra, dec } = equatorial(l * RAD, b * RAD);
  const az = Math.atan2(Math.cos(ra), Math.sin(ra)) / RAD;
  return lookAt(az, dec / RAD);
}

const DARK = { faintest: 6.5, ground: 2 };
/** Near Deneb, on the plane in Cygnus, well above this frame's horizon. */
const CYGNUS = facingGalactic(80, 0);

/** The band's fields in one paint: those in its colour. */
async function band(prefs: Record<string, unknown>, frame: Partial<Frame> = {}) {
  const { c } = await paintSky(testSky([]), { ...DARK, ...prefs }, { milkyWay: map, ...frame });
  const fields = c.of("field").filter((f) => f.colours.some((k) => (k & 0xffffff) === MILKY_WAY));
  return { c, fields, alphas: fields.flatMap((f) => f.colours.map((k) => k >>> 24)) };
}
const mean = (a: number[]) => a.reduce((s, v) => s + v, 0) / Math.max(a.length, 1);

describe("the Milky Way band", () => {
  it.each([
    ["no map", {}, { milkyWay: null }],
    ["a city sky", { faintest: 3 }, {}],
    ["the Sun up", {}, { sun: sunAt(90, 20) }],
    ["the Sun 6° down", {}, { sun: sunAt(270, -6) }],
    ["the Sun 12° down", {}, { sun: sunAt(270, -12) }],
  ])("is not drawn with %s", async (_, prefs, frame) => {
    const { fields } = await band(prefs, { view: CYGNUS, ...frame });
    expect(fields).toEqual([]);
  });

  it("lies over the night sky's flat colour and under the ground, which then goes over a shaded sky", async () => {
    const { c, fields } = await band({ ground: 0 }, { view: CYGNUS });
    expect(fields).toHaveLength(1);
    expect(c.calls[0]).toMatchObject({ op: "rect", colour: NIGHT_SKY });
    expect(c.calls[1]).toBe(fields[0]);
    // The ground comes next, and over a shaded sky.
    const [ground] = c.of("triangles");
    expect(c.calls.indexOf(ground)).toBe(2);
    expect(ground.under).toBeUndefined();
  });

  it("is bright along the galactic plane, softly, and gone at the galactic pole", async () => {
    const plane = await band({}, { view: CYGNUS });
    const pole = await band({}, { view: facingGalactic(0, 90) });
    expect(Math.max(...plane.alphas)).toBeGreaterThan(MAX_ALPHA / 2);
    expect(Math.max(...plane.alphas)).toBeLessThanOrEqual(MAX_ALPHA);
    expect(Math.max(0, ...pole.alphas)).toBeLessThan(3);
    // Within the plane's view the band has dark parts: rifts and its edges.
    expect(Math.min(...plane.alphas)).toBeLessThan(MAX_ALPHA / 4);
  });

  it("fades with a brighter sky setting, and with the Sun from 18° to 12° down", async () => {
    const byPreset = [];
    for (const faintest of [3.5, 4.5, 5.5, 6.5]) {
      byPreset.push(mean((await band({ faintest }, { view: CYGNUS })).alphas));
    }
    expect([...byPreset].sort((a, b) => a - b)).toEqual(byPreset);
    expect(new Set(byPreset).size).toBe(byPreset.length);
    const bySun = [];
    for (const alt of [-13, -15, -17, -30]) {
      bySun.push(mean((await band({}, { view: CYGNUS, sun: sunAt(270, alt) })).alphas));
    }
    expect([...bySun].sort((a, b) => a - b)).toEqual(bySun);
    expect(bySun[0]).toBeGreaterThan(0);
    expect(bySun[3]).toBe(byPreset[3]);
  });

  it("is hidden below the horizon unless stars below the ground are shown", async () => {
    // Facing Cygnus's azimuth at the horizon: the test frame's horizon is the row at y 592.
    const { ra } = equatorial(80 * RAD, 0);
    const view = lookAt(Math.atan2(Math.cos(ra), Math.sin(ra)) / RAD, 0);
    // Corners of row r stand at y = r / rows of the canvas's height.
    const below = (fs: Field[]) =>
      fs.flatMap((f) =>
        f.colours
          .filter((_, i) => (Math.floor(i / (f.cols + 1)) / f.rows) * size.height > 600)
          .map((k) => k >>> 24),
      );
    const hidden = await band({ belowGround: false }, { view });
    const shown = await band({ belowGround: true }, { view });
    expect(hidden.alphas.length).toBeGreaterThan(0);
    expect(Math.max(0, ...below(hidden.fields))).toBe(0);
    expect(Math.max(...below(shown.fields))).toBeGreaterThan(10);
  });
});
