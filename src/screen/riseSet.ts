import { inEnglish, type MessageId, type Words } from "../i18n/words";
import { dateOf, type Micros } from "../platform/clock";
import type { RiseSet } from "../sky/bodies";
import { monthDayIn } from "../timePanel/shortDate";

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
  words?: Words,
): string {
  const t = words?.t ?? inEnglish;
  const events: [MessageId, Date][] = [];
  if (r.rise) events.push(["riseSet.rises", r.rise]);
  if (r.set) events.push(["riseSet.sets", r.set]);
  if (events.length === 0) {
    if (allDay) return t(r.up ? "riseSet.upAllDay" : "riseSet.downAllDay");
    return t(r.up ? "riseSet.neverSets" : "riseSet.neverRises");
  }
  events.sort((a, b) => a[1].getTime() - b[1].getTime());
  const today = dateOf(skyTime);
  const midnight = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const when = (d: Date) => {
    const at = d.getTime() * 1000;
    const days = Math.round((midnight(d) - midnight(today)) / 86_400_000);
    if (days === 0) return timeOfDay(at);
    if (days === 1) return t("riseSet.tomorrow", { time: timeOfDay(at) });
    return t("riseSet.onDay", { date: monthDayIn(words, at), time: timeOfDay(at) });
  };
  const text = events.map(([verb, d]) => t(verb, { when: when(d) })).join("  ·  ");
  return text[0].toUpperCase() + text.slice(1);
}
