/**
 * Reader for the binary star catalogue files (little-endian): a header of eight int32, the
 * star count of every zone, then fixed 28-byte records zone by zone.
 */

export const CAT_MAGIC = 0x835f040a;
const HEADER = 32;
const RECORD = 28;

/** One record, with magnitude and colour already scaled. */
export interface CatRow {
  zone: number;
  /** Hipparcos number, 0 for a star without one. */
  hip: number;
  /** Component of a multiple star sharing the Hipparcos number (0 for a single star). */
  component: number;
  /** Offsets east and north of the zone centre, in grid steps. */
  x0: number;
  x1: number;
  mag: number;
  bv: number;
  /** Parallax in units of 0.01 mas; 0 when unknown. */
  plx: number;
}

export interface CatFile {
  level: number;
  rows: CatRow[];
}

export function readCat(bytes: Uint8Array, name = "star file"): CatFile {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.byteLength < HEADER) throw new Error(`${name}: too short for a header`);
  const int = (o: number) => view.getInt32(o, true);
  if (view.getUint32(0, true) !== CAT_MAGIC) throw new Error(`${name}: not a star catalogue`);
  const type = int(4);
  if (type !== 0) throw new Error(`${name}: record type ${type}, only 28-byte records are known`);
  const level = int(16);
  const [magMin, magRange, magSteps] = [int(20), int(24), int(28)];
  if (level < 0 || level > 6 || magSteps <= 0) throw new Error(`${name}: bad header`);

  const zones = 20 * 4 ** level;
  const first = HEADER + 4 * zones;
  if (bytes.byteLength < first) throw new Error(`${name}: zone table cut short`);
  let total = 0;
  for (let z = 0; z < zones; z++) total += view.getUint32(HEADER + 4 * z, true);
  if (bytes.byteLength !== first + total * RECORD) {
    throw new Error(`${name}: ${total} stars announced, ${bytes.byteLength - first} bytes follow`);
  }

  const rows: CatRow[] = [];
  let o = first;
  for (let zone = 0; zone < zones; zone++) {
    const n = view.getUint32(HEADER + 4 * zone, true);
    for (let k = 0; k < n; k++, o += RECORD) {
      const id = view.getUint32(o, true);
      rows.push({
        zone,
        hip: id & 0xffffff,
        component: id >>> 24,
        x0: int(o + 4),
        x1: int(o + 8),
        bv: (view.getUint8(o + 12) * 4) / 127 - 0.5,
        mag: (magMin + (view.getUint8(o + 13) * magRange) / magSteps) / 1000,
        // o + 14: spectral type index, o + 16 and o + 20: proper motion; not needed.
        plx: int(o + 24),
      });
    }
  }
  return { level, rows };
}
