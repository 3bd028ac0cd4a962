/**
 * The languages the app can speak, each by its own name, and how a phone's list of
 * languages picks one. Only those with a catalogue file are offered: adding a language is
 * adding its file under catalogues/.
 */

/** Every language the app knows of, in the order the settings list them. */
export const LANGUAGES = [
  { code: "en", name: "English" },
  { code: "de", name: "Deutsch" },
  { code: "fr", name: "Français" },
  { code: "es", name: "Español" },
  { code: "it", name: "Italiano" },
  { code: "pt", name: "Português" },
  { code: "ru", name: "Русский" },
  { code: "zh-Hans", name: "中文 (简体)" },
  { code: "ja", name: "日本語" },
  { code: "ar", name: "العربية" },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]["code"];

export const isLanguage = (v: unknown): v is LanguageCode => LANGUAGES.some((l) => l.code === v);

/** Languages written right to left. */
const RIGHT_TO_LEFT: readonly LanguageCode[] = ["ar"];
export const direction = (lang: LanguageCode) => (RIGHT_TO_LEFT.includes(lang) ? "rtl" : "ltr");

/** What `<html lang>` and `Intl` are told; English keeps the US forms it has always had. */
export const localeOf = (lang: LanguageCode) => (lang === "en" ? "en-US" : lang);

/** The app's language for one of the phone's language tags, or undefined. */
function languageOfTag(tag: string): LanguageCode | undefined {
  const [first, ...rest] = tag.toLowerCase().split(/[-_]/);
  if (first === "zh") {
    // Simplified is the Chinese of the mainland and Singapore; a bare "zh" is read as it.
    if (rest.includes("hant") || rest.some((r) => ["tw", "hk", "mo"].includes(r)))
      return rest.includes("hans") ? "zh-Hans" : undefined;
    return "zh-Hans";
  }
  return LANGUAGES.find((l) => l.code === first)?.code;
}

/**
 * The first of the phone's languages that is offered, else English.
 * `phone` is navigator.languages, most wanted first.
 */
export function phoneLanguage(
  phone: readonly string[],
  offered: readonly LanguageCode[],
): LanguageCode {
  for (const tag of phone) {
    const lang = languageOfTag(tag);
    if (lang && offered.includes(lang)) return lang;
  }
  return "en";
}
