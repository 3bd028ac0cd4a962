import { describe, expect, it } from "vitest";
import { FakeNativeChannel } from "./fakeNative";
import { declination, hasSensor, location, orientation } from "./native";

describe("native answers", () => {
  it.each<[string, unknown, boolean]>([
    ["true", true, true],
    ["false", false, false],
    ["a truthy non-boolean", 1, false],
    ["the text true", "true", false],
    ["no answer", null, false],
    ["an error", new Error("MissingPlugin"), false],
  ])("hasSensor with %s gives %s", async (_, answer, want) => {
    expect(await hasSensor(new FakeNativeChannel({ hasSensor: answer }))).toBe(want);
  });

  it("hasSensor on a channel without the method is false", async () => {
    expect(await hasSensor(new FakeNativeChannel())).toBe(false);
  });

  it.each<[string, unknown, unknown]>([
    ["a fix", { lat: 51.5, lon: -0.1 }, { lat: 51.5, lon: -0.1 }],
    ["integer degrees", { lat: 10, lon: 20 }, { lat: 10, lon: 20 }],
    ["a refusal", { error: "denied", lat: 1, lon: 2 }, { error: "denied" }],
    ["location off", { error: "off" }, { error: "off" }],
    ["a non-text error", { error: 3 }, { error: "3" }],
    ["a list", [51.5, -0.1], { error: "not a map: 51.5,-0.1" }],
    ["text", "51.5,-0.1", { error: "not a map: 51.5,-0.1" }],
    ["no answer", undefined, { error: "no answer" }],
    ["text coordinates", { lat: "51.5", lon: "-0.1" }, { error: "no numeric lat and lon" }],
    ["a missing lon", { lat: 51.5 }, { error: "no numeric lat and lon" }],
    ["NaN", { lat: Number.NaN, lon: 0 }, { error: "no numeric lat and lon" }],
    [
      "an infinite lon",
      { lat: 0, lon: Number.POSITIVE_INFINITY },
      { error: "no numeric lat and lon" },
    ],
    ["the range's ends", { lat: -90, lon: 180 }, { lat: -90, lon: 180 }],
    ["a latitude past the pole", { lat: 90.5, lon: 0 }, { error: "off the Earth: 90.5, 0" }],
    [
      "a longitude past the date line",
      { lat: 0, lon: -180.01 },
      { error: "off the Earth: 0, -180.01" },
    ],
    ["a failed call", new Error("timed out"), { error: "timed out" }],
  ])("location with %s", async (_, answer, want) => {
    expect(await location(new FakeNativeChannel({ location: answer }))).toEqual(want);
  });

  it.each<[string, unknown, number]>([
    ["degrees", -1.25, -1.25],
    ["no answer", null, 0],
    ["text", "3.5", 0],
    ["NaN", Number.NaN, 0],
    ["an error", new Error("no model"), 0],
  ])("declination with %s gives %d", async (_, answer, want) => {
    const ch = new FakeNativeChannel({ declination: answer });
    expect(await declination(ch, 51.5, -0.1)).toBe(want);
    expect(ch.calls).toEqual([{ method: "declination", args: { lat: 51.5, lon: -0.1 } }]);
  });

  it("passes on only events of nine or more numbers forming a rotation, until cancelled", () => {
    const ch = new FakeNativeChannel();
    const got: number[][] = [];
    const sub = orientation(ch, (m) => got.push(m));
    const good = [1, 0, 0, 0, 1, 0, 0, 0, 1];
    // Upright, looking east: the device's right edge south, top up, screen west.
    const east = [0, 0, -1, -1, 0, 0, 0, 1, 0];
    for (const e of [
      good,
      east,
      good.map((v) => 2 * v),
      [-1, 0, 0, 0, 1, 0, 0, 0, 1],
      new Array(9).fill(0),
      [...good.slice(0, 8), Number.POSITIVE_INFINITY],
      [...good, 7],
      good.slice(0, 8),
      [...good.slice(0, 8), "1"],
      [...good.slice(0, 8), null],
      "x",
      null,
      { 0: 1 },
      [...good.slice(0, 8), Number.NaN],
    ]) {
      ch.emit(e);
    }
    sub.cancel();
    ch.emit(good);
    expect(got).toEqual([good, east, good]);
    expect(ch.listening).toBe(0);
  });
});
