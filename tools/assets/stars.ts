/** From catalogue rows to the app's star table: merging, choosing, ordering and writing. */

import { decodeStars, encodeStars, readStarHeader, starColumns } from "../../src/sky/starFile";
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

/**
 * Puts the stars the first sky draws first: every star to `bright`, and every Hipparcos star
 * in `keep` however faint, then the rest; each part keeps the order of `stars`.
 */
export function firstSkyOrder(
  stars: Star[],
  bright: number,
  keep: Set<number>,
): { stars: Star[]; first: number } {
  const inFirst = (s: Star) => s.mag <= bright || (s.hip > 0 && keep.has(s.hip));
  const first = stars.filter(inFirst);
  return { stars: [...first, ...stars.filter((s) => !inFirst(s))], first: first.length };
}

/** The two star files (layout in src/sky/starFile.ts): the first `first` stars, and the rest. */
export function encodeStarFiles(
  stars: Star[],
  first: number,
): { bright: Uint8Array; faint: Uint8Array } {
  const total = stars.length;
  return {
    bright: encodeStars(stars.slice(0, first), { part: 0, first: 0, count: first, total }),
    faint: encodeStars(stars.slice(first), {
      part: 1,
      first,
      count: total - first,
      total,
    }),
  };
}

/**
 * Reads the two files back as the app does and compares them with the stars: throws when a
 * position is off by an arcsecond or more, a magnitude or colour by more than their step, or
 * a distance is not the same float. Says the largest errors.
 */
export function checkStarFiles(stars: Star[], files: { bright: Uint8Array; faint: Uint8Array }) {
  const total = stars.length;
  const cols = starColumns(total);
  for (const [name, bytes] of Object.entries(files)) {
    const buffer = bytes.slice().buffer;
    decodeStars(buffer, readStarHeader(buffer, name), cols);
  }
  let [pos, mag, bv] = [0, 0, 0];
  stars.forEach((s, i) => {
    const [a, b, c] = s.dir;
    const n = Math.hypot(a, b, c);
    const [x, y, z] = [cols.x[i], cols.y[i], cols.z[i]];
    // The cross product's length is the sine of the angle: good for tiny ones.
    const sin = Math.hypot(b * z - c * y, c * x - a * z, a * y - b * x) / n;
    pos = Math.max(pos, (Math.asin(Math.min(1, sin)) * 648000) / Math.PI);
    mag = Math.max(mag, Math.abs(cols.mag[i] - s.mag));
    bv = Math.max(bv, Math.abs(cols.bv[i] - s.bv));
    const same = Number.isNaN(s.dist)
      ? Number.isNaN(cols.dist[i])
      : cols.dist[i] === Math.fround(s.dist);
    if (!same) throw new Error(`star ${i}: ${s.dist} pc comes back as ${cols.dist[i]}`);
  });
  if (!(pos < 1 && mag < 6e-4 && bv < 6e-4))
    throw new Error(`star files: off by ${pos}″, ${mag} mag, B−V ${bv}`);
  return `largest errors ${pos.toFixed(3)}″, ${mag.toFixed(5)} mag, B−V ${bv.toFixed(5)}`;
}
