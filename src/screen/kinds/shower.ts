/**
 * The meteor showers as things to find: a shower is its radiant, the point its meteors seem
 * to fly out of. Its row, rank, kind word and card lines live here.
 */

import { inEnglish, type Say } from "../../i18n/words";
import { METEOR_SHOWERS, type MeteorShower, radiantOf, showerPeak } from "../../sky/meteorShowers";
import type { Target } from "../../sky/target";
import { shortDateIn } from "../../timePanel/shortDate";
import type { CardItem, ShowerContext } from "../cardTypes";
import { type Findable, findable } from "../findable";
import type { KindHome, TargetOf } from "./kind";

/** Said on its row and its card. */
export const SHOWER_KIND = "Meteor shower";
/** After the constellations and patterns, before the galaxies, nebulae and clusters. */
export const SHOWER_RANK = 1.5;

export function showerTarget(shower: MeteorShower): Target {
  const [x, y, z] = radiantOf(shower);
  return { kind: "shower", name: shower.name, x, y, z, shower };
}

/** Every shower of the table, each also found as a meteor shower. */
export function showerFindables(): Findable[] {
  return METEOR_SHOWERS.map((s) => findable(showerTarget(s), [SHOWER_KIND]));
}

/** The next peak and the Moon then. */
export interface ShowerPeak {
  readonly date: Date;
  /** Lit part of the Moon's disc, 0 to 1. */
  readonly moonLit: number;
  /** The Moon's elongation, degrees: 0 new, 180 full. */
  readonly moonPhase: number;
}

const DAY = 86_400_000;
/** A peak a day gone still shows: the shower is still on. */
const AFTER_PEAK_DAYS = 1;

/** Peaks worked out, by shower, for the sky's day: a card is built on every change. */
const peaks = new Map<string, { day: number; peak: ShowerPeak | null }>();

/** The shower's next peak from the sky time, a day gone at most; null without the ephemeris. */
export function nextPeak(s: ShowerContext, shower: MeteorShower): ShowerPeak | null {
  const eph = s.ephemeris;
  if (!eph) return null;
  const day = Math.floor(s.skyTime / 1000 / DAY);
  const kept = peaks.get(shower.name);
  if (kept?.day === day) return kept.peak;
  const date = showerPeak(eph, shower, new Date((day - AFTER_PEAK_DAYS) * DAY), 367);
  const peak = date && {
    date,
    moonLit: eph.Illumination("Moon", date).phase_fraction,
    moonPhase: eph.MoonPhase(date),
  };
  peaks.set(shower.name, { day, peak });
  return peak;
}

/**
 * How the Moon gets in the way at the peak. Most meteors fall after midnight, when the
 * radiant stands high: a Moon that sets by then, or hardly lit, leaves them be.
 */
export function moonAtPeak(lit: number, phase: number, t: Say = inEnglish): string {
  const p = `${Math.round(100 * lit)}%`;
  if (lit < 0.25) return t("shower.littleMoon", { p });
  if (phase < 100) return t("shower.moonSets", { p });
  if (lit >= 0.6) return t("shower.brightMoon", { p });
  return t("shower.someMoon", { p });
}

/** A shower's lines on its card, under its direction: its peak, its rate and the Moon. */
export function showerFacts(s: ShowerContext, shower: MeteorShower): CardItem[] {
  const say = s.words?.t ?? inEnglish;
  const rate = say("shower.rate", { zhr: shower.zhr });
  const kind = say("shower.kind");
  const peak = nextPeak(s, shower);
  const out: CardItem[] = peak
    ? [
        {
          text: say("shower.peaks", {
            kind,
            date: shortDateIn(s.words, peak.date.getTime() * 1000),
            rate,
          }),
          style: "body",
        },
        { text: moonAtPeak(peak.moonLit, peak.moonPhase, say), style: "body" },
      ]
    : [{ text: say("shower.atPeak", { kind, rate }), style: "body" }];
  out.push({ text: say("shower.note"), style: "note" });
  return out;
}

export const SHOWER: KindHome<TargetOf<"shower">> = {
  rank: SHOWER_RANK,
  rows: () => showerFindables(),
  order: () => 0,
  word: () => SHOWER_KIND,
  linesUp: () => false,
  targetFacts: (s, t) => showerFacts(s, t.shower),
  now: (t) => t,
};
