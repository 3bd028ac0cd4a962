import { describe, expect, it } from "vitest";
import { paintSky, size } from "../testing/paint";
import { testSky } from "../testing/sky";
import { lerpColour } from "./canvas";
import type { Call } from "./recordingCanvas";
import { NIGHT_SKY, SkyTones } from "./skyGlow";

const RAD = Math.PI / 180;
const channels = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
const luma = (c: number) => {
  const [r, g, b] = channels(c);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
/** The Sun's horizon direction at an azimuth and altitude, degrees. */
const sunAt = (az: number, alt: number) =>
  [
    Math.sin(az * RAD) * Math.cos(alt * RAD),
    Math.cos(az * RAD) * Math.cos(alt * RAD),
    Math.sin(alt * RAD),
  ] as const;

describe("the sky's colour", () => {
  const tones = new SkyTones();
  /** At the horizon under the Sun, at the horizon opposite, and overhead. */
  const three = (sunAlt: number) => {
    tones.set(sunAlt);
    const under = tones.at(0, Math.cos(sunAlt * RAD));
    return {
      under,
      away: tones.at(0, -Math.cos(sunAlt * RAD)),
      up: tones.at(90, Math.sin(sunAlt * RAD)),
    };
  };

  it("is the night colour everywhere with the Sun 18° down or lower", () => {
    for (const alt of [-18, -30]) {
      expect(Object.values(three(alt))).toEqual([NIGHT_SKY, NIGHT_SKY, NIGHT_SKY]);
    }
  });

  it.each([-15, -12, -6, -2, 0, 30])(
    "with the Sun at %d° is lightest under the Sun, then at the horizon away from it, then overhead",
    (alt) => {
      const { under, away, up } = three(alt);
      expect(luma(under)).toBeGreaterThan(luma(away));
      expect(luma(away)).toBeGreaterThan(luma(up));
    },
  );

  it("lightens everywhere as the Sun rises", () => {
    const alts = [-17, -12, -6, -2, 0, 10];
    for (const k of ["under", "away", "up"] as const) {
      const l = alts.map((a) => luma(three(a)[k]));
      expect([...l].sort((a, b) => a - b)).toEqual(l);
      expect(new Set(l).size).toBe(alts.length);
    }
  });

  it("glows orange under a Sun in twilight and is blue away from it", () => {
    for (const alt of [-6, -2, 0]) {
      const { under, away, up } = three(alt);
      const [r, , b] = channels(under);
      expect(r).toBeGreaterThan(b);
      for (const c of [away, up]) expect(channels(c)[2]).toBeGreaterThan(channels(c)[0]);
    }
  });

  it("is blue by day, paler towards the horizon", () => {
    const { away, up } = three(40);
    for (const c of [away, up]) {
      const [r, g, b] = channels(c);
      expect(b).toBeGreaterThan(Math.max(r, g) + 20);
    }
    expect(Math.min(...channels(away))).toBeGreaterThan(Math.min(...channels(up)));
  });

  it("darkens to night below the horizon, under the ground", () => {
    tones.set(-6);
    expect(luma(tones.at(-5, 0))).toBeLessThan(luma(tones.at(0, 0)));
    expect(tones.at(-25, 0)).toBe(NIGHT_SKY);
  });
});

describe("the sky on the canvas", () => {
  const meshes = (calls: Call[]) =>
    calls.filter((c): c is Extract<Call, { op: "triangles" }> => c.op === "triangles");

  it.each([
    ["no Sun known", null],
    ["the Sun 20° down", sunAt(0, -20)],
  ])("with %s is one flat rectangle, and the ground goes over its colour", async (_, sun) => {
    const { c } = await paintSky(testSky([]), {}, { sun });
    expect(c.calls[0]).toMatchObject({
      op: "rect",
      x: 0,
      y: 0,
      w: size.width,
      h: size.height,
      colour: NIGHT_SKY,
    });
    expect(meshes(c.calls).map((m) => m.under)).toEqual([NIGHT_SKY]);
  });

  it("in twilight is a field over the whole canvas, lighter down towards the Sun", async () => {
    // Facing north at the horizon, with the Sun 6° down in the north.
    const { c } = await paintSky(testSky([]), {}, { sun: sunAt(0, -6) });
    const [sky] = c.of("field");
    expect(c.calls[0].op).toBe("rect");
    expect(c.calls[1]).toBe(sky);
    // The ground goes over a shaded sky, not a flat colour.
    const [ground] = meshes(c.calls);
    expect(ground.under).toBeUndefined();
    // The corner nearest a point of the canvas: row by row, from the top left.
    const at = (x: number, y: number) => {
      const col = Math.round((x / size.width) * sky.cols);
      const row = Math.round((y / size.height) * sky.rows);
      return sky.colours[row * (sky.cols + 1) + col];
    };
    // The row of corners nearest the horizon, which lies through the aim point at 592.
    expect(luma(at(200, 592))).toBeGreaterThan(luma(at(200, 0)) + 20);
    // Straight under the Sun is lighter than 30° off to the side at the canvas's edge.
    expect(luma(at(200, 592))).toBeGreaterThan(luma(at(0, 592)));
  });

  it("in night vision keeps the twilight mesh dim", async () => {
    const sun = sunAt(0, -2);
    const [day] = (await paintSky(testSky([]), {}, { sun })).c.of("field");
    const [night] = (await paintSky(testSky([]), { nightVision: true }, { sun })).c.of("field");
    expect(night.colours).toEqual(day.colours.map((c) => lerpColour(NIGHT_SKY, c, 0.25)));
    expect(Math.max(...night.colours.map(luma))).toBeLessThan(50);
  });
});
