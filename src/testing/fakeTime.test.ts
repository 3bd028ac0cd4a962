import { describe, expect, it } from "vitest";
import { FakeTime } from "./fakeTime";

describe("FakeTime", () => {
  it("fires one-shot and repeating timers in order, each at its own moment", () => {
    const time = new FakeTime(0);
    const log: string[] = [];
    const at = (what: string) => () => log.push(`${what}@${time.t / 1000}`);
    time.every(40, at("every"));
    time.after(100, at("after"));
    time.after(30, at("early"));
    time.after(50, at("cancelled")).cancel();
    time.advance(130);
    expect(log).toEqual(["early@30", "every@40", "every@80", "after@100", "every@120"]);
    expect(time.running).toBe(1);
    expect(time.t).toBe(130_000);
  });

  it("runs a timer set from inside another within the same advance", () => {
    const time = new FakeTime(0);
    const log: number[] = [];
    time.after(10, () => time.after(10, () => log.push(time.t / 1000)));
    time.advance(25);
    expect(log).toEqual([20]);
    expect(time.running).toBe(0);
  });
});
