import { describe, expect, it } from "vitest";
import { Words } from "./words";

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
});
