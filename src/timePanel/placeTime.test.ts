import { describe, expect, it } from "vitest";
import { writeTimeOfDay } from "../platform/clock";
import { loadZoneLookup, placeTimeLine, placeWord, zoneAt } from "./placeTime";

const lookup = await loadZoneLookup();

const at = (iso: string) => Date.parse(iso) * 1000;

describe("the time on a visited place's clocks", () => {
  it.each([
    // Summer time in the south while the phone's winter runs in the north.
    ["Sydney, Australia", -33.87, 151.21, "2026-12-20T22:30:00Z", 9, 30, "Dec 21 2026"],
    // No summer time at all.
    ["Reykjavík, Iceland", 64.15, -21.94, "2026-07-01T23:59:00Z", 23, 59, "Jul 1 2026"],
    // Half an hour off the hour, and a date behind the UTC one.
    ["St. John's, Canada", 47.56, -52.71, "2026-01-01T02:00:00Z", 22, 30, "Dec 31 2025"],
    ["near Kathmandu, Nepal", 27.7, 85.32, "2026-03-01T00:00:00Z", 5, 45, "Mar 1 2026"],
    // A place out at sea still has the clock of its nautical zone.
    ["30.0° S, 120.0° W", -30, -120, "2026-03-01T12:00:00Z", 4, 0, "Mar 1 2026"],
  ])("%s", (name, lat, lon, iso, hour, minute, date) => {
    const zone = zoneAt(lookup, lat, lon);
    expect(zone).not.toBeNull();
    expect(placeTimeLine(name, at(iso), zone as string)).toBe(
      `In ${placeWord(name)}: ${writeTimeOfDay(hour, minute)}, ${date}`,
    );
  });

  it("names a place by its town alone, and coordinates whole", () => {
    expect(placeWord("Sydney, Australia")).toBe("Sydney");
    expect(placeWord("near Berlin, Germany")).toBe("Berlin");
    expect(placeWord("10.0° S, 150.0° W")).toBe("10.0° S, 150.0° W");
  });

  it("gives no zone where the lookup cannot answer", () => {
    expect(zoneAt(lookup, 95, 0)).toBeNull();
    expect(zoneAt(() => "Nowhere/Atlantis", 0, 0)).toBeNull();
  });
});
