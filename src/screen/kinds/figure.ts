/** Constellations and patterns: their targets, rows and what their target card says. */

import { inEnglish, type MessageId, type Say } from "../../i18n/words";
import type { Figure, SkyData } from "../../sky/catalogue";
import type { Designations } from "../../sky/designations";
import type { Target } from "../../sky/target";
import type { CardContext, CardItem } from "../cardTypes";
import { type Findable, findable } from "../findable";
import { starTitle } from "../starNames";
import { fixedTimes, type KindHome, type TargetOf } from "./kind";

/** Every constellation, then every pattern with the names it also answers to. */
export function figureRows(data: SkyData, ids: Designations | null): Findable[] {
  const out: Findable[] = [];
  for (const f of data.figures.values()) {
    const name = f.en === f.key ? f.en : `${f.en} (${f.key})`;
    out.push(findable({ kind: "figure", name, x: f.cx, y: f.cy, z: f.cz, figure: f }));
  }
  for (const [name, f] of data.asterisms) {
    const t: Target = { kind: "figure", name, x: f.cx, y: f.cy, z: f.cz, figure: f };
    out.push(findable(t, ids?.aliases.get(name)));
  }
  return out;
}

/**
 * The month in which a direction of right ascension `ra` (hours) is highest at 9 PM: then
 * the Sun stands 9 hours of right ascension behind it, and the Sun's right ascension is 0h
 * at the March equinox and grows by about two hours a month.
 */
export function eveningMonth(ra: number, t: Say = inEnglish): string {
  const days = ((((ra - 9) % 24) + 24) % 24) * (365.25 / 24);
  // From March 20 in a year that is not a leap year.
  const d = new Date(Date.UTC(2001, 2, 20) + days * 86_400_000);
  return t(`month.${d.getUTCMonth() + 1}` as MessageId);
}

/** A constellation's or pattern's rise and set by its centre, its best evenings, its brightest stars. */
function figureFacts(s: CardContext, f: Figure, x: number, y: number, z: number): CardItem[] {
  const say = s.words?.t ?? inEnglish;
  const r = s.fixedRiseSet(x, y, z);
  const out: CardItem[] = [{ text: fixedTimes(s, x, y, z, r), style: "body" }];
  if (r.rise || r.set || r.up) {
    const ra = ((Math.atan2(y, x) * 12) / Math.PI + 24) % 24;
    out.push({ text: say("card.highestAt9", { month: eveningMonth(ra, say) }), style: "body" });
  }
  const d = s.data;
  if (d) {
    const stars = [...new Set(f.segs)].sort((a, b) => d.mag[a] - d.mag[b]).slice(0, 3);
    const names = stars.map((i) => {
      const title = starTitle(d, s.designations, i);
      return s.names?.name("stars", title) ?? title;
    });
    if (names.length > 0)
      out.push({ text: say("card.brightestStars", { names: names.join(", ") }), style: "body" });
  }
  return out;
}

export const FIGURE: KindHome<TargetOf<"figure">> = {
  rank: 1,
  rows: ({ data, ids }) => figureRows(data, ids),
  // By name in code-unit order.
  order: (a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  // By the English, which a name in another language does not hide.
  word: (t) => (t.figure.en.startsWith("The ") ? "Pattern" : "Constellation"),
  linesUp: () => false,
  targetFacts: (s, t) => figureFacts(s, t.figure, t.x, t.y, t.z),
  now: (t) => t,
};
