import { dateOf, type Micros, type PhoneClock, type Timer, type Timers } from "../platform/clock";
import type { TimeControls } from "../timePanel/controls";
import type { Changes } from "./changes";

/** Fast-time ticks, milliseconds. */
export const SPEED_TICK_MS = 40;
/** The sky repaints at least this often, milliseconds: the time shown moves on. */
const TICKER_MS = 1000;
const US_PER_MS = 1000;
const US_PER_S = 1_000_000;
/** The calendar the sky clock keeps to: 1800-01-01 00:00:00 to 2200-12-31 23:59:59, local. */
const FIRST_YEAR = 1800;
const LAST_YEAR = 2200;

const yearOf = (t: Micros) => dateOf(t).getFullYear();

/**
 * The moment the sky is drawn for: the phone's time plus an offset, running fast at a
 * speed when asked. Owns the one-second ticker and the fast-time timer.
 */
export class SkyClock {
  /** Sky time minus phone time, microseconds. */
  offset: Micros = 0;
  /** 0 for normal time, else how many times faster the sky runs. */
  speed = 0;
  ticker: Timer | null = null;
  speedTimer: Timer | null = null;

  constructor(
    readonly clock: PhoneClock,
    readonly timers: Timers,
    readonly changes: Changes,
    /** The sky time jumped: what was worked out for the old one is stale. */
    readonly onJump: () => void,
  ) {}

  /** Repaints once a second from now on. */
  startTicker(): void {
    this.ticker ??= this.timers.every(TICKER_MS, () => this.changes.changed("picture"));
  }

  get skyTime(): Micros {
    return this.clock.now() + this.offset;
  }

  /** Within two seconds of the phone's time, and not running fast. */
  get isNow(): boolean {
    const s = Math.trunc(this.offset / US_PER_S);
    return Math.abs(s) < 2 && this.speed === 0;
  }

  setTime(time: Micros): void {
    // Past either end the time stops at that end: moving the year back into range instead
    // would send "-1 day" on 1 January 1800 most of a year forward.
    const first = new Date(FIRST_YEAR, 0, 1, 0, 0, 0).getTime() * US_PER_MS;
    const last = new Date(LAST_YEAR, 11, 31, 23, 59, 59).getTime() * US_PER_MS;
    this.offset = Math.min(last, Math.max(first, time)) - this.clock.now();
    this.onJump();
    this.changes.changed();
  }

  setSpeed(speed: number): void {
    this.speedTimer?.cancel();
    this.speedTimer = null;
    this.speed = speed;
    this.changes.changed("layout");
    if (speed === 0) return;
    let lastTick = this.clock.now();
    this.speedTimer = this.timers.every(SPEED_TICK_MS, () => {
      const now = this.clock.now();
      this.offset += Math.round((now - lastTick) * (speed - 1));
      lastTick = now;
      const year = yearOf(this.skyTime);
      if (year > LAST_YEAR || year < FIRST_YEAR) this.setSpeed(0);
      else this.changes.changed("picture");
    });
  }

  /** Back to the phone's time, at normal speed. */
  timeNow(): void {
    this.changes.batch(() => {
      this.setSpeed(0);
      this.setTime(this.clock.now());
      this.offset = 0;
    });
  }

  /** What the time panel works through. */
  controls(): TimeControls {
    return {
      time: () => this.skyTime,
      speed: () => this.speed,
      isNow: () => this.isNow,
      setTime: (t) => this.setTime(t),
      setSpeed: (v) => this.setSpeed(v),
      now: () => this.timeNow(),
    };
  }

  dispose(): void {
    this.ticker?.cancel();
    this.ticker = null;
    this.speedTimer?.cancel();
    this.speedTimer = null;
  }
}
