import { greekName } from "./designations";

/**
 * A name as a search compares it: no case, no accents, no blanks at all, Greek letters spelt out
 * and superscripts as digits, so "NGC  1976", "ngc1976", "α¹ Cen" and "Alpha1 cen" are alike.
 * Full and half width are alike ("ｼﾘｳｽ" is "シリウス"), "ß" is "ss", Arabic is compared without
 * its vowel signs, hamza seats and stretching; but kana keep their voicing marks, so "ぐ" is
 * not "く", and hiragana and katakana stay apart, as typed.
 */
export function fold(s: string): string {
  return s
    .normalize("NFKD")
    .replace(/(?![\u3099\u309a])\p{M}|\u0640/gu, "")
    .normalize("NFC")
    .toLowerCase()
    .replace(/ß/g, "ss")
    .replace(/[α-ω]/g, (g) => greekName(g === "ς" ? "σ" : g) ?? g)
    .replace(/\s+/g, "");
}
