/*
 * Runs the real settings over `localPrefStore` with a map in place of the browser's storage and an
 * event target in place of its window. A test seeds stored text, opens the settings, changes or
 * reads them, then often opens them again on the same storage to see what was really kept. The
 * `prefs` variable is shared between tests, so a test must call `open` before it reads a setting.
 */
import { describe, expect, it, vi } from "vitest";
import { PREF_KEYS, type PrefKey, Prefs } from "../prefs";
import { localPrefStore } from "./prefStore";

/** The part of the Storage interface the store uses; full past `quota` characters. */
class FakeStorage {
  items = new Map<string, string>();
  constructor(readonly quota = Number.POSITIVE_INFINITY) {}
  get used() {
    let n = 0;
    for (const [k, v] of this.items) n += k.length + v.length;
    return n;
  }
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
    // Overwriting counts just the change in value length: "51.5" replaced by "-33.87" grows the
    // store by 2, not by 16. The check comes before the write, so a refused value leaves the old
    // one in place.
    const grows =
      k.length + v.length - (this.items.has(k) ? k.length + this.getItem(k)!.length : 0);
    if (this.used + grows > this.quota) throw new Error("QuotaExceededError");
    this.items.set(k, v);
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
}

/** A window's storage events, as another window's writes send them. */
function otherWindow(storage: FakeStorage) {
  const events = new EventTarget();
  const write = (key: string, newValue: string | null) => {
    if (newValue === null) storage.removeItem(key);
    else storage.setItem(key, newValue);
    // Storage is changed before the event goes out, and `storageArea` must be this same object,
    // since the store drops events from a different area.
    events.dispatchEvent(
      Object.assign(new Event("storage"), { key, newValue, storageArea: storage }),
    );
  };
  return { events, write };
}

let prefs: Prefs;
/** Opens the settings over the storage, as a start of the app does; the last ones are closed. */
async function open(storage: FakeStorage, events: EventTarget = new EventTarget()) {
  // Closed before the next load, so two sets of settings are not left listening at once. The first
  // test has none to close.
  prefs?.close();
  prefs = await Prefs.open(localPrefStore(storage as unknown as Storage, events));
}

describe("localStorage preferences", () => {
  it("round-trips typed values and ignores unreadable or foreign entries", async () => {
    const storage = new FakeStorage();
    storage.setItem("nebrix.faintest", "{broken");
    storage.setItem("other.lines", "false");
    await open(storage);
    expect(prefs.get("faintest")).toBe(4.5);
    expect(prefs.get("lines")).toBe(true);
    prefs.setPlace("typed in", -33.86, 151.2);
    prefs.set("lineColour", 3);
    prefs.set("lines", false);
    // The assertions after this see what was loaded from storage, not values left in memory, so a
    // setting that was never saved would show its default.
    await open(storage);
    expect([prefs.get("lat"), prefs.get("lon"), prefs.get("placeSource")]).toEqual([
      -33.86,
      151.2,
      "typed in",
    ]);
    expect([prefs.get("lineColour"), prefs.get("lines")]).toEqual([3, false]);
    // Strings are stored as JSON, so the quotes are part of the text.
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
      "nebrix.milkyWay": "false",
      "nebrix.deepSky": "false",
      "nebrix.walkNotes": "2",
      "nebrix.language": '"de"',
    };
    const storage = new FakeStorage();
    for (const [k, v] of Object.entries(before)) storage.setItem(k, v);
    await open(storage);
    // Walks the keys of `PREF_KEYS` rather than the table above, so a setting the table lacks
    // makes the comparison fail. `slice(7)` below drops "nebrix.", leaving "lat" from
    // "nebrix.lat".
    const read = Object.keys(PREF_KEYS).map((k) => [k, prefs.get(k as PrefKey)]);
    expect(Object.fromEntries(read)).toEqual(
      Object.fromEntries(Object.entries(before).map(([k, v]) => [k.slice(7), JSON.parse(v)])),
    );
    // Written back, each value is the same text as before.
    for (const [k, v] of read) prefs.set(k as PrefKey, v as never);
    // Lets a save queued as a microtask run before the storage is compared.
    await Promise.resolve();
    expect(Object.fromEntries(storage.items)).toEqual(before);
  });

  it.each([
    ["room for all of it", 10_000, [-33.87, 151.21, "typed in"]],
    // 52 characters stored; the new latitude takes 2 more, the longitude 1 more again.
    ["room for the latitude only", 54, [51.5, -0.12, "GPS"]],
  ])("stores a place whole or not at all: %s", async (_, quota, want) => {
    // With a quota of 54 the latitude brings the total to exactly 54 and is stored, then the
    // longitude would make 55 and throws. The store must then take back the latitude it had
    // already written.
    const storage = new FakeStorage(quota);
    storage.setItem("nebrix.lat", "51.5");
    storage.setItem("nebrix.lon", "-0.12");
    storage.setItem("nebrix.placeSource", '"GPS"');
    await open(storage);
    const failed: string[][] = [];
    prefs.onSaveFailed((keys) => failed.push([...keys]));
    vi.spyOn(console, "warn").mockImplementationOnce(() => {});
    prefs.setPlace("typed in", -33.87, 151.21);
    // A timer fires after the pending promise callbacks, so the save, its undoing and the report
    // of failure are all over before the checks.
    await new Promise((r) => setTimeout(r, 0));
    // The sky keeps the new place for this run either way.
    expect([prefs.get("lat"), prefs.get("lon")]).toEqual([-33.87, 151.21]);
    await open(storage);
    expect([prefs.get("lat"), prefs.get("lon"), prefs.get("placeSource")]).toEqual(want);
    // The failure is reported once with all three keys, although the latitude alone had fitted.
    expect(failed).toEqual(quota < 1000 ? [["lat", "lon", "placeSource"]] : []);
  });

  it("takes up what another window writes, and tells it as a write", async () => {
    const storage = new FakeStorage();
    const other = otherWindow(storage);
    await open(storage, other.events);
    const heard: string[] = [];
    const stop = prefs.subscribe((k) => heard.push(k));
    other.write("nebrix.faintest", "6.5");
    // A removal arrives as null and puts the setting back to its default. It is told to listeners
    // even though `lines` was true already.
    other.write("nebrix.lines", null);
    // This key has the right prefix, so it passes the store's filter and must be dropped by the
    // settings themselves. The next one is stopped at the prefix.
    other.write("nebrix.notOurs", "1");
    other.write("elsewhere.faintest", "2");
    stop();
    expect([prefs.get("faintest"), prefs.get("lines")]).toEqual([6.5, true]);
    expect(heard).toEqual(["faintest", "lines"]);
    // A store opened afresh stops hearing the one before.
    await open(new FakeStorage());
    other.write("nebrix.faintest", "3");
    expect(prefs.get("faintest")).toBe(4.5);
  });
});
