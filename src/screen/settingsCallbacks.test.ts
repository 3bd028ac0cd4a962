import { describe, expect, it } from "vitest";
import { testSky } from "../testing/sky";
import { openSkyScreen } from "../testing/skyScreen";

describe("what the settings sheet is given", () => {
  it("counts stars by magnitude and by distance, never those of unknown value", async () => {
    const sky = testSky([
      { az: 0, alt: 10, mag: 1, dist: 10 },
      { az: 10, alt: 10, mag: 4.5, dist: 30 },
      { az: 20, alt: 10, mag: 4.51, dist: 200 },
      { az: 30, alt: 10, mag: Number.NaN, dist: Number.NaN },
    ]);
    const { s } = await openSkyScreen({ sky });
    const { countBright, countWithin } = s._settingsCallbacks();
    // A star right at the limit counts.
    expect([countBright(4.5), countBright(0), countBright(99)]).toEqual([2, 0, 3]);
    // Parsecs against light years: 30 pc is 97.8 ly, 10 pc is 32.6 ly.
    expect([countWithin(100), countWithin(97), countWithin(32)]).toEqual([2, 1, 0]);
    expect(countWithin(1e9)).toBe(3);
  });

  it("the Lines button opens the sheet on this screen's callbacks", async () => {
    const d = await openSkyScreen({ sky: testSky([{ az: 0, alt: 10, mag: 2, dist: 10 }]) });
    await d.s._settingsSheet();
    expect(d.settingsSheets).toHaveLength(1);
    const [given] = d.settingsSheets;
    expect([given.countBright(2), given.countBright(1)]).toEqual([1, 0]);
    const rebuilds = d.rebuilds;
    given.onChanged();
    expect(d.rebuilds).toBe(rebuilds + 1);
  });

  it("after a change the screen rebuilds, repaints and listens to the phone afresh", async () => {
    const d = await openSkyScreen();
    const { onChanged } = d.s._settingsCallbacks();
    const [rebuilds, tick, sub] = [d.rebuilds, d.s._tick.value, d.s._sensorSub];
    onChanged();
    expect(d.rebuilds).toBe(rebuilds + 1);
    expect(d.s._tick.value).toBe(tick + 1);
    expect(d.s._sensorSub).not.toBe(sub);
    expect(d.native.listening).toBe(1);
  });
});
