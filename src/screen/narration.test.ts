/*
 * Tests the sentences made for a screen reader and the moments at which they are said. The first
 * two suites feed plain values to `viewWords` and `guidanceWords`. The rest run a `Narration` on
 * fake time: a test sets what the source answers, calls `paint`, and reads the text of the live
 * region. Time passes through `paint(ms)` and `time.advance`, so the sum of those calls decides
 * whether a gap is over, and the steps of a test can't be reordered freely.
 */
import { describe, expect, it } from "vitest";
import type { InView } from "../painter/skyRenderer";
import type { BodyName } from "../sky/bodies";
import { Figure } from "../sky/catalogue";
import { FakeTime } from "../testing/fakeTime";
import { type Guidance, guidanceWords, Narration, viewWords } from "./narration";

/**
 * `viewWords` reads nothing of a figure but `en`, so an empty array will do for the last argument.
 */
const figure = (en: string) => new Figure(en.slice(0, 3), en, new Int32Array());
const STARS = ["Sirius", "Canopus", "Arcturus", "Vega", "Capella", "Rigel", "Procyon", "Achernar"];
const starName = (i: number) => STARS[i];
const seen = (bodies: BodyName[], figures: string[], stars: number[]): InView => ({
  bodies,
  figures: figures.map(figure),
  stars,
});

describe("the view in words", () => {
  // Heights are rounded with halves away from zero, so −45.5 reads as 46° down. In the row of ten
  // names, 2 bodies and the 3 figures allowed leave room for 5 of the 8 stars.
  it.each<[string, InView, number, number, string]>([
    [
      "bodies, then constellations, then stars, in the order given",
      seen(["Moon", "Jupiter"], ["Orion"], [0, 5]),
      157.5,
      20.4,
      "In view, looking south-south-east, 20° up: the Moon, Jupiter, Orion, Sirius, Rigel.",
    ],
    [
      "the three constellations nearest the middle, leaving the stars room",
      seen([], ["Orion", "Lepus", "Taurus", "Eridanus", "Monoceros"], [0, 1]),
      180,
      35,
      "In view, looking south, 35° up: Orion, Lepus, Taurus, Sirius, Canopus.",
    ],
    [
      "ten names at most",
      seen(["Sun", "Venus"], ["Orion", "Lepus", "Taurus", "Gemini"], [0, 1, 2, 3, 4, 5, 6, 7]),
      0,
      10,
      "In view, looking north, 10° up: the Sun, Venus, Orion, Lepus, Taurus, Sirius, Canopus, Arcturus, Vega, Capella.",
    ],
    [
      "nothing named above the horizon",
      seen([], [], []),
      281.3,
      70,
      "Looking west-north-west, 70° up: nothing named in view.",
    ],
    [
      "nothing named, looking below the horizon",
      seen([], [], []),
      90,
      -45.5,
      "Looking east, 46° down, at the ground: nothing named in view.",
    ],
    [
      "what stands above the horizon while the view looks below it",
      seen([], [], [3]),
      359,
      -20,
      "In view, looking north, 20° down: Vega.",
    ],
  ])("%s", (_, inView, az, alt, words) => {
    expect(viewWords(inView, starName, az, alt)).toBe(words);
  });
});

describe("the way to the target in words", () => {
  const way = (turn: number, lift: number, middle = false): Guidance => ({
    name: "Sirius",
    turn,
    lift,
    middle,
  });
  // A part that rounds to 0 is left out: a turn of 0.4 leaves only the tilt, and with 0.2 and 0.1
  // both go, which gives "straight ahead". The last row shows that `middle` wins over the numbers.
  it.each<[Guidance, string]>([
    [way(-40, 10), "Sirius: turn left 40°, then up 10°."],
    [way(120.5, -30.4), "Sirius: turn right 121°, then down 30°."],
    [way(0.4, -12), "Sirius: down 12°."],
    [way(-7, 0.3), "Sirius: turn left 7°."],
    [way(0.2, 0.1), "Sirius: straight ahead."],
    [way(1.5, -2, true), "Sirius is in the middle of the screen."],
  ])("%j", (g, words) => {
    expect(guidanceWords(g)).toBe(words);
  });
});

/** A narration over a source whose answers the test sets, on fake timers. */
function narrated() {
  const time = new FakeTime();
  // The source's functions read this object at each call, so a test changes the answers by
  // assigning to its fields.
  const now = { view: "one" as string | null, guidance: null as Guidance | null };
  const n = new Narration(time, { view: () => now.view, guidance: () => now.guidance });
  const told: string[] = [];
  // Both regions bump the same counter, so an entry is the guide's text, or the view's while the
  // guide is empty.
  n.changes.listen(() => told.push(n.guide.text || n.view.text));
  /** A paint, then `ms` of quiet. */
  const paint = (ms = 0) => {
    n.painted();
    time.advance(ms);
  };
  return { n, now, time, told, paint };
}

