import { describe, expect, it } from "vitest";
import { LANGUAGES, type LanguageCode, phoneLanguage } from "./languages";

const ALL = LANGUAGES.map((l) => l.code);

describe("the phone's language", () => {
  it.each<[string[], LanguageCode[], LanguageCode]>([
    [["de-DE", "en-US"], ALL, "de"],
    [["fr-CA"], ALL, "fr"],
    [["pt-BR"], ALL, "pt"],
    [["en-GB", "de"], ALL, "en"],
    // The first one offered wins, not the first one known.
    [["fr-FR", "de-AT", "en"], ["en", "de"], "de"],
    [["nl-NL", "sv"], ALL, "en"],
    [[], ALL, "en"],
    [["zh"], ALL, "zh-Hans"],
    [["zh-CN"], ALL, "zh-Hans"],
    [["zh-SG"], ALL, "zh-Hans"],
    [["zh-Hans-HK"], ALL, "zh-Hans"],
    // Traditional Chinese is not Simplified: the next language is taken.
    [["zh-TW", "ja"], ALL, "ja"],
    [["zh-Hant", "zh-HK"], ALL, "en"],
    [["AR-eg"], ALL, "ar"],
    [["ru_RU"], ALL, "ru"],
    [["de"], ["en"], "en"],
  ])("%j of %j gives %s", (phone, offered, want) => {
    expect(phoneLanguage(phone, offered)).toBe(want);
  });
});
