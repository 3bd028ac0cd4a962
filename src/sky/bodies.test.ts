import * as Astro from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { azAlt, equatorialToHorizon, RAD } from "./astronomy";
import { type Body, type BodyName, bodyOf, riseSet, skyBodies } from "./bodies";

const at = (iso: string) => new Date(iso);

/** [azimuth, altitude] of a body through the app's own horizon matrix. */
function seen(name: BodyName, iso: string, lat: number, lon: number): [number, number] {
  const b = bodyOf(skyBodies(Astro, at(iso), lat, lon), name);
  const h = equatorialToHorizon(at(iso), lat, lon);
  return azAlt(
    h[0] * b.x + h[1] * b.y + h[2] * b.z,
    h[3] * b.x + h[4] * b.y + h[5] * b.z,
    h[6] * b.x + h[7] * b.y + h[8] * b.z,
  );
}

const angle = (a: Body, b: Body) => Math.acos(Math.min(1, a.x * b.x + a.y * b.y + a.z * b.z)) / RAD;

describe("positions against published values", () => {
  it.each([
    // Venus from the U.S. Naval Observatory (Meeus, Astronomical Algorithms, example 13.b):
    // azimuth 68.0337° west of south, altitude 15.1249°, airless.
    ["Venus", "1987-04-10T19:21:00Z", 38.921389, -77.065556, 248.0337, 15.1249, 0.05],
    // The Sun at the greatest total eclipse of 21 August 2017, 36°58.0′ N, 87°40.3′ W
    // (NASA's eclipse bulletin gives the Sun at altitude 64°, azimuth 198°, to the degree).
    ["Sun", "2017-08-21T18:25:32Z", 36.966667, -87.671667, 198, 64, 0.5],
  ] as const)("%s on %s", (name, iso, lat, lon, az, alt, tol) => {
    const [a, h] = seen(name, iso, lat, lon);
    console.log(
      `${name} ${iso}: azimuth off by ${(a - az).toFixed(4)}°, altitude by ${(h - alt).toFixed(4)}°`,
    );
    expect(Math.abs(a - az)).toBeLessThan(tol);
    expect(Math.abs(h - alt)).toBeLessThan(tol);
  });

  it("puts the Moon from the central line of a total eclipse on the Sun: it is topocentric", () => {
    const bodies = skyBodies(Astro, at("2017-08-21T18:25:32Z"), 36.966667, -87.671667);
    const sun = bodyOf(bodies, "Sun");
    const moon = bodyOf(bodies, "Moon");
    const apart = angle(sun, moon);
    console.log(`Moon's centre ${(apart * 3600).toFixed(1)}″ from the Sun's at greatest eclipse`);
    // Seen from the Earth's centre the two stand some 0.4° apart at that moment.
    expect(apart).toBeLessThan(0.01);
    // Total: the Moon looks the larger, and both about half a degree across.
    expect(moon.radius).toBeGreaterThan(sun.radius);
    expect(sun.radius * 2).toBeCloseTo(0.527, 2);
    expect(moon.dist * 149597870.7).toBeGreaterThan(360000);
    expect(moon.dist * 149597870.7).toBeLessThan(380000);
  });

  it("gives magnitudes and distances of the right size", () => {
    const list = skyBodies(Astro, at("2025-01-15T21:00:00Z"), 51.5, -0.12).list;
    const by = Object.fromEntries(list.map((b) => [b.name, b]));
    expect(by.Sun.mag).toBeCloseTo(-26.8, 0);
    expect(by.Sun.dist).toBeCloseTo(0.984, 2);
    // Jupiter five weeks after opposition, Venus near greatest elongation.
    expect(by.Jupiter.mag).toBeLessThan(-2.5);
    expect(by.Venus.mag).toBeLessThan(-4.4);
    expect(by.Venus.lit).toBeCloseTo(0.48, 1);
    expect(by.Neptune.dist).toBeGreaterThan(29);
    for (const b of list) expect(Math.hypot(b.x, b.y, b.z)).toBeCloseTo(1, 12);
  });

  it("keeps magnitudes and phases for ten minutes of sky time, and the places always fresh", () => {
    const first = skyBodies(Astro, at("2025-01-15T21:00:00Z"), 51.5, -0.12);
    const soon = skyBodies(Astro, at("2025-01-15T21:09:00Z"), 51.5, -0.12, first);
    const later = skyBodies(Astro, at("2025-01-15T21:11:00Z"), 51.5, -0.12, soon);
    expect(bodyOf(soon, "Moon").phase).toBe(bodyOf(first, "Moon").phase);
    expect(bodyOf(soon, "Moon").x).not.toBe(bodyOf(first, "Moon").x);
    expect(bodyOf(later, "Moon").phase).not.toBe(bodyOf(first, "Moon").phase);
    expect(later.at).toBe(at("2025-01-15T21:11:00Z").getTime());
  });
});

