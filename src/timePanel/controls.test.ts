/*
 * Checks the time panel's rules at two levels: against recording stubs, where a call's arguments
 * are the result, and against a sky screen on fake time, where the result is read back from the
 * screen's own fields. Both levels build a TimePanelState directly, so nothing is rendered.
 * Instants are mostly compared as local readings down to the microsecond, and the expected strings
 * carry the offset +00:00. No real time passes: refreshes and fast sky time move only when a test
 * advances the fake clock.
 */
import { describe, expect, it } from "vitest";
import type { Micros } from "../platform/clock";
import { FakeTime } from "../testing/fakeTime";
import { local, reading } from "../testing/localTime";
import { testSky } from "../testing/sky";
import { openSkyScreen } from "../testing/skyScreen";
import { type Amounts, type TimeControls, TimePanelState } from "./controls";
import { shortDate } from "./shortDate";

/** Controls over a sky clock that only records what it is told. */
function fakeControls(at: Micros, speed = 0) {
  const set: Micros[] = [];
  const speeds: number[] = [];
  const controls: TimeControls = {
    time: () => at,
    speed: () => speed,
    isNow: () => false,
    // Recorded only: time() goes on returning the starting instant, so successive calls in a test
    // don't build on each other.
    setTime: (t) => set.push(t),
    setSpeed: (v) => speeds.push(v),
    now: () => {},
  };
  return { controls, set, speeds, panel: new TimePanelState(controls, new FakeTime()) };
}

/**
 * _add works purely from its arguments; the controls are here only because a panel can't be built
 * without them.
 */
const add = (t: Micros, a: Amounts) => fakeControls(t).panel._add(t, a);

/** A sky screen on fake time with its time panel open. */
async function openPanel() {
  const d = await openSkyScreen({ sky: testSky([{ az: 0, alt: 0 }]) });
  await d.s._timePanel();
  const controls = d.timePanels[0];
  // A second panel state over the controls the screen handed out. It shares the screen's fake
  // time, so one advance drives both the sky clock and the panel's refresh.
  const panel = new TimePanelState(controls, d.time);
  const press = (label: string) => {
    const b = panel.steps.find((s) => s.label === label);
    if (!b) throw new Error(`no step "${label}"`);
    b.press();
  };
  return { d, controls, panel, press };
}

