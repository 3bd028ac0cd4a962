/**
 * The Milky Way as a brightness map (assets/milkyway.bin), and the galactic frame.
 *
 * File: 12 bytes of header, all little-endian: "MWAY", uint16 version (1), uint16 width,
 * uint16 height, uint16 0; then width × height bytes of brightness (0 dark, 255 brightest),
 * row by row from the north pole down. It is an equirectangular map in J2000 equatorial
 * coordinates: column i covers RA from i·360°/width eastwards, row j declination
 * 90° − j·180°/height downwards.
 */

export const MILKY_WAY_ASSET = "assets/milkyway.bin";
const MAGIC = "MWAY";
const HEADER = 12;

export interface MilkyWay {
  width: number;
  height: number;
  /** Brightness 0..255, row-major from the north. */
  data: Uint8Array;
}

export function parseMilkyWay(buffer: ArrayBuffer | Uint8Array): MilkyWay {
  const bytes = buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer);
  const fail = (why: string) => new Error(`milkyway.bin: ${why}`);
  if (bytes.byteLength < HEADER) throw fail("too short for a header");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (String.fromCharCode(...bytes.subarray(0, 4)) !== MAGIC) throw fail("not a Milky Way map");
  const version = view.getUint16(4, true);
  if (version !== 1) throw fail(`version ${version}, only 1 is known`);
  const [width, height] = [view.getUint16(6, true), view.getUint16(8, true)];
  if (width < 2 || height < 2) throw fail(`${width}×${height} is no map`);
  if (bytes.byteLength !== HEADER + width * height) {
    throw fail(
      `${width}×${height} needs ${HEADER + width * height} bytes, has ${bytes.byteLength}`,
    );
  }
  return { width, height, data: bytes.slice(HEADER) };
}

/**
 * Brightness 0..1 at a J2000 direction (radians), bilinear between cell centres; RA wraps,
 * and near the poles the nearest row is used.
 */
export function milkyWayAt(map: MilkyWay, ra: number, dec: number): number {
  const { width: w, height: h, data } = map;
  const turn = 2 * Math.PI;
  const x = ((((ra % turn) + turn) % turn) / turn) * w - 0.5;
  const y = Math.min(h - 1, Math.max(0, ((Math.PI / 2 - dec) / Math.PI) * h - 0.5));
  // Plain numbers, no pairs or closures: a painter asks this for every corner of a grid.
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  const y1 = Math.min(h - 1, y0 + 1);
  const i0 = ((x0 % w) + w) % w;
  const i1 = (i0 + 1) % w;
  const top = data[y0 * w + i0] * (1 - fx) + data[y0 * w + i1] * fx;
  const bottom = data[y1 * w + i0] * (1 - fx) + data[y1 * w + i1] * fx;
  return (top * (1 - fy) + bottom * fy) / 255;
}

// The galactic frame in J2000 (IAU 1958, as restated for FK5): the north galactic pole and
// the galactic longitude of the north celestial pole.
const POLE_RA = (192.85948 * Math.PI) / 180;
const POLE_DEC = (27.12825 * Math.PI) / 180;
const NCP_L = (122.93192 * Math.PI) / 180;

/** Galactic longitude and latitude (radians, l in [0, 2π)) of a J2000 direction. */
export function galactic(ra: number, dec: number): { l: number; b: number } {
  const [sp, cp] = [Math.sin(POLE_DEC), Math.cos(POLE_DEC)];
  const b = Math.asin(sp * Math.sin(dec) + cp * Math.cos(dec) * Math.cos(ra - POLE_RA));
  const y = Math.cos(dec) * Math.sin(ra - POLE_RA);
  const x = cp * Math.sin(dec) - sp * Math.cos(dec) * Math.cos(ra - POLE_RA);
  const l = NCP_L - Math.atan2(y, x);
  return { l: ((l % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI), b };
}

/** J2000 right ascension and declination (radians, ra in [0, 2π)) of a galactic direction. */
export function equatorial(l: number, b: number): { ra: number; dec: number } {
  const [sp, cp] = [Math.sin(POLE_DEC), Math.cos(POLE_DEC)];
  const dec = Math.asin(sp * Math.sin(b) + cp * Math.cos(b) * Math.cos(NCP_L - l));
  const y = Math.cos(b) * Math.sin(NCP_L - l);
  const x = cp * Math.sin(b) - sp * Math.cos(b) * Math.cos(NCP_L - l);
  const ra = POLE_RA + Math.atan2(y, x);
  return { ra: ((ra % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI), dec };
}
