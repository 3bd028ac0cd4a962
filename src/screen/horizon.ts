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
  ephemeris: Ephemeris | null = null;
  bodies: Bodies | null = null;
  /** The Sun's direction in the horizon frame at `at`, once the ephemeris has come. */
  sun: [number, number, number] | null = null;
  /** Counts the times the bodies moved, so what follows them can tell it is stale. */
  moves = 0;
  #riseSets: { key: string; value: RiseSet } | null = null;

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

  /** Today's rise and set of a body at a place, today in the phone's calendar. */
  riseSet(name: BodyName, t: Micros, lat: number, lon: number): RiseSet | null {
    const e = this.ephemeris;
    if (!e) return null;
    return this.#today(name, t, lat, lon, (start, end) => riseSet(e, name, lat, lon, start, end));
  }

  /** The same for a fixed J2000 direction: a galaxy, a nebula, a cluster. */
  fixedRiseSet(x: number, y: number, z: number, t: Micros, lat: number, lon: number): RiseSet {
    return this.#today(`${x},${y},${z}`, t, lat, lon, (start, end) =>
      fixedRiseSet(x, y, z, lat, lon, start, end),
    );
  }

  /** One search of today's rise and set, kept while what, the day and the place are the same. */
  #today(
    what: string,
    t: Micros,
    lat: number,
    lon: number,
    search: (start: Date, end: Date) => RiseSet,
  ): RiseSet {
    const d = dateOf(t);
    const start = new Date(d.getFullYear(), d.getMonth(), d.getDate());
    const end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    const key = `${what}|${start.getTime()}|${lat}|${lon}`;
    if (this.#riseSets?.key !== key) this.#riseSets = { key, value: search(start, end) };
    return this.#riseSets.value;
  }
}
