/*
 * Runs tonight for real places and dates and holds its report to what astronomy-engine gives
 * directly. The night helper supplies the library, the place, the instant, the star limit and the
 * deep-sky list; seen, sunAlt and altitudeOf then work out positions independently, so a time from
 * the report is judged by where the body stands at that time. The groups go through the Sun's
 * window, the Moon, the planets, deep-sky objects and the coming events, and end with the phase
 * names. Expected times are in UTC, whatever the place.
 */
import * as Astronomy from "astronomy-engine";
import { beforeAll, describe, expect, it } from "vitest";
import { fileAssets } from "../platform/nodeAssets";
import { DEEP_SKY_ASSET, type DeepSkyObject, parseDeepSky } from "./deepsky";
import { moonPhaseName, type SkyEvent, type Tonight, tonight } from "./tonight";

/**
 * Latitude, then longitude, in degrees with north and east positive, the order in which Observer
 * takes them.
 */
type Place = readonly [number, number];
const LONDON: Place = [51.5074, -0.1278];
const TROMSO: Place = [69.65, 18.96];
const AUCKLAND: Place = [-36.85, 174.76];
/**
 * Milliseconds, to be added to and compared with getTime() values.
 */
const MIN = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/**
 * With no deep-sky list given the report has none to choose from, so tests on other subjects need
 * not load the catalogue.
 */
const night = (place: Place, iso: string, faintest = 4.5, deep: DeepSkyObject[] = []) =>
  tonight(Astronomy, place[0], place[1], new Date(iso), faintest, deep);

/** Where a body stands, from the library alone: of date, from the ground, no refraction. */
function seen(body: string, t: Date, place: Place) {
  // The first true asks Equator for coordinates of date, which Horizon needs; the second corrects
  // for aberration. Horizon is given no refraction option, so altitudes are geometric and a
  // setting Sun reads about −0.83°, not 0°.
  const obs = new Astronomy.Observer(place[0], place[1], 0);
  const eq = Astronomy.Equator(body as Astronomy.Body, t, obs, true, true);
  const h = Astronomy.Horizon(t, obs, eq.ra, eq.dec);
  return { alt: h.altitude, az: h.azimuth };
}
/**
 * Takes milliseconds as well as a Date, so a loop can step through the night by plain addition.
 */
const sunAlt = (t: Date | number, place: Place) => seen("Sun", new Date(t), place).alt;

/** A J2000 direction's altitude, turned to the horizon by the library. */
function altitudeOf(o: DeepSkyObject, t: Date, place: Place) {
  // The vector stays in J2000 and the rotation carries it to the observer's horizon at t, so
  // precession is dealt with there and no coordinates of date are needed. The latitude of the
  // result is the altitude.
  const obs = new Astronomy.Observer(place[0], place[1], 0);
  const v = new Astronomy.Vector(o.x, o.y, o.z, Astronomy.MakeTime(t));
  const h = Astronomy.RotateVector(Astronomy.Rotation_EQJ_HOR(t, obs), v);
  return Astronomy.HorizonFromVector(h, "").lat;
}

const utc = (d: Date | null) => d?.toISOString() ?? null;
/**
 * The type guard narrows the union to the events of one kind, so a test can read fields such as
 * separation or obscuration without a cast.
 */
const eventsOf = <K extends SkyEvent["kind"]>(r: Tonight, kind: K) =>
  r.events.filter((e): e is Extract<SkyEvent, { kind: K }> => e.kind === kind);
/** A rise or set: the Sun's centre under the horizon by the refraction and its radius. */
const AT_HORIZON = -(34 + 16) / 60;

