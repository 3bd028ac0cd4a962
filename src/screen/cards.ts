import type { Micros } from "../platform/clock";
import type { BodyName, RiseSet } from "../sky/bodies";
import { LY_PER_PARSEC, type SkyData } from "../sky/catalogue";
import type { DeepSkyObject } from "../sky/deepsky";
import type { Designations } from "../sky/designations";
import type { Target } from "../sky/target";
import { roundAway } from "./format";
import { designationOf, starTitle } from "./starNames";

/** What the cards read of the sky screen, and what their buttons ask of it. */
export interface CardContext {
  readonly data: SkyData | null;
  /** The stars' designations, once their file has come. */
  readonly designations: Designations | null;
  readonly target: Target | null;
  readonly lining: boolean;
  /** Where a catalogue direction stands now, from the shown place, in words. */
  where(x: number, y: number, z: number): string;
  /** Today's rise and set of a body at the shown place, when the ephemeris is there. */
  riseSet(name: BodyName): RiseSet | null;
  /** Today's rise and set at the shown place of a fixed J2000 direction. */
  fixedRiseSet(x: number, y: number, z: number): RiseSet;
  timeOfDay(t: Micros): string;
  pointTo(star: number): void;
  pointToBody(name: BodyName): void;
  pointToDeepSky(o: DeepSkyObject): void;
  closeCard(): void;
  startLining(): void;
  cancelLining(): void;
  lineUp(): void;
  stopFinding(): void;
}

/** Whether a target can be lined up on: a star, or a body other than the Sun. */
export function linesUp(t: Target): boolean {
  return t.kind === "star" || (t.kind === "body" && t.body !== "Sun");
}

/** How a line of a card is written; the view maps each to its type size, weight and colour. */
export type CardStyle =
  "name" | "part" | "facts" | "where" | "targetName" | "body" | "note" | "warning";

export type CardItem = { text: string; style: CardStyle } | { gap: number };

export interface CardButton {
  label: string;
  /** A text button, or the one filled, prominent one. */
  filled?: boolean;
  press: () => void;
}

/** A card's lines, top to bottom, and its row of buttons. */
export interface Card {
  body: CardItem[];
  buttons: CardButton[];
}

/** "Brightness …  ·  about … light years away"; no distance part when none is known. */
export function starFacts(mag: number, parsecs: number): string {
  const brightness = `Brightness ${mag.toFixed(1)} (lower is brighter)`;
  if (!(Number.isFinite(parsecs) && parsecs > 0)) return brightness;
  const ly = parsecs * LY_PER_PARSEC;
  const d = ly < 100 ? ly.toFixed(1) : String(roundAway(ly));
  return `${brightness}  ·  about ${d} light years away`;
}

export function starCard(s: CardContext, i: number): Card {
  const d = s.data;
  if (!d) return { body: [], buttons: [] };
  const ids = s.designations;
  const body: CardItem[] = [{ text: starTitle(d, ids, i), style: "name" }];
  // A named star says its designation here; an unnamed one is titled by it.
  const designation = d.names.has(i) ? designationOf(ids, i) : null;
  const con = d.conOf.get(i);
  const kind = ["Star", designation, con === undefined ? null : `Part of ${con}`];
  body.push({ text: kind.filter((k) => k !== null).join(" · "), style: "part" });
  body.push(
    { gap: 6 },
    { text: starFacts(d.mag[i], d.dist[i]), style: "facts" },
    { gap: 4 },
    { text: s.where(d.x[i], d.y[i], d.z[i]), style: "where" },
  );
  return {
    body,
    buttons: [
      { label: "Point me to it", press: () => s.pointTo(i) },
      { label: "Close", press: () => s.closeCard() },
    ],
  };
}

export function targetCard(s: CardContext): Card | null {
  const t = s.target;
  if (!t) return null;
  if (s.lining) {
    return {
      body: [
        { text: `Line up on ${t.name}`, style: "targetName" },
        { gap: 4 },
        {
          text: `Look past your phone at the real ${t.name} in the sky. Hold the phone so that real star sits right in the + mark, then tap Line up.`,
          style: "body",
        },
        {
          text: "The gold ring shows where the app thinks it is. This replaces any earlier adjustment.",
          style: "note",
        },
      ],
      buttons: [
        { label: "Cancel", press: () => s.cancelLining() },
        { label: "Line up", filled: true, press: () => s.lineUp() },
      ],
    };
  }
  const buttons: CardButton[] = [];
  if (linesUp(t)) buttons.push({ label: "Line up on it", press: () => s.startLining() });
  buttons.push({ label: "Stop finding", press: () => s.stopFinding() });
  return {
    body: [
      { text: t.name, style: "targetName" },
      { gap: 4 },
      { text: s.where(t.x, t.y, t.z), style: "body" },
      { text: "Follow the gold arrow until the gold ring is in the middle.", style: "note" },
    ],
    buttons,
  };
}
