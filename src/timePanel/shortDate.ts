import type { Words } from "../i18n/words";
import { dateOf, type Micros } from "../platform/clock";
import { localFields } from "./calendar";

export const MONTHS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
];

/** "Mar 5 2025": the local date of an instant, short. */
export function shortDate(t: Micros): string {
  const f = localFields(t);
  return `${MONTHS[f.month - 1]} ${f.day} ${f.year}`;
}

/** "Mar 5": the local month and day of an instant. */
export function monthDay(t: Micros): string {
  const f = localFields(t);
  return `${MONTHS[f.month - 1]} ${f.day}`;
}

/**
 * A short date in the language in use: English as `shortDate` writes it, others as `Intl`
 * writes them in their own locale. `zone` is the time zone, the phone's where none is given.
 */
export function shortDateIn(words: Words | undefined, t: Micros, zone?: string): string {
  if (!words || words.lang === "en") return shortDate(t);
  return new Intl.DateTimeFormat(words.locale, {
    year: "numeric",
    month: "short",
    day: "numeric",
    timeZone: zone,
  }).format(dateOf(t));
}

/** "Mar 5" in the language in use, as `shortDateIn` writes a date. */
export function monthDayIn(words: Words | undefined, t: Micros): string {
  if (!words || words.lang === "en") return monthDay(t);
  return new Intl.DateTimeFormat(words.locale, { month: "short", day: "numeric" }).format(
    dateOf(t),
  );
}
