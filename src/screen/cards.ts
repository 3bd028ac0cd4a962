import { LY_PER_PARSEC } from "../sky/catalogue";
import { linesUp } from "./bodies";
import { roundAway } from "./format";
import type { SkyScreenState } from "./SkyScreenState";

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

export function starCard(s: SkyScreenState, i: number): Card {
  const d = s._data;
  if (!d) return { body: [], buttons: [] };
  const body: CardItem[] = [{ text: d.names.get(i) ?? "Star", style: "name" }];
  const con = d.conOf.get(i);
  if (con !== undefined) body.push({ text: `Part of ${con}`, style: "part" });
  body.push(
    { gap: 6 },
    { text: starFacts(d.mag[i], d.dist[i]), style: "facts" },
    { gap: 4 },
    { text: s._where(d.x[i], d.y[i], d.z[i]), style: "where" },
  );
  return {
    body,
    buttons: [
      { label: "Point me to it", press: () => s._pointTo(i) },
      { label: "Close", press: () => s._closeStarCard() },
    ],
  };
}

export function targetCard(s: SkyScreenState): Card | null {
  const t = s._target;
  if (!t) return null;
  if (s._lining) {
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
        { label: "Cancel", press: () => s._cancelLining() },
        { label: "Line up", filled: true, press: () => s._lineUp() },
      ],
    };
  }
  const buttons: CardButton[] = [];
  if (linesUp(t)) buttons.push({ label: "Line up on it", press: () => s._startLining() });
  buttons.push({ label: "Stop finding", press: () => s._setTarget(null) });
  return {
    body: [
      { text: t.name, style: "targetName" },
      { gap: 4 },
      { text: s._where(t.x, t.y, t.z), style: "body" },
      { text: "Follow the gold arrow until the gold ring is in the middle.", style: "note" },
    ],
    buttons,
  };
}
