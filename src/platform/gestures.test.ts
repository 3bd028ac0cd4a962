import { describe, expect, it } from "vitest";
import { type GestureSink, SkyGestures } from "./gestures";

function recorder() {
  const got: string[] = [];
  const sink: GestureSink = {
    scaleStart: () => got.push("start"),
    scaleUpdate: (n, dx, dy, s) => got.push(`${n}:${dx},${dy}x${Math.round(s * 100) / 100}`),
    tap: (x, y) => got.push(`tap ${x},${y}`),
    flung: (vx, vy) => got.push(`flung ${Math.round(vx)},${Math.round(vy)}`),
  };
  return { g: new SkyGestures(sink), got };
}

describe("sky gestures", () => {
  it("a press and lift that barely moves is a tap", () => {
    const { g, got } = recorder();
    g.down(1, 100, 100);
    g.move(1, 103, 104);
    g.up(1, 103, 104);
    expect(got).toEqual(["tap 103,104"]);
  });

  it("a drag past the slop moves the sky the whole way from the press, and is no tap", () => {
    const { g, got } = recorder();
    g.down(1, 100, 100);
    g.move(1, 110, 100);
    g.move(1, 112, 97);
    g.up(1, 112, 97);
    expect(got).toEqual(["start", "1:10,0x1", "1:2,-3x1"]);
  });

  it("two fingers pinch about their middle; each change of fingers starts afresh", () => {
    const { g, got } = recorder();
    g.down(1, 100, 100);
    g.down(2, 200, 100);
    g.move(2, 300, 100);
    g.down(3, 200, 300);
    g.up(3, 200, 300);
    g.move(1, 50, 100);
    g.up(1, 50, 100);
    g.up(2, 300, 100);
    expect(got).toEqual([
      "start",
      // Spread from 100 to 200 px apart, the middle moved 50 px right.
      "2:50,0x2",
      "start",
      "start",
      "2:-25,0x1.25",
      "start",
    ]);
  });

  it("a cancelled press is no tap", () => {
    const { g, got } = recorder();
    g.down(1, 100, 100);
    g.cancel(1);
    g.up(1, 100, 100);
    expect(got).toEqual([]);
  });

  it("a pinch whose fingers' events come apart in time is no turn to fling", () => {
    const { g, got } = recorder();
    g.down(1, 100, 100);
    g.down(2, 200, 100);
    // Each finger 8 ms after the other, spreading evenly: the middle stays where it is.
    for (let k = 1; k <= 5; k++) {
      g.move(1, 100 - 10 * k, 100, 16 * k);
      g.move(2, 200 + 10 * k, 100, 16 * k + 8);
    }
    g.up(1, 50, 100, 90);
    g.up(2, 250, 100, 90);
    // Let go while moving, it is flung, but at no speed.
    expect(got.filter((e) => e.startsWith("flung"))).toEqual(["flung 0,0"]);
  });

  it.each([
    // Let go 16 ms after the last move: flung near the fingers' speed, 10 px per 16 ms.
    [16, 1],
    // Held still for 100 ms first: no fling.
    [100, 0],
  ])("two fingers lifted %d ms after moving together are flung %d times", (wait, flings) => {
    const { g, got } = recorder();
    g.down(1, 100, 100);
    g.down(2, 200, 100);
    for (let k = 1; k <= 5; k++) {
      g.move(1, 100 + 10 * k, 100, 16 * k);
      g.move(2, 200 + 10 * k, 100, 16 * k);
    }
    g.up(1, 150, 100, 80 + wait);
    g.up(2, 250, 100, 80 + wait);
    const flung = got.filter((e) => e.startsWith("flung")).map((e) => e.split(/[ ,]/).map(Number));
    expect(flung).toHaveLength(flings);
    for (const [, vx, vy] of flung) {
      expect(vx).toBeGreaterThan(500);
      expect(vx).toBeLessThanOrEqual(625);
      expect(vy).toBe(0);
    }
  });
});
