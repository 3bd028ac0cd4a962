import { dateOf, type Micros } from "../platform/clock";

const US_PER_MS = 1000;

/** The local calendar fields of an instant; month 1 to 12. */
export interface LocalFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function localFields(t: Micros): LocalFields {
  const d = dateOf(t);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

/**
 * The instant a local reading names, to the whole second. A reading that the zone skips or
 * has twice is settled by the platform's own rules, as the phone would.
 */
export function localTime(f: LocalFields): Micros {
  const d = new Date(2000, 0, 1);
  // setFullYear, not the constructor: it reads years below 100 as they are.
  d.setFullYear(f.year, f.month - 1, f.day);
  d.setHours(f.hour, f.minute, f.second, 0);
  return d.getTime() * US_PER_MS;
}

/** Days in a month (1 to 12) of a year: day 0 of the next month is its last. */
export function daysIn(year: number, month: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, 0);
  return d.getDate();
}
