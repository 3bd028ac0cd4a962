import { describe, expect, it, vi } from "vitest";
import { Place } from "../globe/world";
import { RecordingCanvas } from "../painter/recordingCanvas";
import { memoryAssets } from "../platform/nodeAssets";
import { Prefs } from "../prefs";
import { equatorialToHorizon, mul } from "../sky/astronomy";
import { lookAt, smooth, tilt, viewAzAlt, yaw } from "../sky/view";
import { expectNear } from "../testing/near";
import { testSky } from "../testing/sky";
import { openSkyScreen } from "../testing/skyScreen";

const I = [1, 0, 0, 0, 1, 0, 0, 0, 1];
const LONDON = { lat: 51.5, lon: -0.12, placeSource: "typed in" };
const ms = (v: number) => v * 1000;

/** Resolves when told: an answer that keeps loading waiting. */
function later<T>() {
  let give: (v: T) => void = () => {};
  const p = new Promise<T>((r) => {
    give = r;
  });
  return { p, give };
}

describe("start and loading", () => {
  it("loads in order and leaves the splash only once the phone has answered", async () => {
    const sensor = later<boolean>();
    const decl = later<number>();
    const d = await openSkyScreen({
      prefs: LONDON,
      native: { hasSensor: () => sensor.p, declination: () => decl.p },
      loaded: false,
    });
    const s = d.s;
    expect([s._homeLat, s._homeLon, s._placeSource]).toEqual([51.5, -0.12, "typed in"]);
    // The catalogue comes in, but the phone has not said whether it has a sensor.
    await vi.waitFor(() => expect(s._data).not.toBeNull());
    await new Promise((r) => setTimeout(r, 0));
    expect(s._running).toBe(false);
    sensor.give(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(s._running).toBe(false);
    decl.give(-3);
    await d.loading;
    expect(s._running).toBe(true);
    expect(s._magDecl).toBe(-3);
    expect(d.native.calls.map((c) => c.method)).toEqual(["hasSensor", "declination"]);
    expect(d.native.calls[1].args).toEqual({ lat: 51.5, lon: -0.12 });
    expect(d.native.listening).toBe(1);
    // The ticker repaints once a second.
    const t0 = s._tick.value;
    d.time.advance(3000);
    expect(s._tick.value - t0).toBe(3);
  });

  it("on a first run draws the sky for latitude 0, longitude 0 and asks a fix, not a declination", async () => {
    const d = await openSkyScreen({ native: { location: { error: "denied" } } });
    expect([d.s._homeLat, d.s._homeLon]).toEqual([null, null]);
    expect(d.native.calls.map((c) => c.method)).toEqual(["hasSensor", "location"]);
    d.s._frame();
    expectNear(d.s._horizon ?? [], equatorialToHorizon(new Date(ms(d.time.t) / 1e6), 0, 0));
  });

  it.each<[string, { lat?: number; lon?: number; placeSource: string }]>([
    ["a latitude alone", { lat: 51.5, placeSource: "typed in" }],
    ["a longitude alone", { lon: -0.12, placeSource: "GPS" }],
  ])("takes %s as no home place: it asks a fix and keeps what is stored", async (_, prefs) => {
    const d = await openSkyScreen({ prefs, native: { location: { error: "denied" } } });
    expect([d.s._homeLat, d.s._homeLon]).toEqual([null, null]);
    expect(d.native.calls.map((c) => c.method)).toEqual(["hasSensor", "location"]);
    expect(d.places[0]?.shown).toBe("Not set yet.");
    expect(d.places[0]?.note).toMatch(/^Location permission was not given\. /);
    expect([Prefs.get("lat"), Prefs.get("lon")]).toEqual([prefs.lat, prefs.lon]);
  });

  it.each([
    [200, -160],
    [180, 180],
    [-180, -180],
    [-181, 179],
    [350, -10],
    [-190, 170],
    [12, 12],
  ])("mends a stored heading correction of %d to %d", async (stored, want) => {
    await openSkyScreen({ prefs: { nudgeAz: stored } });
    expect(Prefs.get("nudgeAz")).toBe(want);
  });

  it.each([
    ["no sensor", false],
    ["a failed call", new Error("MissingPlugin")],
    ["no answer", null],
  ])("with %s aims by hand and listens to nothing", async (_, answer) => {
    const d = await openSkyScreen({ native: { hasSensor: answer } });
    expect([d.s._hasSensor, d.s._follow, d.native.listening]).toEqual([false, false, 0]);
    d.s._setFollow(true);
    expect(d.s._follow).toBe(false);
  });

  it("keeps declination 0 when the phone cannot tell it", async () => {
    const d = await openSkyScreen({ prefs: LONDON, native: { declination: new Error("no") } });
    expect(d.s._magDecl).toBe(0);
  });

  it("says so on the splash when the star data cannot be read", async () => {
    const d = await openSkyScreen({ assets: memoryAssets({}) });
    expect([d.s._loadFailed, d.s._renderer, d.s._running]).toEqual([true, null, false]);
    expect(d.rebuilds).toBe(1);
    expect(d.native.calls).toEqual([]);
  });

  it("cancels only what runs when it is disposed", async () => {
    const d = await openSkyScreen({ native: { hasSensor: false } });
    expect(d.time.running).toBe(1);
    d.s.dispose();
    expect(d.time.running).toBe(0);
    const e = await openSkyScreen();
    e.s._setSpeed(60);
    expect([e.time.running, e.native.listening]).toEqual([2, 1]);
    e.s.dispose();
    expect([e.time.running, e.native.listening]).toEqual([0, 0]);
  });
});

describe("frame", () => {
  const sky = testSky([{ az: 0, alt: 10 }]);

  /** Counts how often the horizon matrix is made afresh over a list of clock moves. */
  async function recomputes(speed: number, steps: number[]) {
    const d = await openSkyScreen({ sky });
    d.s._setSpeed(speed);
    // Fast time moves the clock with its own ticks; here only the steps do.
    d.s._speedTimer?.cancel();
    d.s._frame();
    return steps.map((us) => {
      const before = d.s._horizon;
      d.time.t += us;
      d.s._frame();
      return d.s._horizon !== before;
    });
  }

  it.each([
    ["normal time, 1000 ms", 0, [1_000_000], [false]],
    ["normal time, 1000.9 ms", 0, [1_000_900], [false]],
    ["normal time, 1001 ms", 0, [1_001_000], [true]],
    ["normal time, 1001 ms back", 0, [-1_001_000], [true]],
    ["normal time, small steps adding up", 0, [600_000, 600_000], [false, true]],
    ["60 times, 1 ms", 60, [1000, 1000], [true, true]],
    ["60 times, under 1 ms", 60, [999], [false]],
    ["speed 1, 1000 ms", 1, [1_000_000], [false]],
  ])("at %s: recomputes as expected", async (_, speed, steps, want) => {
    expect(await recomputes(speed, steps)).toEqual(want);
  });

  it("recomputes at once after the time or the place jumps, even next to 1970", async () => {
    const d = await openSkyScreen({ sky, prefs: LONDON, native: { hasSensor: false } });
    d.s._frame();
    // Half a second after the epoch: as near the reset mark as a frame can come.
    d.s._setTime(500_000);
    d.s._frame();
    expectNear(d.s._horizon ?? [], equatorialToHorizon(new Date(500), 51.5, -0.12));
    d.drag(0, -100);
    const v = d.s._visit as Place;
    d.s._frame();
    expectNear(d.s._horizon ?? [], equatorialToHorizon(new Date(500), v.lat, v.lon));
    d.s._goHome();
    d.s._frame();
    expectNear(d.s._horizon ?? [], equatorialToHorizon(new Date(500), 51.5, -0.12));
  });

  it("carries the view, field, target and pick of the moment", async () => {
    const d = await openSkyScreen({ sky, native: { hasSensor: false } });
    d.s._picked = 0;
    const f = d.s._frame();
    expectNear(f.view, lookAt(180, 35));
    expect([f.fov, f.target, f.picked]).toEqual([70, null, { star: 0 }]);
  });
});

describe("phone aiming", () => {
  it.each([
    [0.5, 0.315],
    [1, 0.08],
    [0, 0.55],
  ])("with steadiness %d blends each event in with weight %d", async (steady, w) => {
    const d = await openSkyScreen({ prefs: { steady } });
    const a = lookAt(100, 20);
    const b = lookAt(110, 30);
    d.native.emit(a);
    // The first event is taken as it is.
    expectNear(d.s._rotation ?? [], a);
    d.native.emit(b);
    expectNear(d.s._rotation ?? [], smooth(a, b, w));
  });

  it.each([
    ["half a turn", 180, 60],
    ["a little over a quarter turn", 95, 60],
  ])("takes a reading %s from the last as it is, not blended", async (_, turn, alt) => {
    // A half turn blended with any weight below a half gives back the old reading.
    const d = await openSkyScreen();
    const a = lookAt(100, alt);
    const b = mul(yaw(turn), a);
    d.native.emit(a);
    d.native.emit(b);
    expectNear(d.s._rotation ?? [], b);
    // A small turn is still smoothed.
    const c = mul(yaw(10), b);
    d.native.emit(c);
    expectNear(d.s._rotation ?? [], smooth(b, c, 0.315));
  });

  it("drops events that are not rotations, so one bad event cannot blank the sky", async () => {
    const d = await openSkyScreen();
    d.aim(90, 10);
    const kept = d.s._rotation;
    const t0 = d.s._tick.value;
    for (const bad of [I.map((v) => v * 2), [...I.slice(0, 8), Number.NaN], new Array(9).fill(0)]) {
      d.native.emit(bad);
    }
    expect(d.s._rotation).toBe(kept);
    expect(d.s._tick.value).toBe(t0);
    expect(d.s._frame().view.every(Number.isFinite)).toBe(true);
  });

  it("views by hand, waiting and aiming as the state says", async () => {
    const d = await openSkyScreen({ prefs: { ...LONDON, nudgeAz: 4, nudgeAlt: -3 } });
    // Waiting for the first event: south, 35° up.
    expectNear(d.s._device(), lookAt(180, 35));
    d.aim(30, 40);
    expectNear(d.s._device(), mul(mul(yaw(2.5 + 4), lookAt(30, 40)), tilt(-3)));
    // Turned to true north by the declination and the correction.
    const [az, alt] = d.s._facing();
    expect(az).toBeCloseTo(36.5, 9);
    expect(alt).toBeCloseTo(37, 9);
    d.s._setFollow(false);
    expectNear(d.s._device(), lookAt(36.5, 20));
    expect(d.native.listening).toBe(0);
    // Back to aiming: the kept rotation is used at once.
    d.s._setFollow(true);
    expect(d.native.listening).toBe(1);
    expectNear(d.s._device(), mul(mul(yaw(6.5), lookAt(30, 40)), tilt(-3)));
  });

  it("switching to By hand while facing east and 50° up levels the view to 20°", async () => {
    const d = await openSkyScreen({ native: { declination: 0 } });
    d.aim(90, 50);
    d.s._setFollow(false);
    expect([d.s._az, d.s._alt]).toEqual([expect.closeTo(90, 9), 20]);
  });
});

describe("drag, pinch and tap", () => {
  it.each([
    ["right", 10, 0, 0, 0, -2, 0],
    ["down, clamped", 0, 300, 0, 0, 0, 45],
    ["up, clamped", 0, -300, 0, 0, 0, -45],
    ["right across the wrap", 10, 0, -179, 0, 179, 0],
    ["left across the wrap", -10, 0, 179, 0, -179, 0],
  ])(
    "while the phone aims, a drag %s turns the stored correction",
    async (_, dx, dy, az0, alt0, az, alt) => {
      const d = await openSkyScreen({ prefs: { nudgeAz: az0, nudgeAlt: alt0 } });
      const r0 = d.rebuilds;
      d.drag(dx, dy);
      expect(Prefs.get("nudgeAz")).toBeCloseTo(az, 9);
      expect(Prefs.get("nudgeAlt")).toBeCloseTo(alt, 9);
      expect(d.rebuilds).toBe(r0 + 1);
    },
  );

  it.each([
    // view azimuth, drag, how the place moves
    [0, [0, -100], [1, 0]],
    [90, [0, -100], [0, 1]],
    [0, [100, 0], [0, 1]],
    [180, [0, -100], [-1, 0]],
  ])(
    "by hand, looking at %d°, a drag %j moves the place %j",
    async (az, [dx, dy], [dlat, dlon]) => {
      const d = await openSkyScreen({ prefs: { lat: 10, lon: 20 }, native: { hasSensor: false } });
      d.s._az = az;
      d.drag(dx, dy);
      const v = d.s._visit as Place;
      // 100 px at 70° over 350 px is 20° of sky, a quarter of it on the Earth.
      expect(v.lat - 10).toBeCloseTo(5 * dlat, 0);
      expect(v.lon - 20).toBeCloseTo(5 * dlon, 0);
      expect(d.s._horizon).toBeNull();
      expect(Prefs.get("nudgeAz")).toBe(0);
    },
  );

  it("names the place reached by its nearest city, or by its coordinates", async () => {
    const d = await openSkyScreen({ native: { hasSensor: false } });
    await vi.waitFor(() => expect(d.s._world).not.toBeNull(), { timeout: 5000 });
    d.s._fov = 12;
    d.s._size = { width: 1000, height: 2000 };
    d.s._visit = new Place(51.51, -0.12, "");
    d.drag(1, 0);
    expect(d.s._visit?.name).toBe("near London, United Kingdom");
    // Out in the Atlantic.
    d.s._visit = new Place(-12.34, -30.0, "");
    d.drag(0, -1);
    expect(d.s._visit?.name).toBe("12.3° S, 30.0° W");
    d.s._visit = new Place(0, 0, "");
    d.s._az = 45;
    d.drag(0, -0.001);
    expect(d.s._visit?.name).toBe("0.0° N, 0.0° E");
    // Without the world (still loading), even London is named by its coordinates.
    d.s._world = null;
    d.s._visit = new Place(51.51, -0.12, "");
    d.drag(1, 0);
    expect(d.s._visit?.name).toBe("51.5° N, 0.1° W");
  });

  it("a drag of no length leaves the place alone", async () => {
    const d = await openSkyScreen({ native: { hasSensor: false } });
    d.drag(0, 0);
    expect(d.s._visit).toBeNull();
  });

  it.each([
    [2, 35],
    [0.5, 110],
    [10, 12],
    [1, 70],
  ])("a pinch with scale %d from 70° gives %d°", async (scale, fov) => {
    const d = await openSkyScreen();
    d.pinch(scale);
    expect(d.s._fov).toBe(fov);
  });

  it("pinches from the field of view at the start of each gesture", async () => {
    const d = await openSkyScreen();
    d.pinch(2);
    d.s._scaleUpdate(2, 0, 0, 4);
    expect(d.s._fov).toBe(17.5);
    d.pinch(0.5);
    expect(d.s._fov).toBe(35);
  });

  it("a tap picks the star under the finger, and one on empty sky lets it go", async () => {
    const sky = testSky([
      { az: 180, alt: 35, mag: 1 },
      { az: 181, alt: 35, mag: 5 },
    ]);
    const d = await openSkyScreen({ sky, native: { hasSensor: false } });
    d.s._horizon = I;
    d.s._horizonAt = d.time.t;
    d.s._renderer?.paint(new RecordingCanvas(), d.s._size, d.s._frame());
    d.s._tap({ x: 175, y: 700 * 0.74 });
    expect(d.s._picked).toBe(0);
    d.s._tap({ x: 20, y: 20 });
    expect(d.s._picked).toBe(-1);
  });
});

describe("sky clock", () => {
  it.each([
    [1.9, 0, true],
    [-1.9, 0, true],
    [2.0, 0, false],
    [-2.0, 0, false],
    [0, 60, false],
  ])("an offset of %d s at speed %d is now: %s", async (offset, speed, want) => {
    const d = await openSkyScreen({ sky: testSky([{ az: 0, alt: 0 }]) });
    d.s._offset = offset * 1e6;
    d.s._speed = speed;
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

describe("line-up", () => {
  const sky = testSky([{ az: 100, alt: 30, mag: 0.5 }], {}, {}, [[0, "Vega"]]);

  async function lining(prefs = {}) {
    const d = await openSkyScreen({
      sky,
      prefs: { ...LONDON, ...prefs },
      native: { declination: 0 },
    });
    d.s._pointTo(0);
    return d;
  }

  it.each([
    ["no sensor", { native: { hasSensor: false } }, "This phone has no motion sensor."],
    ["By hand", { byHand: true }, "Turn on Phone aims first."],
    ["no event yet", { noEvent: true }, "Waiting for the phone sensor."],
    ["no home place", { noHome: true }, "Set your place first."],
    ["a visited place", { visit: true }, "Come back to your own spot first (tap the gold bar)."],
    ["a shifted time", { shifted: true }, "Set the time back to now first."],
    [
      "no sensor and a shifted time",
      { native: { hasSensor: false }, shifted: true },
      "This phone has no motion sensor.",
    ],
    ["no home place and a visit", { noHome: true, visit: true }, "Set your place first."],
  ])("with %s, line-up is blocked", async (_, o: Record<string, unknown>, message) => {
    const d = await openSkyScreen({
      sky,
      prefs: o.noHome ? {} : LONDON,
      native: (o.native as Record<string, unknown>) ?? {},
    });
    if (!o.noEvent) d.aim(100, 30);
    if (o.byHand) d.s._setFollow(false);
    if (o.visit) d.s._visit = new Place(1, 2, "near X");
    if (o.shifted) d.s._setTime(d.s._skyTime + 3600e6);
    d.s._pointTo(0);
    d.press("Line up on it");
    expect(d.snacks).toEqual([message]);
    expect(d.s._lining).toBe(false);
  });

  it("stores the correction that puts the star under the aim, and says so", async () => {
    const d = await lining({ nudgeAz: 10, nudgeAlt: 5 });
    const h = equatorialToHorizon(new Date(d.time.t / 1000), 51.5, -0.12);
    const star = [sky.x[0], sky.y[0], sky.z[0]];
    const v = [0, 1, 2].map(
      (r) => h[3 * r] * star[0] + h[3 * r + 1] * star[1] + h[3 * r + 2] * star[2],
    );
    const [az, alt] = viewAzAlt([0, 0, -v[0], 0, 0, -v[1], 0, 0, -v[2]]);
    // Pointing right at it: the stored correction goes, with nothing new to turn.
    d.aim(az, alt);
    d.press("Line up on it").press("Line up");
    expect(d.snacks.at(-1)).toBe(
      "Lined up on Vega: turned +0.0°, tilted +0.0°. Kept until you reset it.",
    );
    // The phone points 3.26° right of the star and 2° under it.
    d.aim(az + 3.26, alt - 2);
    d.press("Line up on it");
    expect(d.s._lining).toBe(true);
    d.press("Line up");
    const [faz, falt] = d.s._facing();
    expect(faz).toBeCloseTo(az, 6);
    expect(falt).toBeCloseTo(alt, 6);
    expect(Prefs.get("nudgeAz")).toBeCloseTo(-3.26, 6);
    expect(d.s._lining).toBe(false);
    expect(d.snacks.at(-1)).toBe(
      `Lined up on Vega: turned -3.3°, tilted +${Prefs.get("nudgeAlt").toFixed(1)}°. Kept until you reset it.`,
    );
    expect(Prefs.get("nudgeAlt")).toBeGreaterThan(1.5);
  });

  it("writes nothing when the sky changed while lining up", async () => {
    const d = await lining({ nudgeAz: 7 });
    d.aim(100, 30);
    d.press("Line up on it");
    d.s._setTime(d.s._skyTime + 3600e6);
    d.press("Line up");
    expect(Prefs.get("nudgeAz")).toBe(7);
    expect(d.snacks).toEqual(["Set the time back to now first."]);
    expect(d.s._lining).toBe(false);
  });

  it.each([
    ["By hand", (d: Awaited<ReturnType<typeof lining>>) => d.s._setFollow(false)],
    ["a new target", (d: Awaited<ReturnType<typeof lining>>) => d.s._setTarget(d.s._target)],
    [
      "Stop finding",
      (d: Awaited<ReturnType<typeof lining>>) => d.press("Cancel").press("Stop finding"),
    ],
  ])("ends lining up on %s", async (_, act) => {
    const d = await lining();
    d.aim(100, 30);
    d.press("Line up on it");
    act(d);
    expect(d.s._lining).toBe(false);
  });
});

describe("the bars' texts", () => {
  it.each([
    [359.6, 10, "N 360°  ·  up 10°"],
    [22.4, -0.4, "NNE 22°  ·  down 0°"],
    [180, 35, "S 180°  ·  up 35°"],
  ])("heading %d, %d° up reads %s", async (az, alt, want) => {
    const d = await openSkyScreen({ native: { hasSensor: false } });
    d.s._az = az;
    d.s._alt = alt;
    expect(d.s._headingText).toBe(want);
  });

  it.each([
    [0.04, 0, null],
    [-0.06, 0, "Adjusted -0.1° / +0.0°  ·  reset"],
    [0, 12.34, "Adjusted +0.0° / +12.3°  ·  reset"],
  ])("a correction of %d° and %d° shows %s", async (nudgeAz, nudgeAlt, want) => {
    const d = await openSkyScreen({ prefs: { nudgeAz, nudgeAlt } });
    expect(d.s._adjusted ? d.s._adjustedText : null).toBe(want);
    d.s._setFollow(false);
    expect(d.s._adjusted).toBe(false);
  });

  it("the reset forgets the correction", async () => {
    const d = await openSkyScreen({ prefs: { nudgeAz: 3, nudgeAlt: 4 } });
    d.s._resetAdjustment();
    expect([Prefs.get("nudgeAz"), Prefs.get("nudgeAlt"), d.s._adjusted]).toEqual([0, 0, false]);
  });

  it("the time chip turns to the date when shifted and shows the run when fast", async () => {
    const d = await openSkyScreen({ sky: testSky([{ az: 0, alt: 0 }]) });
    d.time.t = ms(Date.UTC(2025, 0, 15, 21, 5, 30));
    expect(d.s._timeText).toBe("21:05");
    d.s._setTime(d.s._skyTime + 3600e6);
    expect(d.s._timeText).toBe("Jan 15 2025  22:05");
    d.s._setSpeed(600);
    expect(d.s._timeText.startsWith("▶ ")).toBe(true);
  });

  it("shows the globe inset only when roaming by hand with nothing chosen", async () => {
    const d = await openSkyScreen({
      sky: testSky([{ az: 0, alt: 0 }]),
      native: { hasSensor: false },
    });
    d.s._world = {} as never;
    expect(d.s._roaming).toBe(true);
    d.s._picked = 0;
    expect(d.s._roaming).toBe(false);
  });
});

describe("back", () => {
  it("closes the card, then ends lining up, then stops finding, then lets go", async () => {
    const sky = testSky(
      [
        { az: 0, alt: 0 },
        { az: 10, alt: 0 },
      ],
      {},
      {},
      [[0, "Vega"]],
    );
    const d = await openSkyScreen({ sky, prefs: LONDON });
    d.aim(0, 0);
    d.s._pointTo(0);
    d.press("Line up on it");
    d.s._picked = 1;
    expect(d.s._undoDepth).toBe(3);
    d.s._back();
    expect([d.s._picked, d.s._lining, d.s._target?.name]).toEqual([-1, true, "Vega"]);
    d.s._back();
    expect([d.s._lining, d.s._target?.name]).toEqual([false, "Vega"]);
    d.s._back();
    expect(d.s._target).toBeNull();
    expect(d.s._undoDepth).toBe(0);
  });
});
