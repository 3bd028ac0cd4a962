import { describe, expect, it } from "vitest";
import { Prefs } from "../prefs";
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
    expect(Prefs.faintest).toBe(4.5);
    expect(Prefs.lines).toBe(true);
    Prefs.setPlace("typed in", -33.86, 151.2);
    Prefs.lineColour = 3;
    Prefs.lines = false;
    await Prefs.init(localPrefStore(storage as unknown as Storage));
    expect([Prefs.lat, Prefs.lon, Prefs.placeSource]).toEqual([-33.86, 151.2, "typed in"]);
    expect([Prefs.lineColour, Prefs.lines]).toEqual([3, false]);
    expect(storage.getItem("nebrix.placeSource")).toBe('"typed in"');
  });
});
