import { describe, expect, it } from "vitest";
import { MemoryPrefStore, PREF_KEYS, Prefs } from "../prefs";
import { readSkyStyle, StyleSnapshot } from "./skyStyle";

describe("sky style", () => {
  it("reads each setting it names as the store holds it, defaults for the rest", async () => {
    await Prefs.init(new MemoryPrefStore({ faintest: 6.2, lines: false, lineColour: "red" }));
    const style = readSkyStyle();
    expect([style.faintest, style.lines, style.lineColour]).toEqual([6.2, false, 0]);
    for (const [key, value] of Object.entries(style)) {
      expect(key in PREF_KEYS, key).toBe(true);
      expect(typeof value, key).toBe(typeof PREF_KEYS[key as keyof typeof PREF_KEYS].def);
    }
  });

  it("gives one object until a setting it holds is written, then the new one", async () => {
    await Prefs.init(new MemoryPrefStore({ faintest: 5 }));
    const s = new StyleSnapshot();
    const first = s.current;
    expect(s.current).toBe(first);
    // Settings the paint does not use leave it be.
    Prefs.set("nudgeAz", 3);
    Prefs.set("bodies", false);
    expect(s.current).toBe(first);
    Prefs.set("faintest", 6);
    const second = s.current;
    expect(second).not.toBe(first);
    expect([first.faintest, second.faintest]).toEqual([5, 6]);
    expect(s.current).toBe(second);
    s.dispose();
    Prefs.set("faintest", 7);
    expect(s.current).toBe(second);
  });

  it("may be made before the store is loaded: it reads on first use", async () => {
    Prefs._p = undefined;
    const s = new StyleSnapshot();
    await Prefs.init(new MemoryPrefStore({ starSize: 2 }));
    expect(s.current.starSize).toBe(2);
    s.dispose();
  });
});
