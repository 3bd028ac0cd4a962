/**
 * Chooses the deep-sky objects the app ships and writes deepsky.json: every Messier and
 * Caldwell object, NGC and IC objects to magnitude 10, and any other object with a common
 * name to magnitude 4 (the Magellanic Clouds, the Coma and α Persei clusters...).
 */
import { DESIGNATIONS, type DsoRow, NAME_PREFIX } from "./dso";

const NGC_IC_FAINTEST = 10;
const NAMED_FAINTEST = 4;
const LY_PER_KPC = 3261.56;

/** Designation columns shipped, in the order they are listed after M, NGC, IC and C. */
const SHIPPED = [
  "M",
  "NGC",
  "IC",
  "C",
  "B",
  "Sh 2-",
  "vdB",
  "Cr",
  "Mel",
  "Tr",
  "Arp",
  "PGC",
  "UGC",
  "ESO",
  "PK",
];
const col = (label: string) => DESIGNATIONS.findIndex(([l]) => l === label);
const [NGC, IC, M, C] = ["NGC", "IC", "M", "C"].map(col);

/** Names the catalogue's list lacks in the form people say them. */
const EXTRA_NAMES: Record<string, string[]> = { "NGC 5139": ["Omega Centauri"] };

/** Galaxies by Hubble type: "Sm" and "Im" (Magellanic) count as irregular, like the LMC. */
export function galaxyWord(morph: string): string {
  const m = morph.replace(/^\(R'?\)/, "").trim();
  if (/^(c|d)?E|^cD/.test(m)) return "Elliptical galaxy";
  if (/^S(A|B|AB)?(\([^)]*\))?0/.test(m)) return "Lenticular galaxy";
  if (/^S(A|B|AB)?(\([^)]*\))?m|^(d?I|Irr|IB|IAB)/.test(m)) return "Irregular galaxy";
  if (/^S/.test(m)) return "Spiral galaxy";
  return "Galaxy";
}

/**
 * The catalogue's type numbers, worked out from the objects each holds: 0 galaxies, 1 active,
 * 3 interacting, 21 BL Lac galaxies; 5 clusters (M24, a star cloud, among them); 6 open and
 * 7 globular clusters (Pleiades 16, with its nebula); 8 associations; 11 planetary, 12 dark,
 * 13 reflection, 15 and 17 emission nebulae (M42 17); 18 supernova remnants (M1); 14 and 19
 * other nebulae; 36 possible clusters. 28 mixes a double star (M40), a nebula round Antares
 * and asterisms. A type not listed stops the build, so a new one gets looked at.
 */
export function typeWord(row: DsoRow): string {
  switch (row.type) {
    case 0:
    case 1:
    case 3:
    case 21:
      return galaxyWord(row.morph);
    case 5:
      return /cloud/i.test(row.morph) ? "Star cloud" : "Star cluster";
    case 6:
      return "Open cluster";
    case 7:
      return "Globular cluster";
    case 8:
      return "Stellar association";
    case 11:
      return "Planetary nebula";
    case 12:
      return "Dark nebula";
    case 13:
      return "Reflection nebula";
    case 15:
    case 17:
      return "Emission nebula";
    case 16:
      return "Cluster with nebula";
    case 18:
      return "Supernova remnant";
    case 14:
    case 19:
      return "Nebula";
    case 36:
      return "Star cluster";
    case 28:
      return row.ids[M] === "40" ? "Double star" : "Other";
  }
  throw new Error(`deep-sky type ${row.type} (${row.ids.filter(Boolean).join(" ")}) is not mapped`);
}

export interface DeepSkyRow {
  ra: number;
  dec: number;
  type: string;
  mag: number | null;
  band: "V" | "B" | null;
  major: number | null;
  minor: number | null;
  pa: number | null;
  ly: number | null;
  ids: string[];
  names: string[];
}

const label = (c: number, v: string) => {
  const l = DESIGNATIONS[c][0];
  return l.endsWith("-") ? `${l}${v}` : `${l} ${v}`;
};

