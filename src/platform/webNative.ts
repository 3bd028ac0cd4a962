import { magvar } from "magvar";
import { type Timer, type Timers, webTimers } from "./clock";
import type { NativeChannel, NativeMethod, Subscription } from "./native";
import { alphaFromHeading, orientationMatrix } from "./orientation";

/** How long a reading may take before we decide there is no sensor. */
export const SENSOR_WAIT_MS = 1000;
export const FIX_TIMEOUT_MS = 20000;
/**
 * Browsers send an orientation event only when the angles change by more than a little, so a
 * phone held still goes silent while the screen's smoothing is still on its way. A native
 * sensor keeps sending: the last reading is sent again at this period, for a while.
 */
export const REPEAT_MS = 40;
export const REPEAT_FOR_MS = 3000;

type OrientationReading = DeviceOrientationEvent & { webkitCompassHeading?: number };
type PermissionAsk = { requestPermission?: () => Promise<"granted" | "denied"> };

/**
 * Turns a browser orientation event into nine numbers referred to magnetic north, or null
 * when it carries no heading: a desktop browser may send events with empty angles, and a
 * relative event without a compass heading knows nothing of north.
 */
export function readingToMatrix(
  e: OrientationReading,
  absoluteEvent: boolean,
  screenAngle: number,
): number[] | null {
  const { alpha, beta, gamma } = e;
  if (beta === null || gamma === null) return null;
  if (typeof e.webkitCompassHeading === "number" && Number.isFinite(e.webkitCompassHeading)) {
    return orientationMatrix(alphaFromHeading(e.webkitCompassHeading), beta, gamma, screenAngle);
  }
  if (alpha === null || !(absoluteEvent || e.absolute)) return null;
  return orientationMatrix(alpha, beta, gamma, screenAngle);
}

/** The native side as the web gives it: orientation events, the Geolocation API and the WMM. */
export class WebNativeChannel implements NativeChannel {
  constructor(
    private readonly win: Window & typeof globalThis = window,
    private readonly timers: Timers = webTimers,
  ) {
    // iOS lets the page read orientation only after a prompt, and only from a gesture.
    const ask = (win.DeviceOrientationEvent as unknown as PermissionAsk | undefined)
      ?.requestPermission;
    if (typeof ask === "function") {
      const once = () => {
        win.removeEventListener("pointerup", once, true);
        ask.call(win.DeviceOrientationEvent).catch(() => {});
      };
      win.addEventListener("pointerup", once, true);
    }
  }

  async invoke(method: NativeMethod, args?: unknown): Promise<unknown> {
    switch (method) {
      case "hasSensor":
        return this.#probe();
      case "location":
        return this.#fix();
      case "declination": {
        const a = args as { lat?: unknown; lon?: unknown } | undefined;
        if (typeof a?.lat !== "number" || typeof a?.lon !== "number")
          throw new Error("declination needs lat and lon");
        return magvar(a.lat, a.lon, 0, new Date());
      }
      default:
        throw new Error(`no native method ${String(method)}`);
    }
  }

  listen(onEvent: (event: unknown) => void): Subscription {
    const absolute = "ondeviceorientationabsolute" in this.win;
    const type = absolute ? "deviceorientationabsolute" : "deviceorientation";
    const { win, timers } = this;
    let last: number[] | null = null;
    let lastAt = 0;
    let repeat: Timer | null = null;
    const stop = () => {
      repeat?.cancel();
      repeat = null;
    };
    const handler = (e: Event) => {
      const m = readingToMatrix(
        e as OrientationReading,
        absolute,
        win.screen?.orientation?.angle ?? 0,
      );
      if (!m) return;
      last = m;
      lastAt = win.performance.now();
      // Started before the reading goes out, so a listener that cancels on it stops this too.
      repeat ??= timers.every(REPEAT_MS, () => {
        const quiet = win.performance.now() - lastAt;
        if (quiet > REPEAT_FOR_MS) stop();
        else if (last && quiet >= REPEAT_MS) onEvent(last);
      });
      onEvent(m);
    };
    win.addEventListener(type, handler);
    return {
      cancel: () => {
        win.removeEventListener(type, handler);
        stop();
      },
    };
  }

  /**
   * True only when a reading with a heading arrives soon. Where the browser asks the user
   * first (iOS), it is asked at once: a refusal for want of a gesture still means a sensor
   * (the first tap asks), and no event comes before an answer anyway.
   */
  async #probe(): Promise<boolean> {
    const ask = (this.win.DeviceOrientationEvent as unknown as PermissionAsk | undefined)
      ?.requestPermission;
    if (typeof ask === "function") {
      try {
        if ((await ask.call(this.win.DeviceOrientationEvent)) !== "granted") return false;
      } catch {
        return true;
      }
    }
    return (await this.#reading()) === "reading";
  }

  /**
   * Waits a moment for a usable reading. A browser without a sensor says so with one event
   * with empty angles, so that ends the wait at once rather than at the timeout: the first
   * sky waits for this answer.
   */
  #reading(): Promise<"reading" | "empty" | "none"> {
    return new Promise((resolve) => {
      const type =
        "ondeviceorientationabsolute" in this.win
          ? "deviceorientationabsolute"
          : "deviceorientation";
      const seen = (e: Event) => {
        const { beta, gamma } = e as DeviceOrientationEvent;
        if (beta === null && gamma === null) done("empty");
      };
      this.win.addEventListener(type, seen);
      const sub = this.listen(() => done("reading"));
      const timer = this.timers.after(SENSOR_WAIT_MS, () => done("none"));
      const done = (v: "reading" | "empty" | "none") => {
        sub.cancel();
        this.win.removeEventListener(type, seen);
        timer.cancel();
        resolve(v);
      };
    });
  }

  #fix(): Promise<unknown> {
    const geo = this.win.navigator.geolocation;
    if (!geo) return Promise.resolve({ error: "no location service in this browser" });
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lon: p.coords.longitude }),
        (e) => {
          // Browsers tell a refusal apart; "unavailable" is what they say when location is off.
          if (e.code === e.PERMISSION_DENIED) resolve({ error: "denied" });
          else if (e.code === e.POSITION_UNAVAILABLE) resolve({ error: "off" });
          else resolve({ error: e.message || "timeout" });
        },
        { timeout: FIX_TIMEOUT_MS, maximumAge: 60000 },
      );
    });
  }
}
