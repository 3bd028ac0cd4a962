import type { World } from "../globe/world";
import { type Say, Words } from "../i18n/words";
import type { LocationAnswer } from "../platform/native";

/** The snack bar shows above this while the place sheet is open, clear of the keyboard. */
export const PLACE_SHEET_TOP = "place-sheet-top";

export const FINDING = "Finding where you are...";
export const NOT_SET = "Not set yet.";
export const REFUSED = "Latitude is -90 to 90, longitude -180 to 180.";
/** Follows the GPS message in the place sheet's note when there is no home place yet. */
export const TYPE_INSTEAD = " Type your place in instead, or try again outside.";

/** What the user is told when a GPS request gives no fix. */
export function gpsMessage(
  answer: Extract<LocationAnswer, { error: string }>,
  t: Say = new Words().t,
): string {
  if (answer.error === "denied") return t("place.denied");
  if (answer.error === "off") return t("place.off");
  return t("place.noFix");
}

/** An optional sign, digits with at most one decimal point, an optional exponent. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
/** A comma as the only separator: the decimal comma many phones' keyboards give. */
const DECIMAL_COMMA = /^[^.,]*,[^.,]*$/;

/**
 * The number a typed field holds, blanks around it ignored; null for anything else, "NaN",
 * "Infinity", hexadecimal and "1,234.5" among them. A decimal comma and the typographic
 * minus (U+2212) read as a point and a minus, as keyboards and pasted text give them.
 */
export function parseDecimal(text: string): number | null {
  let t = text.trim().replaceAll("\u2212", "-");
  if (DECIMAL_COMMA.test(t)) t = t.replace(",", ".");
  return DECIMAL.test(t) ? Number(t) : null;
}

/** Why a typed place is refused: a field that holds no number says which one. */

/**
 * A typed place on the Earth, or why it is refused: the first field in the sheet's order that
 * holds no number, or a number out of range, is told.
 */
export function readPlace(
  latText: string,
  lonText: string,
  t: Say = new Words().t,
): { lat: number; lon: number } | { refused: string } {
  const lat = parseDecimal(latText);
  if (lat === null) return { refused: t("place.latNaN") };
  if (!(Math.abs(lat) <= 90)) return { refused: t("place.refused") };
  const lon = parseDecimal(lonText);
  if (lon === null) return { refused: t("place.lonNaN") };
  if (!(Math.abs(lon) <= 180)) return { refused: t("place.refused") };
  return { lat, lon };
}

/** The place sheet's status line. A minus shows only on negative values. */
export function placeStatus(
  lat: number | null,
  lon: number | null,
  source: string,
  t: Say = new Words().t,
): string {
  if (lat === null || lon === null) return t("place.notSet");
  // The stored source is a word of the app's, or a city's name as it came.
  const shown =
    source === ""
      ? t("place.source.saved")
      : source === "typed in"
        ? t("place.source.typedIn")
        : source;
  return t("place.status", { lat: lat.toFixed(4), lon: lon.toFixed(4), source: shown });
}

/** What the place sheet shows and what its buttons ask of the sky screen. */
export interface PlaceSheetModel {
  /** Amber words under the status line; "" for none. */
  note: string;
  /** The fields' texts when the sheet opens. */
  lat: string;
  lon: string;
  /** The status line as it is now. */
  status(): string;
  /**
   * "Use these": the typed place, or null when it is refused (the snack bar has then said
   * so, and the sheet stays open).
   */
  typed(latText: string, lonText: string): { lat: number; lon: number } | null;
  /** The world's cities, to fill the fields by a city's name; null until they have come. */
  world(): World | null;
  /** Whether they could not be had; none: never. */
  worldFailed?(): boolean;
  /** Fetches them again after a failure; settles once they have come or failed again. */
  retryWorld?(): Promise<unknown>;
}

/**
 * How the place sheet closed: "Use my GPS", an accepted typed place (with the city whose
 * coordinates were taken, when one was chosen and not edited after), or null when dismissed.
 */
export type PlaceChoice = "gps" | { lat: number; lon: number; city?: string } | null;