export function chooseDeepSky(rows: DsoRow[], names: Map<string, string[]>): DeepSkyRow[] {
  const shipped = SHIPPED.map(col);
  const out: (DeepSkyRow & { id: number })[] = [];
  for (const row of rows) {
    const common = [
      ...row.ids.flatMap((v, c) => (v ? (EXTRA_NAMES[label(c, v)] ?? []) : [])),
      ...row.ids.flatMap((v, c) => (v ? (names.get(`${NAME_PREFIX[c]} ${v}`) ?? []) : [])),
    ].filter((n, i, all) => all.indexOf(n) === i);
    // A dark nebula's "magnitude" is its opacity class.
    const band =
      row.type === 12 ? null : !Number.isNaN(row.vmag) ? "V" : !Number.isNaN(row.bmag) ? "B" : null;
    const mag = band === "V" ? row.vmag : band === "B" ? row.bmag : null;
    const bright = (limit: number) => mag !== null && mag <= limit;
    const keep =
      row.ids[M] ||
      row.ids[C] ||
      ((row.ids[NGC] || row.ids[IC]) && bright(NGC_IC_FAINTEST)) ||
      (common.length > 0 && bright(NAMED_FAINTEST));
    if (!keep) continue;
    const round = (v: number, step: number) => Math.round(v / step) * step;
    const axes = row.major > 0;
    out.push({
      id: row.id,
      ra: Number(((row.ra * 180) / Math.PI).toFixed(4)),
      dec: Number(((row.dec * 180) / Math.PI).toFixed(4)),
      type: typeWord(row),
      mag: mag === null ? null : Number(mag.toFixed(2)),
      band,
      major: axes ? Number(round(row.major, 0.1).toFixed(1)) : null,
      minor: axes && row.minor > 0 ? Number(round(row.minor, 0.1).toFixed(1)) : null,
      pa: axes && row.minor > 0 && row.minor !== row.major ? row.pa : null,
      ly: row.dist > 0 ? Number((row.dist * LY_PER_KPC).toPrecision(3)) : null,
      ids: shipped.flatMap((c) => (row.ids[c] ? [label(c, row.ids[c])] : [])),
      names: common,
    });
  }
  out.sort((a, b) => (a.mag ?? 99) - (b.mag ?? 99) || a.id - b.id);
  return out.map(({ id: _, ...o }) => o);
}

/** The shipped form: a list of type words, and one array an object, brightest first. */
export function deepSkyJson(rows: DeepSkyRow[]): string {
  const types = [...new Set(rows.map((r) => r.type))].sort();
  const lines = rows.map((r) =>
    JSON.stringify([
      r.ra,
      r.dec,
      types.indexOf(r.type),
      r.mag,
      r.band,
      r.major,
      r.minor,
      r.pa,
      r.ly,
      r.ids,
      r.names,
    ]),
  );
  return `{"version":1,"types":${JSON.stringify(types)},"objects":[\n${lines.join(",\n")}\n]}\n`;
}

/** Published facts the decoding must reproduce; the build stops on any that fails. */
export function checkDeepSky(rows: DeepSkyRow[]): string {
  const by = (id: string) => {
    const r = rows.find((o) => o.ids.includes(id) || o.names.includes(id));
    if (!r) throw new Error(`deep-sky objects: ${id} is missing`);
    return r;
  };
  const sep = (r: DeepSkyRow, raH: number, decD: number) => {
    const [a1, d1, a2, d2] = [r.ra, r.dec, raH * 15, decD].map((v) => (v * Math.PI) / 180);
    const c = Math.sin(d1) * Math.sin(d2) + Math.cos(d1) * Math.cos(d2) * Math.cos(a1 - a2);
    return (Math.acos(Math.min(1, c)) * 180 * 60) / Math.PI;
  };
  const facts: [string, number, number, number][] = [
    ["M 31", 0 + 42.7 / 60, 41 + 16 / 60, 1],
    ["M 42", 5 + 35.3 / 60, -(5 + 23 / 60), 1],
    ["M 45", 3 + 47 / 60, 24 + 7 / 60, 2],
    ["Large Magellanic Cloud", 5 + 23.6 / 60, -(69 + 45 / 60), 2],
  ];
  for (const [id, ra, dec, tol] of facts) {
    const off = sep(by(id), ra, dec);
    if (!(off < tol)) throw new Error(`deep-sky objects: ${id} is ${off.toFixed(1)}′ off`);
  }
  const m31 = by("M 31");
  const ok =
    m31.type === "Spiral galaxy" &&
    Math.abs((m31.major ?? 0) / 60 - 3.2) < 0.3 &&
    Math.abs((m31.minor ?? 0) / 60 - 1) < 0.2 &&
    Math.abs((m31.pa ?? 0) - 35) <= 15 &&
    Math.abs((m31.mag ?? 0) - 3.4) <= 0.2 &&
    Math.abs((m31.ly ?? 0) / 2.5e6 - 1) < 0.1;
  if (!ok) throw new Error(`deep-sky objects: M 31 reads as ${JSON.stringify(m31)}`);
  for (let m = 1; m <= 110; m++) by(`M ${m}`);
  for (const id of ["Small Magellanic Cloud", "Omega Centauri", "NGC 869", "NGC 884"]) by(id);
  const m40 = by("M 40");
  return `M 31 at ${m31.major}′×${m31.minor}′, PA ${m31.pa}°, V ${m31.mag}, ${m31.ly} ly; M 40 ${m40.type}`;
}
