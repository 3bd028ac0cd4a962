/**
 * Every kind of thing to find, each from its home: a new kind adds its home and one line
 * here, and the registry's type refuses a kind left out.
 */
import type { Bodies } from "../../sky/bodies";
import type { Picked, Target } from "../../sky/target";
import type { Card, CardContext, CardItem } from "../cardTypes";
import type { Findable } from "../findable";
import { BODY } from "./body";
import { DEEP_SKY } from "./deepSky";
import { FIGURE } from "./figure";
import type {
  FindSource,
  Kind,
  KindHome,
  PickableHome,
  PickedOf,
  PointSource,
  TargetOf,
} from "./kind";
import { SHOWER } from "./shower";
import { STAR } from "./star";

export type { FindSource, PointSource } from "./kind";

/** In the order their rows are gathered for Find. */
const KINDS: { readonly [K in Kind]: KindHome<TargetOf<K>> } = {
  body: BODY,
  figure: FIGURE,
  star: STAR,
  deepSky: DEEP_SKY,
  shower: SHOWER,
};

type PickedKind = NonNullable<Picked>["kind"];
const PICKABLE: { readonly [K in PickedKind]: PickableHome<PickedOf<K>> } = {
  star: STAR,
  body: BODY,
  deepSky: DEEP_SKY,
};

/** A target's home, taken as one for any target: each home reads only its own kind. */
const homeOf = (t: Target): KindHome => KINDS[t.kind];

/** A target where it stands at the bodies' latest places. */
export const targetNow = (t: Target, bodies: Bodies): Target => homeOf(t).now(t, bodies);

/** Every row for Find, kind by kind. */
export const findRows = (src: FindSource): Findable[] =>
  Object.values(KINDS).flatMap((k: KindHome) => k.rows(src));

/** Where a target's kind stands in the find list: lower first. */
export const rankOf = (t: Target): number => homeOf(t).rank;

/** Two rows in the find list's order: by kind, then as their kind sorts them. */
export function rowOrder(a: Target, b: Target, mag: Float32Array): number {
  if (a.kind !== b.kind) return rankOf(a) - rankOf(b);
  return homeOf(a).order(a, b, mag);
}

/** "Star", "Pattern" (a figure named "The …"), "Constellation", or what kind of body. */
export const kindOf = (t: Target): string => homeOf(t).word(t);

/** Whether a target can be lined up on: a star, or a body other than the Sun. */
export const linesUp = (t: Target): boolean => homeOf(t).linesUp(t);

/** What a target's card says of it under its direction. */
export const targetFacts = (s: CardContext, t: Target): CardItem[] => homeOf(t).targetFacts(s, t);

/** The card of what a tap picked; null for a body while the bodies are not there. */
export function pickedCard(
  s: CardContext,
  p: NonNullable<Picked>,
  bodies: Bodies | null,
): Card | null {
  const home: PickableHome = PICKABLE[p.kind];
  return home.card(s, p, bodies);
}

/** What "Point me to it" on a picked thing's card aims at; null while it cannot be made yet. */
export function pickedTarget(p: NonNullable<Picked>, src: PointSource): Target | null {
  const home: PickableHome = PICKABLE[p.kind];
  return home.target(p, src);
}