describe("the night's window and the Sun's times", () => {
  it("London in August: each time where the Sun then stands, in order", () => {
    const r = night(LONDON, "2025-08-11T20:00:00Z");
    const { sunset, dark, dawn, sunrise, kind } = r.sun;
    expect(kind).toBe("night");
    // A range of minutes, 19:25 to 19:39, as the exact instant is tested below by the Sun's
    // altitude.
    expect(utc(sunset)).toMatch(/^2025-08-11T19:(2[5-9]|3\d)/);
    expect(utc(dark)).toMatch(/^2025-08-11T2(1:[45]|2:0)/);
    expect(utc(dawn)).toMatch(/^2025-08-12T02:[0-2]/);
    expect(utc(sunrise)).toMatch(/^2025-08-12T04:(3[5-9]|4\d)/);
    // One decimal in toBeCloseTo means within 0.05°, the same tolerance as for the 18° twilight
    // limits that follow.
    expect(sunAlt(sunset as Date, LONDON)).toBeCloseTo(AT_HORIZON, 1);
    expect(sunAlt(sunrise as Date, LONDON)).toBeCloseTo(AT_HORIZON, 1);
    expect(Math.abs(sunAlt(dark as Date, LONDON) + 18)).toBeLessThan(0.05);
    expect(Math.abs(sunAlt(dawn as Date, LONDON) + 18)).toBeLessThan(0.05);
    // Already evening: the window starts now and runs to sunrise.
    expect(r.from.getTime()).toBe(Date.parse("2025-08-11T20:00:00Z"));
    expect(r.to).toEqual(sunrise);
  });

  // London's night of 11 to 12 August, whatever the hour it is asked for; after sunrise, the
  // next evening's.
  it.each([
    ["in the afternoon", "2025-08-11T12:00:00Z", "sunset", "2025-08-11"],
    ["in the evening twilight", "2025-08-11T20:00:00Z", "at", "2025-08-11"],
    ["after midnight", "2025-08-12T01:00:00Z", "at", "2025-08-11"],
    ["in the morning twilight, the dark over", "2025-08-12T04:00:00Z", "at", "2025-08-11"],
    ["just after sunrise", "2025-08-12T04:45:00Z", "sunset", "2025-08-12"],
  ])("asked %s (%s), starts at the %s of the night of %s", (_, iso, start, evening) => {
    const r = night(LONDON, iso);
    const { sunset, dark, dawn, sunrise } = r.sun;
    expect(r.sun.kind).toBe("night");
    expect(utc(sunset)?.slice(0, 10)).toBe(evening);
    // Asked by day, the window opens at the coming sunset; asked between sunset and sunrise, it
    // opens at that very instant, though sunset is still reported as the time already past.
    expect(r.from).toEqual(start === "at" ? new Date(iso) : sunset);
    expect(r.to).toEqual(sunrise);
    const order = [sunset, dark, dawn, sunrise].map((d) => d?.getTime() ?? Number.NaN);
    // The copy matters: sort works in place, and sorting order itself would compare the array with
    // itself and pass in any order.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Ties both ends to one night. This one lasts a little over nine hours, while a sunset paired
    // with the sunrise a day later would give some 33.
    expect((sunrise as Date).getTime() - (sunset as Date).getTime()).toBeLessThan(10 * HOUR);
  });

  it("under the midnight sun: the next 24 hours, and no times", () => {
    const r = night(TROMSO, "2025-06-21T12:00:00Z");
    // A whole-object match, so each of the four times has to be null, not just missing.
    expect(r.sun).toEqual({ sunset: null, dark: null, dawn: null, sunrise: null, kind: "noSet" });
    expect(r.to.getTime() - r.from.getTime()).toBe(DAY);
    expect(r.from.getTime()).toBe(Date.parse("2025-06-21T12:00:00Z"));
    // With the Sun up throughout there are no hours to see a planet in, so the list is empty even
    // though the window is a full day long.
    expect(r.planets).toEqual([]);
    // The share of the whole window with the Moon up, as there are no dark hours.
    expect(r.moon.upInDark).toBeGreaterThan(0);
    expect(r.moon.upInDark).toBeLessThan(1);
  });

  it("in the polar night: the next 24 hours, dark and dawn where the Sun crosses 18°", () => {
    const r = night(TROMSO, "2025-12-21T12:00:00Z");
    const { sunset, dark, dawn, sunrise, kind } = r.sun;
    // The Sun never comes up, yet the kind says only that: dark and dawn are still found, since
    // 18° twilight begins and ends as usual.
    expect([kind, sunset, sunrise]).toEqual(["noRise", null, null]);
    expect(r.to.getTime() - r.from.getTime()).toBe(DAY);
    for (const t of [dark, dawn]) {
      // Strictly inside the window, so neither time is just the window's edge standing in for a
      // crossing.
      expect(t?.getTime()).toBeGreaterThan(r.from.getTime());
      expect(t?.getTime()).toBeLessThan(r.to.getTime());
      expect(Math.abs(sunAlt(t as Date, TROMSO) + 18)).toBeLessThan(0.05);
    }
    // Dark for fourteen hours: Jupiter high in the south, and something to find.
    expect(r.planets.map((p) => p.name)).toContain("Jupiter");
  });

  it("London at midsummer never gets 18° dark: the hours with the Sun 6° down count", () => {
    const r = night(LONDON, "2025-06-21T12:00:00Z");
    const { sunset, dark, dawn, sunrise, kind } = r.sun;
    expect([kind, dark, dawn]).toEqual(["noDark", null, null]);
    // The && yields sunrise only when sunset is set, so one check covers both.
    expect(sunset && sunrise).toBeTruthy();
    // Confirms the premise from the library alone. At 51.5° N with the Sun at declination 23.4°
    // its lowest point is 51.5 + 23.4 − 90 = −15.1°, short of 18° down but well past 6°.
    let lowest = 0;
    for (let t = r.from.getTime(); t <= r.to.getTime(); t += 10 * MIN) {
      lowest = Math.min(lowest, sunAlt(t, LONDON));
    }
    expect(lowest).toBeGreaterThan(-18);
    expect(lowest).toBeLessThan(-6);
    expect(r.planets.length).toBeGreaterThan(0);
    // The limit is 6° down; the 0.1° of slack lets through a best time that falls right on the
    // edge of those hours.
    for (const p of r.planets) expect(sunAlt(p.best, LONDON)).toBeLessThan(-5.9);
  });

  it("south of the equator and by the date line: Auckland's summer evening", () => {
    // 16:00 in Auckland: tonight is this evening's, not the next day's.
    const at = "2026-01-10T03:00:00Z";
    const r = night(AUCKLAND, at);
    const { sunset, dark, dawn, sunrise } = r.sun;
    expect(r.sun.kind).toBe("night");
    expect(r.from).toEqual(sunset);
    // Sunset is under five hours off. The following evening's would be about 28 hours away, so a
    // night chosen by the UTC date would show up here.
    expect((sunset as Date).getTime() - Date.parse(at)).toBeLessThan(6 * HOUR);
    expect((sunrise as Date).getTime() - (sunset as Date).getTime()).toBeLessThan(10 * HOUR);
    expect(sunAlt(sunset as Date, AUCKLAND)).toBeCloseTo(AT_HORIZON, 1);
    expect(Math.abs(sunAlt(dark as Date, AUCKLAND) + 18)).toBeLessThan(0.05);
    expect(Math.abs(sunAlt(dawn as Date, AUCKLAND) + 18)).toBeLessThan(0.05);
  });

  it("is the same night a step either side of 180° of longitude", () => {
    // The two places are 0.002° of longitude apart, which is about half a second of the Sun's
    // motion. A night picked from the sign of the longitude would differ by a whole day instead.
    const east = night([-17.8, 179.999], "2025-07-01T00:00:00Z");
    const west = night([-17.8, -179.999], "2025-07-01T00:00:00Z");
    for (const key of ["sunset", "dark", "dawn", "sunrise"] as const) {
      const gap = Math.abs((east.sun[key] as Date).getTime() - (west.sun[key] as Date).getTime());
      expect(gap).toBeLessThan(MIN);
    }
    expect(east.planets.map((p) => p.name)).toEqual(west.planets.map((p) => p.name));
  });
});

