/**
 * Values kept by key up to a total cost, the least recently used going first once the cost
 * passes its cap. Entries are linked in order of use, so finding, using and letting go of one
 * each take constant time and, once an entry is in, allocate nothing.
 */
interface Entry<K, V> {
  readonly key: K;
  readonly value: V;
  readonly cost: number;
  /** The entry used just before this one, and just after. */
  older: Entry<K, V> | null;
  newer: Entry<K, V> | null;
}

export class Lru<K, V> {
  readonly #entries = new Map<K, Entry<K, V>>();
  #oldest: Entry<K, V> | null = null;
  #newest: Entry<K, V> | null = null;
  #cost = 0;

  constructor(readonly cap: number) {}

  get size(): number {
    return this.#entries.size;
  }

  /** The sum of the costs of what is kept. */
  get cost(): number {
    return this.#cost;
  }

  /** The value kept for a key, which now counts as the most recently used; else undefined. */
  use(key: K): V | undefined {
    const e = this.#entries.get(key);
    if (!e) return undefined;
    if (e !== this.#newest) {
      this.#unlink(e);
      this.#link(e);
    }
    return e.value;
  }

  /**
   * Keeps a value as the most recently used, replacing one kept for its key, then lets the
   * least recently used go until the cost is within the cap; the value just kept always stays.
   */
  set(key: K, value: V, cost: number): void {
    this.delete(key);
    const e: Entry<K, V> = { key, value, cost, older: null, newer: null };
    this.#entries.set(key, e);
    this.#link(e);
    this.#cost += cost;
    while (this.#cost > this.cap && this.#oldest !== e) {
      this.delete((this.#oldest as Entry<K, V>).key);
    }
  }

  delete(key: K): void {
    const e = this.#entries.get(key);
    if (!e) return;
    this.#entries.delete(key);
    this.#unlink(e);
    this.#cost -= e.cost;
  }

  /** The keys, least recently used first. */
  *keys(): IterableIterator<K> {
    for (let e = this.#oldest; e; e = e.newer) yield e.key;
  }

  #link(e: Entry<K, V>): void {
    e.older = this.#newest;
    e.newer = null;
    if (this.#newest) this.#newest.newer = e;
    else this.#oldest = e;
    this.#newest = e;
  }

  #unlink(e: Entry<K, V>): void {
    if (e.older) e.older.newer = e.newer;
    else this.#oldest = e.newer;
    if (e.newer) e.newer.older = e.older;
    else this.#newest = e.older;
    e.older = null;
    e.newer = null;
  }
}
