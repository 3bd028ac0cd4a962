import * as Astronomy from "astronomy-engine";
import { describe, expect, it, vi } from "vitest";
import { Place } from "../globe/world";
import { type Body, bodyOf } from "../sky/bodies";
import { openSkyScreen, type ScreenDriver } from "../testing/skyScreen";
import { findMatches, kindOf } from "./find";
import { bodyFacts } from "./kinds/body";
import { riseSetText } from "./riseSet";

/** London on a winter evening (the fake clock's start): Jupiter high in the south. */
const LONDON = { lat: 51.5, lon: -0.12, placeSource: "typed in" };

async function screen(prefs: Record<string, unknown> = {}) {
  const d = await openSkyScreen({ prefs: { ...LONDON, ...prefs }, bodies: true });
  d.paint();
  return d;
}

const body = (d: ScreenDriver, name: Body["name"]) => {
  const bodies = d.s.horizon.bodies;
  if (!bodies) throw new Error("no bodies yet");
  return bodyOf(bodies, name);
};

/** Taps where the last paint drew a body. */
function tapOn(d: ScreenDriver, name: Body["name"]) {
  const i = d.s.horizon.bodies?.list.findIndex((b) => b.name === name) ?? -1;
  const layer = d.s._renderer?.bodies;
  if (layer?.on[i] !== 1) throw new Error(`${name} is not on the sky`);
  d.s._tap({ x: layer.x[i], y: layer.y[i] });
}

