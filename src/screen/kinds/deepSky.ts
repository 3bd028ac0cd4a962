/** Galaxies, nebulae and clusters: their targets, rows, card and its texts. */

import { inEnglish, type Say, type Words } from "../../i18n/words";
import { deepSkyName, shortId } from "../../painter/deepSkyLayer";
import { DARK_SKY, eyeNeeded } from "../../sky/deepSkyEye";
import type { DeepSkyObject } from "../../sky/deepsky";
import type { Target } from "../../sky/target";
import type { Card, CardContext, CardItem } from "../cardTypes";
import { findable } from "../findable";
import { roundAway } from "../format";
import {
  fixedTimes,
  type KindHome,
  magOrLast,
  type PickableHome,
  type PickedOf,
  pickedButtons,
  type TargetOf,
} from "./kind";

export function deepSkyTarget(o: DeepSkyObject): Target {
  return { kind: "deepSky", name: deepSkyName(o), x: o.x, y: o.y, z: o.z, object: o };
}

/** "about 3° across", "20′ across"; null when the size is not known. */
export function sizeText(arcmin: number, t: Say = inEnglish): string | null {
  if (!(arcmin > 0)) return null;
  const deg = arcmin / 60;
  if (deg >= 2) return t("card.acrossDeg", { deg: roundAway(deg) });
  if (deg >= 1) return t("card.acrossDeg", { deg: deg.toFixed(1) });
  return t("card.acrossMin", { min: arcmin < 10 ? arcmin.toFixed(1) : roundAway(arcmin) });
}

/** "about 2.5 million light years away"; null when the distance is not known. */
export function distanceText(ly: number, words?: Words): string | null {
  if (!(ly > 0)) return null;
  const t = words?.t ?? inEnglish;
  const locale = words?.locale ?? "en-US";
  if (ly >= 1e6) return t("card.millionLy", { n: (ly / 1e6).toFixed(1) });
  const n = ly >= 1000 ? Math.round(ly / 100) * 100 : roundAway(ly);
  return t("card.lyAway", { ly: n.toLocaleString(locale) });
}

/**
 * What shows it best on a dark night, from its brightness and size: a big object spreads its
 * light, so it needs more than a star as bright (the naked eye's part is the guide's too).
 */
export function howSeen(mag: number, major: number, minor = major, t: Say = inEnglish): string {
  if (eyeNeeded({ mag, major, minor }, DARK_SKY) === "naked") return t("card.seenEye");
  if (mag <= 8.5) return t("guide.binoculars");
  return t("guide.telescope");
}

export function deepSkyCard(s: CardContext, o: DeepSkyObject): Card {
  const ids = o.ids.map(shortId);
  const title = deepSkyName(o);
  const numbers = ids.filter((id) => id !== title).slice(0, 2);
  const body: CardItem[] = [
    { text: s.names?.name("deepSky", title) ?? title, style: "name" },
    { text: [s.words?.kind(o.type) ?? o.type, ...numbers].join(" · "), style: "part" },
    { gap: 6 },
  ];
  const say = s.words?.t ?? inEnglish;
  const facts = [
    Number.isNaN(o.mag) ? null : say("card.brightness", { mag: o.mag.toFixed(1) }),
    sizeText(o.major, say),
    distanceText(o.ly, s.words),
  ].filter((f) => f !== null);
  if (facts.length) body.push({ text: facts.join("  ·  "), style: "facts" });
  body.push({ text: howSeen(o.mag, o.major, o.minor, say), style: "facts" });
  body.push(
    { gap: 4 },
    { text: s.where(o.x, o.y, o.z), style: "where" },
    { text: fixedTimes(s, o.x, o.y, o.z), style: "facts" },
  );
  return { body, buttons: pickedButtons(s, { kind: "deepSky", deepSky: o }) };
}

export const DEEP_SKY: KindHome<TargetOf<"deepSky">> & PickableHome<PickedOf<"deepSky">> = {
  rank: 2,
  rows: ({ deepSky }) => deepSky.map((o) => findable(deepSkyTarget(o), [...o.names, ...o.ids])),
  order: (a, b) => magOrLast(a.object.mag) - magOrLast(b.object.mag),
  word: (t) => t.object.type,
  linesUp: () => false,
  targetFacts: () => [],
  now: (t) => t,
  card: (s, p) => deepSkyCard(s, p.deepSky),
  target: (p) => deepSkyTarget(p.deepSky),
};
