import type { Micros, Timer, Timers } from "../platform/clock";
import { daysIn, localFields, localTime } from "./calendar";

/**
 * Everything the time panel reads from and does to the sky clock. The sky screen fills it
 * afresh for each opening; the panel knows nothing else of the screen.
 */
export interface TimeControls {
  /** The sky time now. */
  readonly time: () => Micros;
  /** Sky seconds per real second while running fast; 0 at the phone's rate. */
  readonly speed: () => number;
  /** The sky shows the phone's time at normal speed. */
  readonly isNow: () => boolean;
  /** Makes a moment the sky time (the clock keeps it to 1800 to 2200). */
  readonly setTime: (t: Micros) => void;
  readonly setSpeed: (speed: number) => void;
  /** Back to the phone's time at normal speed. */
  readonly now: () => void;
}

/** Calendar steps; each amount is a whole number, 0 when left out. */
export interface Amounts {
  hours?: number;
  days?: number;
  months?: number;
  years?: number;
}

/** The choices of "Let time run": label and speed. */
export const SPEEDS: readonly (readonly [string, number])[] = [
  ["Pause", 0],
  ["1 min/s", 60],
  ["10 min/s", 600],
  ["1 hr/s", 3600],
];

/** The step buttons in their two rows, back in time first. */
export const STEPS: readonly (readonly [string, Amounts])[] = [
  ["-1 yr", { years: -1 }],
  ["-1 mo", { months: -1 }],
  ["-1 day", { days: -1 }],
  ["-1 hr", { hours: -1 }],
  ["+1 hr", { hours: 1 }],
  ["+1 day", { days: 1 }],
  ["+1 mo", { months: 1 }],
  ["+1 yr", { years: 1 }],
];

/** How often the open panel shows the sky clock afresh, milliseconds. */
export const REFRESH_MS = 250;
/** The dates the date picker offers. */
export const FIRST_DATE = "1800-01-01";
export const LAST_DATE = "2200-12-31";

const US_PER_HOUR = 3_600_000_000;
const US_PER_DAY = 86_400_000_000;

export interface StepButton {
  label: string;
  press: () => void;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/**
 * The open panel's own state: its refresh timer, and the rules of its buttons and pickers.
 * It keeps no copy of the time; every read and change goes through the controls.
 */
export class TimePanelState {
  _refresh: Timer | null = null;
  readonly steps: readonly StepButton[];

  constructor(
    readonly controls: TimeControls,
    readonly timers: Timers,
  ) {
    this.steps = STEPS.map(([label, a]) => this._step(label, (t) => this._add(t, a)));
  }

  /** Rebuilds the panel every 250 ms, so it follows the sky clock, fast time included. */
  start(rebuild: () => void): void {
    this._refresh?.cancel();
    this._refresh = this.timers.every(REFRESH_MS, () => {
      if (this._refresh) rebuild();
    });
  }

  dispose(): void {
    this._refresh?.cancel();
    this._refresh = null;
  }

  /** A button that moves the sky time by `step` from where it is when pressed. */
  _step(label: string, step: (t: Micros) => Micros): StepButton {
    return { label, press: () => this.controls.setTime(step(this.controls.time())) };
  }

  /**
   * Hours and days are exact durations, fractions of a second kept: a day across a change of
   * daylight-saving time moves the local clock reading by the change. Months and years move
   * the calendar date and keep the clock reading to the second; a day the month lacks
   * becomes its last.
   */
  _add(time: Micros, { hours = 0, days = 0, months = 0, years = 0 }: Amounts = {}): Micros {
    if (years === 0 && months === 0) return time + hours * US_PER_HOUR + days * US_PER_DAY;
    const f = localFields(time);
    const m = f.month - 1 + months + 12 * years;
    const year = f.year + Math.floor(m / 12);
    const month = (((m % 12) + 12) % 12) + 1;
    const day = Math.min(f.day, daysIn(year, month));
    return localTime({ ...f, year, month, day });
  }

  /**
   * The date the date picker opens at for a shown sky time: its local date, or the nearest
   * the picker offers when fast time has stopped just past its range.
   */
  _dateValue(shown: Micros): string {
    const f = localFields(shown);
    const v = `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)}`;
    return v < FIRST_DATE ? FIRST_DATE : v > LAST_DATE ? LAST_DATE : v;
  }

  /** The time picker's start: hour and minute of the shown sky time. */
  _timeValue(shown: Micros): string {
    const f = localFields(shown);
    return `${pad(f.hour)}:${pad(f.minute)}`;
  }

  /** A segment of "Let time run" chosen; the one already chosen does nothing. */
  _chooseSpeed(speed: number): void {
    if (speed !== this.controls.speed()) this.controls.setSpeed(speed);
  }

  /** A date chosen in the picker ("YYYY-MM-DD"), at the clock reading shown when it opened. */
  _pickDate(value: string, shown: Micros): void {
    const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
    if (!m) return;
    const f = localFields(shown);
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    this.controls.setTime(localTime({ ...f, year, month, day, second: 0 }));
  }

  /** A time of day chosen in the picker ("HH:MM"), on the date shown when it opened. */
  _pickTime(value: string, shown: Micros): void {
    const m = /^(\d{2}):(\d{2})/.exec(value);
    if (!m) return;
    const f = localFields(shown);
    this.controls.setTime(localTime({ ...f, hour: Number(m[1]), minute: Number(m[2]), second: 0 }));
  }
}
