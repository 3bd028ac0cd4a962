/** What every kind of thing to find gives the screen, each from its own home. */

import { inEnglish } from "../../i18n/words";
import type { Bodies, RiseSet } from "../../sky/bodies";
import type { SkyData } from "../../sky/catalogue";
import type { DeepSkyObject } from "../../sky/deepsky";
import type { Designations } from "../../sky/designations";
import type { Picked, Target } from "../../sky/target";
import type { Card, CardButton, CardContext, CardItem } from "../cardTypes";
import type { Findable } from "../findable";
import { riseSetText } from "../riseSet";

export type Kind = Target["kind"];
export type TargetOf<K extends Kind> = Extract<Target, { readonly kind: K }>;
export type PickedOf<K extends NonNullable<Picked>["kind"]> = Extract<Picked, { readonly kind: K }>;

/** What the find sheet's rows are made from. */
export interface FindSource {
  readonly data: SkyData;
  readonly ids: Designations | null;
  /** The bodies when they are shown, else null. */
  readonly bodies: Bodies | null;
  /** The galaxies, nebulae and clusters when they are shown, else none. */
  readonly deepSky: readonly DeepSkyObject[];
}

/** A kind's part in the cards and in Find. Methods, so a home fits the registry's wider type. */
export interface KindHome<T extends Target = Target> {
  /** Where its rows stand in the find list: lower first. */
  readonly rank: number;
  /** Its find rows, in the order they come before sorting. */
  rows(src: FindSource): Findable[];
  /** Two rows of this kind, in the list's order. */
  order(a: T, b: T, mag: Float32Array): number;
  /** "Star", "Meteor shower", …: said on its row. */
  word(t: T): string;
  /** Whether the user can line up on it. */
  linesUp(t: T): boolean;
  /** What its target card says under its direction. */
  targetFacts(s: CardContext, t: T): CardItem[];
  /** Its target where it stands at the bodies' latest places: a body moves, the rest stay. */
  now(t: T, bodies: Bodies): Target;
}

/** What pointing to something picked reads: the catalogue, the star names, the bodies now. */
export interface PointSource {
  readonly data: SkyData | null;
  readonly designations: Designations | null;
  readonly bodies: Bodies | null;
}

/** The card of something a tap can pick, and the target its "Point me to it" aims at. */
export interface PickableHome<P extends NonNullable<Picked> = NonNullable<Picked>> {
  card(s: CardContext, p: P, bodies: Bodies | null): Card | null;
  /** Null while what the target is made from has not come. */
  target(p: P, src: PointSource): Target | null;
}

/**
 * The next rise and set of a fixed direction at the shown place, as a card says them; `r`
 * when the caller has already worked them out.
 */
export function fixedTimes(
  s: CardContext,
  x: number,
  y: number,
  z: number,
  r: RiseSet = s.fixedRiseSet(x, y, z),
): string {
  return riseSetText(r, s.skyTime, (t) => s.timeOfDay(t), false, s.words);
}

/** The buttons of the card of what a tap picked. */
export function pickedButtons(s: CardContext, p: NonNullable<Picked>): CardButton[] {
  return [
    { label: (s.words?.t ?? inEnglish)("card.pointTo"), press: () => s.pointTo(p) },
    { label: (s.words?.t ?? inEnglish)("close"), press: () => s.closeCard() },
  ];
}

/** An unknown magnitude sorts after every known one. */
export const magOrLast = (m: number) => (Number.isNaN(m) ? Number.POSITIVE_INFINITY : m);
