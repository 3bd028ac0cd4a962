/*
 * Drives the screen object through a fake platform and checks its state, the calls made to the
 * phone, the timers left running and the texts shown. A helper opens a screen from stored
 * preferences, canned phone answers and a small made-up sky, and hands back the screen state with
 * controls for the clock, gestures and recorded calls. By default opening waits for the load to
 * end; tests that look at the middle of a load switch that off and await `loading` themselves.
 * Clock values are in microseconds, and the sky matrix is cached between frames, so several tests
 * move the clock by hand and ask for a frame before they look.
 */
import { describe, expect, it, vi } from "vitest";
import type { Place } from "../globe/world";
import { memoryAssets } from "../platform/nodeAssets";
import { equatorialToHorizon } from "../sky/astronomy";
import { lookAt } from "../sky/view";
import { expectNear } from "../testing/near";
import { testSky } from "../testing/sky";
import { openSkyScreen, skyFiles } from "../testing/skyScreen";
import { starFiles } from "../testing/starFiles";

/**
 * Both coordinates are present, which is what makes a home place known: with this the load asks
 * for the declination there instead of a location fix.
 */
const LONDON = { lat: 51.5, lon: -0.12, placeSource: "typed in" };
/**
 * Sky times are in microseconds while `Date` works in milliseconds, so 5 ms becomes 5000.
 */
const ms = (v: number) => v * 1000;

