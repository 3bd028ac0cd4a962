import type { Words } from "../i18n/words";
import { dateOf, type Micros, writeTimeOfDay } from "../platform/clock";
import { MONTHS, shortDateIn } from "./shortDate";

/** Finds the time zone of a point on the Earth; the lookup's data comes in its own chunk. */
export type ZoneLookup = (lat: number, lon: number) => string;

export async function loadZoneLookup(): Promise<ZoneLookup> {
  return (await import("@photostructure/tz-lookup")).default;
}

/** The IANA zone at a place, or null where the lookup has none or the browser lacks it. */
export function zoneAt(lookup: ZoneLookup, lat: number, lon: number): string | null {
  try {
    const zone = lookup(lat, lon);
    // Throws for a zone this browser's own tables do not have; kept for the line if not.
    zoneFormat(zone);
    return zone;
  } catch {
    return null;
  }
}

/** A place's name as the time line says it: "Sydney" of "Sydney, Australia" or "near Sydney, …". */
export function placeWord(name: string): string {
  const bare = name.replace(/^near /, "");
  // Coordinates have a comma of their own and no region to drop.
  return bare.includes("°") ? bare : (bare.split(", ")[0] ?? bare);
}

const byZone = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let f = byZone.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      hourCycle: "h23",
    });
    byZone.set(zone, f);
  }
  return f;
}

/**
 * "In Sydney: 9:05 AM, Dec 21 2026": the instant read on the clocks of `zone`, its time
 * written as the phone writes a time of day.
 */
export function placeTimeLine(place: string, t: Micros, zone: string, words?: Words): string {
  const parts: Record<string, number> = {};
  for (const p of zoneFormat(zone).formatToParts(dateOf(t))) {
    if (p.type !== "literal") parts[p.type] = Number(p.value);
  }
  const { year, month, day, hour, minute } = parts;
  const time = writeTimeOfDay(
    hour % 24,
    minute,
    words && words.lang !== "en" ? words.locale : undefined,
  );
  const date =
    words && words.lang !== "en"
      ? shortDateIn(words, t, zone)
      : `${MONTHS[month - 1]} ${day} ${year}`;
  const line = { place: placeWord(place), time, date };
  return words ? words.t("time.there", line) : `In ${line.place}: ${time}, ${date}`;
}
