import { describe, expect, it } from "vitest";
import { Lru } from "./lru";

/** A cache of cap 10 holding a, b, c (cost 3 each) kept in that order. */
function abc() {
  const l = new Lru<string, number>(10);
  l.set("a", 1, 3);
  l.set("b", 2, 3);
  l.set("c", 3, 3);
  return l;
}

describe("least recently used", () => {
  it("lets the least recently used go first once the cost passes the cap", () => {
    const l = abc();
    expect(l.use("a")).toBe(1);
    // 12 > 10: b, now the oldest, goes; a was used after it.
    l.set("d", 4, 3);
    expect([...l.keys()]).toEqual(["c", "a", "d"]);
    expect([l.use("b"), l.cost, l.size]).toEqual([undefined, 9, 3]);
    // A costly one pushes out as many as it takes, oldest first.
    l.set("e", 5, 7);
    expect([...l.keys()]).toEqual(["d", "e"]);
    expect(l.cost).toBe(10);
  });

  it("keeps at the cap and goes past it only for the one just kept", () => {
    const l = abc();
    l.set("d", 4, 1);
    expect([l.size, l.cost]).toEqual([4, 10]);
    // Dearer than the cap alone: everything else goes, it stays.
    l.set("big", 9, 25);
    expect([...l.keys()]).toEqual(["big"]);
    expect(l.cost).toBe(25);
    l.set("e", 5, 1);
    expect([...l.keys()]).toEqual(["e"]);
  });

  it("replaces a key's value and cost, as the most recent", () => {
    const l = abc();
    l.set("a", 10, 4);
    expect([...l.keys()]).toEqual(["b", "c", "a"]);
    expect([l.use("a"), l.cost, l.size]).toEqual([10, 10, 3]);
    l.delete("c");
    l.delete("missing");
    expect([...l.keys()]).toEqual(["b", "a"]);
    expect(l.cost).toBe(7);
  });

  it("moves an entry from the middle, the oldest or the newest to the newest", () => {
    const l = abc();
    for (const [k, want] of [
      ["b", "acb"],
      ["a", "cba"],
      ["a", "cba"],
      ["c", "bac"],
    ]) {
      l.use(k);
      expect([...l.keys()].join("")).toBe(want);
    }
    // The links survive a let-go at either end.
    l.delete("b");
    l.delete("c");
    l.set("f", 6, 1);
    expect([...l.keys()]).toEqual(["a", "f"]);
  });
});
