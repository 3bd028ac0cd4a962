/**
 * Star designations and Hipparcos numbers, in their text form (the app ships the compact
 * form of designationFile.ts, which reads into the same checks). The text is
 * `{"version": 1, "hip": [number of star 0, of star 1, ...], "designations": [[star index,
 * "α1_Cen"]...], "genitives": {"Cen": "Centauri"...}, "aliases": {"The Big Dipper": ["The
 * Plough"...]...}}`. A designation is a Greek or Latin letter with an optional digit, or a
 * Flamsteed number, then "_" and the constellation, then optionally "_" and a component.
 */
import { isObject } from "./catalogue";

export const DESIGNATIONS_ASSET = "assets/designations.json";

export interface StarDesignation {
  kind: "bayer" | "flamsteed";
  /** "α", "b", "A" for Bayer; "61" for Flamsteed. */
  letter: string;
  /** The digit after a Bayer letter ("α1" → 1), 0 for none. */
  n: number;
  /** IAU abbreviation, "Cen". */
  con: string;
  /** A component letter ("C" in α Cen C), "" for none. */
  component: string;
}

export interface Designations {
  /** Hipparcos number of each catalogue star by index, 0 for none. */
  hip: Uint32Array;
  /**
   * By catalogue index: Bayer designations before Flamsteed numbers, each in file order, so
   * that a star's own letter comes first even where the file lists it after its number.
   */
  of: Map<number, StarDesignation[]>;
  /** "Cen" → "Centauri". */
  genitive: Map<string, string>;
  /** Pattern name → its other names. */
  aliases: Map<string, string[]>;
}

const GREEK: Record<string, string> = {
  α: "alpha",
  β: "beta",
  γ: "gamma",
  δ: "delta",
  ε: "epsilon",
  ζ: "zeta",
  η: "eta",
  θ: "theta",
  ι: "iota",
  κ: "kappa",
  λ: "lambda",
  μ: "mu",
  ν: "nu",
  ξ: "xi",
  ο: "omicron",
  π: "pi",
  ρ: "rho",
  σ: "sigma",
  τ: "tau",
  υ: "upsilon",
  φ: "phi",
  χ: "chi",
  ψ: "psi",
  ω: "omega",
};

/** The Greek letter's name in English, for "alpha Cen": α → "alpha"; undefined for a non-Greek letter. */
export function greekName(letter: string): string | undefined {
  return Object.hasOwn(GREEK, letter) ? GREEK[letter] : undefined;
}

const DESIGNATION =
  /^(?:([αβγδεζηθικλμνξοπρστυφχψωA-Za-z])([1-9]\d*)?|([1-9]\d*))_([A-Z][A-Za-z]{2})(?:_([A-Za-z0-9]+))?$/;

/** Reads the file for a catalogue of `count` stars; throws on anything malformed. */
export function parseDesignations(text: string, count: number): Designations {
  const fail = (why: string) => new Error(`${DESIGNATIONS_ASSET}: ${why}`);
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw fail("not JSON");
  }
  if (!isObject(doc)) throw fail("the top level is not an object");
  if (doc.version !== 1) throw fail(`version ${String(doc.version)}, only 1 is known`);
  return designationsFrom(doc, count, fail);
}

/**
 * The designations from the file's parts, checked: `hip` may come as numbers already read
 * into a Uint32Array, which need no check one by one.
 */
export function designationsFrom(
  doc: Record<string, unknown>,
  count: number,
  fail: (why: string) => Error,
): Designations {
  const { hip: hips, designations, genitives, aliases } = doc;
  let hip: Uint32Array;
  if (hips instanceof Uint32Array && hips.length === count) hip = hips;
  else if (Array.isArray(hips) && hips.length === count) {
    hip = new Uint32Array(count);
    hips.forEach((h, i) => {
      if (!Number.isInteger(h) || h < 0 || h > 0xffffffff) {
        throw fail(`star ${i} has Hipparcos number ${String(h)}`);
      }
      hip[i] = h;
    });
  } else throw fail(`"hip" is not a list of ${count} Hipparcos numbers, one for each star`);

  if (!isObject(genitives)) throw fail(`"genitives" is not an object`);
  const genitive = new Map<string, string>();
  for (const [con, g] of Object.entries(genitives)) {
    if (typeof g !== "string") throw fail(`the genitive of ${con} is not a string`);
    genitive.set(con, g);
  }

  if (!isObject(aliases)) throw fail(`"aliases" is not an object`);
  const aliasMap = new Map<string, string[]>();
  for (const [name, others] of Object.entries(aliases)) {
    if (!Array.isArray(others) || !others.every((o) => typeof o === "string")) {
      throw fail(`the aliases of "${name}" are not a list of names`);
    }
    aliasMap.set(name, others);
  }

  if (!Array.isArray(designations)) throw fail(`"designations" is not a list`);
  const bayer = new Map<number, StarDesignation[]>();
  const flamsteed = new Map<number, StarDesignation[]>();
  designations.forEach((row: unknown, k) => {
    if (!Array.isArray(row) || row.length !== 2) {
      throw fail(`designation ${k} is not an [index, designation] pair`);
    }
    const [i, text] = row;
    if (!Number.isInteger(i) || i < 0 || i >= count) {
      throw fail(`designation ${k} is for star ${String(i)}, outside 0 to ${count - 1}`);
    }
    const m = typeof text === "string" ? DESIGNATION.exec(text) : null;
    if (!m) throw fail(`designation ${k}, ${JSON.stringify(text)}, does not read`);
    const [, letter, digit, number, con, component] = m;
    if (!genitive.has(con)) throw fail(`designation ${k}, "${text}": no genitive for ${con}`);
    const d: StarDesignation = {
      kind: letter ? "bayer" : "flamsteed",
      letter: letter ?? number,
      n: digit ? Number(digit) : 0,
      con,
      component: component ?? "",
    };
    const into = letter ? bayer : flamsteed;
    const list = into.get(i);
    if (list) list.push(d);
    else into.set(i, [d]);
  });
  const of = new Map(bayer);
  for (const [i, list] of flamsteed) of.set(i, [...(of.get(i) ?? []), ...list]);

  return { hip, of, genitive, aliases: aliasMap };
}
