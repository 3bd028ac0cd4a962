import { describe, expect, it } from "vitest";
import { expectNear } from "../testing/near";
import { orientationMatrix } from "./orientation";
import { readingToMatrix } from "./webNative";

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