describe("bodies on the sky screen", () => {
  it("draws none until the ephemeris has come, then the bodies of the sky time and place", async () => {
    const d = await openSkyScreen({ prefs: LONDON, bodies: true, loaded: false });
    expect(d.s._frame().bodies ?? null).toBeNull();
    await d.loading;
    const frame = d.s._frame();
    expect(frame.bodies?.list.map((b) => b.name)).toContain("Jupiter");
    const j = body(d, "Jupiter");
    expect(d.s._where(j.x, j.y, j.z)).toBe("Look S (180° from north), 60° up.");
    // A screen without the ephemeris has no bodies at all.
    const plain = await openSkyScreen({ prefs: LONDON });
    expect(plain.s._frame().bodies ?? null).toBeNull();
  });

  it("moves the bodies with the horizon matrix, and not between", async () => {
    const d = await screen();
    const first = d.s._frame().bodies;
    d.time.advance(500);
    expect(d.s._frame().bodies).toBe(first);
    d.time.advance(600);
    expect(d.s._frame().bodies).not.toBe(first);
  });

  it("shows a tapped planet's card, points to it, and the target follows it through time", async () => {
    const d = await screen();
    tapOn(d, "Jupiter");
    expect(d.s._picked).toEqual({ kind: "body", body: "Jupiter" });
    expect(d.cardText()).toEqual([
      "Jupiter",
      "Planet",
      "Brightness -2.6 (lower is brighter)  ·  about 4.33 astronomical units away",
      "Look S (180° from north), 60° up.",
      "Sets 05:03 tomorrow  ·  rises 12:53 tomorrow",
    ]);
    expect(d.s._frame().picked).toEqual({ kind: "body", body: "Jupiter" });
    expect(d.s._undoDepth).toBe(1);

    d.press("Point me to it");
    expect(d.s._picked).toBeNull();
    expect(d.s._target).toMatchObject({ kind: "body", name: "Jupiter", body: "Jupiter" });
    expect(d.card()?.buttons.map((b) => b.label)).toEqual(["Line up on it", "Stop finding"]);
    const before = d.s._target;
    d.time.advance(3 * 3600_000);
    d.s._frame();
    const now = body(d, "Jupiter");
    expect(d.s._target).not.toBe(before);
    expect([d.s._target?.x, d.s._target?.y, d.s._target?.z]).toEqual([now.x, now.y, now.z]);
    // Midnight: Jupiter has gone west.
    expect(d.cardText()[1]).toMatch(/^Look W[SN]?W? \(\d+° from north\), \d+° up\.$/);
  });

  it("lines up on a planet as on a star", async () => {
    const d = await screen();
    d.aim(170, 55);
    d.s.cards.pointToBody("Jupiter");
    d.press("Line up on it");
    expect(d.s._lining).toBe(true);
    d.press("Line up");
    expect(d.snacks.at(-1)).toMatch(
      /^Lined up on Jupiter: turned [+-]\d+\.\d°, tilted [+-]\d+\.\d°\./,
    );
    // The corrected view puts Jupiter under the aim.
    const [az, alt] = d.s._facing();
    expect(az).toBeCloseTo(179.9, 0);
    expect(alt).toBeCloseTo(60.2, 0);
  });

  it("gives the Moon kilometres and its lit part, the Sun its warning and no line-up", async () => {
    const d = await screen();
    // Facing east, where the Moon has just risen.
    d.face(90, 25);
    d.paint();
    tapOn(d, "Moon");
    expect(d.cardText().slice(1, 3)).toEqual([
      "Earth's moon",
      "Brightness -12.1 (lower is brighter)  ·  about 386,900 km away  ·  96% lit",
    ]);
    // At 21:00 the next set is the morning's, tomorrow.
    expect(d.cardText()[4]).toBe("Sets 09:34 tomorrow  ·  rises 19:23 tomorrow");
    d.press("Close");
    expect(d.card()).toBeNull();

    d.s.cards.pointToBody("Sun");
    expect(d.card()?.buttons.map((b) => b.label)).toEqual(["Stop finding"]);
    d.s.cards.closeCard();
    d.s.selection.pick({ kind: "body", body: "Sun" });
    expect(d.cardText().slice(3)).toEqual([
      "Below your horizon right now (WNW, 42° down).",
      "Rises 07:58 tomorrow  ·  sets 16:22 tomorrow",
      "Never look at the Sun through binoculars or a telescope.",
    ]);
  });

  it("gives Find the night's guide a moment after it opens, its objects as targets", async () => {
    const d = await screen();
    await d.s._find();
    let section: Awaited<(typeof d.finds)[0]["tonight"]> | undefined;
    d.finds[0].tonight?.then((s) => {
      section = s;
    });
    await Promise.resolve();
    // Nothing is worked out while the sheet slides up.
    expect(section).toBeUndefined();
    d.time.advance(400);
    await d.finds[0].tonight;
    const headings = section?.groups.map((g) => g.heading);
    expect(headings?.slice(0, 2)).toEqual(["Tonight", "Planets"]);
    // A winter evening in London, already dark: the evening's times, then the morning's.
    const lines = section?.groups[0].lines.map((l) => l.text) ?? [];
    expect(lines.slice(0, 2)).toEqual([
      expect.stringMatching(/^Sunset 16:\d\d {2}· {2}Dark from 18:\d\d$/),
      expect.stringMatching(/^Dawn from 0[56]:\d\d {2}· {2}Sunrise 0[78]:\d\d$/),
    ]);
    const jupiter = section?.groups[1].lines.find((l) => l.text.startsWith("Jupiter"));
    expect(jupiter?.target).toEqual(expect.objectContaining({ kind: "body", body: "Jupiter" }));
    // With the bodies hidden, their lines are there to read but not to choose.
    d.prefs.set("bodies", false);
    await d.s._find();
    d.time.advance(400);
    const hidden = await d.finds[1].tonight;
    expect(hidden?.groups[1].lines.every((l) => l.target === null)).toBe(true);
  });

  it("works the night out ahead, once the ephemeris has come, and again only for another sky", async () => {
    const d = await screen();
    const spy = vi.spyOn(Astronomy, "MoonPhase");
    d.time.advance(5000);
    const ahead = spy.mock.calls.length;
    expect(ahead).toBeGreaterThan(0);
    // Opened now, the sheet is given that night: the ephemeris is not asked again.
    await d.s._find();
    d.time.advance(400);
    const first = await d.finds[0].tonight;
    expect(spy.mock.calls.length).toBe(ahead);
    // Elsewhere, the night is worked out afresh.
    await d.visit(new Place(-33.87, 151.21, "Sydney"));
    await d.s._find();
    d.time.advance(400);
    const sydney = await d.finds[1].tonight;
    expect(spy.mock.calls.length).toBeGreaterThan(ahead);
    expect(sydney?.groups[0].lines[0].text).not.toBe(first?.groups[0].lines[0].text);
    spy.mockRestore();
  });

  it("lists the bodies in Find first, each with its kind, and only while they are shown", async () => {
    // No deep-sky objects: the Pirate Moon Cluster would answer " MOON" too, once it has come.
    const d = await screen({ deepSky: false });
    await d.s._find();
    const { targets, mag } = d.finds[0];
    const all = findMatches(targets, "", mag);
    expect(all.slice(0, 9).map(({ target: t }) => `${t.name}: ${kindOf(t)}`)).toEqual([
      "Sun: The Sun",
      "Moon: The Moon",
      "Mercury: Planet",
      "Venus: Planet",
      "Mars: Planet",
      "Jupiter: Planet",
      "Saturn: Planet",
      "Uranus: Planet",
      "Neptune: Planet",
    ]);
    expect(kindOf(all[9].target)).toBe("Constellation");
    expect(findMatches(targets, " MOON", mag).map((r) => r.target.name)).toEqual(["Moon"]);

    d.prefs.set("bodies", false);
    await d.s._find();
    expect(d.finds[1].targets.some((f) => f.target.kind === "body")).toBe(false);
    expect(d.s._frame().bodies).toBeNull();
  });

  it("says it is daytime while the Sun is more than 6° up at the shown place", async () => {
    const d = await screen();
    d.s._frame();
    expect(d.s.horizon.daytime).toBe(false);
    // Noon in London in January: the Sun some 17° up.
    d.s._setTime(Date.UTC(2025, 0, 15, 12) * 1000);
    d.s._frame();
    expect(d.s.horizon.daytime).toBe(true);
    // Just after sunrise, not yet 6° up.
    d.s._setTime(Date.UTC(2025, 0, 15, 8, 30) * 1000);
    d.s._frame();
    expect(d.s.horizon.daytime).toBe(false);
  });

  it("gives the paint the Sun's direction once the ephemeris has come, shown or not", async () => {
    const d = await openSkyScreen({ prefs: LONDON, bodies: true, loaded: false });
    expect(d.s._frame().sun ?? null).toBeNull();
    await d.loading;
    d.prefs.set("bodies", false);
    // Noon in London in January: the Sun some 17° up, to the south.
    d.s._setTime(Date.UTC(2025, 0, 15, 12) * 1000);
    const frame = d.s._frame();
    expect(frame.bodies).toBeNull();
    const [e, n, u] = frame.sun ?? [0, 0, 0];
    expect(Math.hypot(e, n, u)).toBeCloseTo(1, 9);
    expect((Math.asin(u) * 180) / Math.PI).toBeCloseTo(17, 0);
    expect(n).toBeLessThan(-0.9);
  });

  it("tells the paint how far the daytime note and the chips reach under the top bar", async () => {
    // The phone aims with a stored correction: the adjusted chip shows.
    const d = await screen({ nudgeAz: 2 });
    expect(d.s._frame().underTopBar).toBe(44);
    await d.visit(new Place(48.86, 2.35, "Paris"));
    expect(d.s._frame().underTopBar).toBe(88);
    d.s._setTime(Date.UTC(2025, 0, 15, 12) * 1000);
    expect(d.s._frame().underTopBar).toBe(30 + 88);
    await d.visit(null);
    d.prefs.resetNudge();
    expect(d.s._frame().underTopBar).toBe(30);
  });
});

