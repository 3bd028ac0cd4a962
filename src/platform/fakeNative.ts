import type { NativeChannel, NativeMethod, Subscription } from "./native";

/** What a scripted call does: give a value, or throw when it is an Error. */
export type Script = unknown | Error | ((args: unknown) => unknown);

/**
 * A native side for tests: answers what each test scripts (errors and malformed answers
 * included), records the calls, and sends orientation events on demand.
 */
export class FakeNativeChannel implements NativeChannel {
  readonly calls: { method: NativeMethod; args: unknown }[] = [];
  #listeners = new Set<(event: unknown) => void>();

  constructor(public answers: Partial<Record<NativeMethod, Script>> = {}) {}

  async invoke(method: NativeMethod, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    if (!(method in this.answers)) throw new Error(`no native method ${method}`);
    const a = this.answers[method];
    const v = typeof a === "function" ? await (a as (x: unknown) => unknown)(args) : a;
    if (v instanceof Error) throw v;
    return v;
  }

  listen(onEvent: (event: unknown) => void): Subscription {
    const fn = (e: unknown) => onEvent(e);
    this.#listeners.add(fn);
    return { cancel: () => this.#listeners.delete(fn) };
  }

  /** Sends one orientation event to every listener. */
  emit(event: unknown): void {
    for (const fn of [...this.#listeners]) fn(event);
  }

  get listening(): number {
    return this.#listeners.size;
  }
}
