import type { SkyData } from "../sky/catalogue";
import type { Designations } from "../sky/designations";
import { fold } from "../sky/fold";
import type { Target } from "../sky/target";
import { bodyKind } from "./bodies";
import { starAliases, starTitle } from "./starNames";
import type { TonightSection } from "./tonightText";

/** Something to find, and the other names and designations it answers to. */
export interface Findable {
  readonly target: Target;
  /** The title first, then the others, as written. */
  readonly names: readonly string[];
  /** Each of `names` folded. */
  readonly keys: readonly string[];
}

export function findable(target: Target, also: readonly string[] = []): Findable {
  const names = [target.name, ...also];
  return { target, names, keys: names.map(fold) };
}

/** A row of the list: what it finds, and the other name that matched when the title did not. */
export interface FindRow {
  readonly target: Target;
  readonly matched: string | null;
}

/** What the find sheet is opened with. */
export interface FindSheetModel {
  /** Every candidate: bodies, constellations, patterns, then stars, in table order. */
  targets: readonly Findable[];
  /** The direction text of a catalogue direction, now, from the shown place. */
  where: (x: number, y: number, z: number) => string;
  /** The catalogue's magnitudes, to put the brightest star first. */
  mag: Float32Array;
  /** The catalogue and the designations, to find any star by "HIP 12345". */
  data?: SkyData | null;
  ids?: Designations | null;
  /** What is worth a look tonight, shown above the list while the field is empty. */
  tonight?: Promise<TonightSection | null>;
}

/**
 * Every constellation and pattern, then every star with a name or a designation (named ones
 * first, in table order), with the names they also answer to when `ids` has come.
 */
export function findCandidates(data: SkyData, ids: Designations | null = null): Findable[] {
  const out: Findable[] = [];
  for (const f of data.figures.values()) {
    const name = f.en === f.key ? f.en : `${f.en} (${f.key})`;
    out.push(findable({ kind: "figure", name, x: f.cx, y: f.cy, z: f.cz, figure: f }));
  }
  for (const [name, f] of data.asterisms) {
    const t: Target = { kind: "figure", name, x: f.cx, y: f.cy, z: f.cz, figure: f };
    out.push(findable(t, ids?.aliases.get(name)));
  }
  for (const i of data.names.keys()) {
    out.push(findable(starTarget(data, i, starTitle(data, ids, i)), starAliases(ids, i)));
  }
  for (const i of ids?.of.keys() ?? []) {
    if (data.names.has(i)) continue;
    const [title, ...also] = [starTitle(data, ids, i), ...starAliases(ids, i)];
    out.push(
      findable(
        starTarget(data, i, title),
        also.filter((a) => a !== title),
      ),
    );
  }
  return out;
}

/** "HIP 32349" folded, for any star of the catalogue whether or not it is on the list. */
const HIP = /^hip(\d+)$/;

/** A star as something to find. */
export function starTarget(data: SkyData, i: number, name: string): Target {
  return { kind: "star", name, x: data.x[i], y: data.y[i], z: data.z[i], star: i };
}

/** Bodies first, then figures, then galaxies, nebulae and clusters, then stars. */
const RANK = { body: 0, figure: 1, deepSky: 2, star: 3 } as const;
/** An unknown magnitude sorts after every known one. */
const magOrLast = (m: number) => (Number.isNaN(m) ? Number.POSITIVE_INFINITY : m);

/**
 * The candidates one of whose names holds the query anywhere (folded), those with a name
 * that is the query first, then the bodies in their order, figures by name in code-unit
 * order, then galaxies, nebulae and clusters and then stars, each brightest first. "HIP n"
 * finds that star even off the list, given `data` and `ids`.
 */
export function findMatches(
  list: readonly Findable[],
  query: string,
  mag: Float32Array,
  data: SkyData | null = null,
  ids: Designations | null = null,
): FindRow[] {
  const { sorted, plain } = inOrder(list, mag);
  const q = fold(query);
  if (q === "") return [...plain];
  // The list is in order already: only the rows equal to the query move to the front.
  const exact: FindRow[] = [];
  const rest: FindRow[] = [];
  for (let j = 0; j < sorted.length; j++) {
    const keys = sorted[j].keys;
    let hit = -1;
    let equal = false;
    for (let k = 0; k < keys.length; k++) {
      if (!keys[k].includes(q)) continue;
      if (hit < 0) hit = k;
      if (keys[k] === q) {
        equal = true;
        if (hit > 0) hit = k;
        break;
      }
    }
    if (hit < 0) continue;
    // The title matched, or shows the name that did beside it.
    const row =
      hit === 0 || keys[0].includes(q)
        ? plain[j]
        : { target: sorted[j].target, matched: sorted[j].names[hit] };
    (equal ? exact : rest).push(row);
  }
  const hip = HIP.exec(q);
  if (hip && data && ids && exact.length === 0) {
    const n = Number(hip[1]);
    const i = n > 0 ? ids.hip.indexOf(n) : -1;
    if (i >= 0) {
      const target = starTarget(data, i, starTitle(data, ids, i));
      exact.push({ target, matched: target.name === `HIP ${n}` ? null : `HIP ${n}` });
    }
  }
  return exact.length === 0 ? rest : [...exact, ...rest];
}

/** Each list's candidates in the order rows are shown, made once: a keystroke only filters. */
const ordered = new WeakMap<object, { sorted: Findable[]; plain: FindRow[] }>();

function inOrder(list: readonly Findable[], mag: Float32Array) {
  let o = ordered.get(list);
  if (!o) {
    const sorted = [...list];
    sorted.sort((fa, fb) => {
      const a = fa.target;
      const b = fb.target;
      if (a.kind !== b.kind) return RANK[a.kind] - RANK[b.kind];
      if (a.kind === "star" && b.kind === "star") return mag[a.star] - mag[b.star];
      if (a.kind === "deepSky" && b.kind === "deepSky") {
        return magOrLast(a.object.mag) - magOrLast(b.object.mag);
      }
      if (a.kind === "figure") return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
      return 0;
    });
    o = { sorted, plain: sorted.map((f) => ({ target: f.target, matched: null })) };
    ordered.set(list, o);
  }
  return o;
}

/** A row's title as shown: "Pleiades (Seven Sisters)" when another name matched. */
export const rowTitle = (r: FindRow) =>
  r.matched ? `${r.target.name} (${r.matched})` : r.target.name;

/** "Star", "Pattern" (a figure named "The …"), "Constellation", or what kind of body. */
export function kindOf(t: Target): string {
  if (t.kind === "body") return bodyKind(t.body);
  if (t.kind === "star") return "Star";
  if (t.kind === "deepSky") return t.object.type;
  return t.name.startsWith("The ") ? "Pattern" : "Constellation";
}
