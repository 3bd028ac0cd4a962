/**
 * The Sun, the Moon and the planets, from an ephemeris handed in: the library is fetched
 * after the first sky, so nothing here may import it. Directions are unit vectors in the
 * catalogue frame (J2000 equatorial) as seen from the observer, so the Moon's parallax is
 * in them and they go through the same horizon matrix as the stars. Degrees, AU.
 */
import { azAlt, equatorialToHorizon, RAD } from "./astronomy";

export const BODY_NAMES = [
  "Sun",
  "Moon",
  "Mercury",
  "Venus",
  "Mars",
  "Jupiter",
  "Saturn",
  "Uranus",
  "Neptune",
] as const;
export type BodyName = (typeof BODY_NAMES)[number];

/** One astronomical unit, km. */
export const AU_KM = 149597870.7;
export const SUN_RADIUS_KM = 695700;
export const MOON_RADIUS_KM = 1737.4;
/**
 * A body rises or sets when its centre is this far below the horizon: refraction at the
 * horizon, 34′, as the published rise and set times take it (the limb is added for the
 * Sun and Moon).
 */
export const HORIZON_DIP = 34 / 60;
/** Magnitudes and phases change slowly: worked out again after this much sky time, ms. */
const ILLUMINATION_MS = 600_000;

/** What the sky needs of the ephemeris library (astronomy-engine's own names). */
export interface EphemerisObserver {
  readonly latitude: number;
  readonly longitude: number;
  readonly height: number;
}
export interface Ephemeris {
  Observer: new (latitude: number, longitude: number, height: number) => EphemerisObserver;
  /** J2000 (ofdate false) right ascension in hours, declination in degrees, distance in AU. */
  Equator(
    body: string,
    date: Date,
    observer: EphemerisObserver,
    ofdate: boolean,
    aberration: boolean,
  ): { ra: number; dec: number; dist: number };
  Illumination(body: string, date: Date): { mag: number; phase_angle: number };
  SearchRiseSet(
    body: string,
    observer: EphemerisObserver,
    direction: number,
    dateStart: Date,
    limitDays: number,
  ): { date: Date } | null;
}

/** One body at one moment, from one place. */
export interface Body {
  readonly name: BodyName;
  /** Unit direction from the observer, catalogue frame. */
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly mag: number;
  /** From the observer, AU. */
  readonly dist: number;
  /** Apparent radius, degrees; 0 for the planets, which are points on a phone. */
  readonly radius: number;
  /** Sun, body, observer, degrees: 0 is full, 180 is new. */
  readonly phase: number;
  /** Lit part of the disc, 0 to 1. */
  readonly lit: number;
}

/** Every body for one sky time and place, in the order of `BODY_NAMES`. */
export interface Bodies {
  /** Milliseconds since 1970 of the sky time. */
  readonly at: number;
  readonly list: readonly Body[];
}

/** Unit vector of a right ascension in hours and a declination in degrees. */
function unit(ra: number, dec: number): [number, number, number] {
  const a = ra * 15 * RAD;
  const d = dec * RAD;
  return [Math.cos(d) * Math.cos(a), Math.cos(d) * Math.sin(a), Math.sin(d)];
}

/** One body at `time` seen by `observer`; magnitude and phase from `known` when given. */
function bodyAt(
  engine: Ephemeris,
  name: BodyName,
  time: Date,
  observer: EphemerisObserver,
  known: Body | null,
): Body {
  const eq = engine.Equator(name, time, observer, false, true);
  const [x, y, z] = unit(eq.ra, eq.dec);
  let mag: number;
  let phase: number;
  if (known) {
    ({ mag, phase } = known);
  } else {
    const il = engine.Illumination(name, time);
    mag = il.mag;
    phase = il.phase_angle;
  }
  const km = eq.dist * AU_KM;
  const size = name === "Sun" ? SUN_RADIUS_KM : name === "Moon" ? MOON_RADIUS_KM : 0;
  const radius = Math.asin(Math.min(1, size / km)) / RAD;
  const lit = (1 + Math.cos(phase * RAD)) / 2;
  return { name, x, y, z, mag, dist: eq.dist, radius, phase, lit };
}

