/*
 * Checks that the kinds registry sends a picked thing or a target to the home of its kind. Wanted
 * targets are built by calling starTarget, bodyTarget and deepSkyTarget directly, so a wrong
 * lookup shows as a difference. The cases share one small sky of two stars and the bodies of one
 * evening.
 */
import * as Astronomy from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { bodyOf, skyBodies } from "../../sky/bodies";
import type { DeepSkyObject } from "../../sky/deepsky";
import type { Picked, Target } from "../../sky/target";
import { testSky } from "../../testing/sky";
import { pickedTarget, targetNow } from ".";
import { bodyTarget } from "./body";
import { deepSkyTarget } from "./deepSky";
import { starTarget } from "./star";

/**
 * Only star 1 has a name; star 0 must fall back to the title "Star".
 */
const data = testSky(
  [
    { az: 0, alt: 10, mag: 1 },
    { az: 90, alt: 40, mag: 2 },
  ],
  {},
  {},
  [[1, "Bright"]],
);
const evening = new Date("2024-08-15T20:00:00Z");
const later = new Date("2024-08-15T23:00:00Z");
const bodies = skyBodies(Astronomy, evening, 50, 0);
const m31 = {
  ...{ ra: 0.19, dec: 0.72, x: 0.73, y: 0.14, z: 0.66, type: "Spiral galaxy", mag: 3.4 },
  ...{ band: "V", major: 190, minor: 60, pa: 35, ly: 2.5e6, ids: ["M 31"], names: ["Andromeda"] },
} as DeepSkyObject;
const all = { data, designations: null, bodies };
/**
 * A star needs the catalogue and a body needs the bodies, so with these both give null.
 */
const none = { data: null, designations: null, bodies: null };

describe("pointing to what a tap picked", () => {
  it.each<[string, NonNullable<Picked>, Target, Target | null]>([
    ["a named star", { kind: "star", star: 1 }, starTarget(data, 1, "Bright"), null],
    ["an unnamed star", { kind: "star", star: 0 }, starTarget(data, 0, "Star"), null],
    ["a body", { kind: "body", body: "Moon" }, bodyTarget(bodyOf(bodies, "Moon")), null],
    // A deep-sky object carries its own direction: nothing else need have come.
    [
      "a deep-sky object",
      { kind: "deepSky", deepSky: m31 },
      deepSkyTarget(m31),
      deepSkyTarget(m31),
    ],
  ])("aims at %s as its own home makes its target", (_, p, target, withNothing) => {
    expect(pickedTarget(p, all)).toEqual(target);
    expect(pickedTarget(p, none)).toEqual(withNothing);
  });

  it("moves a body's target with the bodies, and leaves every other kind where it is", () => {
    const moved = skyBodies(Astronomy, later, 50, 0);
    const moon = bodyTarget(bodyOf(bodies, "Moon"));
    expect(targetNow(moon, moved)).toEqual(bodyTarget(bodyOf(moved, "Moon")));
    // Guards the check above: had the Moon's place not changed in three hours, an unmoved target
    // would pass it too.
    expect(targetNow(moon, moved).x).not.toBeCloseTo(moon.x, 3);
    for (const t of [starTarget(data, 1, "Bright"), deepSkyTarget(m31)]) {
      // The very same object comes back, not an equal copy.
      expect(targetNow(t, moved)).toBe(t);
    }
  });
});
