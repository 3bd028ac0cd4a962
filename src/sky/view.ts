/**
 * View matrices: device frame (x to the screen's right edge, y to its top edge, z out of the
 * screen) to horizon frame (East, North, Up). The view direction is minus the third column.
 */
import { azAlt, type Mat, mul, RAD, transpose, wrap180 } from "./astronomy";

/** View of a phone held upright (right edge level) looking at azimuth az, altitude alt. */
export function lookAt(az: number, alt: number): Mat {
  const a = az * RAD;
  const b = alt * RAD;
  const sa = Math.sin(a);
  const ca = Math.cos(a);
  const sb = Math.sin(b);
  const cb = Math.cos(b);
  // Columns: right = (cos A, −sin A, 0), up, out = minus the view direction.
  return [ca, -sa * sb, -sa * cb, -sa, -ca * sb, -ca * cb, 0, cb, -sb];
}

/** Turn about the vertical that adds y degrees to every azimuth (left factor of a view). */
export function yaw(y: number): Mat {
  const c = Math.cos(y * RAD);
  const s = Math.sin(y * RAD);
  return [c, s, 0, -s, c, 0, 0, 0, 1];
}

/** Turn about the device's x axis: as a right factor, lifts the view t degrees towards the top edge. */
export function tilt(t: number): Mat {
  const c = Math.cos(t * RAD);
  const s = Math.sin(t * RAD);
  return [1, 0, 0, 0, c, -s, 0, s, c];
}

/** Moves prev the fraction w towards next, then re-orthonormalises so it stays a rotation. */
export function smooth(prev: readonly number[] | null | undefined, next: Mat, w: number): Mat {
  if (!prev) return next;
  const m = prev.map((p, i) => p + (next[i] - p) * w);
  let ax = m[0];
  let ay = m[3];
  let az = m[6];
  const la = Math.hypot(ax, ay, az);
  ax /= la;
  ay /= la;
  az /= la;
  const dot = ax * m[1] + ay * m[4] + az * m[7];
  let bx = m[1] - dot * ax;
  let by = m[4] - dot * ay;
  let bz = m[7] - dot * az;
  const lb = Math.hypot(bx, by, bz);
  bx /= lb;
  by /= lb;
  bz /= lb;
  const cx = ay * bz - az * by;
  const cy = az * bx - ax * bz;
  const cz = ax * by - ay * bx;
  return [ax, bx, cx, ay, by, cy, az, bz, cz];
}

/** Where a great circle from (lat, lon) with the given bearing ends after dist degrees: [lat, lon]. */
export function travel(lat: number, lon: number, bearing: number, dist: number): [number, number] {
  const p1 = lat * RAD;
  const th = bearing * RAD;
  const d = dist * RAD;
  const s = Math.min(
    1,
    Math.max(-1, Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(th)),
  );
  const p2 = Math.asin(s);
  const dl = Math.atan2(
    Math.sin(th) * Math.sin(d) * Math.cos(p1),
    Math.cos(d) - Math.sin(p1) * Math.sin(p2),
  );
  return [p2 / RAD, wrap180(lon + dl / RAD)];
}

/** Azimuth and altitude of a view matrix's direction. */
export function viewAzAlt(v: readonly number[]): [number, number] {
  return azAlt(-v[2], -v[5], -v[8]);
}

/**
 * The heading and tilt corrections that make the sensor's view, turned to true north, point
 * at (az, alt): [heading, tilt], degrees. Starts from zero, so it replaces any earlier one.
 */
export function lineUpCorrection(
  rotation: readonly number[],
  az: number,
  alt: number,
  decl: number,
): [number, number] {
  const turned = mul(yaw(decl), rotation as number[]);
  const aim = (t: number) => viewAzAlt(mul(turned, tilt(t)));
  let t = 0;
  // A tilt about the screen's axis moves both azimuth and altitude when the phone is rolled,
  // so the altitude is matched by a fixed-point walk.
  for (let k = 0; k < 8; k++) t = Math.min(60, Math.max(-60, t + (alt - aim(t)[1])));
  return [wrap180(az - aim(t)[0]), t];
}

/**
 * Whether nine numbers are a rotation: finite, orthonormal rows and no mirror, within tol.
 * Anything else would spread through the smoothing into every later view.
 */
export function isRotation(m: readonly number[], tol = 1e-3): boolean {
  if (m.length < 9 || !m.slice(0, 9).every(Number.isFinite)) return false;
  const p = mul(m as number[], transpose(m as number[]));
  for (let i = 0; i < 9; i++) if (Math.abs(p[i] - (i % 4 === 0 ? 1 : 0)) > tol) return false;
  const det =
    m[0] * (m[4] * m[8] - m[5] * m[7]) -
    m[1] * (m[3] * m[8] - m[5] * m[6]) +
    m[2] * (m[3] * m[7] - m[4] * m[6]);
  return Math.abs(det - 1) <= tol;
}
