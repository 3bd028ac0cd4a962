/** The figures, patterns and star names of sky.json, chosen from the sky culture's tables. */
import type { StarName } from "./fab";

export interface SkyTables {
  figureLines: Map<string, number[]>;
  figureNames: Map<string, string>;
  patternLines: Map<string, number[]>;
  patternNames: Map<string, string>;
  starNames: StarName[];
}

/** What sky.json will hold, still in Hipparcos numbers. */
export interface SkyPlan {
  figures: { key: string; en: string; hips: number[] }[];
  patterns: { name: string; hips: number[] }[];
  names: { hip: number; name: string }[];
}

/** The tables write names in ASCII; these are spelt as people write them. */
const FIGURE_SPELLING: Record<string, string> = { Boo: "Boötes" };

/**
 * Names that do not take "The" as they stand (possessives, Latin) or read like a list entry,
 * said the way people say them with the article.
 */
const PATTERN_SPOKEN: Record<string, string> = {
  "Orion's Belt": "Belt of Orion",
  "Orion's Sword": "Sword of Orion",
  "Orion's Shield": "Shield of Orion",
  "Orion's Cudgel": "Club of Orion",
  "Job's Coffin": "Coffin of Job",
  "Venus' Mirror": "Mirror of Venus",
  "Ptolemy's Triangle": "Triangle of Ptolemy",
  "Davis' Dog": "Dog of Davis",
  "Sudor Ophiuchi": "Sweat of Ophiuchus",
  "Triangulum Minus": "Little Triangle",
  "Head of Whale": "Head of the Whale",
  "Head of Serpent": "Head of the Serpent",
  "Head of Medusa Gorgon": "Head of Medusa",
  "Honores Friderici": "Glory of Frederick",
};

/** "Big Dipper (Plough)" is said "The Big Dipper". */
export function spokenPatternName(raw: string): string {
  const bare = raw.replace(/\s*\([^)]*\)\s*$/, "").trim();
  const spoken = PATTERN_SPOKEN[bare] ?? bare;
  return spoken.startsWith("The ") ? spoken : `The ${spoken}`;
}

/**
 * The reference numbers that stand for the IAU's catalogue of star names in the star name
 * table: the catalogue itself and the IAU's page that publishes it.
 */
export const IAU_REFS = new Set([6, 12]);

/**
 * Stars that two constellation figures share, and the constellation whose IAU boundaries hold
 * each: the app names a star's constellation after the first figure that uses it.
 */
const SHARED_OWNER: Record<number, string> = {
  677: "And",
  25428: "Tau",
  31685: "Pup",
  39429: "Pup",
};

/** By key, except that a shared star's owner comes before the other figures that use it. */
function orderFigures(figures: SkyPlan["figures"]): SkyPlan["figures"] {
  const order = [...figures].sort((a, b) => {
    const [x, y] = [a.key.toLowerCase(), b.key.toLowerCase()];
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const users = new Map<number, string[]>();
  for (const f of order)
    for (const h of new Set(f.hips)) users.set(h, [...(users.get(h) ?? []), f.key]);
  const at = (key: string) => order.findIndex((f) => f.key === key);
  const shared = [...users].filter(([, keys]) => keys.length > 1).sort(([a], [b]) => a - b);
  for (const [hip, keys] of shared) {
    const owner = SHARED_OWNER[hip];
    if (!keys.includes(owner)) throw new Error(`HIP ${hip} is shared by ${keys}: which owns it?`);
    const [first, own] = [Math.min(...keys.map(at)), at(owner)];
    if (first < own) order.splice(first, 0, ...order.splice(own, 1));
  }
  for (const [hip, keys] of shared) {
    if (Math.min(...keys.map(at)) !== at(SHARED_OWNER[hip])) {
      throw new Error(`cannot put ${SHARED_OWNER[hip]} first among ${keys}`);
    }
  }
  return order;
}

/**
 * Chooses what the sky file holds: every constellation (all their stars must exist), the
 * patterns whose stars all exist, and for each existing star the first name that cites the
 * IAU catalogue.
 */
export function planSky(t: SkyTables, exists: (hip: number) => boolean): SkyPlan {
  const figures = [...t.figureLines].map(([key, hips]) => {
    const en = FIGURE_SPELLING[key] ?? t.figureNames.get(key);
    if (en === undefined) throw new Error(`constellation ${key} has no name`);
    const missing = hips.filter((h) => !exists(h));
    if (missing.length > 0) throw new Error(`constellation ${key} uses missing HIP ${missing}`);
    return { key, en, hips };
  });

  const patterns: SkyPlan["patterns"] = [];
  const taken = new Set<string>();
  for (const [key, hips] of t.patternLines) {
    const raw = t.patternNames.get(key);
    if (raw === undefined) throw new Error(`pattern ${key} has no name`);
    if (!hips.every(exists)) continue;
    const name = spokenPatternName(raw);
    if (taken.has(name)) throw new Error(`two patterns are called "${name}"`);
    taken.add(name);
    patterns.push({ name, hips });
  }

  const names: SkyPlan["names"] = [];
  const named = new Set<number>();
  for (const { hip, name, refs } of t.starNames) {
    if (named.has(hip) || !exists(hip) || !refs.some((r) => IAU_REFS.has(r))) continue;
    named.add(hip);
    names.push({ hip, name });
  }
  return { figures: orderFigures(figures), patterns, names };
}

/** Every Hipparcos number the plan uses, so that faint ones are shipped too. */
export function planHips(plan: SkyPlan): Set<number> {
  return new Set([
    ...plan.figures.flatMap((f) => f.hips),
    ...plan.patterns.flatMap((p) => p.hips),
    ...plan.names.map((n) => n.hip),
  ]);
}

/**
 * sky.json with star indices in place of Hipparcos numbers; one figure, pattern or name a
 * line so that a rebuild gives a readable diff. Names are [index, name] pairs, brightest star
 * first: a list keeps the order it is written in, where JSON.parse sorts integer keys.
 */
export function skyJson(plan: SkyPlan, indexOf: Map<number, number>): string {
  const index = (hip: number) => {
    const i = indexOf.get(hip);
    if (i === undefined) throw new Error(`HIP ${hip} is not in the star table`);
    return i;
  };
  const segs = (hips: number[]) => {
    const out: string[] = [];
    for (let k = 0; k < hips.length; k += 2) out.push(`[${index(hips[k])},${index(hips[k + 1])}]`);
    return `[${out.join(",")}]`;
  };
  const q = (s: string) => JSON.stringify(s);
  const block = (rows: string[]) => (rows.length ? `{\n${rows.join(",\n")}\n}` : "{}");
  const figures = plan.figures.map(
    (f) => `${q(f.key)}: {"en": ${q(f.en)}, "segs": ${segs(f.hips)}}`,
  );
  const patterns = plan.patterns.map((p) => `${q(p.name)}: {"segs": ${segs(p.hips)}}`);
  const names = plan.names
    .map((n) => ({ i: index(n.hip), name: n.name }))
    .sort((a, b) => a.i - b.i)
    .map((n) => `[${n.i}, ${q(n.name)}]`);
  const list = (rows: string[]) => (rows.length ? `[\n${rows.join(",\n")}\n]` : "[]");
  return `{\n"figures": ${block(figures)},\n"asterisms": ${block(patterns)},\n"names": ${list(names)}\n}\n`;
}
