import { ChangeCounter } from "../painter/changeCounter";

/** What a change alters: the controls (a rebuild), the sky picture (a bump), or both. */
export type Change = "layout" | "picture" | "both";

/**
 * The one way the sky screen's rooms tell the views of a change. Within a batch (one user
 * action, one timer tick) every change is gathered, and the batch ends with at most one
 * rebuild and one bump; a change outside any batch is told at once.
 */
export class Changes {
  /** The change counter: the sky and the top bar repaint on each bump. */
  readonly tick = new ChangeCounter();
  readonly #rebuilds = new Set<() => void>();
  #version = 0;
  #depth = 0;
  #layout = false;
  #picture = false;

  changed(kind: Change = "both"): void {
    if (kind !== "picture") this.#layout = true;
    if (kind !== "layout") this.#picture = true;
    if (this.#depth === 0) this.#flush();
  }

  /** Runs fn, then tells what it changed, once. */
  batch<T>(fn: () => T): T {
    this.#depth++;
    try {
      return fn();
    } finally {
      this.#depth--;
      if (this.#depth === 0) this.#flush();
    }
  }

  /** Rebuilds so far; the views re-render when it moves. */
  get version(): number {
    return this.#version;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.#rebuilds.add(fn);
    return () => {
      this.#rebuilds.delete(fn);
    };
  };

  #flush(): void {
    const layout = this.#layout;
    const picture = this.#picture;
    this.#layout = false;
    this.#picture = false;
    if (layout) {
      this.#version++;
      for (const fn of this.#rebuilds) fn();
    }
    if (picture) this.tick.bump();
  }
}
