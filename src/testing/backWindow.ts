import type { BackWindow } from "../platform/back";

/** A window whose history moves, like a browser's, after the current task. */
export class FakeWindow implements BackWindow {
  entries = 1;
  at = 0;
  left = false;
  /** Each entry's state, as pushed. */
  states: unknown[] = [null];
  #listeners = new Map<string, Set<(e: Event) => void>>();
  #queue: (() => void)[] = [];

  history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      this.entries = this.at + 2;
      this.at++;
      this.states.length = this.at;
      this.states.push(state);
      this.history.state = state;
    },
    replaceState: (state: unknown) => {
      this.states[this.at] = state;
      this.history.state = state;
    },
    go: (n: number) => {
      this.#queue.push(() => {
        const to = this.at + n;
        if (to < 0) {
          this.left = true;
          return;
        }
        this.at = to;
        this.history.state = this.states[to];
        this.emit("popstate", new Event("popstate"));
      });
    },
  };

  addEventListener(type: string, fn: (e: Event) => void) {
    if (!this.#listeners.has(type)) this.#listeners.set(type, new Set());
    this.#listeners.get(type)?.add(fn);
  }
  removeEventListener(type: string, fn: (e: Event) => void) {
    this.#listeners.get(type)?.delete(fn);
  }
  emit(type: string, e: Event) {
    for (const fn of this.#listeners.get(type) ?? []) fn(e);
  }
  /** The system back button, then the browser's own turn. */
  back() {
    this.history.go(-1);
    this.settle();
  }
  escape(): Event {
    const e = Object.assign(new Event("keydown", { cancelable: true }), { key: "Escape" });
    this.emit("keydown", e);
    this.settle();
    return e;
  }
  settle() {
    while (this.#queue.length) this.#queue.shift()?.();
  }
}

/** A modal as Ionic's: it refuses to be dismissed until it has been presented. */
export class FakeModal extends EventTarget {
  shown = true;
  dismissed = 0;
  async dismiss(): Promise<boolean> {
    if (!this.shown) return false;
    this.dismissed++;
    return true;
  }
  present() {
    this.shown = true;
    this.dispatchEvent(new Event("ionModalDidPresent"));
  }
}
