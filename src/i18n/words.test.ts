/*
 * Runs Words against the real catalogues, through a language change, two overlapping changes and
 * an unknown kind, then checks how languageFor weighs the chosen language against the phone's.
 * Each Words test makes its own instance, so a language put in use in one does not reach the next.
 */
import { describe, expect, it } from "vitest";
import { direction, localeOf } from "./languages";
import { languageFor, Words } from "./words";

describe("Words", () => {
  it("fills placeholders in English, and in German once it is in use", async () => {
    const words = new Words();
    expect(words.t("settings.far.within", { ly: 1000, n: 2345 })).toBe(
      "Stars within 1000 light years: 2345 in the catalogue.",
    );
    expect(words.t("settings.sky.heading")).toBe("What's your sky like?");
    await words.use("de");
    expect([words.lang, words.locale, words.dir]).toEqual(["de", "de", "ltr"]);
    expect(words.t("settings.far.within", { ly: 1000, n: 2345 })).toBe(
      "Sterne innerhalb von 1.000 Lichtjahren: 2.345 im Katalog.",
    );
  });

  it("tells its listeners of a change, and a slow catalogue never overtakes a later choice", async () => {
    const words = new Words();
    let told = 0;
    words.subscribe(() => told++);
    // Neither call is awaited before the next, so "en" is the wanted language by the time German
    // arrives, and use("de") returns without switching. English is in use already, so no listener
    // is told: 0.
    const german = words.use("de");
    const english = words.use("en");
    await Promise.all([german, english]);
    expect([words.lang, told]).toEqual(["en", 0]);
    await words.use("de");
    expect(told).toBe(1);
  });

  it("names a kind in the language in use, and leaves one it does not know as it is", async () => {
    const words = new Words();
    await words.use("de");
    expect(["Open cluster", "Star", "Quasar"].map(words.kind)).toEqual([
      "Offener Sternhaufen",
      "Stern",
      "Quasar",
    ]);
  });
});

describe("the language in use", () => {
  // The last two rows rest on French and Japanese having no catalogue: with one, "fr" and "ja"
  // would be the answers.
  it.each([
    ["", ["de-CH", "en"], "de"],
    ["en", ["de-DE"], "en"],
    ["de", ["en-US"], "de"],
    // Chosen before its catalogue was taken out, or by another app: the phone's then.
    ["fr", ["de"], "de"],
    ["klingon", ["ja"], "en"],
  ])("chosen %j with a phone in %j is %s", (chosen, phone, want) => {
    expect(languageFor(chosen, phone)).toBe(want);
  });

  it("lays Arabic out right to left, and tells English as US English", () => {
    expect([direction("ar"), direction("de"), direction("zh-Hans")]).toEqual(["rtl", "ltr", "ltr"]);
    expect([localeOf("en"), localeOf("zh-Hans")]).toEqual(["en-US", "zh-Hans"]);
  });
});
