import { describe, expect, it } from "vitest";
import { PREF_KEYS, type PrefKey, Prefs } from "../prefs";
import { localPrefStore } from "./prefStore";

/** The part of the Storage interface the store uses. */
class FakeStorage {
  items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, v);
  }
}

describe("localStorage preferences", () => {
  it("round-trips typed values and ignores unreadable or foreign entries", async () => {
    const storage = new FakeStorage();
    storage.setItem("nebrix.faintest", "{broken");
    storage.setItem("other.lines", "false");
    await Prefs.init(localPrefStore(storage as unknown as Storage));
    expect(Prefs.get("faintest")).toBe(4.5);
    expect(Prefs.get("lines")).toBe(true);
    Prefs.setPlace("typed in", -33.86, 151.2);
    Prefs.set("lineColour", 3);
    Prefs.set("lines", false);
    await Prefs.init(localPrefStore(storage as unknown as Storage));
    expect([Prefs.get("lat"), Prefs.get("lon"), Prefs.get("placeSource")]).toEqual([
      -33.86,
      151.2,
      "typed in",
    ]);
    expect([Prefs.get("lineColour"), Prefs.get("lines")]).toEqual([3, false]);
    expect(storage.getItem("nebrix.placeSource")).toBe('"typed in"');
  });

  it("reads back every setting as the earlier versions stored it, and stores it the same", async () => {
    // Written by the app before its settings became one table: one JSON value per key.
    const before: Record<string, string> = {
      "nebrix.lat": "48.8566",
      "nebrix.lon": "2.3522",
      "nebrix.placeSource": '"GPS"',
      "nebrix.nudgeAz": "-12.5",
      "nebrix.nudgeAlt": "3.25",
      "nebrix.steady": "0.9",
      "nebrix.aimY": "0.6",
      "nebrix.belowGround": "true",
      "nebrix.ground": "1",
      "nebrix.faintest": "6.5",
      "nebrix.maxLy": "1000",
      "nebrix.keepFigureStars": "false",
      "nebrix.starSize": "1.75",
      "nebrix.labelSize": "20",
      "nebrix.starNames": "false",
      "nebrix.conNames": "false",
      "nebrix.lines": "false",
      "nebrix.lineColour": "3",
      "nebrix.lineBright": "0.4",
      "nebrix.lineWidth": "5",
      "nebrix.patterns": "false",
      "nebrix.nightVision": "true",
      "nebrix.bodies": "false",
    };
    const storage = new FakeStorage();
    for (const [k, v] of Object.entries(before)) storage.setItem(k, v);
    await Prefs.init(localPrefStore(storage as unknown as Storage));
    const read = Object.keys(PREF_KEYS).map((k) => [k, Prefs.get(k as PrefKey)]);
    expect(Object.fromEntries(read)).toEqual(
      Object.fromEntries(Object.entries(before).map(([k, v]) => [k.slice(7), JSON.parse(v)])),
    );
    // Written back, each value is the same text as before.
    for (const [k, v] of read) Prefs.set(k as PrefKey, v as never);
    await Promise.resolve();
    expect(Object.fromEntries(storage.items)).toEqual(before);
  });
});
