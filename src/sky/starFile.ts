/**
 * The star files: `assets/stars-bright.bin` holds what the first sky draws, `stars-faint.bin`
 * the rest of the catalogue, which follows it in star numbers. Little-endian throughout.
 *
 * Header, 20 bytes:
 *   0  u32  magic, the bytes "NXST"
 *   4  u16  version (1)
 *   6  u16  part: 0 the first file, 1 the rest
 *   8  u32  number of this file's first star in the whole catalogue
 *  12  u32  stars in this file
 *  16  u32  stars in the whole catalogue
 * Then five columns, each with one value per star, 13 bytes a star in all:
 *   u24  right ascension J2000, in steps of 0.08″ (16,200,000 to a turn)
 *   u24  declination J2000 + 90°, in steps of 0.04″ (16,200,000 at the north pole)
 *   u16  visual magnitude + 2, in thousandths; 0xffff unknown
 *   u16  B−V + 1, in thousandths; 0xffff unknown
 *   u24  parallax in hundredths of a milliarcsecond (distance 100000 / it, in parsecs); 0 unknown
 * Steps of whole hundredths of an arcsecond put a round figure (12.5°, 59.6°) on a step, so
 * it reads back as it was written; no star is more than 0.045″ off.
 */

export const STAR_MAGIC = 0x5453584e;
export const STAR_FILE_VERSION = 1;
export const STAR_HEADER = 20;
export const STAR_RECORD = 13;

/** Steps per degree: of right ascension, of declination. */
const RA_STEPS = 45000;
const DEC_STEPS = 90000;
const TURN = 360 * RA_STEPS;
const RAD = Math.PI / 180;
const UNKNOWN16 = 0xffff;
const MAG_FROM = -2;
const BV_FROM = -1;

/** What a star file says of itself. */
export interface StarFileHeader {
  part: 0 | 1;
  first: number;
  count: number;
  total: number;
}

/** The columns of `SkyData`: x, y, z a unit direction, mag, bv, dist in parsecs (NaN unknown). */
export interface StarColumns {
  x: Float32Array;
  y: Float32Array;
  z: Float32Array;
  mag: Float32Array;
  bv: Float32Array;
  dist: Float32Array;
}

/** Empty columns for `total` stars, to decode the files into. */
export function starColumns(total: number): StarColumns {
  const col = () => new Float32Array(total);
  return { x: col(), y: col(), z: col(), mag: col(), bv: col(), dist: col() };
}

/** The header, checked against the file's length; throws, naming `what`, on any fault. */
export function readStarHeader(bytes: ArrayBuffer, what: string): StarFileHeader {
  if (bytes.byteLength < STAR_HEADER)
    throw new Error(`${what}: ${bytes.byteLength} bytes, too short for a star file`);
  const v = new DataView(bytes, 0, STAR_HEADER);
  if (v.getUint32(0, true) !== STAR_MAGIC) throw new Error(`${what}: not star data`);
  const version = v.getUint16(4, true);
  if (version !== STAR_FILE_VERSION)
    throw new Error(`${what}: version ${version}, only ${STAR_FILE_VERSION} is known`);
  const part = v.getUint16(6, true);
  const first = v.getUint32(8, true);
  const count = v.getUint32(12, true);
  const total = v.getUint32(16, true);
  if (part > 1 || first + count > total)
    throw new Error(`${what}: stars ${first} to ${first + count} of ${total} make no sense`);
  const want = STAR_HEADER + STAR_RECORD * count;
  if (bytes.byteLength !== want)
    throw new Error(`${what}: ${bytes.byteLength} bytes where ${count} stars take ${want}`);
  return { part: part as 0 | 1, first, count, total };
}

/**
 * Decodes a file whose header is `h` into the columns from index `h.first` on. One pass per
 * column, reading bytes: nothing is made per star.
 */
