/*
 * Checks browser orientation events on their way to nine-number matrices: first the conversion of
 * single readings, then the repeating stream, then the question whether there is a sensor at all.
 * Stream and sensor tests use a bare EventTarget dressed as a window, and one FakeTime drives both
 * its `performance.now` and the channel's timers, so elapsed time and ticks agree. Its count of
 * running timers shows whether a timer was left behind.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../testing/fakeTime";
import { expectNear } from "../testing/near";
import { orientationMatrix } from "./orientation";
import { readingToMatrix, SENSOR_WAIT_MS, WebNativeChannel } from "./webNative";

const reading = (r: Partial<DeviceOrientationEvent & { webkitCompassHeading: number }>) =>
  ({ alpha: null, beta: null, gamma: null, absolute: false, ...r }) as DeviceOrientationEvent;

describe("readingToMatrix", () => {
  // Each case fails a different check: beta and gamma missing, alpha not tied to north, alpha
  // missing.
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
    // A heading runs clockwise from north and alpha the other way, so 90 becomes 360 - 90 = 270;
    // the 123 must leave no trace.
    expectNear(m ?? [], orientationMatrix(270, 90, 0));
  });
});

/**
 * A window whose orientation events the test sends, on the fake time's clock; `ask` stands
 * for iOS's prompt. It has no timers of its own: the channel must use the ones it is given.
 */
function fakeWindow(time: FakeTime, ask?: () => Promise<"granted" | "denied">) {
  const win = new EventTarget() as unknown as Window & typeof globalThis;
  // The `ondeviceorientationabsolute` key need only exist for the channel to pick the absolute
  // event, so null will do. `time.t` over 1000 gives the milliseconds `performance.now` returns. A
  // class without `requestPermission` means no prompt.
  Object.assign(win, {
    ondeviceorientationabsolute: null,
    performance: { now: () => time.t / 1000 },
    screen: { orientation: { angle: 0 } },
    DeviceOrientationEvent: ask ? { requestPermission: ask } : class {},
  });
  return win;
}

type Angles = { alpha: number | null; beta: number | null; gamma?: number };
/**
 * `gamma` follows `beta` unless given, so an empty `beta` empties both tilt angles.
 */
const send = (win: EventTarget, angles: Angles) =>
  win.dispatchEvent(
    Object.assign(new Event("deviceorientationabsolute"), { gamma: angles.beta, ...angles }),
  );

describe("the orientation stream", () => {
  it("keeps sending the last reading while the phone is still, then rests", () => {
    const time = new FakeTime();
    const win = fakeWindow(time);
    const got: unknown[] = [];
    const sub = new WebNativeChannel(win, time).listen((m) => got.push(m));
    const turn = (alpha: number) => send(win, { alpha, beta: 90, gamma: 0 });
    turn(10);
    expect(got).toHaveLength(1);
    time.advance(400);
    // The reading itself and 400 / 40 = 10 repeats.
    expect(got).toHaveLength(11);
    expect(got.at(-1)).toEqual(got[0]);
    // A new reading is sent at once, and repeated from then on.
    turn(20);
    expect(got.at(-1)).toEqual(orientationMatrix(20, 90, 0));
    time.advance(10_000);
    const rested = got.length;
    // 12 sent so far, then 3000 / 40 = 75 repeats before the quiet passes 3000 ms and the timer
    // stops, with a little slack.
    expect(rested).toBeLessThan(11 + 1 + 3000 / 40 + 2);
    expect(time.running).toBe(0);
    // A reading after the rest starts the repeats again; cancelling ends them.
    turn(30);
    time.advance(100);
    // The new reading and its repeats at 40 and 80 ms.
    expect(got.length).toBe(rested + 3);
    sub.cancel();
    expect(time.running).toBe(0);
    turn(40);
    time.advance(1000);
    expect(got.length).toBe(rested + 3);
  });
});

describe("hasSensor", () => {
  it.each([
    ["a reading with angles", { alpha: 10, beta: 90 }, true],
    [
      "an event with empty angles (a browser without the sensor)",
      { alpha: null, beta: null },
      false,
    ],
  ])("answers at once on %s", async (_, angles, want) => {
    const time = new FakeTime();
    const win = fakeWindow(time);
    const answer = new WebNativeChannel(win, time).invoke("hasSensor");
    // `invoke` has added its listeners by the time it returns its promise, so an event sent now is
    // heard.
    send(win, angles);
    // No time has passed: the answer came from the event, not from the wait running out.
    expect(await answer).toBe(want);
    // The wait and the stream it listened to are both stopped.
    expect(time.running).toBe(0);
  });

  it("says no sensor once the wait runs out in silence", async () => {
    const time = new FakeTime();
    let answered = false;
    const answer = new WebNativeChannel(fakeWindow(time), time).invoke("hasSensor");
    answer.then(() => {
      answered = true;
    });
    time.advance(SENSOR_WAIT_MS - 1);
    await Promise.resolve();
    expect(answered).toBe(false);
    time.advance(1);
    expect(await answer).toBe(false);
    expect(time.running).toBe(0);
  });

  it.each([
    [
      "refused for want of a gesture: the first tap asks",
      () => Promise.reject(new Error("gesture")),
      true,
    ],
    ["denied", () => Promise.resolve("denied" as const), false],
  ])("asks first where the browser prompts, without waiting: %s", async (_, ask, want) => {
    const time = new FakeTime();
    // The time never moves and no event is sent, so an answer that waited for either would never
    // come. A rejected prompt counts as a sensor, a denied one does not.
    expect(await new WebNativeChannel(fakeWindow(time, ask), time).invoke("hasSensor")).toBe(want);
  });
});