describe("body texts", () => {
  const at = (hhmm: string) => new Date(`2025-01-15T${hhmm}:00Z`);
  const clock = (t: number) => new Date(t / 1000).toISOString().slice(11, 16);

  // Counted from 05:00 on the 15th: the next rise and set in time order, each with its day.
  const sky = at("05:00").getTime() * 1000;
  const on = (day: number, hhmm: string) => new Date(`2025-01-${day}T${hhmm}:00Z`);
  it.each([
    [{ rise: at("06:10"), set: at("17:45"), up: false }, true, "Rises 06:10  ·  sets 17:45"],
    [
      { rise: on(16, "06:12"), set: at("09:17"), up: true },
      true,
      "Sets 09:17  ·  rises 06:12 tomorrow",
    ],
    [
      { rise: on(17, "18:05"), set: on(16, "00:40"), up: true },
      false,
      "Sets 00:40 tomorrow  ·  rises Jan 17 18:05",
    ],
    [{ rise: at("23:40"), set: null, up: false }, true, "Rises 23:40"],
    [{ rise: null, set: null, up: true }, true, "Up all day"],
    [{ rise: null, set: null, up: false }, true, "Below the horizon all day"],
    [{ rise: null, set: null, up: true }, false, "Never sets here"],
    [{ rise: null, set: null, up: false }, false, "Never rises here"],
  ])("writes %o (all day: %s) as %s", (r, allDay, want) => {
    expect(riseSetText(r, sky, clock, allDay)).toBe(want);
  });

  const b = (name: Body["name"], dist: number, mag: number, lit = 1): Body => ({
    name,
    x: 1,
    y: 0,
    z: 0,
    mag,
    dist,
    radius: 0,
    phase: 0,
    lit,
  });
  it.each([
    [
      b("Moon", 0.00257, -4.04, 0.034),
      "Brightness -4.0 (lower is brighter)  ·  about 384,500 km away  ·  3% lit",
    ],
    [
      b("Venus", 0.6407, -4.61, 0.479),
      "Brightness -4.6 (lower is brighter)  ·  about 0.64 astronomical units away  ·  48% lit",
    ],
    [
      b("Saturn", 10.2305, 1.0),
      "Brightness 1.0 (lower is brighter)  ·  about 10.2 astronomical units away",
    ],
    [
      b("Sun", 0.9837, -26.78),
      "Brightness -26.8 (lower is brighter)  ·  about 0.98 astronomical units away",
    ],
  ])("writes the facts of %o", (body, want) => {
    expect(bodyFacts(body)).toBe(want);
  });
});
