import { dateOf, type Micros } from "../platform/clock";
import { azAlt, equatorialToHorizon, type Mat, RAD } from "../sky/astronomy";
import {
  type Bodies,
  type BodyName,
  bodyOf,
  type Ephemeris,
  fixedRiseSet,
  type RiseSet,
  riseSet,
  skyBodies,
} from "../sky/bodies";
import type { TonightEphemeris } from "../sky/tonight";

const EPOCH: Micros = 0;
const US_PER_MS = 1000;
/** At normal time the horizon matrix is kept for this much sky time either way, ms. */
const HORIZON_KEEP_MS = 1000;
/** The Sun this high makes it day, whatever the sky is drawn as, degrees. */
const DAYTIME_SUN = 6;

/** [azimuth, altitude] of a catalogue direction through a catalogue-to-horizon matrix. */
export function azAltOf(h: Mat, x: number, y: number, z: number): [number, number] {
  return azAlt(
    h[0] * x + h[1] * y + h[2] * z,
    h[3] * x + h[4] * y + h[5] * z,
    h[6] * x + h[7] * y + h[8] * z,
  );
}

/**
 * Where the sky stands for the shown place: the catalogue-to-horizon matrix, worked out
 * again only when the sky time has moved enough, and the Sun, Moon and planets with it.
 */
export class Horizon {
  /** Catalogue to horizon for the sky time `at` and the shown place. */
  matrix: Mat | null = null;
  at: Micros = EPOCH;
  /** The library of the Sun, Moon and planets, once fetched, and where they stood at `at`. */
  /** The bodies' ephemeris, which also works out the night (`tonight`). */
  ephemeris: (Ephemeris & TonightEphemeris) | null = null;
  bodies: Bodies | null = null;
  /** The Sun's direction in the horizon frame at `at`, once the ephemeris has come. */
  sun: [number, number, number] | null = null;
  /** Counts the times the bodies moved, so what follows them can tell it is stale. */
  moves = 0;
  #riseSets: { key: string; from: Micros; until: Micros; value: RiseSet } | null = null;

  /** The next frame computes the horizon afresh, whatever the sky time. */
  reset(): void {
    this.at = EPOCH;
    // Also drop the matrix: a sky time within a second of the epoch would otherwise keep it.
    this.matrix = null;
    this.sun = null;
  }

  /**
   * The matrix for sky time t: kept within a second at normal time, and within a whole
   * millisecond while time runs fast.
   */
  update(t: Micros, fast: boolean, lat: number, lon: number): Mat {
    if (this.matrix) {
      const d = Math.trunc((t - this.at) / US_PER_MS);
      if (Math.abs(d) <= (fast ? 0 : HORIZON_KEEP_MS)) return this.matrix;
    }
    this.matrix = equatorialToHorizon(dateOf(t), lat, lon);
    this.at = t;
    const e = this.ephemeris;
    if (e) {
      this.bodies = skyBodies(e, dateOf(t), lat, lon, this.bodies);
      const sun = bodyOf(this.bodies, "Sun");
      const h = this.matrix;
      this.sun = [
        h[0] * sun.x + h[1] * sun.y + h[2] * sun.z,
        h[3] * sun.x + h[4] * sun.y + h[5] * sun.z,
        h[6] * sun.x + h[7] * sun.y + h[8] * sun.z,
      ];
      this.moves++;
    }
    return this.matrix;
  }

  /** The matrix as last worked out, or one for t when there is none yet. */
  matrixAt(t: Micros, lat: number, lon: number): Mat {
    return this.matrix ?? equatorialToHorizon(dateOf(t), lat, lon);
  }

  /** The Sun stands more than 6° up: the sky drawn as night is not the sky. */
  get daytime(): boolean {
    return this.sun !== null && this.sun[2] > Math.sin(DAYTIME_SUN * RAD);
  }

  /** A body's next rise and next set at a place after the instant t. */
  riseSet(name: BodyName, t: Micros, lat: number, lon: number): RiseSet | null {
    const e = this.ephemeris;
    if (!e) return null;
    return this.#next(name, t, lat, lon, (start, end) => riseSet(e, name, lat, lon, start, end));
  }

  /** The same for a fixed J2000 direction: a galaxy, a nebula, a cluster, a star. */
  fixedRiseSet(x: number, y: number, z: number, t: Micros, lat: number, lon: number): RiseSet {
    return this.#next(`${x},${y},${z}`, t, lat, lon, (start, end) =>
      fixedRiseSet(x, y, z, lat, lon, start, end),
    );
  }

  /**
   * One search of the next rise and set within SEARCH_DAYS of t, kept for the same thing and
   * place until the sooner of the two has passed (or, with neither, for a few hours).
   */
  #next(
    what: string,
    t: Micros,
    lat: number,
    lon: number,
    search: (start: Date, end: Date) => RiseSet,
  ): RiseSet {
    const kept = this.#riseSets;
    const key = `${what}|${lat}|${lon}`;
    if (kept && kept.key === key && t >= kept.from && t < kept.until) return kept.value;
    const start = dateOf(t);
    const value = search(start, new Date(start.getTime() + SEARCH_DAYS * 86_400_000));
    const soonest = Math.min(
      value.rise?.getTime() ?? Number.POSITIVE_INFINITY,
      value.set?.getTime() ?? Number.POSITIVE_INFINITY,
      start.getTime() + KEEP_NONE_MS,
    );
    this.#riseSets = { key, from: t, until: soonest * 1000, value };
    return value;
  }
}

/** How far ahead the next rise and set are looked for: a day and the Moon's daily lag, and more. */
const SEARCH_DAYS = 2;
/** How long "neither within SEARCH_DAYS" is believed before it is asked again. */
const KEEP_NONE_MS = 6 * 3_600_000;