describe("the Moon's phase at published new and full moons (U.S. Naval Observatory)", () => {
  const lit = (iso: string, hours = 0) =>
    bodyOf(skyBodies(Astro, new Date(at(iso).getTime() + hours * 3.6e6), 0, 0), "Moon").lit;

  it.each([
    ["new", "1800-01-25T03:21:00Z"],
    ["new", "2024-04-08T18:21:00Z"],
    ["new", "2100-12-30T23:58:00Z"],
    ["full", "1800-01-11T02:20:00Z"],
    ["full", "2024-04-23T23:49:00Z"],
    ["full", "2100-12-16T17:01:00Z"],
  ])("%s moon of %s", (kind, iso) => {
    const k = lit(iso);
    // The Moon's latitude, up to 5°, keeps a sliver lit or dark at the moment itself.
    if (kind === "new") expect(k).toBeLessThan(0.0025);
    else expect(k).toBeGreaterThan(0.9975);
    // And the moment is the turn: darkest (or fullest) of the hours around it.
    for (const h of [-6, 6]) {
      if (kind === "new") expect(lit(iso, h)).toBeGreaterThan(k);
      else expect(lit(iso, h)).toBeLessThan(k);
    }
  });

  it("is half lit at first quarter, 9 January 2090", () => {
    expect(lit("2090-01-09T01:22:00Z")).toBeCloseTo(0.5, 2);
  });
});

describe("rise and set against the U.S. Naval Observatory's tables (to 2 minutes)", () => {
  /** Today from 00:00 UTC, as the tables count days. */
  const day = (name: BodyName, date: string, lat: number, lon: number) => {
    const start = at(`${date}T00:00:00Z`);
    return riseSet(Astro, name, lat, lon, start, new Date(start.getTime() + 86_400_000));
  };
  /** Within 2 minutes of the table's time of day ("HH:MM", UTC), or none when it has none. */
  const near = (d: Date | null, date: string, want: string | null) => {
    if (want === null) return expect(d).toBeNull();
    const off = (d?.getTime() ?? Number.NaN) - at(`${date}T${want}:00Z`).getTime();
    expect(Math.abs(off) / 60_000, `${d?.toISOString()} for ${want}`).toBeLessThanOrEqual(2);
  };

  it.each([
    ["Sun", "2019-01-01", 60, 0, "09:02", "15:05"],
    ["Sun", "2019-03-20", 60, 0, "06:03", "18:14"],
    ["Sun", "2019-06-21", 60, 0, "02:36", "21:28"],
    ["Sun", "2019-02-21", 80, 0, "11:20", "13:10"],
    ["Sun", "2019-04-13", 80, 0, "00:57", null],
    ["Moon", "2019-01-01", 29, -81, "08:12", "19:34"],
    ["Moon", "2019-01-07", 29, -81, "13:27", null],
    ["Moon", "2019-01-22", 29, -81, null, "13:32"],
    ["Moon", "2019-08-29", 29, -81, "09:54", "23:38"],
  ] as const)("%s on %s at %d°, %d°", (name, date, lat, lon, rise, set) => {
    const r = day(name, date, lat, lon);
    near(r.rise, date, rise);
    near(r.set, date, set);
  });

  it.each([
    ["2019-06-21", true],
    ["2019-01-15", false],
  ])("tells the Sun at 80° N on %s up all day: %s", (date, up) => {
    const r = day("Sun", date, 80, 0);
    expect([r.rise, r.set, r.up]).toEqual([null, null, up]);
  });
});
