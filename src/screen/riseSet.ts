import { dateOf, type Micros } from "../platform/clock";
import type { RiseSet } from "../sky/bodies";
import { monthDay } from "../timePanel/shortDate";

/**
 * The next rise and the next set in the order they come, each with its day when that is not
 * the sky time's: "Sets 9:34 AM tomorrow  ·  rises Jan 17 6:02 PM". With neither, `allDay`
 * (the Sun, the Moon and the planets) says "Up all day" or "Below the horizon all day", and
 * what is fixed on the sky "Never sets here" or "Never rises here".
 */
export function riseSetText(
  r: RiseSet,
  skyTime: Micros,
  timeOfDay: (t: Micros) => string,
  allDay = false,
): string {
  const events: [string, Date][] = [];
  if (r.rise) events.push(["rises", r.rise]);
  if (r.set) events.push(["sets", r.set]);
  if (events.length === 0) {
    if (allDay) return r.up ? "Up all day" : "Below the horizon all day";
    return r.up ? "Never sets here" : "Never rises here";
  }
  events.sort((a, b) => a[1].getTime() - b[1].getTime());
  const today = dateOf(skyTime);
  const midnight = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const when = (d: Date) => {
    const t = d.getTime() * 1000;
    const days = Math.round((midnight(d) - midnight(today)) / 86_400_000);
    if (days === 0) return timeOfDay(t);
    if (days === 1) return `${timeOfDay(t)} tomorrow`;
    return `${monthDay(t)} ${timeOfDay(t)}`;
  };
  const text = events.map(([verb, d]) => `${verb} ${when(d)}`).join("  ·  ");
  return text[0].toUpperCase() + text.slice(1);
}
