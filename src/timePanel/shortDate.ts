import type { Micros } from "../platform/clock";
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
