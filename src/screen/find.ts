import type { SkyData } from "../sky/catalogue";
import type { Designations } from "../sky/designations";
import { fold } from "../sky/fold";
import type { Target } from "../sky/target";
import type { Findable } from "./findable";
import { rowOrder } from "./kinds";
import { figureRows } from "./kinds/figure";
import { starRows, starTarget } from "./kinds/star";
import { starTitle } from "./starNames";
import type { TonightSection } from "./tonightText";
import { editsAllowed, lettersOf, SCORE_NONE, Spellings } from "./typos";

export { type Findable, findable } from "./findable";
export { kindOf } from "./kinds";

/** A row of the list: what it finds, and the other name that matched when the title did not. */
export interface FindRow {
  readonly target: Target;
  readonly matched: string | null;
  /** Said under the title in place of its kind and direction. */
  readonly sub?: string;
  /** The English name beside a title in another language. */
  readonly english?: string;
}

/** What the find sheet is opened with. */
export interface FindSheetModel {
  /** Every candidate: bodies, constellations, patterns, stars, deep sky, meteor showers. */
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
  /** Rows that come once the night has been worked out: its eclipses. */
  later?: Promise<readonly Findable[]>;
  /**
   * The designations could not be had: tries again, giving the candidates and designations
   * with them, or null while they still cannot be had.
   */
  retryIds?: () => Promise<Pick<FindSheetModel, "targets" | "ids"> | null>;
}

/**
 * Every constellation and pattern, then every star with a name or a designation (named ones
 * first, in table order), with the names they also answer to when `ids` has come.
 */
export function findCandidates(data: SkyData, ids: Designations | null = null): Findable[] {
  return [...figureRows(data, ids), ...starRows(data, ids)];
}

/** "HIP 32349" folded, for any star of the catalogue whether or not it is on the list. */
const HIP = /^hip(\d+)$/;

/**
 * The candidates one of whose names holds the query anywhere (folded), those with a name
 * that is the query first, then the bodies in their order, figures by name in code-unit
 * order, meteor showers, then galaxies, nebulae and clusters and then stars, each brightest
 * first; then those with a name that the query misspells, one edit off before two, a whole
 * name before one of its words. "HIP n" finds that star even off the list, given `data` and
 * `ids`.
 */
export function findMatches(
  list: readonly Findable[],
  query: string,
  mag: Float32Array,
  data: SkyData | null = null,
  ids: Designations | null = null,
): FindRow[] {
  const o = inOrder(list, mag);
  const { sorted, plain } = o;
  const q = fold(query);
  if (q === "") return [...plain];
  // Misspellings are weighed only for a query of words, long enough to allow an edit.
  const typed = /\d/.test(q) ? "" : lettersOf(q);
  // Worked out at the first such query, not as the sheet opens.
  if (editsAllowed(typed.length) > 0 && !o.spellings) o.spellings = new Spellings(sorted);
  const spellings = editsAllowed(typed.length) > 0 ? (o.spellings ?? null) : null;
  // The list is in order already: only the rows equal to the query move to the front.
  const exact: FindRow[] = [];
  const rest: FindRow[] = [];
  // Misspelt names by how near they came (`Spellings.score`).
  const near: FindRow[][] = Array.from({ length: SCORE_NONE }, () => []);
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
    if (hit >= 0) {
      // The title matched, or shows the name that did beside it.
      (equal ? exact : rest).push(hit === 0 ? plain[j] : rowOf(sorted[j], hit));
      continue;
    }
    if (!spellings) continue;
    const name = spellings.nearest(j, typed);
    if (name < 0) continue;
    near[spellings.score].push(name === 0 ? plain[j] : rowOf(sorted[j], name));
  }
  const hip = HIP.exec(q);
  if (hip && data && ids && exact.length === 0) {
    const n = Number(hip[1]);
    const i = n > 0 ? ids.hip.indexOf(n) : -1;
    if (i >= 0 && i < data.count) {
      const target = starTarget(data, i, starTitle(data, ids, i));
      exact.push({ target, matched: target.name === `HIP ${n}` ? null : `HIP ${n}` });
    }
  }
  const misspelt = near.flat();
  if (exact.length === 0 && misspelt.length === 0) return rest;
  return [...exact, ...rest, ...misspelt];
}

/** A row for a candidate, with the name that matched when it was not the title. */
const rowOf = (f: Findable, name: number | null): FindRow => ({
  target: f.target,
  // The English title is said beside a local one anyway.
  matched: name === null || (name === 1 && f.english !== undefined) ? null : f.names[name],
  ...(f.sub === undefined ? {} : { sub: f.sub }),
  ...(f.english === undefined ? {} : { english: f.english }),
});

interface Ordered {
  sorted: Findable[];
  plain: FindRow[];
  /** The spelt forms of the names of `sorted`, once a query has asked for them. */
  spellings?: Spellings;
}

/** Each list's candidates in the order rows are shown, made once: a keystroke only filters. */
const ordered = new WeakMap<object, Ordered>();

function inOrder(list: readonly Findable[], mag: Float32Array): Ordered {
  let o = ordered.get(list);
  if (!o) {
    const sorted = [...list];
    sorted.sort((a, b) => rowOrder(a.target, b.target, mag));
    const plain = sorted.map((f) => rowOf(f, null));
    o = { sorted, plain };
    ordered.set(list, o);
  }
  return o;
}

/**
 * A row's title as shown: "Pleiades (Seven Sisters)" when another name matched; in another
 * language with the English beside it, "Plejaden (Pleiades)".
 */
export function rowTitle(r: FindRow): string {
  const english = r.english === r.target.name ? null : r.english;
  const beside = [english, r.matched].filter((n) => n);
  return beside.length > 0 ? `${r.target.name} (${beside.join(", ")})` : r.target.name;
}