export function decodeStars(bytes: ArrayBuffer, h: StarFileHeader, out: StarColumns): void {
  const n = h.count;
  const b = new Uint8Array(bytes, STAR_HEADER, STAR_RECORD * n);
  const { x, y, z, mag, bv, dist } = out;
  const raAt = 0;
  const decAt = 3 * n;
  const magAt = 6 * n;
  const bvAt = 8 * n;
  const plxAt = 10 * n;
  for (let k = 0, i = h.first; k < n; k++, i++) {
    const r = raAt + 3 * k;
    const d = decAt + 3 * k;
    const ra = ((b[r] | (b[r + 1] << 8) | (b[r + 2] << 16)) / RA_STEPS) * RAD;
    const dec = ((b[d] | (b[d + 1] << 8) | (b[d + 2] << 16)) / DEC_STEPS - 90) * RAD;
    const c = Math.cos(dec);
    x[i] = c * Math.cos(ra);
    y[i] = c * Math.sin(ra);
    z[i] = Math.sin(dec);
  }
  for (let k = 0, i = h.first; k < n; k++, i++) {
    const m = b[magAt + 2 * k] | (b[magAt + 2 * k + 1] << 8);
    mag[i] = m === UNKNOWN16 ? Number.NaN : m / 1000 + MAG_FROM;
    const c = b[bvAt + 2 * k] | (b[bvAt + 2 * k + 1] << 8);
    bv[i] = c === UNKNOWN16 ? Number.NaN : c / 1000 + BV_FROM;
    const p = plxAt + 3 * k;
    const plx = b[p] | (b[p + 1] << 8) | (b[p + 2] << 16);
    dist[i] = plx === 0 ? Number.NaN : 100000 / plx;
  }
}

/** One star as the encoder takes it. */
export interface StarRecord {
  /** Unit direction, J2000 equatorial. */
  dir: readonly [number, number, number];
  mag: number;
  bv: number;
  /** Parsecs, NaN unknown; must be 100000 over a whole parallax in 0.01 mas. */
  dist: number;
}

/** Writes a star file; throws for a value the layout cannot hold. */
export function encodeStars(stars: readonly StarRecord[], h: StarFileHeader): Uint8Array {
  const n = stars.length;
  if (n !== h.count || h.first + n > h.total) throw new Error("the header does not fit the stars");
  const out = new Uint8Array(STAR_HEADER + STAR_RECORD * n);
  const v = new DataView(out.buffer);
  v.setUint32(0, STAR_MAGIC, true);
  v.setUint16(4, STAR_FILE_VERSION, true);
  v.setUint16(6, h.part, true);
  v.setUint32(8, h.first, true);
  v.setUint32(12, n, true);
  v.setUint32(16, h.total, true);
  const body = STAR_HEADER;
  /** Writes `value` in `size` bytes at byte `at` of the body, for star `i`. */
  const put = (at: number, size: number, value: number, what: string, i: number) => {
    if (!(Number.isInteger(value) && value >= 0 && value < 2 ** (8 * size)))
      throw new Error(`star ${h.first + i}: ${what} ${value} does not fit`);
    for (let k = 0; k < size; k++) out[body + at + k] = (value >>> (8 * k)) & 255;
  };
  /** A value in thousandths from `from`, or the mark of an unknown one. */
  const thousandths = (v: number, from: number, what: string, i: number) => {
    if (Number.isNaN(v)) return UNKNOWN16;
    const q = Math.round((v - from) * 1000);
    if (q < 0 || q >= UNKNOWN16) throw new Error(`star ${h.first + i}: ${what} ${v} does not fit`);
    return q;
  };
  stars.forEach((s, i) => {
    const [dx, dy, dz] = s.dir;
    const ra = Math.atan2(dy, dx) / RAD;
    const dec = Math.asin(Math.max(-1, Math.min(1, dz / Math.hypot(dx, dy, dz)))) / RAD;
    put(3 * i, 3, Math.round(ra * RA_STEPS + TURN) % TURN, "right ascension", i);
    put(3 * n + 3 * i, 3, Math.round((dec + 90) * DEC_STEPS), "declination", i);
    put(6 * n + 2 * i, 2, thousandths(s.mag, MAG_FROM, "magnitude", i), "magnitude", i);
    put(8 * n + 2 * i, 2, thousandths(s.bv, BV_FROM, "B−V", i), "B−V", i);
    const plx = Number.isNaN(s.dist) ? 0 : Math.round(100000 / s.dist);
    // The distance must come back as the same float: only whole parallaxes do.
    if (!Number.isNaN(s.dist) && (plx === 0 || Math.fround(100000 / plx) !== Math.fround(s.dist)))
      throw new Error(`star ${h.first + i}: ${s.dist} pc is no whole parallax`);
    put(10 * n + 3 * i, 3, plx, "parallax", i);
  });
  return out;
}
