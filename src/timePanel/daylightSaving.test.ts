import { afterAll, describe, expect, it } from "vitest";
import { FakeTime } from "../testing/fakeTime";
import { local, reading } from "../testing/localTime";
import { type Amounts, type TimeControls, TimePanelState } from "./controls";

// The steps in a zone that changes its clocks: London goes to summer time at 01:00 on
// 30 March 2025 and back at 02:00 on 26 October 2025. Node reads TZ afresh when it is set.
const ZONE = "Europe/London";
// Set while the file loads, before the tables below read any local time.
const before = process.env.TZ;
process.env.TZ = ZONE;
afterAll(() => {
  if (before === undefined) delete process.env.TZ;
  else process.env.TZ = before;
});

const none = () => {};
const controls: TimeControls = {
  time: () => 0,
  speed: () => 0,
  isNow: () => true,
  setTime: none,
  setSpeed: none,
  now: none,
};
const add = (t: number, a: Amounts) => new TimePanelState(controls, new FakeTime())._add(t, a);
const HOUR = 3_600_000_000;

describe(`steps across a change of daylight-saving time (${ZONE})`, () => {
  it("runs in a zone whose clocks do change", () => {
    expect(reading(local(2025, 3, 30, 0, 30))).toBe("2025-03-30 00:30:00 +00:00");
    expect(reading(local(2025, 3, 30, 2, 30))).toBe("2025-03-30 02:30:00 +01:00");
  });

  it.each<[string, number, Amounts, string, number]>([
    [
      "+1 hr over the spring gap",
      local(2025, 3, 30, 0, 30),
      { hours: 1 },
      "2025-03-30 02:30:00 +01:00",
      1,
    ],
    [
      "+1 day into summer time",
      local(2025, 3, 29, 12),
      { days: 1 },
      "2025-03-30 13:00:00 +01:00",
      24,
    ],
    [
      "-1 day out of winter time",
      local(2025, 3, 30, 12),
      { days: -1 },
      "2025-03-29 11:00:00 +00:00",
      -24,
    ],
    [
      "-1 day back into summer time",
      local(2025, 10, 26, 12),
      { days: -1 },
      "2025-10-25 13:00:00 +01:00",
      -24,
    ],
    [
      "+1 hr into the autumn's second 01:30",
      local(2025, 10, 26, 1, 30),
      { hours: 1 },
      "2025-10-26 01:30:00 +00:00",
      1,
    ],
    [
      "+1 mo keeps the clock reading",
      local(2025, 3, 15, 12),
      { months: 1 },
      "2025-04-15 12:00:00 +01:00",
      31 * 24 - 1,
    ],
    [
      "-1 mo keeps it too",
      local(2025, 11, 15, 12),
      { months: -1 },
      "2025-10-15 12:00:00 +01:00",
      -(31 * 24 + 1),
    ],
  ])("%s", (_, from, amounts, want, hours) => {
    const to = add(from, amounts);
    expect(reading(to)).toBe(want);
    expect((to - from) / HOUR).toBe(hours);
  });

  it("lands a month or year step on a reading the zone skips as the platform does, after the gap", () => {
    // 01:30 on 30 March 2025 never happens in London.
    expect(reading(add(local(2024, 3, 30, 1, 30), { years: 1 }))).toBe(
      "2025-03-30 02:30:00 +01:00",
    );
  });
});
