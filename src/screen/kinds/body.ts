/**
 * The Sun, the Moon and the planets on the sky screen: their targets, their card and its
 * texts, written as the star card's are.
 */

import { inEnglish, type Say, type Words } from "../../i18n/words";
import { AU_KM, type Body, type BodyName, bodyOf } from "../../sky/bodies";
import type { Target } from "../../sky/target";
import type { Card, CardContext, CardItem } from "../cardTypes";
import { findable } from "../findable";
import { riseSetText } from "../riseSet";
import {
  type KindHome,
  type PickableHome,
  type PickedOf,
  pickedButtons,
  type TargetOf,
} from "./kind";

/** A body as something to find: its direction now; the screen moves it with the sky time. */
export function bodyTarget(b: Body): Target {
  return { kind: "body", name: b.name, x: b.x, y: b.y, z: b.z, body: b.name };
}

/** What kind of thing a body is, on its card and in Find. */
export function bodyKind(name: BodyName, t: Say = inEnglish): string {
  if (name === "Sun") return t("card.theSun");
  if (name === "Moon") return t("card.theMoon");
  return t("card.planet");
}

/** 384400 as "384,400". */
function grouped(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+$)/g, ",");
}

/** Brightness, distance, and for the Moon, Mercury and Venus how much of it is lit. */
export function bodyFacts(b: Body, words?: Words): string {
  const t = words?.t ?? inEnglish;
  const parts = [t("card.brightness", { mag: b.mag.toFixed(1) })];
  if (b.name === "Moon") {
    const km = Math.round((b.dist * AU_KM) / 100) * 100;
    // English groups by commas as ever; others as their locale does.
    const shown = words && words.lang !== "en" ? km.toLocaleString(words.locale) : grouped(km);
    parts.push(t("card.kmAway", { km: shown }));
  } else {
    const au = b.dist < 10 ? b.dist.toFixed(2) : b.dist.toFixed(1);
    parts.push(t("card.auAway", { au }));
  }
  if (b.name === "Moon" || b.name === "Mercury" || b.name === "Venus") {
    parts.push(t("card.lit", { percent: Math.round(b.lit * 100) }));
  }
  return parts.join("  ·  ");
}

/** The card of a body picked by a tap, in the style of the star card. */
export function bodyCard(s: CardContext, b: Body): Card {
  const say = s.words?.t ?? inEnglish;
  const body: CardItem[] = [
    { text: s.names?.name("bodies", b.name) ?? b.name, style: "name" },
    // "Moon" over "The Moon" says nothing: the card says what the Moon is instead.
    { text: b.name === "Moon" ? say("card.earthsMoon") : bodyKind(b.name, say), style: "part" },
    { gap: 6 },
    { text: bodyFacts(b, s.words), style: "facts" },
    { gap: 4 },
    { text: s.where(b.x, b.y, b.z), style: "where" },
  ];
  const times = s.riseSet(b.name);
  if (times) {
    // A body moves on the sky: up or down all of today, not for ever.
    const text = riseSetText(times, s.skyTime, (t) => s.timeOfDay(t), true, s.words);
    body.push({ text, style: "facts" });
  }
  if (b.name === "Sun") {
    body.push(
      { gap: 4 },
      {
        text: say("card.sunWarning"),
        style: "warning",
      },
    );
  }
  return { body, buttons: pickedButtons(s, { kind: "body", body: b.name }) };
}

export const BODY: KindHome<TargetOf<"body">> & PickableHome<PickedOf<"body">> = {
  rank: 0,
  rows: ({ bodies }) => bodies?.list.map((b) => findable(bodyTarget(b))) ?? [],
  order: () => 0,
  word: (t) => bodyKind(t.body),
  linesUp: (t) => t.body !== "Sun",
  targetFacts: () => [],
  now: (t, bodies) => bodyTarget(bodyOf(bodies, t.body)),
  card: (s, p, bodies) => (bodies ? bodyCard(s, bodyOf(bodies, p.body)) : null),
  target: (p, { bodies }) => bodies && bodyTarget(bodyOf(bodies, p.body)),
};
