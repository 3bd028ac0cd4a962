/** A counter that tells its listeners each time it changes; repaints hang on it. */
export class ChangeCounter {
  #value = 0;
  readonly #listeners = new Set<() => void>();

  get value(): number {
    return this.#value;
  }

  set value(v: number) {
    if (v === this.#value) return;
    this.#value = v;
    for (const fn of this.#listeners) fn();
  }

  /** Adds 1; gives the old value. */
  bump(): number {
    const old = this.#value;
    this.value = old + 1;
    return old;
  }

  /** Calls fn after every change; gives the call that stops it. */
  listen(fn: () => void): () => void {
    this.#listeners.add(fn);
    return () => {
      this.#listeners.delete(fn);
    };
  }
}