describe("the view's live region", () => {
  it("says the first paint's view at once, then at most every two seconds, the latest one winning", () => {
    const { n, now, paint, time } = narrated();
    paint();
    expect(n.view.text).toBe("one");
    now.view = "two";
    paint(500);
    now.view = "three";
    // This offer comes at 500 ms and replaces "two"; 1400 more makes 1900, still inside the gap of
    // 2000.
    paint(1400);
    expect(n.view.text).toBe("one");
    time.advance(100);
    expect(n.view.text).toBe("three");
    // Quiet for long: the next change is said at once.
    time.advance(10_000);
    now.view = "four";
    paint();
    expect(n.view.text).toBe("four");
  });

  it("says nothing again while the words stay the same, nor before the first paint's", () => {
    const { n, now, paint, told } = narrated();
    // A null view becomes the empty text, which equals what the region starts with, so nothing is
    // told and no gap starts; "one" can then be said at once.
    now.view = null;
    paint(3000);
    expect(told).toEqual([]);
    now.view = "one";
    for (let k = 0; k < 5; k++) paint(1000);
    expect(told).toEqual(["one"]);
    now.view = "two";
    paint();
    // Away and back within the gap: nothing new to say.
    now.view = "three";
    paint(100);
    now.view = "two";
    paint(5000);
    expect(told).toEqual(["one", "two"]);
    expect(n.view.text).toBe("two");
  });

  it("Describe says the view at once, every time it is pressed", () => {
    const { n, paint } = narrated();
    paint();
    n.describe();
    n.describe();
    expect(n.asked).toEqual({ text: "one", n: 2 });
  });

  it("stops its timers when disposed", () => {
    const { n, now, paint, time } = narrated();
    paint();
    now.view = "two";
    paint();
    // The one timer counts the gap since "one" was said; the waiting "two" adds none of its own.
    expect(time.running).toBe(1);
    n.dispose();
    expect(time.running).toBe(0);
  });
});

describe("the target's live region", () => {
  const way = (turn: number, lift: number, middle = false, name = "Sirius"): Guidance => ({
    name,
    turn,
    lift,
    middle,
  });

  it("says a change of more than 10° at once, but never within two seconds of the last", () => {
    const { n, now, paint, time } = narrated();
    now.guidance = way(-40, 10);
    paint();
    expect(n.guide.text).toBe("Sirius: turn left 40°, then up 10°.");
    // From −40 to −25 is 15°, so this is news, yet it must still wait out the 2000 ms since the
    // first sentence.
    now.guidance = way(-25, 10);
    paint(1000);
    expect(n.guide.text).toBe("Sirius: turn left 40°, then up 10°.");
    time.advance(1000);
    expect(n.guide.text).toBe("Sirius: turn left 25°, then up 10°.");
    // Up by more than 10° with the turn the same is news too, as the short way round is.
    time.advance(2000);
    now.guidance = way(-25, -1);
    paint();
    expect(n.guide.text).toBe("Sirius: turn left 25°, then down 1°.");
    time.advance(2000);
    now.guidance = way(179, -1);
    paint();
    expect(n.guide.text).toBe("Sirius: turn right 179°, then down 1°.");
    time.advance(2000);
    // From 179 to −175 is 6° the short way round, not 354, so it counts as a small change and
    // waits for the longer gap.
    now.guidance = way(-175, -1);
    paint();
    expect(n.guide.text).toBe("Sirius: turn right 179°, then down 1°.");
  });

  it("says smaller changes at most every five seconds", () => {
    const { n, now, paint, time } = narrated();
    now.guidance = way(-40, 10);
    paint();
    for (let k = 1; k <= 4; k++) {
      now.guidance = way(-40 + 2 * k, 10);
      paint(1000);
      expect(n.guide.text, `${k} s`).toBe("Sirius: turn left 40°, then up 10°.");
    }
    time.advance(1000);
    expect(n.guide.text).toBe("Sirius: turn left 32°, then up 10°.");
    // Measured from the last said: 8° more within five seconds is still not news.
    now.guidance = way(-24, 10);
    // −24 is 16° from the first −40 but only 8° from −32: the way to measure against moved on when
    // −32 was said.
    paint(4900);
    expect(n.guide.text).toBe("Sirius: turn left 32°, then up 10°.");
    time.advance(100);
    expect(n.guide.text).toBe("Sirius: turn left 24°, then up 10°.");
  });

  it("says at once that the target has come to the middle, and a new target's way", () => {
    const { n, now, paint, time } = narrated();
    now.guidance = way(-4, 2);
    paint();
    time.advance(2000);
    // The turn has changed by only 2° and the tilt by 1°, so it is the change of `middle` that
    // makes this news; the next step changes the name alone.
    now.guidance = way(-2, 1, true);
    paint();
    expect(n.guide.text).toBe("Sirius is in the middle of the screen.");
    time.advance(2000);
    now.guidance = way(-2, 1, true, "Vega");
    paint();
    expect(n.guide.text).toBe("Vega is in the middle of the screen.");
  });

  it("falls silent once there is no target, and the next one is said at once", () => {
    const { n, now, paint } = narrated();
    now.guidance = way(-40, 10);
    paint();
    // Losing the target empties the region, forgets the way last said and ends the running gap.
    // That is why the very same words can be said again below with no time passed.
    now.guidance = null;
    paint();
    expect(n.guide.text).toBe("");
    now.guidance = way(-40, 10);
    paint();
    expect(n.guide.text).toBe("Sirius: turn left 40°, then up 10°.");
  });
});
