import { dateOf, type Micros, type PhoneClock, type Timer, type Timers } from "../platform/clock";

interface Interval {
  /** The period, or null for a timer that fires once. */
  every: Micros | null;
  due: Micros;
  fn: () => void;
  live: boolean;
}

/**
 * A phone clock and timers that move only when told. Times of day are written as 24-hour
 * "HH:MM" in UTC, so tests read the same everywhere.
 */
export class FakeTime implements PhoneClock, Timers {
  #intervals: Interval[] = [];

  constructor(public t: Micros = Date.UTC(2025, 0, 15, 21) * 1000) {}

  now(): Micros {
    return this.t;
  }

  timeOfDay(t: Micros): string {
    return dateOf(t).toISOString().slice(11, 16);
  }

  every(ms: number, fn: () => void): Timer {
    return this.#add(ms * 1000, ms, fn);
  }

  after(ms: number, fn: () => void): Timer {
    return this.#add(null, ms, fn);
  }

  #add(every: Micros | null, ms: number, fn: () => void): Timer {
    const iv: Interval = { every, due: this.t + ms * 1000, fn, live: true };
    this.#intervals.push(iv);
    return {
      cancel: () => {
        iv.live = false;
      },
    };
  }

  get running(): number {
    return this.#intervals.filter((i) => i.live).length;
  }

  /** Moves time on by ms, firing every timer that falls due, in order, at its own moment. */
  advance(ms: number): void {
    const end = this.t + Math.round(ms * 1000);
    for (;;) {
      const next = this.#intervals
        .filter((i) => i.live && i.due <= end)
        .sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.t = next.due;
      if (next.every === null) next.live = false;
      else next.due += next.every;
      next.fn();
    }
    this.t = end;
    this.#intervals = this.#intervals.filter((i) => i.live);
  }
}
