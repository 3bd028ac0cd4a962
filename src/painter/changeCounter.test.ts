import { describe, expect, it } from "vitest";
import { ChangeCounter } from "./changeCounter";

describe("ChangeCounter", () => {
  it("tells each listener of every change until it stops listening", () => {
    const c = new ChangeCounter();
    const heard: number[] = [];
    const stop = c.listen(() => heard.push(c.value));
    expect(c.bump()).toBe(0);
    c.value = 5;
    c.value = 5;
    stop();
    c.bump();
    expect(heard).toEqual([1, 5]);
    expect(c.value).toBe(6);
  });
});
