/** From catalogue rows to the app's star table: merging, choosing, ordering and writing. */
import type { CatFile } from "./cat";
import { type Vec, ZoneGrid } from "./zones";

export interface Star {
  /** Hipparcos number, 0 for none. */
  hip: number;
  /** Unit direction, J2000 equatorial. */
  dir: Vec;
  mag: number;
  bv: number;
  /** Parsecs; NaN when no parallax is known. */
  dist: number;
}

const flux = (mag: number) => 10 ** (-0.4 * mag);

/**
 * One star per Hipparcos number and one per row without a number, in the order the rows come.
 * The components of a double share a number: their light is added, and the brightest row gives
 * the position and the colour.
 */
export function mergeRows(files: CatFile[]): Star[] {
  const stars: Star[] = [];
  const groups = new Map<number, { star: Star; flux: number; best: number }>();
  for (const file of files) {
    const grid = new ZoneGrid(file.level);
    for (const row of file.rows) {
      const dir = grid.direction(row.zone, row.x0, row.x1);
      const dist = row.plx > 0 ? 100000 / row.plx : Number.NaN;
      const group = row.hip > 0 ? groups.get(row.hip) : undefined;
      if (!group) {
        const star = { hip: row.hip, dir, mag: row.mag, bv: row.bv, dist };
        stars.push(star);
        if (row.hip > 0) groups.set(row.hip, { star, flux: flux(row.mag), best: row.mag });
        continue;
      }
      const { star } = group;
      group.flux += flux(row.mag);
      star.mag = -2.5 * Math.log10(group.flux);
      if (row.mag < group.best) {
        group.best = row.mag;
        star.dir = dir;
        star.bv = row.bv;
        if (!Number.isNaN(dist)) star.dist = dist;
      } else if (Number.isNaN(star.dist)) star.dist = dist;
    }
  }
  return stars;
}

/**
 * Stars whose catalogue rows are known to be wrong, with their values from the main Hipparcos
 * catalogue. Arcturus comes as a pair (a Hipparcos component solution that later work did not
 * confirm) whose brighter row has B−V 0.82, which would paint the orange giant yellow.
 */
export const CORRECTIONS: Record<number, { mag: number; bv: number }> = {
  69673: { mag: -0.05, bv: 1.239 },
};

export function correctStars(stars: Star[]): number {
  let n = 0;
  for (const s of stars) {
    const fix = s.hip > 0 ? CORRECTIONS[s.hip] : undefined;
    if (fix) {
      Object.assign(s, fix);
      n++;
    }
  }
  return n;
}

/**
 * The stars the app ships: all to the faintest magnitude, and every Hipparcos star in `keep`
 * however faint, brightest first. Equal magnitudes keep the order of `stars`.
 */
export function chooseStars(stars: Star[], faintest: number, keep: Set<number>): Star[] {
  return stars
    .filter((s) => s.mag <= faintest || (s.hip > 0 && keep.has(s.hip)))
    .sort((a, b) => a.mag - b.mag);
}

/**
 * A star without a Hipparcos number has no parallax. When it lies within `arcmin` of a
 * Hipparcos star with a known distance it is most likely that star's companion, so it takes
 * the distance of the nearest such star. Returns how many stars got one.
 */
export function shareDistances(stars: Star[], known: Star[], arcmin = 1): number {
  const withDist = known.filter((s) => s.hip > 0 && !Number.isNaN(s.dist));
  withDist.sort((a, b) => a.dir[2] - b.dir[2]);
  const zs = Float64Array.from(withDist, (s) => s.dir[2]);
  const lowest = (z: number) => {
    let [lo, hi] = [0, zs.length];
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (zs[mid] < z) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  const cosMax = Math.cos((arcmin / 60) * (Math.PI / 180));
  // Two stars within the limit differ in z by at most the limit as an angle.
  const dz = (arcmin / 60) * (Math.PI / 180);
  let shared = 0;
  for (const s of stars) {
    if (s.hip > 0 || !Number.isNaN(s.dist)) continue;
    let best: Star | undefined;
    let bestCos = cosMax;
    for (let i = lowest(s.dir[2] - dz); i < zs.length && zs[i] <= s.dir[2] + dz; i++) {
      const o = withDist[i];
      const c = o.dir[0] * s.dir[0] + o.dir[1] * s.dir[1] + o.dir[2] * s.dir[2];
      if (c >= cosMax && (!best || c > bestCos)) [best, bestCos] = [o, c];
    }
    if (best) {
      s.dist = best.dist;
      shared++;
    }
  }
  return shared;
}

/** Six little-endian 32-bit floats per star: x, y, z, magnitude, B−V, parsecs. */
export function encodeStars(stars: Star[]): Uint8Array {
  const view = new DataView(new ArrayBuffer(stars.length * 24));
  stars.forEach((s, i) => {
    [s.dir[0], s.dir[1], s.dir[2], s.mag, s.bv, s.dist].forEach((v, k) => {
      view.setFloat32(24 * i + 4 * k, v, true);
    });
  });
  return new Uint8Array(view.buffer);
}
