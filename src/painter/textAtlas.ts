/**
 * Where text bitmaps sit in one GPU texture: shelves of rows, each bitmap placed to the right
 * of the one before on the first shelf of about its height. When nothing fits, the shelf
 * used least recently is emptied for it, so the texts of this frame stay while older ones go.
 */

export interface Slot {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

interface Shelf {
  readonly y: number;
  readonly h: number;
  /** Next free column. */
  x: number;
  /** Frame the shelf was last drawn from. */
  used: number;
  keys: unknown[];
}

interface Placed<K> {
  slot: Slot;
  shelf: Shelf;
  key: K;
}

/** A shelf takes bitmaps from this share of its height up: a short text does not waste a tall row. */
const FIT = 0.75;

export class TextAtlas<K> {
  readonly #shelves: Shelf[] = [];
  readonly #placed = new Map<K, Placed<K>>();
  /** First row below the shelves. */
  #bottom = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  get size(): number {
    return this.#placed.size;
  }

  /** The slot of a key, marked as drawn in `frame`; undefined when it is not kept. */
  use(key: K, frame: number): Slot | undefined {
    const p = this.#placed.get(key);
    if (!p) return undefined;
    p.shelf.used = frame;
    return p.slot;
  }

  /**
   * Room for a w × h bitmap, drawn in `frame`, or null when it is larger than the atlas.
   * `evicted` are the keys that lost their place for it; `clash` tells that one of them was
   * drawn in this same frame, so what the frame drew so far must reach the screen before
   * the new bitmap overwrites it.
   */
  place(
    key: K,
    w: number,
    h: number,
    frame: number,
  ): { slot: Slot; evicted: K[]; clash: boolean } | null {
    if (w > this.width || h > this.height) return null;
    this.delete(key);
    const evicted: K[] = [];
    let clash = false;
    let shelf = this.#shelves.find((s) => s.h >= h && s.h * FIT <= h && s.x + w <= this.width);
    if (!shelf && this.#bottom + h <= this.height) {
      shelf = { y: this.#bottom, h, x: 0, used: frame, keys: [] };
      this.#shelves.push(shelf);
      this.#bottom += h;
    }
    if (!shelf) {
      // The least recently drawn shelf tall enough is emptied.
      let best: Shelf | undefined;
      for (const s of this.#shelves) if (s.h >= h && (!best || s.used < best.used)) best = s;
      if (best) {
        clash = best.used >= frame;
        evicted.push(...this.#empty(best));
        shelf = best;
      } else {
        // No shelf is tall enough: start the atlas over.
        for (const s of this.#shelves) {
          clash ||= s.used >= frame;
          evicted.push(...this.#empty(s));
        }
        this.#shelves.length = 0;
        this.#bottom = h;
        shelf = { y: 0, h, x: 0, used: frame, keys: [] };
        this.#shelves.push(shelf);
      }
    }
    const slot = { x: shelf.x, y: shelf.y, w, h };
    shelf.x += w;
    shelf.used = frame;
    shelf.keys.push(key);
    this.#placed.set(key, { slot, shelf, key });
    return { slot, evicted, clash };
  }

  delete(key: K): void {
    const p = this.#placed.get(key);
    if (!p) return;
    this.#placed.delete(key);
    const i = p.shelf.keys.indexOf(key);
    if (i >= 0) p.shelf.keys.splice(i, 1);
    // The last bitmap of a shelf gives its room back.
    if (p.slot.x + p.slot.w === p.shelf.x) p.shelf.x = p.slot.x;
    if (p.shelf.keys.length === 0) p.shelf.x = 0;
  }

  /** Forgets every bitmap: the texture is gone. */
  clear(): void {
    this.#placed.clear();
    this.#shelves.length = 0;
    this.#bottom = 0;
  }

  #empty(s: Shelf): K[] {
    const keys = s.keys as K[];
    for (const k of keys) this.#placed.delete(k);
    s.keys = [];
    s.x = 0;
    return keys;
  }
}