describe("the Moon", () => {
  it("just past full over London in August: risen by dark and up all the dark hours", () => {
    const r = night(LONDON, "2025-08-11T20:00:00Z");
    const { phase, lit, rise, set, upInDark } = r.moon;
    expect(lit).toBeGreaterThan(0.85);
    // Phase runs from 0° at new Moon through 180° at full, so 190 to 230 is a Moon some days past
    // full and shrinking.
    expect(phase).toBeGreaterThan(190);
    expect(phase).toBeLessThan(230);
    expect(moonPhaseName(phase)).toBe("Waning gibbous");
    expect(rise?.getTime()).toBeGreaterThan(r.from.getTime());
    expect(rise?.getTime()).toBeLessThan((r.sun.dark as Date).getTime());
    // Null means no set within the window, not that the Moon never sets; it is still up at
    // sunrise.
    expect(set).toBeNull();
    expect(upInDark).toBe(1);
  });

  it("a first-quarter Moon that sets in the dark is up for the dark hours before its set", () => {
    const r = night(LONDON, "2025-10-29T12:00:00Z");
    const [dark, dawn] = [r.sun.dark as Date, r.sun.dawn as Date].map((d) => d.getTime());
    const set = r.moon.set?.getTime() as number;
    // It sets within the window without rising in it, so it was already up when the window opened
    // at sunset.
    expect(r.moon.rise).toBeNull();
    expect(set).toBeGreaterThan(dark);
    expect(set).toBeLessThan(dawn);
    expect(moonPhaseName(r.moon.phase)).toBe("First quarter");
    // The share runs from dark to the Moon's set. Were dark at 18:00, the set at 22:00 and dawn at
    // 04:00, it would be 4 / 10 = 0.4. Two decimals allow an error of 0.005.
    expect(r.moon.upInDark).toBeCloseTo((set - dark) / (dawn - dark), 2);
  });
});

