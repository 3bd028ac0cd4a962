import { describe, expect, it } from "vitest";
import { expectNear } from "../testing/near";
import { mul, transpose } from "./astronomy";
import { lineUpCorrection, lookAt, smooth, tilt, travel, viewAzAlt, yaw } from "./view";

const I = [1, 0, 0, 0, 1, 0, 0, 0, 1];
/** Roll about the view direction: a right factor turning the device about its z axis. */
const roll = (r: number) => {
  const c = Math.cos((r * Math.PI) / 180);
  const s = Math.sin((r * Math.PI) / 180);
  return [c, -s, 0, s, c, 0, 0, 0, 1];
};

describe("view matrices", () => {
  it("lookAt(0, 0) looks north, right edge east, top edge up", () => {
    expectNear(lookAt(0, 0), [1, 0, 0, 0, 0, -1, 0, 1, 0]);
  });

  it.each([
    [200, 35],
    [0, -89],
    [359.5, 60],
  ])("lookAt(%d, %d) is a rotation aimed where asked", (az, alt) => {
    const v = lookAt(az, alt);
    expectNear(mul(v, transpose(v)), I);
    expectNear(viewAzAlt(v), [az, alt]);
  });

  it("yaw adds to the azimuth; tilt lifts an upright view", () => {
    expectNear(viewAzAlt(mul(yaw(10), lookAt(100, 30))), [110, 30]);
    expectNear(viewAzAlt(mul(lookAt(100, 30), tilt(10))), [100, 40]);
    expectNear(mul(yaw(25), yaw(-70)), yaw(-45));
  });
});

describe("smooth", () => {
  const m = mul(lookAt(40, 20), roll(15));
  it("takes the first matrix as it is and keeps a steady one", () => {
    const next = [2, 0, 0, 0, 2, 0, 0, 0, 2];
    expect(smooth(null, next, 0.3)).toBe(next);
    expectNear(smooth(m, m, 0.315), m);
  });

  it("stays a rotation between far-apart matrices", () => {
    const s = smooth(m, lookAt(220, -40), 0.55);
    expectNear(mul(s, transpose(s)), I);
    // Right-handed: the third column is the cross product of the first two.
    expectNear(
      [s[2], s[5], s[8]],
      [s[3] * s[7] - s[6] * s[4], s[6] * s[1] - s[0] * s[7], s[0] * s[4] - s[3] * s[1]],
    );
  });
});

describe("travel", () => {
  it.each([
    [
      [0, 0, 90, 90],
      [0, 90],
    ],
    [
      [0, 179, 90, 2],
      [0, -179],
    ],
    [
      [89, 0, 0, 2],
      [89, -180],
    ],
    [
      [51.5, -0.1, 180, 0],
      [51.5, -0.1],
    ],
  ])("travel%j = %j", (args, want) => {
    const [lat, lon] = travel(args[0], args[1], args[2], args[3]);
    expect(lat).toBeCloseTo(want[0], 9);
    expect(lon).toBeCloseTo(want[1], 9);
    expect(lon).toBeGreaterThanOrEqual(-180);
    expect(lon).toBeLessThan(180);
  });
});

describe("lineUpCorrection", () => {
  /** The view the sky screen builds from the corrections. */
  const corrected = (rot: number[], decl: number, [h, t]: [number, number]) =>
    viewAzAlt(mul(mul(yaw(decl + h), rot), tilt(t)));

  it("finds the simple corrections of an upright phone", () => {
    expectNear(lineUpCorrection(lookAt(100, 30), 110, 35, 5), [5, 5]);
  });

  it.each([20, -30])("lands a rolled view (%d°) on the star", (r) => {
    const rot = mul(lookAt(100, 30), roll(r));
    const c = lineUpCorrection(rot, 110, 35, 5);
    expect(Math.abs(c[0] - 5) + Math.abs(c[1] - 5)).toBeGreaterThan(1e-3);
    expectNear(corrected(rot, 5, c), [110, 35], 5);
  });

  it("clamps the tilt at ±60 and wraps the heading", () => {
    expect(lineUpCorrection(lookAt(0, -20), 0, 70, 0)[1]).toBe(60);
    expect(lineUpCorrection(lookAt(0, 20), 0, -70, 0)[1]).toBe(-60);
    const [h] = lineUpCorrection(lookAt(350, 10), 10, 10, 0);
    expect(h).toBeCloseTo(20, 9);
  });
});
