/**
 * The sky's names in other languages, from the package's translation files: one small JSON
 * file per language, keyed as the app knows each thing (constellations by IAU abbreviation,
 * everything else by the English name the app shows), holding only names that are translated
 * and differ from the English.
 */
import type { QmMessage } from "./qm";
import { spokenPatternName } from "./sky";

/** The app's language codes and the package's file for each. */
export const NAME_LANGUAGES = {
  de: "de",
  fr: "fr",
  es: "es",
  it: "it",
  pt: "pt",
  ru: "ru",
  "zh-Hans": "zh_CN",
  ja: "ja",
  ar: "ar",
} as const;
export type NameLanguage = keyof typeof NAME_LANGUAGES;

export const namesFile = (lang: NameLanguage) => `names-${lang}.json` as const;

/** The bodies and showers as the app names them (src/sky/bodies.ts, meteorShowers.ts). */
export const BODIES = [
  "Sun",
  "Moon",
  "Mercury",
  "Venus",
  "Mars",
  "Jupiter",
  "Saturn",
  "Uranus",
  "Neptune",
] as const;
export const SHOWERS = [
  "Quadrantids",
  "Lyrids",
  "Eta Aquariids",
  "Perseids",
  "Orionids",
  "Leonids",
  "Geminids",
] as const;

/**
 * Some translations carry direction marks (the Arabic ones wrap every name in U+200E), which
 * would turn a right-to-left name the wrong way and break a search; the browser sets the
 * direction from the letters. A translation that repeats the English before or after it, or
 * in brackets ("天厨一(Altais)", "太子Pherkad"), keeps only its own: the app shows the English
 * beside it where it needs to.
 */
export function cleanTranslation(source: string, t: string): string {
  const s = t.replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, "").trim();
  const en = source.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const bracketed = s.replace(new RegExp(`\\s*[(\\[（]${en}[)\\]）]$`), "").trim();
  // Bare, only beside another script: "Grande Casserole" is not "Grande" and a casserole.
  const bare = bracketed
    .replace(new RegExp(`(?<=\\S)\\s*${en}$`), "")
    .replace(new RegExp(`^${en}\\s+(?=\\S)`), "")
    .trim();
  const own = /[A-Za-z\u00c0-\u024f]/.test(bare) ? bracketed : bare;
  return own === "" ? s : own;
}

/** Source texts and their translations; the sky culture's file is asked first. */
export class Translations {
  private readonly by = new Map<string, string>();

  constructor(...files: QmMessage[][]) {
    for (const messages of files) {
      for (const m of messages) {
        const key = `${m.source}\u0000${m.comment}`;
        const t = m.translation === null ? "" : cleanTranslation(m.source, m.translation);
        if (t !== "" && !this.by.has(key)) this.by.set(key, t);
      }
    }
  }

  /** The translation of a source under the first of the comments that has one. */
  of(source: string, comments: readonly string[] = [""]): string | undefined {
    for (const c of comments) {
      const t = this.by.get(`${source}\u0000${c}`);
      if (t !== undefined) return t;
    }
    return undefined;
  }
}

export interface NameSources {
  /** Constellation key to the table's English name (the source text). */
  figures: Map<string, string>;
  /** The app's English for each figure key, where it spells the name otherwise. */
  figureEnglish: Map<string, string>;
  /** The pattern tables' raw names ("Big Dipper (Plough)"). */
  patterns: string[];
  /** Names the app ships for patterns; others were left out. */
  shippedPatterns: Set<string>;
  stars: string[];
  deepSky: string[];
}

export type NameTable = Record<
  "figures" | "patterns" | "stars" | "bodies" | "deepSky" | "showers",
  Record<string, string>
>;

/** The package's translators keep the English alternative in brackets too. */
const bare = (s: string) => s.replace(/\s*[(（][^)）]*[)）]\s*$/, "").trim();

export function nameTable(t: Translations, src: NameSources): NameTable {
  const table: NameTable = {
    figures: {},
    patterns: {},
    stars: {},
    bodies: {},
    deepSky: {},
    showers: {},
  };
  const put = (kind: keyof NameTable, key: string, english: string, local: string | undefined) => {
    if (local !== undefined && local !== english && local !== "") table[kind][key] = local;
  };
  for (const [key, source] of src.figures) {
    put("figures", key, src.figureEnglish.get(key) ?? source, t.of(source));
  }
  for (const raw of src.patterns) {
    const name = spokenPatternName(raw);
    if (!src.shippedPatterns.has(name)) continue;
    const local = t.of(raw, ["asterism", ""]);
    put("patterns", name, bare(raw), local === undefined ? undefined : bare(local));
  }
  for (const s of src.stars) put("stars", s, s, t.of(s, ["", "star"]));
  for (const b of BODIES) {
    put("bodies", b, b, t.of(b, ["major planet", "special celestial body", "moon", ""]));
  }
  for (const d of src.deepSky) put("deepSky", d, d, t.of(d));
  for (const s of SHOWERS) put("showers", s, s, t.of(s));
  return table;
}

export function nameCounts(table: NameTable): Record<string, number> {
  return Object.fromEntries(Object.entries(table).map(([k, v]) => [k, Object.keys(v).length]));
}

/** One entry a line, keys sorted, so a rebuild's diff reads. */
export function nameJson(lang: NameLanguage, table: NameTable): string {
  const q = (s: string) => JSON.stringify(s);
  const blocks = Object.entries(table).map(([kind, entries]) => {
    const rows = Object.keys(entries)
      .sort()
      .map((k) => `${q(k)}: ${q(entries[k])}`);
    return `${q(kind)}: {${rows.length ? `\n${rows.join(",\n")}\n` : ""}}`;
  });
  return `{\n"version": 1,\n"language": ${q(lang)},\n${blocks.join(",\n")}\n}\n`;
}