describe("the planets", () => {
  it("London in August: Venus and Jupiter in the morning, Saturn, each at its highest", () => {
    const r = night(LONDON, "2025-08-11T20:00:00Z");
    const by = Object.fromEntries(r.planets.map((p) => [p.name, p]));
    // The exact list fixes the order as well as the members, and shows that planets not well
    // placed that night are dropped.
    expect(r.planets.map((p) => p.name)).toEqual(["Venus", "Jupiter", "Saturn"]);
    const dawn = (r.sun.dawn as Date).getTime();
    // Both still climbing in the east when the hours they count end: Jupiter's at dawn,
    // Venus's, a twilight planet, with the Sun 6° down.
    expect(Math.abs(by.Jupiter.best.getTime() - dawn)).toBeLessThan(MIN);
    // Venus may be looked for in twilight, so its best time can lie after dawn, where the one for
    // Jupiter stops.
    expect(by.Venus.best.getTime()).toBeGreaterThan(dawn);
    expect(sunAlt(by.Venus.best, LONDON)).toBeCloseTo(-6, 1);
    for (const p of [by.Venus, by.Jupiter]) {
      // Azimuth runs clockwise from north, with 90° due east, so both stand in the eastern sky.
      expect(p.az).toBeGreaterThan(45);
      expect(p.az).toBeLessThan(110);
    }
    // Magnitudes fall as brightness grows, so less than −3.5 means brighter than that.
    expect(by.Venus.mag).toBeLessThan(-3.5);
    expect(by.Jupiter.mag).toBeLessThan(-1.5);
    for (const p of r.planets) {
      // Altitude and azimuth are recomputed at the reported best time, which catches a position
      // that belongs to some other instant.
      const s = seen(p.name, p.best, LONDON);
      expect(Math.abs(p.alt - s.alt)).toBeLessThan(0.1);
      expect(Math.abs(p.az - s.az)).toBeLessThan(0.1);
    }
  });

  it("a planet that crosses the meridian in the dark is best there", () => {
    // Two weeks before its opposition Saturn is due south in the small hours, so its highest point
    // lies inside the dark window, not at an edge.
    const r = night(LONDON, "2025-09-07T12:00:00Z");
    const saturn = r.planets.find((p) => p.name === "Saturn");
    expect(saturn).toBeDefined();
    const { best, az, alt } = saturn as (typeof r.planets)[number];
    expect(Math.abs(az - 180)).toBeLessThan(2);
    // Lower both 20 minutes before and 20 minutes after, so the time is a true maximum and not a
    // point on a slope.
    for (const dt of [-20 * MIN, 20 * MIN]) {
      expect(seen("Saturn", new Date(best.getTime() + dt), LONDON).alt).toBeLessThan(alt);
    }
  });

  it.each([
    ["an evening star, before dark", "2025-03-05T12:00:00Z", "dark"],
    ["a morning star, after dawn", "2025-12-07T12:00:00Z", "dawn"],
  ])("Mercury as %s, with the Sun 6° down", (_, iso, edge) => {
    const r = night(LONDON, iso);
    const mercury = r.planets.find((p) => p.name === "Mercury");
    expect(mercury).toBeDefined();
    const m = mercury as (typeof r.planets)[number];
    // The table names the twilight edge, which serves as a key into the Sun's times: the evening
    // case must come before dark, the morning one after dawn.
    const limit = (r.sun[edge as "dark" | "dawn"] as Date).getTime();
    if (edge === "dark") expect(m.best.getTime()).toBeLessThan(limit);
    else expect(m.best.getTime()).toBeGreaterThan(limit);
    // Mercury sinks towards the horizon in the evening and climbs in the morning, so it stands
    // highest at the brightest moment allowed, with the Sun exactly 6° down.
    expect(sunAlt(m.best, LONDON)).toBeCloseTo(-6, 1);
    expect(m.alt).toBeGreaterThan(5);
  });

  it.each([
    [4.5, []],
    [6.5, ["Uranus"]],
    [7.5, ["Uranus"]],
    [8, ["Uranus", "Neptune"]],
  ])("with stars to magnitude %s, the faint ones listed are %j", (faintest, faint) => {
    // Uranus is near magnitude 5.7 and Neptune near 7.8, so a limit of 6.5 or 7.5 brings in the
    // first alone and 8 brings in both.
    const r = night(LONDON, "2025-08-11T20:00:00Z", faintest);
    const names = r.planets.map((p) => p.name);
    expect(names.filter((n) => n === "Uranus" || n === "Neptune")).toEqual(faint);
    // The bright planets stay at the front whatever the limit; the faint ones are added after
    // them.
    expect(names.slice(0, 3)).toEqual(["Venus", "Jupiter", "Saturn"]);
  });
});