// Month steps count months from zero and carry whole years by flooring. For -13 months from
// January 2025 the count is 0 - 13 = -13: floor(-13 / 12) = -2 gives 2023, and the remainder wraps
// to 11, which is December. The day is cut to the month's length only after years and months are
// combined, so 31 March 2025 with +1 year and -1 month goes straight to February 2026 and becomes
// the 28th.
describe("_add", () => {
  it.each<[string, Micros, Amounts, Micros]>([
    [
      "+1 mo from 31 January",
      local(2025, 1, 31, 10, 20, 30),
      { months: 1 },
      local(2025, 2, 28, 10, 20, 30),
    ],
    [
      "+1 mo from 31 January of a leap year",
      local(2024, 1, 31, 10, 20, 30),
      { months: 1 },
      local(2024, 2, 29, 10, 20, 30),
    ],
    ["-1 mo from 31 March", local(2025, 3, 31, 8), { months: -1 }, local(2025, 2, 28, 8)],
    [
      "-1 mo from 31 March of a leap year",
      local(2024, 3, 31, 8),
      { months: -1 },
      local(2024, 2, 29, 8),
    ],
    ["+1 yr from 29 February", local(2024, 2, 29, 12), { years: 1 }, local(2025, 2, 28, 12)],
    ["-1 yr from 29 February", local(2024, 2, 29, 12), { years: -1 }, local(2023, 2, 28, 12)],
    ["+1 mo over the year's end", local(2025, 12, 15, 6), { months: 1 }, local(2026, 1, 15, 6)],
    ["-1 mo over the year's end", local(2026, 1, 15, 6), { months: -1 }, local(2025, 12, 15, 6)],
    ["-13 mo", local(2025, 1, 15), { months: -13 }, local(2023, 12, 15)],
    ["+25 mo", local(2025, 1, 31), { months: 25 }, local(2027, 2, 28)],
    [
      "a year and a month back together",
      local(2025, 3, 31),
      { years: 1, months: -1 },
      local(2026, 2, 28),
    ],
    ["1900 has no 29 February", local(1900, 1, 31), { months: 1 }, local(1900, 2, 28)],
    ["2000 has one", local(2000, 1, 31), { months: 1 }, local(2000, 2, 29)],
    [
      "hours and days go unused beside months",
      local(2025, 1, 15, 9),
      { months: 1, days: 3, hours: 5 },
      local(2025, 2, 15, 9),
    ],
    ["-1 hr over midnight", local(2025, 1, 1, 0, 30), { hours: -1 }, local(2024, 12, 31, 23, 30)],
    ["+1 day into a leap day", local(2024, 2, 28, 18), { days: 1 }, local(2024, 2, 29, 18)],
    ["nothing", local(2025, 6, 1, 1, 2, 3) + 7, {}, local(2025, 6, 1, 1, 2, 3) + 7],
  ])("%s", (_, from, amounts, want) => {
    expect(reading(add(from, amounts))).toBe(reading(want));
  });

  it("keeps seconds with their fractions on hour and day steps, and drops the fractions on month and year steps", () => {
    const t = local(2025, 1, 15, 21, 0, 5) + 123_456;
    expect(reading(add(t, { hours: 1 }))).toBe("2025-01-15 22:00:05.123456 +00:00");
    // Hour and day steps add plain microseconds, so the .123456 survives; the month and year steps
    // below rebuild the instant from whole-second calendar fields.
    expect(reading(add(t, { days: -1 }))).toBe("2025-01-14 21:00:05.123456 +00:00");
    expect(reading(add(t, { months: 1 }))).toBe("2025-02-15 21:00:05 +00:00");
    expect(reading(add(t, { years: -1 }))).toBe("2024-01-15 21:00:05 +00:00");
    // Before 1970 the fraction is still a part of its own second, not of the next.
    const old = local(1850, 6, 1, 12, 0, 0) - 1;
    // One microsecond before noon reads 11:59:59. Cutting the negative count towards zero instead
    // of flooring it would give 12:00:00.
    expect(reading(add(old, { months: 1 }))).toBe("1850-07-01 11:59:59 +00:00");
  });
});

describe("the step buttons on the sky clock", () => {
  it("are the eight steps in their order, each moving the sky time from where it is", async () => {
    const { d, panel, press } = await openPanel();
    expect(panel.steps.map((s) => s.label)).toEqual([
      "-1 yr",
      "-1 mo",
      "-1 day",
      "-1 hr",
      "+1 hr",
      "+1 day",
      "+1 mo",
      "+1 yr",
    ]);
    const start = d.s._skyTime;
    press("+1 hr");
    // One hour in microseconds. The equality can be exact because fake time stands still between
    // the two reads.
    expect(d.s._skyTime - start).toBe(3_600_000_000);
    expect(d.s._isNow).toBe(false);
    press("-1 mo");
    expect(reading(d.s._skyTime)).toBe("2024-12-15 22:00:00 +00:00");
  });

  it("reach the screen's own sky clock through the controls, Now included", async () => {
    const { d, controls } = await openPanel();
    controls.setSpeed(600);
    expect([controls.speed(), d.s._speed, controls.isNow()]).toEqual([600, 600, false]);
    d.time.advance(1000);
    expect(controls.time()).toBe(d.s._skyTime);
    controls.now();
    // Returning to now has to clear the speed, the offset and the running timer together, as isNow
    // alone wouldn't show a timer left behind.
    expect([d.s._speed, d.s._offset, d.s._speedTimer, controls.isNow()]).toEqual([
      0,
      0,
      null,
      true,
    ]);
  });

  // The step itself has no limits; the clock behind setTime applies them. From 23:30 on the last
  // day, +1 hr asks for 00:30 on 1 January 2201 and ends at 23:59:59 on 31 December 2200.
  it.each([
    ["-1 day", local(1800, 1, 1, 10), local(1800, 1, 1)],
    ["-1 yr", local(1800, 6, 15, 10, 30), local(1800, 1, 1)],
    ["-1 hr", local(1800, 1, 1, 0, 20), local(1800, 1, 1)],
    ["+1 yr", local(2200, 6, 15, 10, 0, 30), local(2200, 12, 31, 23, 59, 59)],
    ["+1 mo", local(2200, 12, 15, 10), local(2200, 12, 31, 23, 59, 59)],
    ["+1 hr", local(2200, 12, 31, 23, 30), local(2200, 12, 31, 23, 59, 59)],
  ])("%s beyond the years the sky keeps stops at their end", async (label, from, want) => {
    const { d, controls, press } = await openPanel();
    controls.setTime(from);
    press(label);
    expect(reading(d.s._skyTime)).toBe(reading(want));
  });
});

