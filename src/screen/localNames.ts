/**
 * The sky's names in the chosen language on the screen's side: Find's rows and the titles of
 * targets. English names pass through as they are.
 */
import type { SkyData } from "../sky/catalogue";
import type { SkyNames } from "../sky/skyNames";
import type { Target } from "../sky/target";
import { type Findable, findable } from "./findable";

/** A target's name in the language, or undefined where it has none of its own. */
export function localName(names: SkyNames, t: Target): string | undefined {
  switch (t.kind) {
    case "figure":
      return names.local("patterns", t.figure.key) ?? names.local("figures", t.figure.key);
    case "star":
      return names.local("stars", t.name);
    case "body":
      return names.local("bodies", t.body);
    case "deepSky":
      return names.local("deepSky", t.name);
    case "shower":
      return names.local("showers", t.shower.name);
  }
}

/** The English a local title stands beside: a constellation without its abbreviation. */
const englishOf = (t: Target) => (t.kind === "figure" ? t.figure.en : t.name);

/** The target under its local name, or itself when the language has none. */
export function localTarget(names: SkyNames, t: Target): Target {
  const local = localName(names, t);
  return local === undefined ? t : { ...t, name: local };
}

/**
 * Find's rows in the language: titled by the local name, answering to it, to the English title
 * and to every other name they had.
 */
export function localFindables(names: SkyNames, rows: readonly Findable[]): Findable[] {
  if (names.language === "en") return [...rows];
  return rows.map((f) => {
    const local = localName(names, f.target);
    if (local === undefined) return f;
    const t = { ...f.target, name: local };
    const made = findable(t, f.names, f.sub);
    return { ...made, english: englishOf(f.target) };
  });
}

/** A constellation's name in the language, from its English name as the catalogue keeps it. */
export function localFigureByEnglish(names: SkyNames, data: SkyData, en: string): string {
  if (names.language === "en") return en;
  for (const f of data.figures.values()) if (f.en === en) return names.figure(f.key, en);
  return en;
}
