/**
 * The boxes of the names placed in one paint, so that a name which would print over one of
 * them can be left out. Made once with room for the names a paint usually places.
 */
export class LabelBoxes {
  #b: Float32Array;
  #n = 0;

  constructor(capacity: number) {
    this.#b = new Float32Array(4 * capacity);
  }

  get count(): number {
    return this.#n;
  }

  clear(): void {
    this.#n = 0;
  }

  /** Whether the box from (l, t) to (r, b) overlaps one placed; boxes that only touch do not. */
  hits(l: number, t: number, r: number, b: number): boolean {
    const x = this.#b;
    for (let i = 0; i < 4 * this.#n; i += 4) {
      if (l < x[i + 2] && x[i] < r && t < x[i + 3] && x[i + 1] < b) return true;
    }
    return false;
  }

  add(l: number, t: number, r: number, b: number): void {
    const i = 4 * this.#n;
    // Full only when a paint places more than was foreseen: grow rather than lose a box.
    if (i >= this.#b.length) {
      const more = new Float32Array(Math.max(16, 2 * this.#b.length));
      more.set(this.#b);
      this.#b = more;
    }
    this.#b[i] = l;
    this.#b[i + 1] = t;
    this.#b[i + 2] = r;
    this.#b[i + 3] = b;
    this.#n++;
  }

  /** Every box of `other`, as placed here. */
  addAll(other: LabelBoxes): void {
    const b = other.#b;
    for (let i = 0; i < 4 * other.#n; i += 4) this.add(b[i], b[i + 1], b[i + 2], b[i + 3]);
  }
}