/**
 * Where every body stands at `time` seen from (lat, lon). Magnitudes and phases are taken
 * from `last` while it is less than ten minutes of sky time away: they are half the cost.
 */
export function skyBodies(
  engine: Ephemeris,
  time: Date,
  lat: number,
  lon: number,
  last: Bodies | null = null,
): Bodies {
  const observer = new engine.Observer(lat, lon, 0);
  const reuse = last !== null && Math.abs(time.getTime() - last.at) < ILLUMINATION_MS;
  const list = BODY_NAMES.map((name, k) =>
    bodyAt(engine, name, time, observer, reuse ? last.list[k] : null),
  );
  return { at: reuse ? last.at : time.getTime(), list };
}

/** The body of that name in a set. */
export function bodyOf(bodies: Bodies, name: BodyName): Body {
  return bodies.list[BODY_NAMES.indexOf(name)];
}

/** Rise and set within one span of time; both null when there is neither. */
export interface RiseSet {
  rise: Date | null;
  set: Date | null;
  /** Above the horizon when the span begins (what "neither" means: up or down all day). */
  up: boolean;
}

/** The first rise and the first set of a body from `start` to `end`, seen from (lat, lon). */
export function riseSet(
  engine: Ephemeris,
  name: BodyName,
  lat: number,
  lon: number,
  start: Date,
  end: Date,
): RiseSet {
  const observer = new engine.Observer(lat, lon, 0);
  const days = (end.getTime() - start.getTime()) / 86_400_000;
  const within = (e: { date: Date } | null) => (e && e.date < end ? e.date : null);
  const rise = within(engine.SearchRiseSet(name, observer, +1, start, days));
  const set = within(engine.SearchRiseSet(name, observer, -1, start, days));
  const b = bodyAt(engine, name, start, observer, null);
  const h = equatorialToHorizon(start, lat, lon);
  const alt = azAlt(
    h[0] * b.x + h[1] * b.y + h[2] * b.z,
    h[3] * b.x + h[4] * b.y + h[5] * b.z,
    h[6] * b.x + h[7] * b.y + h[8] * b.z,
  )[1];
  return { rise, set, up: alt > -(HORIZON_DIP + b.radius) };
}

/** Minutes between the altitudes a fixed object's rise and set are searched from. */
const FIXED_STEP_MIN = 10;

/**
 * The first rise and set from `start` to `end` of something fixed on the sky (a J2000
 * direction), seen from (lat, lon): its altitude walked in steps, each crossing of the
 * refracted horizon found between two of them.
 */
export function fixedRiseSet(
  x: number,
  y: number,
  z: number,
  lat: number,
  lon: number,
  start: Date,
  end: Date,
): RiseSet {
  const altAt = (ms: number) => {
    const h = equatorialToHorizon(new Date(ms), lat, lon);
    return (
      azAlt(
        h[0] * x + h[1] * y + h[2] * z,
        h[3] * x + h[4] * y + h[5] * z,
        h[6] * x + h[7] * y + h[8] * z,
      )[1] + HORIZON_DIP
    );
  };
  const step = FIXED_STEP_MIN * 60_000;
  let t0 = start.getTime();
  let a0 = altAt(t0);
  const up = a0 > 0;
  let rise: Date | null = null;
  let set: Date | null = null;
  while (t0 < end.getTime() && !(rise && set)) {
    const t1 = Math.min(t0 + step, end.getTime());
    const a1 = altAt(t1);
    if (a0 <= 0 !== a1 <= 0) {
      const at = new Date(t0 + ((t1 - t0) * a0) / (a0 - a1));
      if (a1 > 0) rise ??= at;
      else set ??= at;
    }
    [t0, a0] = [t1, a1];
  }
  return { rise, set, up };
}
