import { dateOf, type Micros } from "../platform/clock";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "Mar 5 2025": the local date of an instant, short. */
export function shortDate(t: Micros): string {
  const d = dateOf(t);
  return `${MONTHS[d.getMonth()]} ${d.getDate()} ${d.getFullYear()}`;
}
