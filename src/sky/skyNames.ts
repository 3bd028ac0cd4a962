/**
 * The sky's names in the chosen language (assets/names-<code>.json, made by the data tool):
 * `{"version": 1, "language": code, "figures": {IAU key: name}, "patterns": {...},
 * "stars": {...}, "bodies": {...}, "deepSky": {...}, "showers": {...}}`, each keyed by the
 * English name the app shows (figures by their IAU abbreviation). A file holds only names that
 * differ from the English; the English stands for every other.
 */
import type { AssetSource } from "./assets";

export const LANGUAGES = ["en", "de", "fr", "es", "it", "pt", "ru", "zh-Hans", "ja", "ar"] as const;
export type Language = (typeof LANGUAGES)[number];

/** One of the codes, else English. */
export const asLanguage = (code: string | null | undefined): Language =>
  LANGUAGES.find((l) => l === code) ?? "en";

export const NAME_KINDS = ["figures", "patterns", "stars", "bodies", "deepSky", "showers"] as const;
export type NameKind = (typeof NAME_KINDS)[number];

export const namesAsset = (lang: Exclude<Language, "en">) => `assets/names-${lang}.json`;

export class SkyNames {
  /** Every name in English: the names of the app as they have always been. */
  static readonly english = new SkyNames("en", {});

  private constructor(
    readonly language: Language,
    private readonly table: Partial<Record<NameKind, ReadonlyMap<string, string>>>,
  ) {}

  /** Reads a language's file; throws on anything malformed, so none of a broken one is used. */
  static parse(text: string, language: Language): SkyNames {
    const fail = (why: string) => new Error(`names of ${language}: ${why}`);
    let doc: Record<string, unknown>;
    try {
      doc = JSON.parse(text);
    } catch {
      throw fail("not JSON");
    }
    if (doc?.version !== 1) throw fail(`version ${String(doc?.version)}, only 1 is known`);
    if (doc.language !== language) throw fail(`the file is of ${String(doc.language)}`);
    const table: Partial<Record<NameKind, Map<string, string>>> = {};
    for (const kind of NAME_KINDS) {
      const entries = doc[kind] ?? {};
      if (typeof entries !== "object" || entries === null || Array.isArray(entries)) {
        throw fail(`${kind} is not a table`);
      }
      const map = new Map<string, string>();
      for (const [k, v] of Object.entries(entries)) {
        if (typeof v !== "string" || v.trim() === "") throw fail(`${kind} "${k}" has no name`);
        map.set(k, v);
      }
      table[kind] = map;
    }
    return new SkyNames(language, table);
  }

  /** The language's file, or the English for "en" (nothing to fetch). */
  static async load(assets: AssetSource, language: Language): Promise<SkyNames> {
    if (language === "en") return SkyNames.english;
    return SkyNames.parse(await assets.text(namesAsset(language)), language);
  }

  /** The local name of a thing, or undefined where the language has none of its own. */
  local(kind: NameKind, key: string): string | undefined {
    return this.table[kind]?.get(key);
  }

  /** The name to show: the local one, else the English (never a blank). */
  name(kind: NameKind, key: string, english: string = key): string {
    return this.local(kind, key) ?? english;
  }

  /** A figure's name by its IAU key. */
  figure(key: string, english: string): string {
    return this.name("figures", key, english);
  }
}
