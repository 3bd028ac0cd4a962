/**
 * Time and sky transforms. Matrices are nine numbers, row-major; vectors are columns and a
 * matrix acts on the left. Frames: catalogue = J2000 equatorial (x to RA 0h, z to the north
 * pole); horizon = East, North, Up. Angles are degrees at every interface.
 */
export type Mat = number[];

export const RAD = 0.017453292519943295;

/** v modulo 360, from 0 (inclusive) to 360 (exclusive) even for negative v. */
/** v held to lo..hi. */
export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

export function mod360(v: number): number {
  return ((v % 360) + 360) % 360;
}
const ARCSEC = 4.84813681109536e-6;

/** Julian Date of an instant, from its whole milliseconds since 1970. */
export function julianDate(time: Date): number {
  return Math.floor(time.getTime()) / 86400000 + 2440587.5;
}

/** Local mean sidereal time in radians, 0 to 2π (IAU 1982). */
export function siderealTime(time: Date, lon: number): number {
  const d = julianDate(time) - 2451545.0;
  const t = d / 36525;
  const deg =
    280.46061837 + 360.98564736629 * d + 0.000387933 * t * t - (t * t * t) / 38710000 + lon;
  return mod360(deg) * RAD;
}

/** J2000 equatorial to the mean equator of date (IAU 1976 angles). */
export function precession(time: Date): Mat {
  const t = (julianDate(time) - 2451545.0) / 36525;
  const zeta = (2306.2181 * t + 0.30188 * t * t + 0.017998 * t * t * t) * ARCSEC;
  const z = (2306.2181 * t + 1.09468 * t * t + 0.018203 * t * t * t) * ARCSEC;
  const theta = (2004.3109 * t - 0.42665 * t * t - 0.041833 * t * t * t) * ARCSEC;
  return mul(mul(r3(-z), r2(theta)), r3(-zeta));
}

function r2(a: number): Mat {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [c, 0, -s, 0, 1, 0, s, 0, c];
}

function r3(a: number): Mat {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [c, s, 0, -s, c, 0, 0, 0, 1];
}

/** Catalogue frame to horizon frame (East, North, Up) at a place and moment. */
export function equatorialToHorizon(time: Date, lat: number, lon: number): Mat {
  const s = siderealTime(time, lon);
  const p = lat * RAD;
  const cs = Math.cos(s);
  const ss = Math.sin(s);
  const cp = Math.cos(p);
  const sp = Math.sin(p);
  const local = [-ss, cs, 0, -sp * cs, -sp * ss, cp, cp * cs, cp * ss, sp];
  return mul(local, precession(time));
}

/** Brings an angle into −180 (inclusive) to 180 (exclusive); the modulo never goes negative. */
export function wrap180(v: number): number {
  return mod360(v + 540) - 180;
}

export function mul(a: readonly number[], b: readonly number[]): Mat {
  const r = new Array<number>(9);
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      r[3 * i + j] = a[3 * i] * b[j] + a[3 * i + 1] * b[3 + j] + a[3 * i + 2] * b[6 + j];
    }
  }
  return r;
}

export function transpose(m: readonly number[]): Mat {
  return [m[0], m[3], m[6], m[1], m[4], m[7], m[2], m[5], m[8]];
}

/** [azimuth 0–360 from north through east, altitude −90–90] of a horizon-frame unit vector. */
export function azAlt(e: number, n: number, u: number): [number, number] {
  let az = Math.atan2(e, n) / RAD;
  if (az < 0) az += 360;
  // atan2 of a tiny negative east gives exactly 360 after the addition.
  if (az >= 360) az -= 360;
  return [az, Math.asin(Math.min(1, Math.max(-1, u))) / RAD];
}

const WORDS = [
  "N",
  "NNE",
  "NE",
  "ENE",
  "E",
  "ESE",
  "SE",
  "SSE",
  "S",
  "SSW",
  "SW",
  "WSW",
  "W",
  "WNW",
  "NW",
  "NNW",
];

/** The same sixteen points in full, as they are spoken. */
const SPOKEN = [
  "north",
  "north-north-east",
  "north-east",
  "east-north-east",
  "east",
  "east-south-east",
  "south-east",
  "south-south-east",
  "south",
  "south-south-west",
  "south-west",
  "west-south-west",
  "west",
  "west-north-west",
  "north-west",
  "north-north-west",
];

/** Which of the sixteen compass points an azimuth falls in; a boundary takes the one clockwise. */
function point(az: number): number {
  return Math.min(Math.floor(mod360(az + 11.25) / 22.5), 15);
}

/** The sixteen-point compass word for an azimuth; a boundary takes the word clockwise of it. */
export function compass(az: number): string {
  return WORDS[point(az)];
}

/** The compass point of an azimuth in full words, "south-south-east", for a screen reader. */
export function compassSpoken(az: number): string {
  return SPOKEN[point(az)];
}

/** The eight-point compass word in full, "south-east"; a boundary takes the one clockwise. */
export function compassSpoken8(az: number): string {
  return SPOKEN[2 * Math.min(Math.floor(mod360(az + 22.5) / 45), 7)];
}
