import { describe, expect, it } from "vitest";
import { ChangeCounter } from "./changeCounter";
import { RepaintLoop } from "./repaintLoop";

/** Animation frames that run only when the test says so. */
function frames() {
  const queue = new Map<number, () => void>();
  let next = 1;
  return {
    raf: (cb: () => void) => {
      queue.set(next, cb);
      return next++;
    },
    caf: (h: number) => {
      queue.delete(h);
    },
    run() {
      const due = [...queue.values()];
      queue.clear();
      for (const cb of due) cb();
    },
  };
}

describe("RepaintLoop", () => {
  it("paints once per frame after any number of bumps, and not after stop", () => {
    const f = frames();
    let paints = 0;
    const loop = new RepaintLoop(() => paints++, f.raf, f.caf);
    const tick = new ChangeCounter();
    tick.listen(() => loop.request());
    tick.bump();
    tick.bump();
    tick.bump();
    expect(paints).toBe(0);
    f.run();
    expect(paints).toBe(1);
    f.run();
    expect(paints).toBe(1);
    tick.bump();
    f.run();
    expect(paints).toBe(2);
    tick.bump();
    loop.stop();
    f.run();
    expect(paints).toBe(2);
  });

  it("paints at once when asked, in place of the paint waiting for its frame", () => {
    const f = frames();
    let paints = 0;
    const loop = new RepaintLoop(() => paints++, f.raf, f.caf);
    loop.request();
    loop.now();
    expect(paints).toBe(1);
    f.run();
    expect(paints).toBe(1);
    loop.request();
    f.run();
    expect(paints).toBe(2);
  });
});
