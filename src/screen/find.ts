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
    out.push({ name, x: f.cx, y: f.cy, z: f.cz, star: -1, figure: f });
  }
  for (const [name, f] of data.asterisms) {
    out.push({ name, x: f.cx, y: f.cy, z: f.cz, star: -1, figure: f });
  }
  for (const [i, name] of data.names) {
    out.push({ name, x: data.x[i], y: data.y[i], z: data.z[i], star: i, figure: null });
  }
  return out;
}

/** Bodies first, then figures, then stars. */
const rank = (t: Target) => (t.body ? 0 : t.star < 0 ? 1 : 2);

/**
 * The candidates whose name holds the query anywhere (any case): the bodies in their order,
 * figures by name in code-unit order, then stars brightest first.
 */
export function findMatches(targets: readonly Target[], query: string, mag: Float32Array) {
  const q = query.trim().toLowerCase();
  const hits = q === "" ? [...targets] : targets.filter((t) => t.name.toLowerCase().includes(q));
  return hits.sort((a, b) => {
    const ra = rank(a);
    const rb = rank(b);
    if (ra !== rb) return ra - rb;
    if (ra === 0) return 0;
    if (ra === 1) return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
    return mag[a.star] - mag[b.star];
  });
}

/** "Star", "Pattern" (a figure named "The …"), "Constellation", or what kind of body. */
export function kindOf(t: Target): string {
  if (t.body) return bodyKind(t.body);
  if (t.star >= 0) return "Star";
  return t.name.startsWith("The ") ? "Pattern" : "Constellation";
}
