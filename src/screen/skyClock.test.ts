import { describe, expect, it } from "vitest";
import { testSky } from "../testing/sky";
import { openSkyScreen } from "../testing/skyScreen";

const ms = (v: number) => v * 1000;

describe("sky clock", () => {
  it.each([
    [1.9, 0, true],
    [-1.9, 0, true],
    [2.0, 0, false],
    [-2.0, 0, false],
    [0, 60, false],
  ])("an offset of %d s at speed %d is now: %s", async (offset, speed, want) => {
    const d = await openSkyScreen({ sky: testSky([{ az: 0, alt: 0 }]) });
    d.s._setTime(d.time.t + offset * 1e6);
    if (speed) d.s._setSpeed(speed);
    expect(d.s._isNow).toBe(want);
  });

  const local = (...f: number[]) =>
    ms(new Date(f[0], f[1] - 1, f[2], f[3] ?? 0, f[4] ?? 0, f[5] ?? 0).getTime());

  it.each([
    ["before 1800", local(1799, 12, 31, 22, 15, 40), local(1800, 1, 1)],
    ["after 2200", local(2204, 2, 29, 10), local(2200, 12, 31, 23, 59, 59)],
    [
      "within, with its seconds",
      local(2025, 3, 5, 10, 20, 30) + 123,
      local(2025, 3, 5, 10, 20, 30) + 123,
    ],
    ["at the first instant", local(1800, 1, 1), local(1800, 1, 1)],
  ])("sets a time %s to the instant the sky keeps", async (_, set, want) => {
    const d = await openSkyScreen({ sky: testSky([{ az: 0, alt: 0 }]) });
    d.s._setTime(set);
    expect(d.s._skyTime).toBe(want);
    expect(d.s._horizon).toBeNull();
  });

  it("runs fast at the measured rate, and changing speed does not jump", async () => {
    const d = await openSkyScreen({ sky: testSky([{ az: 0, alt: 0 }]) });
    const t0 = d.s._skyTime;
    d.s._setSpeed(3600);
    d.time.advance(10_000);
    expect(d.s._skyTime - t0).toBeCloseTo(10 * 3600 * 1e6, -6);
    expect(d.s._isNow).toBe(false);
    // A late tick advances by what really passed.
    d.time.advance(30);
    const before = d.s._skyTime;
    d.s._setSpeed(60);
    expect(d.s._skyTime).toBe(before);
    d.time.advance(1000);
    expect(d.s._skyTime - before).toBeCloseTo(60 * 1e6, -6);
    d.s._timeNow();
    expect([d.s._offset, d.s._speed, d.s._speedTimer, d.s._isNow]).toEqual([0, 0, null, true]);
  });

  it("stops by itself just past the end of 2200, and at the start of 1800", async () => {
    const d = await openSkyScreen({ sky: testSky([{ az: 0, alt: 0 }]) });
    d.s._setTime(local(2200, 12, 31, 23, 50));
    d.s._setSpeed(3600);
    d.time.advance(2000);
    expect(d.s._speed).toBe(0);
    expect(d.s._speedTimer).toBeNull();
    const year = new Date(d.s._skyTime / 1000);
    expect(year.getFullYear()).toBe(2201);
    expect(d.s._skyTime - local(2201, 1, 1)).toBeLessThan(145e6 + 40e3);
    d.s._setTime(local(1800, 1, 1, 0, 1));
    d.s._setSpeed(-3600);
    d.time.advance(200);
    expect(d.s._speed).toBe(0);
  });
});
