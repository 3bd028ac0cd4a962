/*
 * Checks how the atlas hands out room by calling `place`, `use` and `delete` on small atlases
 * whose layout can be worked out by hand. The last argument of `place` and `use` is a frame
 * number, which decides the shelf to empty and whether a clash is reported. Each test builds its
 * own atlas, so no state passes between them, but within a test the order of calls matters.
 */
import { describe, expect, it } from "vitest";
import { type Slot, TextAtlas } from "./textAtlas";

/**
 * Strict comparisons let boxes that merely share an edge, as neighbours on a shelf do, count as
 * apart.
 */
const overlap = (a: Slot, b: Slot) =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

describe("the text atlas", () => {
  it("packs bitmaps of about one height side by side on a shelf, a much shorter one on its own", () => {
    const atlas = new TextAtlas<string>(100, 100);
    const a = atlas.place("a", 40, 20, 0)?.slot;
    const b = atlas.place("b", 40, 18, 0)?.slot;
    const c = atlas.place("c", 40, 20, 0)?.slot;
    const d = atlas.place("d", 10, 8, 0)?.slot;
    expect([a, b, c, d]).toEqual([
      { x: 0, y: 0, w: 40, h: 20 },
      { x: 40, y: 0, w: 40, h: 18 },
      // No room left on the first shelf.
      { x: 0, y: 20, w: 40, h: 20 },
      // Too short for a shelf of 20: a row of its own below.
      { x: 0, y: 40, w: 10, h: 8 },
    ]);
    expect(atlas.use("b", 1)).toEqual(b);
    expect(atlas.use("zz", 1)).toBeUndefined();
  });

  it("when full, empties the shelf drawn from least recently, and tells whether this frame drew from it", () => {
    const atlas = new TextAtlas<string>(100, 40);
    atlas.place("a", 60, 20, 1);
    atlas.place("b", 60, 20, 1);
    atlas.use("a", 2);
    // Two shelves of 20 fill the height, and 60 + 60 exceeds the width, so c needs a whole shelf:
    // b's, last used in frame 1 against a's 2.
    const r = atlas.place("c", 60, 20, 2);
    expect(r).toMatchObject({ slot: { x: 0, y: 20 }, evicted: ["b"], clash: false });
    expect(atlas.use("b", 2)).toBeUndefined();
    expect(atlas.use("a", 2)).toBeDefined();
    // Every shelf was drawn from in frame 2: what it drew must reach the screen first.
    const s = atlas.place("d", 60, 20, 2);
    expect(s?.clash).toBe(true);
    expect(atlas.size).toBe(2);
  });

  it("starts over when no shelf is tall enough, and turns away a bitmap larger than itself", () => {
    const atlas = new TextAtlas<string>(100, 40);
    atlas.place("a", 90, 20, 0);
    atlas.place("b", 90, 20, 0);
    const r = atlas.place("tall", 50, 30, 1);
    expect(r).toMatchObject({ slot: { x: 0, y: 0, h: 30 }, clash: false });
    // Compared as sets, so the order of eviction is left open.
    expect(new Set(r?.evicted)).toEqual(new Set(["a", "b"]));
    expect(atlas.place("huge", 101, 10, 1)).toBeNull();
    expect(atlas.place("huge", 10, 41, 1)).toBeNull();
  });

  it("never hands out overlapping room, through many placements and evictions", () => {
    const atlas = new TextAtlas<number>(256, 128);
    const kept = new Map<number, Slot>();
    let seed = 7;
    // A fixed seed repeats the same sizes on every run; results run from 1 to n.
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return 1 + (seed % n);
    };
    for (let k = 0; k < 500; k++) {
      const r = atlas.place(k, rand(120), 10 + rand(20), Math.floor(k / 10));
      expect(r).not.toBeNull();
      // Evicted keys must leave `kept` before the overlap check, since the new slot may reuse
      // their room.
      for (const e of r?.evicted ?? []) kept.delete(e);
      const slot = r?.slot as Slot;
      expect(slot.x + slot.w).toBeLessThanOrEqual(256);
      expect(slot.y + slot.h).toBeLessThanOrEqual(128);
      for (const [other, s] of kept) expect(overlap(slot, s), `${k} and ${other}`).toBe(false);
      kept.set(k, slot);
    }
    expect(atlas.size).toBe(kept.size);
  });

  it("gives the room of the last bitmap on a shelf back when it goes", () => {
    const atlas = new TextAtlas<string>(100, 20);
    atlas.place("a", 50, 20, 0);
    atlas.place("b", 50, 20, 0);
    atlas.delete("b");
    expect(atlas.place("c", 50, 20, 0)).toMatchObject({ slot: { x: 50 }, evicted: [] });
    // One before the last leaves a hole that is not handed out again: c stays where it is.
    atlas.delete("a");
    // The shelf is still filled up to 100, so 50 more cannot fit and it is emptied.
    expect(atlas.place("d", 50, 20, 0)?.evicted).toEqual(["c"]);
  });
});
