/**
 * Deep-sky objects (assets/deepsky.json), brightest first. The file is
 * `{"version": 1, "types": [word...], "objects": [[ra°, dec°, type index, mag, band, major′,
 * minor′, PA°, light years, [designations], [names]]...]}`, null where a value is unknown.
 */

export const DEEP_SKY_ASSET = "assets/deepsky.json";

/** What the app calls each kind of object. */
export const DEEP_SKY_TYPES = [
  "Spiral galaxy",
  "Lenticular galaxy",
  "Elliptical galaxy",
  "Irregular galaxy",
  "Galaxy",
  "Open cluster",
  "Globular cluster",
  "Star cluster",
  "Star cloud",
  "Stellar association",
  "Cluster with nebula",
  "Emission nebula",
  "Reflection nebula",
  "Planetary nebula",
  "Dark nebula",
  "Supernova remnant",
  "Nebula",
  "Double star",
  "Other",
] as const;
export type DeepSkyType = (typeof DEEP_SKY_TYPES)[number];

export interface DeepSkyObject {
  /** J2000, radians. */
  ra: number;
  dec: number;
  /** Unit vector, J2000 equatorial (x to RA 0h, z to the north pole). */
  x: number;
  y: number;
  z: number;
  type: DeepSkyType;
  /** Visual magnitude, or blue where no visual one is known (see `band`); NaN if neither. */
  mag: number;
  band: "V" | "B" | null;
  /** Axes in arcminutes and position angle in degrees east of north; NaN when unknown. */
  major: number;
  minor: number;
  pa: number;
  /** Light years; NaN when unknown. */
  ly: number;
  /** "M 31", "NGC 224"...: Messier first, then NGC, IC, Caldwell, then the rest. */
  ids: string[];
  /** Common English names, the usual one first; may be empty. */
  names: string[];
}

const num = (v: unknown) => v === null || typeof v === "number";

/** Reads the file; throws on anything malformed, so no part of a broken file is used. */
export function parseDeepSky(text: string): DeepSkyObject[] {
  const fail = (why: string) => new Error(`deepsky.json: ${why}`);
  let doc: { version?: unknown; types?: unknown; objects?: unknown };
  try {
    doc = JSON.parse(text);
  } catch {
    throw fail("not JSON");
  }
  if (doc?.version !== 1) throw fail(`version ${String(doc?.version)}, only 1 is known`);
  const { types, objects } = doc;
  if (!Array.isArray(types) || !types.every((t) => DEEP_SKY_TYPES.includes(t))) {
    throw fail("unknown object types");
  }
  if (!Array.isArray(objects) || objects.length === 0) throw fail("no objects");
  const rad = Math.PI / 180;
  const nan = (v: number | null) => (v === null ? Number.NaN : v);
  return objects.map((o: unknown, i) => {
    if (!Array.isArray(o) || o.length !== 11) throw fail(`object ${i} is not an 11-entry row`);
    const [ra, dec, type, mag, band, major, minor, pa, ly, ids, names] = o;
    const strings = (a: unknown) => Array.isArray(a) && a.every((s) => typeof s === "string");
    const ok =
      typeof ra === "number" &&
      ra >= 0 &&
      ra < 360 &&
      typeof dec === "number" &&
      Math.abs(dec) <= 90 &&
      Number.isInteger(type) &&
      type >= 0 &&
      type < types.length &&
      [mag, major, minor, pa, ly].every(num) &&
      (band === null ? mag === null : (band === "V" || band === "B") && mag !== null) &&
      strings(ids) &&
      ids.length > 0 &&
      strings(names);
    if (!ok) throw fail(`object ${i} is malformed`);
    const [a, d] = [ra * rad, dec * rad];
    return {
      ra: a,
      dec: d,
      x: Math.cos(d) * Math.cos(a),
      y: Math.cos(d) * Math.sin(a),
      z: Math.sin(d),
      type: types[type],
      mag: nan(mag),
      band,
      major: nan(major),
      minor: nan(minor),
      pa: nan(pa),
      ly: nan(ly),
      ids,
      names,
    };
  });
}
