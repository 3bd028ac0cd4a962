/**
 * What a star is called: its proper name, else its Bayer or Flamsteed designation ("α Ceti",
 * "61 Cygni"), else its Hipparcos number; and every spelling of those that people type.
 */
import type { SkyData } from "../sky/catalogue";
import type { Designations, StarDesignation } from "../sky/designations";

const SUPERSCRIPT = "⁰¹²³⁴⁵⁶⁷⁸⁹";
const superscript = (n: number) => [...String(n)].map((d) => SUPERSCRIPT[Number(d)]).join("");

/**
 * "α¹ Centauri" with the constellation's genitive (`short`: "α¹ Cen"); with `bare`, without the
 * number after the letter, as people often say it.
 */
export function designationText(
  d: StarDesignation,
  ids: Designations,
  short = false,
  bare = false,
): string {
  const con = short ? d.con : (ids.genitive.get(d.con) ?? d.con);
  const n = d.n > 0 && !bare ? superscript(d.n) : "";
  const part = d.component ? ` ${d.component}` : "";
  return `${d.letter}${n} ${con}${part}`;
}

/** The designation a star is best known by: a Bayer letter before a Flamsteed number. */
function first(ids: Designations | null, i: number): StarDesignation | undefined {
  const all = ids?.of.get(i);
  return all?.find((d) => d.kind === "bayer") ?? all?.[0];
}

/** The star's designation as a card says it ("α Orionis"), or null. */
export function designationOf(ids: Designations | null, i: number): string | null {
  const d = first(ids, i);
  return d && ids ? designationText(d, ids) : null;
}

/** A star's title: its name, else its designation, else "HIP 12345", else "Star". */
export function starTitle(data: SkyData, ids: Designations | null, i: number): string {
  const name = data.names.get(i);
  if (name !== undefined) return name;
  const d = designationOf(ids, i);
  if (d) return d;
  const hip = ids?.hip[i] ?? 0;
  return hip > 0 ? `HIP ${hip}` : "Star";
}

/**
 * The other ways to write the star's name that Find matches, as shown beside a title: each
 * designation in full and short, with and without the number after its letter (Find spells
 * Greek letters out itself), and "HIP 12345".
 */
export function starAliases(ids: Designations | null, i: number): string[] {
  if (!ids) return [];
  const out: string[] = [];
  for (const d of ids.of.get(i) ?? []) {
    for (const bare of d.n > 0 ? [false, true] : [false]) {
      out.push(designationText(d, ids, false, bare), designationText(d, ids, true, bare));
    }
  }
  const hip = ids.hip[i];
  if (hip > 0) out.push(`HIP ${hip}`);
  return out;
}
