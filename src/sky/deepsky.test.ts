import { describe, expect, it } from "vitest";
import { parseDeepSky } from "./deepsky";

const row = (over: Partial<Record<number, unknown>> = {}) =>
  Object.assign(
    [
      10.6847,
      41.269,
      0,
      3.4,
      "V",
      189.1,
      61.7,
      45,
      2540000,
      ["M 31", "NGC 224"],
      ["Andromeda Galaxy"],
    ],
    over,
  );
const file = (objects: unknown[], types: unknown = ["Spiral galaxy", "Dark nebula"]) =>
  JSON.stringify({ version: 1, types, objects });

describe("parseDeepSky", () => {
  it("reads a row into radians, a unit vector and NaN for what is unknown", () => {
    const [m31, dark] = parseDeepSky(
      file([row(), row({ 0: 180, 1: -90, 2: 1, 3: null, 4: null, 6: null, 7: null, 8: null })]),
    );
    expect(m31.type).toBe("Spiral galaxy");
    expect(m31.ra).toBeCloseTo((10.6847 * Math.PI) / 180, 12);
    expect(Math.hypot(m31.x, m31.y, m31.z)).toBeCloseTo(1, 12);
    expect([m31.mag, m31.major, m31.minor, m31.pa, m31.ly]).toEqual([
      3.4, 189.1, 61.7, 45, 2540000,
    ]);
    expect(m31.ids[0]).toBe("M 31");
    expect(dark.type).toBe("Dark nebula");
    expect(dark.z).toBeCloseTo(-1, 12);
    expect([dark.mag, dark.minor, dark.pa, dark.ly].every(Number.isNaN)).toBe(true);
    expect(dark.band).toBeNull();
  });

  it.each([
    ["not JSON", "{", /not JSON/],
    ["another version", JSON.stringify({ version: 2, types: [], objects: [row()] }), /version 2/],
    ["a type the app has no word for", file([row()], ["Spiral galaxy", "Quasar"]), /types/],
    ["no objects", file([]), /no objects/],
    ["a short row", file([row().slice(0, 10)]), /object 0/],
    ["a type index past the list", file([row({ 2: 2 })]), /object 0/],
    ["RA out of range", file([row({ 0: 360 })]), /object 0/],
    ["a magnitude without its band", file([row({ 4: null })]), /object 0/],
    ["a band without a magnitude", file([row({ 3: null })]), /object 0/],
    ["a size given as text", file([row({ 5: "3°" })]), /object 0/],
    ["no designation", file([row({ 9: [] })]), /object 0/],
    ["a truncated file", file([row(), row()]).slice(0, -20), /not JSON/],
  ])("refuses %s", (_, text, why) => {
    expect(() => parseDeepSky(text)).toThrow(why);
  });
});
