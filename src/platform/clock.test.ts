/*
 * Checks that a clock made before the zone changes writes times in the new zone, against a
 * formatter made after the change.
 */
import { afterEach, describe, expect, it } from "vitest";
import { webClock } from "./clock";

const before = process.env.TZ;
afterEach(() => {
  // Assigning undefined would store the string "undefined".
  if (before === undefined) delete process.env.TZ;
  else process.env.TZ = before;
});

describe("the phone clock's time of day", () => {
  it.each([
    ["Asia/Tokyo", Date.UTC(2025, 0, 15, 23, 30), 8],
    ["Europe/London", Date.UTC(2025, 6, 15, 23, 30), 0],
    ["America/St_Johns", Date.UTC(2025, 0, 15, 23, 30), 20],
  ])("follows the phone into %s, as the date beside it does", (zone, ms, hour) => {
    const clock = webClock();
    // Node takes a new TZ at once, as the phone's browser takes a new zone.
    process.env.TZ = zone;
    const there = new Intl.DateTimeFormat(undefined, { hour: "numeric", minute: "2-digit" });
    // Proves the zone switch took hold: 23:30 UTC is 08:30 in Tokyo.
    expect(new Date(ms).getHours()).toBe(hour);
    expect(clock.timeOfDay(ms * 1000)).toBe(there.format(new Date(ms)));
  });
});
