import { isRotation } from "../sky/view";

/**
 * The app's native side: three calls on the method channel and the phone's rotation on the
 * event channel. Answers cross a channel untyped, so every reader below checks them and
 * falls back to the safe default instead of throwing into the screen.
 */
export type NativeMethod = "hasSensor" | "location" | "declination";

export interface Subscription {
  cancel(): void;
}

export interface NativeChannel {
  /** A call on "nebrix/native"; the answer is whatever the native side sends. */
  invoke(method: NativeMethod, args?: unknown): Promise<unknown>;
  /** The "nebrix/orientation" stream: each event should be nine numbers, row-major. */
  listen(onEvent: (event: unknown) => void): Subscription;
}

/** A GPS fix, or why there is none ("denied", "off" or any other text). */
export type LocationAnswer = { lat: number; lon: number } | { error: string };

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Whether the phone has an orientation sensor; any fault counts as no. */
export async function hasSensor(ch: NativeChannel): Promise<boolean> {
  try {
    return (await ch.invoke("hasSensor")) === true;
  } catch {
    return false;
  }
}

/** One location fix. A failed call or an answer of the wrong shape becomes an error answer. */
export async function location(ch: NativeChannel): Promise<LocationAnswer> {
  let answer: unknown;
  try {
    answer = await ch.invoke("location");
  } catch (e) {
    return { error: errorText(e) };
  }
  if (answer === null || answer === undefined) return { error: "no answer" };
  if (typeof answer !== "object" || Array.isArray(answer))
    return { error: `not a map: ${String(answer)}` };
  const m = answer as Record<string, unknown>;
  if ("error" in m) return { error: typeof m.error === "string" ? m.error : String(m.error) };
  if (
    typeof m.lat !== "number" ||
    typeof m.lon !== "number" ||
    !Number.isFinite(m.lat) ||
    !Number.isFinite(m.lon)
  ) {
    return { error: "no numeric lat and lon" };
  }
  if (Math.abs(m.lat) > 90 || Math.abs(m.lon) > 180) {
    return { error: `off the Earth: ${m.lat}, ${m.lon}` };
  }
  return { lat: m.lat, lon: m.lon };
}

/** Magnetic declination at a place, degrees east; 0 when it cannot be had. */
export async function declination(ch: NativeChannel, lat: number, lon: number): Promise<number> {
  try {
    const d = await ch.invoke("declination", { lat, lon });
    return typeof d === "number" && Number.isFinite(d) ? d : 0;
  } catch {
    return 0;
  }
}

/** The event's first nine numbers when they form a rotation, else null. */
export function rotationOf(event: unknown): number[] | null {
  if (!Array.isArray(event) || event.length < 9) return null;
  const m = event.slice(0, 9);
  return m.every((v) => typeof v === "number") && isRotation(m) ? m : null;
}

/** Subscribes to the phone's rotation, passing on only well-formed events. */
export function orientation(ch: NativeChannel, onRotation: (m: number[]) => void): Subscription {
  return ch.listen((event) => {
    const m = rotationOf(event);
    if (m) onRotation(m);
  });
}
