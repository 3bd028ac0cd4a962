/**
 * Reader for the deep-sky catalogue `nebulae/default/catalog.dat` and its `names.dat`.
 *
 * The catalogue is gzip over a big-endian stream: a string version ("3.16") and edition
 * ("standard"), then one record an object until the end. Strings are a uint32 byte count
 * (0xffffffff for none) and UTF-16BE text. A record, as worked out from the file:
 *   uint32 number (1, 2, 3... in order), double RA and Dec (radians, J2000),
 *   double B and V magnitudes (99 when unknown), uint32 type, string morphology,
 *   double major and minor axes (degrees), uint32 position angle (degrees),
 *   double redshift and its error, parallax and its error (mas), distance and its error (kpc),
 *   then 29 designations in the order of DESIGNATIONS: a number (0 for none) or a string.
 * Every record's number following the one before shows the layout holds over the whole file.
 */
import { gunzipSync } from "node:zlib";

/** The catalogue's designation columns, in file order; `true` marks a string column. */
export const DESIGNATIONS: [label: string, text: boolean][] = [
  ["NGC", false],
  ["IC", false],
  ["M", false],
  ["C", false],
  ["B", false],
  ["Sh 2-", false],
  ["vdB", false],
  ["RCW", false],
  ["LDN", false],
  ["LBN", false],
  ["Cr", false],
  ["Mel", false],
  ["PGC", false],
  ["UGC", false],
  ["Ced", true],
  ["Arp", false],
  ["VV", false],
  ["PK", true],
  ["PN G", true],
  ["SNR G", true],
  ["ACO", true],
  ["HCG", true],
  ["ESO", true],
  ["vdBH", true],
  ["DWB", false],
  ["Tr", false],
  ["St", false],
  ["Ru", false],
  ["vdB-Ha", false],
];

/** The prefix names.dat uses for each designation column. */
export const NAME_PREFIX = DESIGNATIONS.map(([label]) =>
  label.replace(/[^A-Za-z0-9]/g, "").toUpperCase(),
);

export interface DsoRow {
  id: number;
  /** Radians, J2000. */
  ra: number;
  dec: number;
  /** Magnitudes; NaN when unknown. */
  bmag: number;
  vmag: number;
  type: number;
  morph: string;
  /** Arcminutes; 0 when unknown. */
  major: number;
  minor: number;
  /** Degrees. */
  pa: number;
  /** Kiloparsecs; 0 when unknown. */
  dist: number;
  /** One entry a designation column: a number, a string, or "" for none. */
  ids: string[];
}

export function readDso(gz: Uint8Array): { version: string; rows: DsoRow[] } {
  const bytes = gunzipSync(gz);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let o = 0;
  const need = (n: number) => {
    if (o + n > bytes.byteLength) throw new Error(`deep-sky catalogue: cut short at byte ${o}`);
  };
  const u32 = () => {
    need(4);
    o += 4;
    return view.getUint32(o - 4);
  };
  const f64 = () => {
    need(8);
    o += 8;
    return view.getFloat64(o - 8);
  };
  const str = () => {
    const n = u32();
    if (n === 0xffffffff) return "";
    if (n % 2 || n > 1000) throw new Error(`deep-sky catalogue: bad string length at byte ${o}`);
    need(n);
    let s = "";
    for (let k = 0; k < n; k += 2) s += String.fromCharCode(view.getUint16(o + k));
    o += n;
    return s;
  };
  const mag = (m: number) => (m >= 90 ? Number.NaN : m);
  const version = str();
  const edition = str();
  if (version !== "3.16" || edition !== "standard") {
    throw new Error(`deep-sky catalogue: version ${version} ${edition}, only 3.16 is known`);
  }
  const rows: DsoRow[] = [];
  while (o < bytes.byteLength) {
    const id = u32();
    if (id !== rows.length + 1) throw new Error(`deep-sky catalogue: record ${id} out of step`);
    const [ra, dec, bmag, vmag] = [f64(), f64(), f64(), f64()];
    const type = u32();
    const morph = str();
    const [major, minor] = [f64() * 60, f64() * 60];
    const pa = u32();
    o += 32; // redshift, its error, parallax, its error: not shipped
    const dist = f64();
    o += 8; // distance error
    const ids = DESIGNATIONS.map(([, text]) => (text ? str() : String(u32() || "")));
    rows.push({
      id,
      ra,
      dec,
      bmag: mag(bmag),
      vmag: mag(vmag),
      type,
      morph,
      major,
      minor,
      pa,
      dist,
      ids,
    });
  }
  return { version, rows };
}

/**
 * names.dat: a 5-column catalogue prefix, a 15-column number, then `_("name")` and an
 * optional `# sources` comment. Lines starting with # are left out, commented-out names too.
 * Each key's names come most-cited first, so the name most references use leads.
 */
export function readDsoNames(text: string): Map<string, string[]> {
  const cited = new Map<string, [name: string, sources: number][]>();
  for (const line of text.split("\n")) {
    if (line.startsWith("#")) continue;
    const m = /_\("([^"]+)"\)\s*(?:#(.*))?$/.exec(line);
    if (!m) continue;
    const key = `${line.slice(0, 5).trim()} ${line.slice(5, 20).trim()}`;
    const sources = m[2] ? m[2].split(",").length : 0;
    const list = cited.get(key) ?? [];
    if (!list.some(([n]) => n === m[1])) list.push([m[1], sources]);
    cited.set(key, list);
  }
  const names = new Map<string, string[]>();
  for (const [key, list] of cited) {
    names.set(
      key,
      list
        .map((e, i) => [e, i] as const)
        .sort((a, b) => b[0][1] - a[0][1] || a[1] - b[1])
        .map(([[n]]) => n),
    );
  }
  return names;
}
