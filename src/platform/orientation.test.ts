import { describe, expect, it } from "vitest";
import { mul, transpose } from "../sky/astronomy";
import { viewAzAlt } from "../sky/view";
import { expectNear } from "../testing/near";
import { alphaFromHeading, orientationMatrix } from "./orientation";

/** Columns of a matrix: the device's x (right edge), y (top edge) and z (out of the screen). */
const axes = (m: number[]) => [0, 1, 2].map((c) => [m[c], m[3 + c], m[6 + c]]);
const E = [1, 0, 0];
const W = [-1, 0, 0];
const N = [0, 1, 0];
const S = [0, -1, 0];
const UP = [0, 0, 1];
const DOWN = [0, 0, -1];

describe("orientationMatrix", () => {
  it.each([
    // pose, [alpha, beta, gamma, screen angle], device [x, y, z] axes in East-North-Up
    ["flat, face up, top towards north", [0, 0, 0, 0], [E, N, UP]],
    ["flat, face up, top towards east", [270, 0, 0, 0], [S, E, UP]],
    ["upright, back towards north", [0, 90, 0, 0], [E, UP, S]],
    ["upright, back towards east", [270, 90, 0, 0], [S, UP, W]],
    ["upright, back towards south", [180, 90, 0, 0], [W, UP, N]],
    ["flat, face down, top towards north", [0, 180, 0, 0], [E, S, DOWN]],
    ["on its left edge, top towards north, screen towards west", [0, 0, -90, 0], [UP, N, W]],
    // Turned a quarter anticlockwise into landscape: the screen's axes are as in portrait.
    ["landscape, back towards north", [90, 0, -90, 90], [E, UP, S]],
  ])("%s", (_, [a, b, g, s], want) => {
    const m = orientationMatrix(a, b, g, s);
    for (const [i, axis] of axes(m).entries()) expectNear(axis, want[i]);
    expectNear(mul(m, transpose(m)), [1, 0, 0, 0, 1, 0, 0, 0, 1]);
  });

  it("points the back of the phone where the angles say", () => {
    // Tipped back 30° from upright while facing compass heading 120.
    const [az, alt] = viewAzAlt(orientationMatrix(alphaFromHeading(120), 120, 0));
    expect(az).toBeCloseTo(120, 9);
    expect(alt).toBeCloseTo(30, 9);
  });
});