/** Resolves when told: an answer that keeps loading waiting. */
function later<T>() {
  // The placeholder satisfies the type checker. A promise runs its executor at once, so `give`
  // already holds the real resolver when the function returns it.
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
    // With `loaded: false` the helper returns while both phone answers are still pending; waiting
    // for the load here would hang, since they are given further down.
    const d = await openSkyScreen({
      prefs: LONDON,
      native: { hasSensor: () => sensor.p, declination: () => decl.p },
      loaded: false,
    });
    const s = d.s;
    expect([s._homeLat, s._homeLon, s._placeSource]).toEqual([51.5, -0.12, "typed in"]);
    // The catalogue comes in, but the phone has not said whether it has a sensor.
    await vi.waitFor(() => expect(s._data).not.toBeNull());
    // A zero timeout lets the promise callbacks already queued run first, so a screen that started
    // too early would be caught by the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(s._running).toBe(false);
    sensor.give(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(s._running).toBe(false);
    // The sensor answer alone did not start the sky; the declination is the last thing the load
    // waits for when a home is known.
    decl.give(-3);
    await d.loading;
    expect(s._running).toBe(true);
    expect(s._magDecl).toBe(-3);
    expect(d.native.calls.map((c) => c.method)).toEqual(["hasSensor", "declination"]);
    expect(d.native.calls[1].args).toEqual({ lat: 51.5, lon: -0.12 });
    expect(d.native.listening).toBe(1);
    // The ticker repaints once a second.
    const t0 = s._tick.value;
    // Three seconds in milliseconds give three ticks. The count is taken as a difference because
    // loading may have bumped the counter already.
    d.time.advance(3000);
    expect(s._tick.value - t0).toBe(3);
  });

  it("on a first run draws the sky for latitude 0, longitude 0 and asks a fix, not a declination", async () => {
    // The refused location keeps the home null, so the frame has to fall back to latitude 0,
    // longitude 0.
    const d = await openSkyScreen({ native: { location: { error: "denied" } } });
    expect([d.s._homeLat, d.s._homeLon]).toEqual([null, null]);
    expect(d.native.calls.map((c) => c.method)).toEqual(["hasSensor", "location"]);
    d.s._frame();
    // The clock is in microseconds: times 1000 and divided by 1e6 is a division by 1000, so
    // 2,000,000 becomes 2000 ms for `Date`.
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
    // The stored half stays as it was and the other half stays undefined: a refused fix writes
    // nothing over them.
    expect([d.prefs.get("lat"), d.prefs.get("lon")]).toEqual([prefs.lat, prefs.lon]);
  });

  // Whole turns are added or taken until the value lies within -180 to 180: 200 - 360 = -160 and
  // -181 + 360 = 179. Both ends count as in range, so 180 and -180 stay unchanged, and the mended
  // value is written back to the preferences.
  it.each([
    [200, -160],
    [180, 180],
    [-180, -180],
    [-181, 179],
    [350, -10],
    [-190, 170],
    [12, 12],
  ])("mends a stored heading correction of %d to %d", async (stored, want) => {
    const d = await openSkyScreen({ prefs: { nudgeAz: stored } });
    expect(d.prefs.get("nudgeAz")).toBe(want);
  });

  it.each([
    ["no sensor", false],
    ["a failed call", new Error("MissingPlugin")],
    ["no answer", null],
  ])("with %s aims by hand and listens to nothing", async (_, answer) => {
    const d = await openSkyScreen({ native: { hasSensor: answer } });
    expect([d.s._hasSensor, d.s._follow, d.native.listening]).toEqual([false, false, 0]);
    // Following needs a sensor, so switching it on by hand must have no effect here.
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
    // The star data come before the phone in the load, so a failure there leaves the sensor and
    // the place unasked.
    expect(d.native.calls).toEqual([]);
  });

  it.each([
    ["with the faint stars after it", true, 2],
    ["without them when their file fails", false, 1],
  ])("shows the first sky from the bright stars, %s", async (_, faint, count) => {
    const sky = testSky([
      { az: 0, alt: 45 },
      { az: 10, alt: 45, mag: 7 },
    ]);
    // Turns the columns into one record per star: the six values of star 0, then the six of star
    // 1.
    const six = [0, 1].flatMap((i) =>
      [sky.x, sky.y, sky.z, sky.mag, sky.bv, sky.dist].map((c) => c[i]),
    );
    // The 1 puts the first star in the bright file and leaves the second for the faint one, hence
    // counts of 1 and then 2.
    const files: Record<string, Uint8Array | string | ArrayBuffer> = {
      ...starFiles(six, 1),
      "assets/sky.json": skyFiles(sky)["assets/sky.json"],
    };
    if (!faint) delete files["assets/stars-faint.bin"];
    const all = memoryAssets(files);
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const asked: string[] = [];
    const assets = {
      text: (p: string) => all.text(p),
      bytes: async (p: string) => {
        asked.push(p);
        // Holding back this one file freezes the load between the two star files, so the sky in
        // between can be examined.
        if (p === "assets/stars-faint.bin") await held;
        return all.bytes(p);
      },
    };
    const d = await openSkyScreen({ assets, later: true, loaded: false });
    await vi.waitFor(() => expect(asked).toContain("assets/stars-faint.bin"));
    // The sky already runs with the bright star while the faint file is outstanding.
    expect([d.s._running, d.s._loadFailed, d.s._data?.count]).toEqual([true, false, 1]);
    release();
    await d.loading;
    // A missing faint file is not a failed load: the count stays 1 and the splash does not return.
    expect([d.s._running, d.s._loadFailed, d.s._data?.count]).toEqual([true, false, count]);
  });

  it("Retry after a failed load spins again, and brings the sky once the star data are right", async () => {
    const files = skyFiles(testSky([{ az: 0, alt: 45 }]));
    const good = files["assets/stars-bright.bin"];
    // The file exists and can be read, but holds a web page instead of star data, so the failure
    // has to come from checking the contents.
    files["assets/stars-bright.bin"] = "<!doctype html><title>Sign in</title>".padEnd(48);
    const d = await openSkyScreen({ assets: memoryAssets(files) });
    expect(d.s._loadFailed).toBe(true);
    // Still the page: the spinner while it is asked again, then the message again.
    const again = d.s._retry();
    // Checked before awaiting: the retry clears the failure and asks for a rebuild straight away,
    // the second after the one for the first failure.
    expect([d.s._loadFailed, d.rebuilds]).toEqual([false, 2]);
    await again;
    expect([d.s._loadFailed, d.s._running]).toEqual([true, false]);
    // The assets read from this same object, so putting the good bytes back changes what the next
    // retry gets.
    files["assets/stars-bright.bin"] = good;
    // A second tap while the first is under way starts nothing more.
    await Promise.all([d.s._retry(), d.s._retry()]);
    expect([d.s._loadFailed, d.s._running, d.s._data?.count]).toEqual([false, true, 1]);
    // The failed loads never reached the phone and the two taps shared one load, so the sensor is
    // asked once and a single ticker runs.
    expect(d.native.calls.filter((c) => c.method === "hasSensor")).toHaveLength(1);
    expect(d.time.running).toBe(1);
  });

  it("cancels only what runs when it is disposed", async () => {
    const d = await openSkyScreen({ native: { hasSensor: false } });
    expect(d.time.running).toBe(1);
    d.s.dispose();
    expect(d.time.running).toBe(0);
    const e = await openSkyScreen();
    e.s._setSpeed(60);
    // Fast time adds its own timer to the ticker, making two, and the sensor subscription is the
    // third thing to release.
    expect([e.time.running, e.native.listening]).toEqual([2, 1]);
    e.s.dispose();
    expect([e.time.running, e.native.listening]).toEqual([0, 0]);
  });

  it("answers to the members' own names: bump, listen, declination, ticker, pinch, line up", async () => {
    // The fake phone reads this variable at each call, so changing it later changes the next
    // answer.
    let decl = -3;
    const d = await openSkyScreen({ prefs: LONDON, native: { declination: () => decl } });
    const s = d.s;
    expect(s._ticker).not.toBeNull();
    const t0 = s._tick.value;
    expect(s._bump()).toBe(t0);
    expect(s._tick.value).toBe(t0 + 1);
    decl = 4;
    await s._declination();
    expect(s._magDecl).toBe(4);
    expect(d.native.calls.at(-1)?.args).toEqual({ lat: 51.5, lon: -0.12 });
    // Listening again replaces the subscription rather than adding one.
    s._listen();
    expect(d.native.listening).toBe(1);
    // A scale of 2 halves the field of view from 70 to 35. The pinch started next must take that
    // new value as its base.
    s._zoom(2);
    s._scaleStart();
    expect(s._pinchFov).toBe(s._fov);
    expect(s._fov).toBe(35);
    // Nothing chosen: lining up does nothing and says nothing.
    s._lineUp();
    expect([d.prefs.get("nudgeAz"), d.snacks]).toEqual([0, []]);
    s.dispose();
    expect(s._ticker).toBeNull();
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
      // Compared by identity: a reused matrix is the same object, a recomputed one is new even if
      // its numbers are equal.
      const before = d.s._horizon;
      d.time.t += us;
      d.s._frame();
      return d.s._horizon !== before;
    });
  }

  // Steps are in microseconds. At speed 0 or 1 the matrix is kept until the time has moved more
  // than 1000 whole milliseconds either way, so 1000.9 ms still counts as 1000. The distance is
  // measured from the last computation, not the last frame: two steps of 600 ms give 600, kept,
  // then 1200, recomputed. At 60 times, one whole millisecond is enough.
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
    // Without a sensor this vertical drag moves the shown place and starts a visit. The time stays
    // put, so the fresh matrix below must come from the change of place.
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
    d.s.selection.pick({ kind: "star", star: 0 });
    const f = d.s._frame();
    expectNear(f.view, lookAt(180, 35));
    expect([f.fov, f.target, f.picked]).toEqual([70, null, { kind: "star", star: 0 }]);
  });
});

