/** The stars of the catalogue: their targets, rows, card and its texts. */

import { inEnglish, type Say } from "../../i18n/words";
import { LY_PER_PARSEC, type SkyData } from "../../sky/catalogue";
import type { Designations } from "../../sky/designations";
import type { Target } from "../../sky/target";
import type { Card, CardContext, CardItem } from "../cardTypes";
import { type Findable, findable } from "../findable";
import { roundAway } from "../format";
import { localFigureByEnglish } from "../localNames";
import { designationOf, starAliases, starTitle } from "../starNames";
import {
  fixedTimes,
  type KindHome,
  type PickableHome,
  type PickedOf,
  pickedButtons,
  type TargetOf,
} from "./kind";

/** A star as something to find. */
export function starTarget(data: SkyData, i: number, name: string): Target {
  return { kind: "star", name, x: data.x[i], y: data.y[i], z: data.z[i], star: i };
}

/**
 * Every star with a name or a designation (named ones first, in table order), with the names
 * they also answer to when `ids` has come; only the stars the catalogue holds so far.
 */
export function starRows(data: SkyData, ids: Designations | null): Findable[] {
  const out: Findable[] = [];
  for (const i of data.names.keys()) {
    out.push(findable(starTarget(data, i, starTitle(data, ids, i)), starAliases(ids, i)));
  }
  for (const i of ids?.of.keys() ?? []) {
    // A faint star whose file has not come yet is not there to find.
    if (data.names.has(i) || i >= data.count) continue;
    const [title, ...also] = [starTitle(data, ids, i), ...starAliases(ids, i)];
    out.push(
      findable(
        starTarget(data, i, title),
        also.filter((a) => a !== title),
      ),
    );
  }
  return out;
}

/** "Brightness …  ·  about … light years away"; no distance part when none is known. */
export function starFacts(mag: number, parsecs: number, t: Say = inEnglish): string {
  const brightness = t("card.brightness", { mag: mag.toFixed(1) });
  if (!(Number.isFinite(parsecs) && parsecs > 0)) return brightness;
  const ly = parsecs * LY_PER_PARSEC;
  const d = ly < 100 ? ly.toFixed(1) : String(roundAway(ly));
  return `${brightness}  ·  ${t("card.lyAway", { ly: d })}`;
}

export function starCard(s: CardContext, i: number): Card {
  const d = s.data;
  if (!d) return { body: [], buttons: [] };
  const ids = s.designations;
  const title = starTitle(d, ids, i);
  const body: CardItem[] = [{ text: s.names?.name("stars", title) ?? title, style: "name" }];
  // A named star says its designation here; an unnamed one is titled by it.
  const designation = d.names.has(i) ? designationOf(ids, i) : null;
  const con = d.conOf.get(i);
  const part = con === undefined ? null : s.names ? localFigureByEnglish(s.names, d, con) : con;
  const say = s.words?.t ?? inEnglish;
  const kind = [
    say("card.star"),
    designation,
    part === null ? null : say("card.partOf", { con: part }),
  ];
  body.push({ text: kind.filter((k) => k !== null).join(" · "), style: "part" });
  body.push(
    { gap: 6 },
    { text: starFacts(d.mag[i], d.dist[i], say), style: "facts" },
    { gap: 4 },
    { text: s.where(d.x[i], d.y[i], d.z[i]), style: "where" },
    { text: fixedTimes(s, d.x[i], d.y[i], d.z[i]), style: "facts" },
  );
  return { body, buttons: pickedButtons(s, { kind: "star", star: i }) };
}

export const STAR: KindHome<TargetOf<"star">> & PickableHome<PickedOf<"star">> = {
  rank: 3,
  rows: ({ data, ids }) => starRows(data, ids),
  order: (a, b, mag) => mag[a.star] - mag[b.star],
  word: () => "Star",
  linesUp: () => true,
  targetFacts: () => [],
  now: (t) => t,
  card: (s, p) => starCard(s, p.star),
  target: ({ star }, { data, designations }) =>
    data && starTarget(data, star, starTitle(data, designations, star)),
};
