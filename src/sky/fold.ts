import { greekName } from "./designations";

/**
 * A name as a search compares it: no case, no accents, no blanks at all, Greek letters spelt out
 * and superscripts as digits, so "NGC  1976", "ngc1976", "α¹ Cen" and "Alpha1 cen" are alike.
 */
export function fold(s: string): string {
  return s
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[α-ω]/g, (g) => greekName(g === "ς" ? "σ" : g) ?? g)
    .replace(/\s+/g, "");
}