describe("deep-sky objects", () => {
  let catalogue: DeepSkyObject[];
  // The catalogue is read once, before the tests of this group. It is not yet filled while the
  // describe body runs, so it can be used inside a test but not in an it.each table.
  beforeAll(async () => {
    catalogue = parseDeepSky(await fileAssets("public").text(DEEP_SKY_ASSET));
  });

  it("London in August, from the app's list: five, Messier's first among those seen alike, 30° up in the dark", () => {
    const r = night(LONDON, "2025-08-11T20:00:00Z", 4.5, catalogue);
    const [dark, dawn] = [r.sun.dark as Date, r.sun.dawn as Date].map((d) => d.getTime());
    expect(r.deepSky).toHaveLength(5);
    // Each eye's objects together, the showpieces with a Messier number first, then by brightness.
    const key = (d: (typeof r.deepSky)[number]) => [
      ["naked", "binoculars", "telescope"].indexOf(d.eye),
      d.object.ids[0].startsWith("M ") ? 0 : 1,
      d.object.mag,
    ];
    const keys = r.deepSky.map(key);
    // Compares column by column: a later one decides only when the earlier ones are equal. Sorting
    // a copy leaves keys in the report's own order for the comparison.
    const sorted = [...keys].sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]);
    expect(keys).toEqual(sorted);
    expect(r.deepSky[0].object.ids[0]).toMatch(/^M /);
    expect(r.deepSky.map((d) => d.object.ids[0])).toContain("M 31");
    for (const d of r.deepSky) {
      // Sizes are in arcminutes, so 300 is 5°. Asking that the comparison be false also lets a
      // size of NaN pass.
      expect(d.object.major > 300).toBe(false);
      // A minute of slack at either end allows for a best time found at the very edge of the dark
      // hours.
      expect(d.best.getTime()).toBeGreaterThanOrEqual(dark - MIN);
      expect(d.best.getTime()).toBeLessThanOrEqual(dawn + MIN);
      // The altitude is worked out again from the object's J2000 direction, by another route than
      // the report's own figure.
      expect(Math.abs(altitudeOf(d.object, d.best, LONDON) - d.alt)).toBeLessThan(0.05);
      expect(d.alt).toBeGreaterThanOrEqual(30);
    }
    // An object without a name is told apart by its first catalogue number.
    const names = r.deepSky.map((d) => d.object.names[0] ?? d.object.ids[0]);
    expect(new Set(names).size).toBe(names.length);
  });

  it("offers the Double Cluster once though the list has both its halves", () => {
    const halves = catalogue.filter((o) => o.names[0] === "Double Cluster");
    // Guards the premise: with one entry in the list, the check for a single result would prove
    // nothing.
    expect(halves).toHaveLength(2);
    const r = night(LONDON, "2025-11-20T12:00:00Z", 4.5, halves);
    expect(r.deepSky.map((d) => d.object.names[0])).toEqual(["Double Cluster"]);
  });

  // Objects by the north pole of the sky, always 30° up in London, and one by the south.
  const row = (name: string, mag: number | null, type = 0, dec = 85, major = 10) => [
    name.length * 30,
    dec,
    type,
    mag,
    mag === null ? null : "V",
    major,
    major,
    null,
    null,
    [`X ${name}`],
    [name],
  ];
  // The rows are out of brightness order, so the report has to sort them. The third column of a
  // row is an index into types. At declination 85° an object over London never drops below 51.5 −
  // 5 = 46.5°, whatever the hour; at −85° it never gets above −46.5°.
  const fixture = () =>
    parseDeepSky(
      JSON.stringify({
        version: 1,
        types: ["Open cluster", "Reflection nebula", "Irregular galaxy"],
        objects: [
          row("Eight", 8.0),
          row("Cloud", 1.0, 2, 85, 600),
          row("Glow", 2.0, 1),
          row("Unmeasured", null),
          row("Four", 4.0),
          row("FourPlus", 4.1),
          row("SevenHalf", 7.5),
          row("Twin", 3.0),
          row("Twin", 3.1),
          row("South", 0.5, 0, -85),
          row("Nine", 9.0),
        ],
      }),
    );

  it.each([
    [3.0, ["binoculars", "binoculars", "binoculars", "telescope", "telescope"]],
    [4.5, ["naked", "naked", "binoculars", "binoculars", "telescope"]],
    [6.5, ["naked", "naked", "naked", "binoculars", "binoculars"]],
  ])("with stars to magnitude %s: the eye needed, by magnitude", (faintest, eyes) => {
    const r = night(LONDON, "2025-08-11T20:00:00Z", faintest, fixture());
    // Left out: the one 10° wide, the reflection nebula, the one with no magnitude, the
    // second of a name, the one never 30° up here, and the sixth.
    expect(r.deepSky.map((d) => d.object.names[0])).toEqual([
      "Twin",
      "Four",
      "FourPlus",
      "SevenHalf",
      "Eight",
    ]);
    // The rows sit close to the limits. With stars to 4.5, magnitude 4.0 is for the naked eye but
    // 4.1 needs binoculars, so 0.5 in hand is enough and 0.4 is not. Binoculars still serve for
    // 7.5, which is 3 beyond the star limit, while 8.0, 3.5 beyond it, takes a telescope.
    expect(r.deepSky.map((d) => d.eye)).toEqual(eyes);
  });

  it("offers none under the midnight sun", () => {
    // Near the pole these objects stand over 60° high in Tromsø, so it is the lack of darkness
    // that empties the list, not their altitude.
    expect(night(TROMSO, "2025-06-21T12:00:00Z", 4.5, fixture()).deepSky).toEqual([]);
  });
});

