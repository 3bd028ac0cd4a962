import { inEnglish, type MessageId, type Say, type Words } from "../i18n/words";
import { deepSkyName } from "../painter/deepSkyLayer";
import type { Micros } from "../platform/clock";
import { mod360 } from "../sky/astronomy";
import type { BodyName } from "../sky/bodies";
import type { DeepSkyObject } from "../sky/deepsky";
import type { Target } from "../sky/target";
import { moonPhaseName, type SkyEvent, type Tonight } from "../sky/tonight";
import { monthDayIn } from "../timePanel/shortDate";
import { eclipseSub } from "./eclipseText";
import { roundAway } from "./format";

/** One line of the section; one with a target is a row to choose, as the list's rows are. */
export interface TonightLine {
  readonly text: string;
  readonly sub: string | null;
  readonly target: Target | null;
}

/** The section as the Find sheet shows it, group by group; empty groups are left out. */
export interface TonightSection {
  readonly groups: readonly { readonly heading: string; readonly lines: readonly TonightLine[] }[];
}

/** What the texts need besides the night itself. */
export interface TonightWords {
  timeOfDay(t: Micros): string;
  /** The target for a body or a deep-sky object, or null when it cannot be made now. */
  bodyTarget(name: BodyName): Target | null;
  deepSkyTarget(o: DeepSkyObject): Target;
  /** The app's texts in the language in use; none: English. */
  readonly words?: Words;
}

/** "in the south-east": the eight-point word for an azimuth, degrees. */
export function inThe(az: number, t: Say = inEnglish): string {
  return t("guide.inThe", { dir: spoken8(az, t) });
}

/** The eight-point compass word in full; a boundary takes the one clockwise. */
function spoken8(az: number, t: Say): string {
  const i = Math.min(Math.floor(mod360(az + 22.5) / 45), 7);
  return t(`spoken.${["N", "NE", "E", "SE", "S", "SW", "W", "NW"][i]}` as MessageId);
}

const percent = (f: number) => `${Math.round(100 * f)}%`;

/** How the Moon lights the sky in the dark hours, in words. */
export function moonlightText(lit: number, upInDark: number, t: Say = inEnglish): string {
  if (upInDark < 0.05) return t("guide.noMoonlight");
  if (lit < 0.25) return t("guide.littleMoonlight");
  const how = lit >= 0.6 ? "bright" : "some";
  const part = upInDark >= 0.9 ? "All" : upInDark >= 0.5 ? "Most" : "Part";
  return t(`guide.${how}${part}` as MessageId);
}

const us = (d: Date): Micros => d.getTime() * 1000;

/** The "Coming up" line of one event; Find shows the eclipses by it too. */
export function eventLine(e: SkyEvent, w: TonightWords): TonightLine {
  const t = w.words?.t ?? inEnglish;
  const day = monthDayIn(w.words, us(e.date));
  const at = w.timeOfDay(us(e.date));
  switch (e.kind) {
    case "conjunction": {
      const [a, b] = e.bodies;
      return {
        text: t("guide.conjunction", { day, a, b, sep: e.separation.toFixed(1) }),
        sub: t("guide.closestAt", { time: at }),
        target: w.bodyTarget(a === "Moon" ? b : a),
      };
    }
    case "opposition":
      return {
        text: t("guide.opposition", { day, body: e.body }),
        sub: t("guide.oppositionSub"),
        target: w.bodyTarget(e.body),
      };
    case "lunarEclipse": {
      return {
        text: t(`guide.lunar.${e.type}`, { day }),
        sub: eclipseSub(e, (d) => w.timeOfDay(us(d)), t),
        target: w.bodyTarget("Moon"),
      };
    }
    case "solarEclipse": {
      return {
        text: t(`guide.solar.${e.type}`, { day }),
        sub: eclipseSub(e, (d) => w.timeOfDay(us(d)), t),
        target: null,
      };
    }
    case "meteors":
      return {
        text: t("guide.meteors", { day, shower: e.shower }),
        sub: t("guide.meteorsSub", { rate: roundAway(e.rate), lit: percent(e.moonLit) }),
        target: null,
      };
  }
}

/** The section's words for a night. */
export function tonightSection(n: Tonight, w: TonightWords): TonightSection {
  const t = w.words?.t ?? inEnglish;
  const time = (d: Date) => w.timeOfDay(us(d));
  const s = n.sun;
  const sky: TonightLine[] = [];
  const line = (parts: (string | null)[]) => {
    const text = parts.filter((p) => p !== null).join("  ·  ");
    if (text) sky.push({ text, sub: null, target: null });
  };
  if (s.kind === "noSet") line([t("guide.sunNoSet")]);
  else if (s.kind === "noRise") line([t("guide.sunNoRise"), t("guide.darkAllDay")]);
  else {
    const dark =
      s.kind === "noDark"
        ? t("guide.noDark")
        : s.dark && t("guide.darkFrom", { time: time(s.dark) });
    line([s.sunset && t("guide.sunset", { time: time(s.sunset) }), dark]);
    line([
      s.dawn && s.kind === "night" ? t("guide.dawnFrom", { time: time(s.dawn) }) : null,
      s.sunrise && t("guide.sunrise", { time: time(s.sunrise) }),
    ]);
  }

  const m = n.moon;
  const moonTimes = [
    m.rise && t("guide.moonRises", { time: time(m.rise) }),
    m.set && t("guide.moonSets", { time: time(m.set) }),
  ].filter((p) => p !== null);
  // German writes its nouns with a capital wherever they stand.
  const light = moonlightText(m.lit, m.upInDark, t);
  const moonSub = [...moonTimes, w.words?.lang === "de" ? light : light.toLowerCase()].join(
    "  ·  ",
  );
  const moon: TonightLine = {
    text: t("guide.moon", {
      phase: t(`phase.${moonPhaseName(m.phase)}` as MessageId),
      lit: percent(m.lit),
    }),
    sub: moonSub[0].toUpperCase() + moonSub.slice(1),
    target: w.bodyTarget("Moon"),
  };

  const best = (name: string, at: Date, alt: number, az: number) =>
    t("guide.best", { name, time: time(at), alt: roundAway(alt), where: inThe(az, t) });
  const planets = n.planets.map((p) => ({
    text: best(p.name, p.best, p.alt, p.az),
    sub: null,
    target: w.bodyTarget(p.name),
  }));
  const eyes = {
    naked: t("guide.naked"),
    binoculars: t("guide.binoculars"),
    telescope: t("guide.telescope"),
  };
  const deepSky = n.deepSky.map((d) => ({
    text: best(deepSkyName(d.object), d.best, d.alt, d.az),
    sub: eyes[d.eye],
    target: w.deepSkyTarget(d.object),
  }));
  const events = n.events.map((e) => eventLine(e, w));

  const groups = [
    { heading: t("guide.tonight"), lines: [...sky, moon] },
    { heading: t("guide.planets"), lines: planets },
    { heading: t("guide.worthALook"), lines: deepSky },
    { heading: t("guide.comingUp"), lines: events },
  ];
  return { groups: groups.filter((g) => g.lines.length > 0) };
}
