import { describe, expect, it, vi } from "vitest";
import { expectNear } from "../testing/near";
import { orientationMatrix } from "./orientation";
import { readingToMatrix, SENSOR_WAIT_MS, WebNativeChannel } from "./webNative";

const reading = (r: Partial<DeviceOrientationEvent & { webkitCompassHeading: number }>) =>
  ({ alpha: null, beta: null, gamma: null, absolute: false, ...r }) as DeviceOrientationEvent;

describe("readingToMatrix", () => {
  it.each([
    ["empty angles", reading({ alpha: null, beta: null, gamma: null, absolute: true }), true],
    ["a relative event without a compass", reading({ alpha: 10, beta: 20, gamma: 30 }), false],
    ["an absolute event without alpha", reading({ beta: 20, gamma: 30 }), true],
  ])("ignores %s", (_, e, absoluteEvent) => {
    expect(readingToMatrix(e, absoluteEvent, 0)).toBeNull();
  });

  it("takes absolute angles, flagged by the event type or the event itself", () => {
    const want = orientationMatrix(10, 20, 30, 90);
    expectNear(readingToMatrix(reading({ alpha: 10, beta: 20, gamma: 30 }), true, 90) ?? [], want);
    expectNear(
      readingToMatrix(reading({ alpha: 10, beta: 20, gamma: 30, absolute: true }), false, 90) ?? [],
      want,
    );
  });

  it("turns a compass heading into alpha, ignoring the relative one", () => {
    const m = readingToMatrix(
      reading({ alpha: 123, beta: 90, gamma: 0, webkitCompassHeading: 90 }),
      false,
      0,
    );
    expectNear(m ?? [], orientationMatrix(270, 90, 0));
  });
});

describe("the orientation stream", () => {
  it("keeps sending the last reading while the phone is still, then rests", () => {
    vi.useFakeTimers();
    try {
      const win = new EventTarget() as unknown as Window & typeof globalThis;
      Object.assign(win, {
        ondeviceorientationabsolute: null,
        setInterval,
        clearInterval,
        performance,
        screen: { orientation: { angle: 0 } },
      });
      const got: unknown[] = [];
      const sub = new WebNativeChannel(win).listen((m) => got.push(m));
      const turn = (alpha: number) =>
        win.dispatchEvent(
          Object.assign(new Event("deviceorientationabsolute"), { alpha, beta: 90, gamma: 0 }),
        );
      turn(10);
      expect(got).toHaveLength(1);
      vi.advanceTimersByTime(400);
      expect(got).toHaveLength(11);
      expect(got.at(-1)).toEqual(got[0]);
      // A new reading is sent at once, and repeated from then on.
      turn(20);
      expect(got.at(-1)).toEqual(orientationMatrix(20, 90, 0));
      vi.advanceTimersByTime(10_000);
      const rested = got.length;
      expect(rested).toBeLessThan(11 + 1 + 3000 / 40 + 2);
      vi.advanceTimersByTime(1000);
      expect(got.length).toBe(rested);
      sub.cancel();
      turn(30);
      expect(got.length).toBe(rested);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("hasSensor", () => {
  /** A window whose orientation events the test sends; `ask` stands for iOS's prompt. */
  const fakeWindow = (ask?: () => Promise<"granted" | "denied">) => {
    const win = new EventTarget() as unknown as Window & typeof globalThis;
    Object.assign(win, {
      ondeviceorientationabsolute: null,
      setTimeout,
      clearTimeout,
      setInterval,
      clearInterval,
      performance,
      screen: { orientation: { angle: 0 } },
      DeviceOrientationEvent: ask ? { requestPermission: ask } : class {},
    });
    return win;
  };
  const send = (win: EventTarget, angles: { alpha: number | null; beta: number | null }) =>
    win.dispatchEvent(
      Object.assign(new Event("deviceorientationabsolute"), { gamma: angles.beta, ...angles }),
    );

  it.each([
    ["a reading with angles", { alpha: 10, beta: 90 }, true],
    [
      "an event with empty angles (a browser without the sensor)",
      { alpha: null, beta: null },
      false,
    ],
  ])("answers at once on %s", async (_, angles, want) => {
    vi.useFakeTimers();
    try {
      const win = fakeWindow();
      const answer = new WebNativeChannel(win).invoke("hasSensor");
      send(win, angles);
      // No timer has run: the answer came from the event, not from the wait running out.
      expect(await answer).toBe(want);
    } finally {
      vi.useRealTimers();
    }
  });

  it("says no sensor once the wait runs out in silence", async () => {
    vi.useFakeTimers();
    try {
      const answer = new WebNativeChannel(fakeWindow()).invoke("hasSensor");
      await vi.advanceTimersByTimeAsync(SENSOR_WAIT_MS);
      expect(await answer).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [
      "refused for want of a gesture: the first tap asks",
      () => Promise.reject(new Error("gesture")),
      true,
    ],
    ["denied", () => Promise.resolve("denied" as const), false],
  ])("asks first where the browser prompts, without waiting: %s", async (_, ask, want) => {
    vi.useFakeTimers();
    try {
      expect(await new WebNativeChannel(fakeWindow(ask)).invoke("hasSensor")).toBe(want);
    } finally {
      vi.useRealTimers();
    }
  });
});
