/**
 * Time from the outside world. Instants are whole microseconds since 1970-01-01 00:00 UTC in
 * a plain number: exact for every moment the app shows (1800 to 2200 stays under 2^53).
 */
export type Micros = number;

/** The instant as a Date, to its whole millisecond. */
export function dateOf(t: Micros): Date {
  return new Date(Math.floor(t / 1000));
}

export interface PhoneClock {
  /** The phone's current time, microseconds. */
  now(): Micros;
  /** Hour and minute of an instant in the phone's zone, as the phone writes a time of day. */
  timeOfDay(t: Micros): string;
}

export interface Timer {
  cancel(): void;
}

/** Every timer of the app goes through one of these, so tests run them on fake time. */
export interface Timers {
  /** Calls fn every `ms` milliseconds until cancelled. */
  every(ms: number, fn: () => void): Timer;
  /** Calls fn once, `ms` milliseconds from now, unless cancelled first. */
  after(ms: number, fn: () => void): Timer;
}

// A formatter keeps the zone it was made in, but the phone may change zones while the app
// runs: it is given the local reading, in UTC, so it always agrees with the date beside it.
const shortTime = new Intl.DateTimeFormat(undefined, {
  hour: "numeric",
  minute: "2-digit",
  timeZone: "UTC",
});

/** The phone's way of writing a time of day, or a language's where one is given. */
const timeFormat = (locale?: string) =>
  locale === undefined
    ? shortTime
    : new Intl.DateTimeFormat(locale, { hour: "numeric", minute: "2-digit", timeZone: "UTC" });

/** A reading of a clock, hour 0 to 23, as the phone writes a time of day (or `locale`). */
export function writeTimeOfDay(hour: number, minute: number, locale?: string): string {
  return timeFormat(locale).format(Date.UTC(2000, 0, 1, hour, minute));
}

/**
 * Date.now() gives the milliseconds (so a browser test can fix them) and performance.now()
 * the microseconds within; the two tick apart, so a read never goes back less than a
 * millisecond behind the one before.
 */
export function webClock(locale: () => string | undefined = () => undefined): PhoneClock {
  let last = Number.NEGATIVE_INFINITY;
  // Made again only when the language changes.
  let format = { locale: undefined as string | undefined, f: shortTime };
  return {
    now() {
      let t = Date.now() * 1000 + Math.floor((performance.now() % 1) * 1000);
      if (t < last && t > last - 1000) t = last;
      last = t;
      return t;
    },
    timeOfDay: (t) => {
      const d = dateOf(t);
      const wanted = locale();
      if (wanted !== format.locale) format = { locale: wanted, f: timeFormat(wanted) };
      return format.f.format(Date.UTC(2000, 0, 1, d.getHours(), d.getMinutes()));
    },
  };
}

export const webTimers: Timers = {
  every(ms, fn) {
    const h = setInterval(fn, ms);
    return { cancel: () => clearInterval(h) };
  },
  after(ms, fn) {
    const h = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(h) };
  },
};

/** Resolves once `ms` milliseconds have passed. */
export function sleep(ms: number): Promise<void> {
  return new Promise((done) => webTimers.after(ms, done));
}

/**
 * Resolves after the browser has shown two more frames. A frame's callback runs before that
 * frame is painted, hence the timeout after the second.
 */
export function framesLater(): Promise<void> {
  return new Promise((done) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
  );
}

/**
 * Runs `fn` once the browser has a moment with nothing to do, or after `wait` ms however busy
 * it is; at once where it cannot tell.
 */
export function whenIdle(fn: () => void, wait = 2000): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(fn, { timeout: wait });
  else setTimeout(fn, 0);
}
