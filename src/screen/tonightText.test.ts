import { describe, expect, it } from "vitest";
import type { DeepSkyObject } from "../sky/deepsky";
import type { Target } from "../sky/target";
import type { NightTimes, Tonight } from "../sky/tonight";
import { FakeTime } from "../testing/fakeTime";
import { inThe, moonlightText, tonightSection } from "./tonightText";

const at = (iso: string) => new Date(`2025-08-${iso}Z`);
const clock = new FakeTime();
const M31 = { ids: ["M 31"], names: ["Andromeda Galaxy"], x: 1, y: 0, z: 0 } as DeepSkyObject;
const body = (name: string): Target =>
  ({ kind: "body", name, x: 1, y: 0, z: 0, body: name }) as Target;

const NIGHT: Tonight = {
  from: at("11T19:25"),
  to: at("12T04:50"),
  sun: {
    sunset: at("11T19:25"),
    dark: at("11T21:38"),
    dawn: at("12T02:40"),
    sunrise: at("12T04:50"),
    kind: "night",
  },
  moon: { phase: 200, lit: 0.91, rise: at("11T20:40"), set: null, upInDark: 0.95 },
  planets: [{ name: "Jupiter", best: at("12T02:30"), az: 88, alt: 18.4, mag: -1.9 }],
  deepSky: [{ object: M31, best: at("12T02:00"), az: 80, alt: 61.5, eye: "naked" }],
  events: [
    { kind: "conjunction", date: at("12T19:00"), bodies: ["Venus", "Jupiter"], separation: 0.86 },
    {
      kind: "meteors",
      date: at("12T21:00"),
      shower: "Perseids",
      rate: 100,
      radiant: { ra: 48, dec: 58 },
      moonLit: 0.88,
    },
  ],
};

const words = {
  timeOfDay: (t: number) => clock.timeOfDay(t),
  bodyTarget: body,
  deepSkyTarget: () => body("M 31"),
};

describe("the words of a night", () => {
  it("tells the night's times, the Moon, the planets, what is worth a look and what is coming", () => {
    const s = tonightSection(NIGHT, words);
    const text = s.groups.map((g) => [
      g.heading,
      ...g.lines.map((l) => (l.sub ? `${l.text} | ${l.sub}` : l.text)),
    ]);
    expect(text).toEqual([
      [
        "Tonight",
        "Sunset 19:25  ·  Dark from 21:38",
        "Dawn from 02:40  ·  Sunrise 04:50",
        "Moon · Waning gibbous, 91% lit | Rises 20:40  ·  bright moonlight all night",
      ],
      ["Planets", "Jupiter · best at 02:30, 18° up in the east"],
      ["Worth a look", "Andromeda Galaxy · best at 02:00, 62° up in the east | To the naked eye"],
      [
        "Coming up",
        "Aug 12: Venus and Jupiter 0.9° apart | Closest at 19:00",
        "Aug 12: Perseids at their peak | Up to 100 an hour under a dark sky; the Moon 88% lit",
      ],
    ]);
    // The objects are rows to choose; the night's times are not.
    expect(s.groups[0].lines.map((l) => l.target?.name ?? null)).toEqual([null, null, "Moon"]);
    expect(s.groups[1].lines[0].target?.name).toBe("Jupiter");
    expect(s.groups[3].lines.map((l) => l.target?.name ?? null)).toEqual(["Venus", null]);
  });

  it.each<[NightTimes["kind"], Partial<NightTimes>, string[]]>([
    [
      "noDark",
      { dark: null, dawn: null },
      ["Sunset 19:25  ·  No full darkness tonight", "Sunrise 04:50"],
    ],
    ["noSet", { sunset: null, dark: null, dawn: null, sunrise: null }, ["The Sun does not set"]],
    [
      "noRise",
      { sunset: null, dark: null, dawn: null, sunrise: null },
      ["The Sun does not rise  ·  Dark all day"],
    ],
    // Opened when it is already dark: the night runs from now, with no sunset in it.
    ["night", { sunset: null, dark: null }, ["Dawn from 02:40  ·  Sunrise 04:50"]],
  ])("a night of kind %s", (kind, change, lines) => {
    const sun = { ...NIGHT.sun, ...change, kind };
    const s = tonightSection({ ...NIGHT, sun, planets: [], deepSky: [], events: [] }, words);
    expect(s.groups.map((g) => g.heading)).toEqual(["Tonight"]);
    expect(s.groups[0].lines.slice(0, -1).map((l) => l.text)).toEqual(lines);
  });

  it.each([
    [0.95, 0.02, "No moonlight in the dark hours"],
    [0.1, 1, "Little moonlight"],
    [0.45, 0.6, "Some moonlight most of the night"],
    [0.7, 0.3, "Bright moonlight part of the night"],
  ])("a Moon %d lit and up %d of the dark hours: %s", (lit, up, text) => {
    expect(moonlightText(lit, up)).toBe(text);
  });

  it.each([
    [0, "in the north"],
    [22.4, "in the north"],
    [22.5, "in the north-east"],
    [180, "in the south"],
    [337.6, "in the north"],
    [-90, "in the west"],
  ])("azimuth %d is %s", (az, text) => {
    expect(inThe(az)).toBe(text);
  });
});
