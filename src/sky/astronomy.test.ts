import * as Astro from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { expectNear } from "../testing/near";
import {
  azAlt,
  compass,
  compassSpoken,
  equatorialToHorizon,
  julianDate,
  mul,
  precession,
  siderealTime,
  transpose,
} from "./astronomy";

const I = [1, 0, 0, 0, 1, 0, 0, 0, 1];

/** Small deterministic generator so a failure can be reproduced. */
function rng(seed: number) {
  return () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
}

describe("time scales", () => {
  it.each([
    ["2000-01-01T12:00:00Z", 2451545.0],
    ["1970-01-01T00:00:00Z", 2440587.5],
    ["1800-01-01T00:00:00Z", 2378496.5],
  ])("julianDate(%s) = %d", (iso, jd) => {
    expect(julianDate(new Date(iso))).toBe(jd);
  });

  it("gives sidereal time in 0 to 2π and adds the longitude", () => {
    const t = new Date("2000-01-01T12:00:00Z");
    expect(siderealTime(t, 0)).toBeCloseTo(280.46061837 * 0.017453292519943295, 12);
    expect(siderealTime(t, 100)).toBeCloseTo((380.46061837 - 360) * 0.017453292519943295, 12);
    for (const lon of [-180, -90, 0, 179.9]) {
      const s = siderealTime(new Date("1850-06-01T03:00:00Z"), lon);
      expect(s).toBeGreaterThanOrEqual(0);
      expect(s).toBeLessThan(2 * Math.PI);
    }
  });
});

describe("matrices", () => {
  it("multiplies row by column and transposes", () => {
    const a = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    expect(mul(a, I)).toEqual(a);
    expect(mul(a, a)).toEqual([30, 36, 42, 66, 81, 96, 102, 126, 150]);
    expect(transpose(a)).toEqual([1, 4, 7, 2, 5, 8, 3, 6, 9]);
  });

  it("precession is the identity at J2000 and a rotation elsewhere", () => {
    expectNear(precession(new Date("2000-01-01T12:00:00Z")), I);
    const p = precession(new Date("2200-01-01T00:00:00Z"));
    expectNear(mul(p, transpose(p)), I);
  });

  it("puts the pole of date at the zenith at latitude 90", () => {
    const t = new Date("2150-03-20T22:13:00Z");
    expectNear(equatorialToHorizon(t, 90, 37).slice(6), precession(t).slice(6));
  });
});

describe("agreement with an independent ephemeris", () => {
  it("matches the horizon frame within 0.005° from 1800 to 2200", () => {
    const r = rng(42);
    let max = 0;
    let sum = 0;
    let n = 0;
    const start = Date.UTC(1800, 0, 1);
    const span = Date.UTC(2200, 0, 1) - start;
    for (let k = 0; k < 400; k++) {
      const time = new Date(start + Math.floor(r() * span));
      const lat = Math.asin(2 * r() - 1) / 0.017453292519943295;
      const lon = 360 * r() - 180;
      const h = equatorialToHorizon(time, lat, lon);
      const rot = Astro.Rotation_EQJ_HOR(time, new Astro.Observer(lat, lon, 0));
      for (let j = 0; j < 3; j++) {
        // A random catalogue direction.
        const z = 2 * r() - 1;
        const a = 2 * Math.PI * r();
        const s = [Math.sqrt(1 - z * z) * Math.cos(a), Math.sqrt(1 - z * z) * Math.sin(a), z];
        const ref = Astro.RotateVector(
          rot,
          new Astro.Vector(s[0], s[1], s[2], Astro.MakeTime(time)),
        );
        // Their horizon frame is x north, y west, z up.
        const want = [-ref.y, ref.x, ref.z];
        const got = [0, 1, 2].map(
          (i) => h[3 * i] * s[0] + h[3 * i + 1] * s[1] + h[3 * i + 2] * s[2],
        );
        const err =
          Math.hypot(got[0] - want[0], got[1] - want[1], got[2] - want[2]) / 0.017453292519943295;
        max = Math.max(max, err);
        sum += err * err;
        n++;
      }
    }
    console.log(
      `horizon frame vs ephemeris over ${n} directions: max ${(max * 3600).toFixed(2)}″, rms ${(Math.sqrt(sum / n) * 3600).toFixed(2)}″`,
    );
    expect(max).toBeLessThan(0.005);
  });
});

describe("directions and words", () => {
  it.each([
    [
      [0, 1, 0],
      [0, 0],
    ],
    [
      [1, 0, 0],
      [90, 0],
    ],
    [
      [0, -1, 0],
      [180, 0],
    ],
    [
      [-1, 0, 0],
      [270, 0],
    ],
    [
      [0, 0, 1.0000001],
      [0, 90],
    ],
    [
      [-1e-300, 1, 0],
      [0, 0],
    ],
  ])("azAlt%j = %j", (v, want) => {
    const [az, alt] = azAlt(v[0], v[1], v[2]);
    expect(az).toBeCloseTo(want[0], 9);
    expect(alt).toBeCloseTo(want[1], 9);
    expect(az).toBeLessThan(360);
  });

  it.each([
    [11.24, "N"],
    [11.25, "NNE"],
    [348.75, "N"],
    [359.9, "N"],
    [-10, "N"],
    [90, "E"],
    [191.25, "SSW"],
    [720 + 270, "W"],
  ])("compass(%d) = %s", (az, word) => {
    expect(compass(az)).toBe(word);
  });

  it("speaks each of the sixteen points as the letters of its short word say", () => {
    const letter: Record<string, string> = { N: "north", E: "east", S: "south", W: "west" };
    for (let k = 0; k < 16; k++) {
      // Either side of each point's middle, as its boundaries fall.
      for (const az of [22.5 * k - 11, 22.5 * k + 11]) {
        const short = compass(az);
        const full = [...short].map((c) => letter[c]);
        // "NNE" is "north-north-east"; "NE" is one word, "north-east".
        expect(compassSpoken(az), `${az}°`).toBe(full.join("-"));
      }
    }
  });
});