describe("the open panel", () => {
  it("refreshes four times a second until it is closed, following fast time by a quarter of an hour each", async () => {
    const { d, controls, panel, press } = await openPanel();
    const seen: Micros[] = [];
    panel.start(() => seen.push(controls.time()));
    controls.setSpeed(3600);
    d.time.advance(1000);
    expect(seen).toHaveLength(4);
    // 250 ms is six or seven ticks of 40 ms, 144 s of sky time each.
    for (let k = 1; k < seen.length; k++) {
      // A quarter second at 3600 is 900 s of sky time. Six ticks give 864 s and seven give 1008 s,
      // so each gap stays within one 144 s tick of 900.
      expect(Math.abs((seen[k] - seen[k - 1]) / 1e6 - 900)).toBeLessThanOrEqual(144);
    }
    // Its own buttons show their change at the next refresh, not at once.
    press("+1 day");
    expect(seen).toHaveLength(4);
    panel.dispose();
    d.time.advance(1000);
    expect(seen).toHaveLength(4);
    expect(panel._refresh).toBeNull();
  });

  it("sets a speed only when another segment is chosen", () => {
    // The stub's speed stays 600 throughout, so only the first choice matches it and is dropped; 0
    // must still get through as the pause.
    const { panel, speeds } = fakeControls(0, 600);
    panel._chooseSpeed(600);
    panel._chooseSpeed(3600);
    panel._chooseSpeed(0);
    expect(speeds).toEqual([3600, 0]);
  });
});

describe("the pickers", () => {
  // The 42.5 seconds are there to show that the pickers drop them.
  const shown = local(2025, 1, 15, 21, 7, 42) + 500_000;

  it.each([
    ["the shown date", shown, "2025-01-15"],
    ["the first day offered", local(1800, 1, 1), "1800-01-01"],
    [
      "the last day offered, for a sky stopped just into 2201",
      local(2201, 1, 1, 0, 2, 20),
      "2200-12-31",
    ],
    ["the first day offered, for a sky before 1800", local(1799, 12, 31, 23), "1800-01-01"],
  ])("the date picker opens at %s", (_, t, want) => {
    // The limits are compared as text, which orders dates correctly because year, month and day
    // are zero-padded.
    expect(fakeControls(t).panel._dateValue(t)).toBe(want);
  });

  it("opens the time picker at the shown hour and minute", () => {
    expect(fakeControls(shown).panel._timeValue(shown)).toBe("21:07");
  });

  it("sets the chosen date at the shown time of day, and the chosen time on the shown date, to the minute", () => {
    const { panel, set } = fakeControls(shown);
    panel._pickDate("2030-07-04", shown);
    // The date comes from the instant passed in, not from the date just picked, so this stays on
    // 15 January 2025.
    panel._pickTime("05:30", shown);
    expect(set.map(reading)).toEqual(["2030-07-04 21:07:00 +00:00", "2025-01-15 05:30:00 +00:00"]);
  });

  it("changes nothing for an empty answer", () => {
    const { panel, set } = fakeControls(shown);
    panel._pickDate("", shown);
    panel._pickTime("", shown);
    expect(set).toEqual([]);
  });
});

describe("shortDate", () => {
  it.each([
    [local(2025, 3, 5, 10), "Mar 5 2025"],
    [local(1800, 1, 1), "Jan 1 1800"],
    [local(2200, 12, 31, 23, 59, 59), "Dec 31 2200"],
    [local(2024, 2, 29, 12), "Feb 29 2024"],
    // The last microsecond of 1969 still belongs to its day.
    [local(1970, 1, 1) - 1, "Dec 31 1969"],
  ])("%d is %s", (t, want) => {
    expect(shortDate(t)).toBe(want);
  });
});
