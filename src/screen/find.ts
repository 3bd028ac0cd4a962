import type { SkyData } from "../sky/catalogue";
import type { Target } from "../sky/target";
import { bodyKind } from "./bodies";

/** What the find sheet is opened with. */
export interface FindSheetModel {
  /** Every candidate: bodies, constellations, patterns, then named stars, in table order. */
  targets: readonly Target[];
  /** The direction text of a catalogue direction, now, from the shown place. */
  where: (x: number, y: number, z: number) => string;
  /** The catalogue's magnitudes, to put the brightest star first. */
  mag: Float32Array;
}

/** Every constellation, pattern and named star, as targets. */
export function findCandidates(data: SkyData): Target[] {
  const out: Target[] = [];
  for (const f of data.figures.values()) {
    const name = f.en === f.key ? f.en : `${f.en} (${f.key})`;
    out.push({ kind: "figure", name, x: f.cx, y: f.cy, z: f.cz, figure: f });
  }
  for (const [name, f] of data.asterisms) {
    out.push({ kind: "figure", name, x: f.cx, y: f.cy, z: f.cz, figure: f });
  }
  for (const [i, name] of data.names) {
    out.push(starTarget(data, i, name));
  }
  return out;
}

/** A star as something to find. */
export function starTarget(data: SkyData, i: number, name: string): Target {
  return { kind: "star", name, x: data.x[i], y: data.y[i], z: data.z[i], star: i };
}

/** Bodies first, then figures, then galaxies, nebulae and clusters, then stars. */
const RANK = { body: 0, figure: 1, deepSky: 2, star: 3 } as const;
/** An unknown magnitude sorts after every known one. */
const magOrLast = (m: number) => (Number.isNaN(m) ? Number.POSITIVE_INFINITY : m);

/**
 * The candidates whose name holds the query anywhere (any case), one named as the query
 * first, then the bodies in their order,
 * figures by name in code-unit order, then galaxies, nebulae and clusters and then stars,
 * each brightest first.
 */
export function findMatches(targets: readonly Target[], query: string, mag: Float32Array) {
  const q = query.trim().toLowerCase();
  const hits = q === "" ? [...targets] : targets.filter((t) => t.name.toLowerCase().includes(q));
  // A name that is the query itself comes first: "Polaris" is the star, whatever holds it.
  const exact = (t: Target) => (t.name.toLowerCase() === q ? 0 : 1);
  return hits.sort((a, b) => {
    if (exact(a) !== exact(b)) return exact(a) - exact(b);
    if (a.kind !== b.kind) return RANK[a.kind] - RANK[b.kind];
    if (a.kind === "star" && b.kind === "star") return mag[a.star] - mag[b.star];
    if (a.kind === "deepSky" && b.kind === "deepSky") {
      return magOrLast(a.object.mag) - magOrLast(b.object.mag);
    }
    if (a.kind === "figure") return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
    return 0;
  });
}

/** "Star", "Pattern" (a figure named "The …"), "Constellation", or what kind of body. */
export function kindOf(t: Target): string {
  if (t.kind === "body") return bodyKind(t.body);
  if (t.kind === "star") return "Star";
  if (t.kind === "deepSky") return t.object.type;
  return t.name.startsWith("The ") ? "Pattern" : "Constellation";
}
