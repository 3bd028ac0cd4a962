import { RAD } from "../sky/astronomy";
import { BODY_NAMES, type Bodies, type Body, type BodyName } from "../sky/bodies";
import { Figure, SkyData } from "../sky/catalogue";

/** A star of a test sky, placed by where it stands when the catalogue frame is the horizon's. */
export interface TestStar {
  az: number;
  alt: number;
  mag?: number;
  bv?: number;
  /** Parsecs; NaN for unknown. */
  dist?: number;
}

/** East, North, Up of an azimuth and altitude in degrees. */
export function dir(az: number, alt: number): [number, number, number] {
  return [
    Math.sin(az * RAD) * Math.cos(alt * RAD),
    Math.cos(az * RAD) * Math.cos(alt * RAD),
    Math.sin(alt * RAD),
  ];
}

/**
 * A small catalogue for renderer tests. Directions are given in the horizon frame, so a
 * frame with the identity as its horizon matrix shows each star at its az and alt.
 */
export function testSky(
  stars: TestStar[],
  figures: Record<string, { en?: string; segs: [number, number][] }> = {},
  asterisms: Record<string, [number, number][]> = {},
  names: [number, string][] = [],
): SkyData {
  const n = stars.length;
  const cols = Array.from({ length: 6 }, () => new Float32Array(n));
  const [x, y, z, mag, bv, dist] = cols;
  stars.forEach((s, i) => {
    [x[i], y[i], z[i]] = dir(s.az, s.alt);
    mag[i] = s.mag ?? 3;
    bv[i] = s.bv ?? 0.3;
    dist[i] = s.dist ?? 10;
  });
  const fig = (key: string, en: string, segs: [number, number][]) => {
    const f = new Figure(key, en, Int32Array.from(segs.flat()));
    f.centre(x, y, z);
    return f;
  };
  const figs = new Map(Object.entries(figures).map(([k, v]) => [k, fig(k, v.en ?? k, v.segs)]));
  const pats = new Map(Object.entries(asterisms).map(([k, v]) => [k, fig(k, k, v)]));
  const conOf = new Map<number, string>();
  const data = new SkyData(n, x, y, z, mag, bv, dist, figs, pats, new Map(names), conOf);
  const used = new Uint8Array(n);
  for (const f of [...figs.values(), ...pats.values()]) for (const i of f.segs) used[i] = 1;
  data.figureStar = used;
  return data;
}

/** A body of a test sky, placed like a `TestStar`; the rest of its numbers have defaults. */
export interface TestBody {
  name: BodyName;
  az: number;
  alt: number;
  mag?: number;
  /** AU. */
  dist?: number;
  /** Degrees. */
  radius?: number;
  /** Degrees, 0 full to 180 new. */
  phase?: number;
}

/** Every body, those not given far below the horizon, where no paint draws them. */
export function testBodies(given: TestBody[], at = 0): Bodies {
  const list = BODY_NAMES.map((name): Body => {
    const b = given.find((g) => g.name === name) ?? { name, az: 0, alt: -80 };
    const [x, y, z] = dir(b.az, b.alt);
    const phase = b.phase ?? 0;
    const lit = (1 + Math.cos(phase * RAD)) / 2;
    return { name, x, y, z, mag: b.mag ?? 0, dist: b.dist ?? 1, radius: b.radius ?? 0, phase, lit };
  });
  return { at, list };
}