describe("the bars' texts", () => {
  // 359.6 rounds up to 360 and is not wrapped to 0. The word up or down follows the sign before
  // rounding, so -0.4 reads "down 0°".
  it.each([
    [359.6, 10, "N 360°  ·  up 10°"],
    [22.4, -0.4, "NNE 22°  ·  down 0°"],
    [180, 35, "S 180°  ·  up 35°"],
  ])("heading %d, %d° up reads %s", async (az, alt, want) => {
    const d = await openSkyScreen({ native: { hasSensor: false } });
    d.face(az, alt);
    expect(d.s._headingText).toBe(want);
  });

  // The chip appears once a correction would show as something other than 0.0: 0.04 stays hidden,
  // while -0.06 rounds to -0.1.
  it.each([
    [0.04, 0, null],
    [-0.06, 0, "Adjusted -0.1° / +0.0°  ·  reset"],
    [0, 12.34, "Adjusted +0.0° / +12.3°  ·  reset"],
  ])("a correction of %d° and %d° shows %s", async (nudgeAz, nudgeAlt, want) => {
    const d = await openSkyScreen({ prefs: { nudgeAz, nudgeAlt } });
    expect(d.s.aiming.adjusted ? d.s._adjustedText : null).toBe(want);
    d.s._setFollow(false);
    // The correction is still stored, but it applies to following the sensor, so by hand there is
    // nothing to show.
    expect(d.s.aiming.adjusted).toBe(false);
  });

  it("the reset forgets the correction", async () => {
    const d = await openSkyScreen({ prefs: { nudgeAz: 3, nudgeAlt: 4 } });
    d.s._resetAdjustment();
    expect([d.prefs.get("nudgeAz"), d.prefs.get("nudgeAlt"), d.s.aiming.adjusted]).toEqual([
      0,
      0,
      false,
    ]);
  });

  it("the time chip turns to the date when shifted and shows the run when fast", async () => {
    const d = await openSkyScreen({ sky: testSky([{ az: 0, alt: 0 }]) });
    d.time.t = ms(Date.UTC(2025, 0, 15, 21, 5, 30));
    expect(d.s._timeText).toBe("21:05");
    // 3600e6 microseconds is one hour, which takes 21:05 to 22:05 and makes the sky time differ
    // from now.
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
    // An empty object is enough, because the inset depends on a world being present and not on its
    // contents here.
    d.s.whereabouts.world = {} as never;
    expect(d.s._roaming).toBe(true);
    d.s.selection.pick({ kind: "star", star: 0 });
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
    d.s.cards.pointTo(0);
    d.press("Line up on it");
    // Picking another star opens its card without dropping the target or the lining up, so three
    // things are now stacked for back to undo.
    d.s.selection.pick({ kind: "star", star: 1 });
    expect(d.s._undoDepth).toBe(3);
    d.s._back();
    expect([d.s._picked, d.s._lining, d.s._target?.name]).toEqual([null, true, "Vega"]);
    d.s._back();
    expect([d.s._lining, d.s._target?.name]).toEqual([false, "Vega"]);
    d.s._back();
    expect(d.s._target).toBeNull();
    expect(d.s._undoDepth).toBe(0);
  });

  it("ends a visit with the last back press, after the card and the target", async () => {
    const d = await openSkyScreen({ prefs: LONDON, native: { hasSensor: false } });
    d.drag(0, -100);
    expect(d.s._visit).not.toBeNull();
    d.s.selection.pick({ kind: "star", star: 0 });
    // One for the card and one for the visit, which is counted on top of the selection's own
    // depth.
    expect(d.s._undoDepth).toBe(2);
    d.s._back();
    // The card goes first and the visit survives this press; the next one returns to the sky over
    // home.
    expect([d.s._picked, d.s._visit === null]).toEqual([null, false]);
    d.s._back();
    expect([d.s._visit, d.s._undoDepth]).toEqual([null, 0]);
  });
});