describe("the fortnight's events", () => {
  it("London in August: Venus meets Jupiter, the Perseids peak; in time order", () => {
    const at = Date.parse("2025-08-11T20:00:00Z");
    const r = night(LONDON, "2025-08-11T20:00:00Z");
    const times = r.events.map((e) => e.date.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
    for (const t of times) {
      expect(t).toBeGreaterThanOrEqual(at);
      expect(t).toBeLessThanOrEqual(at + 14 * DAY);
    }
    // Joining the names checks their order too: the pair has to be Venus, then Jupiter.
    const meet = eventsOf(r, "conjunction").find((e) => e.bodies.join() === "Venus,Jupiter");
    expect(utc(meet?.date ?? null)).toMatch(/^2025-08-12/);
    const m = meet as Extract<SkyEvent, { kind: "conjunction" }>;
    expect(m.separation).toBeGreaterThan(0.8);
    expect(m.separation).toBeLessThan(1);
    // The closest, by the library's own positions.
    const apart = (t: number) =>
      Astronomy.AngleBetween(
        Astronomy.GeoVector(Astronomy.Body.Venus, new Date(t), true),
        Astronomy.GeoVector(Astronomy.Body.Jupiter, new Date(t), true),
      );
    // Three decimals hold the separation to 0.0005°, and the two lines after it show the bodies
    // farther apart an hour earlier and an hour later, so the date is the closest point.
    expect(apart(m.date.getTime())).toBeCloseTo(m.separation, 3);
    expect(apart(m.date.getTime() - HOUR)).toBeGreaterThan(m.separation);
    expect(apart(m.date.getTime() + HOUR)).toBeGreaterThan(m.separation);
    // Taking the first and asserting that the rest is empty proves there is exactly one shower,
    // and gives it a name for the checks below.
    const [perseids, ...more] = eventsOf(r, "meteors");
    expect(more).toEqual([]);
    // The rate and radiant are those of the shower table. toMatchObject ignores the other fields,
    // which are tested separately.
    expect(perseids).toMatchObject({ shower: "Perseids", rate: 100, radiant: { ra: 48, dec: 58 } });
    expect(utc(perseids.date)).toMatch(/^2025-08-12T(1[2-9]|2)/);
    expect(perseids.moonLit).toBeGreaterThan(0.8);
  });

  it("names the Moon first in its meetings", () => {
    const r = night(LONDON, "2025-09-07T12:00:00Z");
    // An empty list would pass the loop below without testing anything, hence the check on its
    // length.
    const moon = eventsOf(r, "conjunction").filter((e) => e.bodies.includes("Moon"));
    expect(moon.length).toBeGreaterThan(0);
    for (const e of moon) expect(e.bodies[0]).toBe("Moon");
    const venus = moon.find((e) => e.bodies[1] === "Venus");
    expect(utc(venus?.date ?? null)).toMatch(/^2025-09-19/);
    expect(venus?.separation).toBeLessThan(1.5);
  });

  it("leaves out a meeting lost in the Sun's glare", () => {
    // Venus passes 0.2° from Mars on 8 January 2026, a degree from the Sun.
    const t = new Date("2026-01-08T04:00:00Z");
    // Shows first that the two really come within half a degree of each other. Their absence from
    // the events is then due to the Sun's nearness and not to their distance.
    const apart = Astronomy.AngleBetween(
      Astronomy.GeoVector(Astronomy.Body.Venus, t, true),
      Astronomy.GeoVector(Astronomy.Body.Mars, t, true),
    );
    expect(apart).toBeLessThan(0.5);
    // Asked a week ahead, so the meeting falls well inside the fourteen days.
    const r = night(LONDON, "2026-01-01T12:00:00Z");
    const pairs = eventsOf(r, "conjunction").map((e) => e.bodies.join());
    expect(pairs).not.toContain("Venus,Mars");
  });

  it.each([
    ["Mars", "2025-01-05T12:00:00Z", "2025-01-16"],
    ["Jupiter", "2026-01-01T12:00:00Z", "2026-01-10"],
    ["Saturn", "2025-09-10T12:00:00Z", "2025-09-21"],
    ["Neptune", "2025-09-10T12:00:00Z", "2025-09-23"],
  ])("finds the opposition of %s (asked %s, due %s)", (body, iso, day) => {
    const found = eventsOf(night(LONDON, iso), "opposition").filter((e) => e.body === body);
    // Comparing the whole list of days requires exactly one opposition of the body. Neptune is
    // found although night asks for stars to 4.5 only, so the star limit does not filter these
    // events.
    expect(found.map((e) => utc(e.date)?.slice(0, 10))).toEqual([day]);
  });

  it("leaves out an opposition just past", () => {
    const r = night(LONDON, "2025-09-22T12:00:00Z");
    // Saturn's was on 21 September, the day before the question, and Neptune's is on the 23rd, so
    // one of two close neighbours has to go and the other stay.
    expect(eventsOf(r, "opposition").map((e) => e.body)).toEqual(["Neptune"]);
  });

  it("the total lunar eclipse of 7 September 2025, seen from London as the Moon rises", () => {
    const r = night(LONDON, "2025-09-07T12:00:00Z");
    const [eclipse, ...more] = eventsOf(r, "lunarEclipse");
    expect(more).toEqual([]);
    expect(eclipse.type).toBe("total");
    expect(Math.abs(eclipse.date.getTime() - Date.parse("2025-09-07T18:12:00Z"))).toBeLessThan(
      3 * MIN,
    );
    // It counts because the Moon rises during totality.
    const info = Astronomy.SearchLunarEclipse(new Date("2025-09-01"));
    // The eclipse is looked up again from the library, so its peak and length do not depend on the
    // report being tested.
    const peak = info.peak.date.getTime();
    const obs = new Astronomy.Observer(LONDON[0], LONDON[1], 0);
    // The +1 asks for a rise, searched for one day from three hours before the peak. The search
    // gives null when there is none, which is why the result is cast below.
    const rise = Astronomy.SearchRiseSet(
      Astronomy.Body.Moon,
      obs,
      +1,
      new Date(peak - 3 * HOUR),
      1,
    );
    const risen = (rise as Astronomy.AstroTime).date.getTime();
    // sd_total is half the length of totality in minutes, so peak minus and plus it are the start
    // and end of totality.
    expect(risen).toBeGreaterThan(peak - info.sd_total * MIN);
    expect(risen).toBeLessThan(peak + info.sd_total * MIN);
  });

  it("leaves that eclipse out in New York, where the Moon is down all through it", () => {
    const r = night([40.7128, -74.006], "2025-09-07T12:00:00Z");
    expect(eventsOf(r, "lunarEclipse")).toEqual([]);
    // The premise, checked at greatest eclipse: the Moon is more than 20° under the horizon there.
    expect(seen("Moon", new Date("2025-09-07T18:12:00Z"), [40.7128, -74.006]).alt).toBeLessThan(
      -20,
    );
  });

  it.each([
    ["Dallas", [32.78, -96.8], "2024-04-01T12:00:00Z", "2024-04-08T18:4", "total", 1, 1],
    ["Auckland", AUCKLAND, "2025-09-15T05:00:00Z", "2025-09-21T1", "partial", 0.5, 0.7],
  ] as const)("a solar eclipse seen from %s", (_, place, iso, when, type, lo, hi) => {
    const [eclipse, ...more] = eventsOf(night(place, iso), "solarEclipse");
    expect(more).toEqual([]);
    // The expected time is only a prefix: "18:4" accepts 18:40 to 18:49, and "T1" any hour from 10
    // to 19.
    expect(utc(eclipse.date)).toMatch(new RegExp(`^${when}`));
    expect(eclipse.type).toBe(type);
    // For Dallas both bounds are 1, which demands a Sun wholly covered; the partial eclipse is
    // allowed a range.
    expect(eclipse.obscuration).toBeGreaterThanOrEqual(lo);
    expect(eclipse.obscuration).toBeLessThanOrEqual(hi);
  });

  it("leaves out a solar eclipse that does not reach the place", () => {
    // The partial eclipse of 21 September 2025 is seen only far south.
    expect(eventsOf(night(LONDON, "2025-09-15T05:00:00Z"), "solarEclipse")).toEqual([]);
  });

  it.each([1800, 2025, 2200])(
    "finds the Geminids' peak of %i where the Sun stands at 262.2°",
    (y) => {
      // The calendar date of a fixed J2000 longitude shifts over the centuries, so the test asks
      // from 5 December and checks the Sun's place, not a day.
      const r = night(LONDON, `${y}-12-05T12:00:00Z`);
      const gem = eventsOf(r, "meteors").find((e) => e.shower === "Geminids");
      expect(gem).toBeDefined();
      const t = (gem as Extract<SkyEvent, { kind: "meteors" }>).date;
      // The Sun's longitude on the J2000 ecliptic, as the shower's is given.
      const sun = Astronomy.RotateVector(
        Astronomy.Rotation_EQJ_ECL(),
        Astronomy.GeoVector(Astronomy.Body.Sun, t, true),
      );
      // The Sun moves about 1° a day, so 0.02° pins the peak to within roughly half an hour.
      expect(Math.abs(Astronomy.SphereFromVector(sun).lon - 262.2)).toBeLessThan(0.02);
    },
  );

  it("leaves out a shower whose radiant never rises there", () => {
    const quadrantids = (place: Place) =>
      eventsOf(night(place, "2025-12-28T12:00:00Z"), "meteors").map((e) => e.shower);
    // In Auckland the radiant just clears the horizon, at most 90 − 36.85 − 49 = 4.15° up, and
    // that is enough for the shower to be listed.
    expect(quadrantids(AUCKLAND)).toEqual(["Quadrantids"]);
    // At 46° S the radiant, at 49° N, stays 5° under the horizon.
    expect(quadrantids([-45.87, 170.5])).toEqual([]);
  });
});

describe("moonPhaseName", () => {
  it.each([
    [0, "New Moon"],
    [7, "New Moon"],
    [7.5, "Waxing crescent"],
    [45, "Waxing crescent"],
    [82.5, "Waxing crescent"],
    [83, "First quarter"],
    [90, "First quarter"],
    [96, "First quarter"],
    [135, "Waxing gibbous"],
    [173, "Full Moon"],
    [180, "Full Moon"],
    [200, "Waning gibbous"],
    [270, "Last quarter"],
    [300, "Waning crescent"],
    [352.5, "Waning crescent"],
    [355, "New Moon"],
    [-3, "New Moon"],
    [360, "New Moon"],
    [450, "First quarter"],
  ])("%s° is %s", (phase, name) => {
    // The table sits on the edges of the bands. 7° is still New Moon and 7.5° is not; 82.5° is
    // still a crescent and 83° is a quarter, so a principal phase reaches less than 7.5° to either
    // side. Angles outside 0..360 wrap: −3° counts as 357° and 450° as 90°.
    expect(moonPhaseName(phase)).toBe(name);
  });
});
