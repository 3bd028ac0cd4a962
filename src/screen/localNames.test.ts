/*
 * Checks the sky's names in other languages from three sides: Find's rows, the parsing of a names
 * file, and the whole sky screen. The Find cases use the shipped catalogue, loaded once before
 * them, while the parsing cases use small files written in place. The screen cases wrap the
 * shipped files so that a test can see which texts were read, and hold back or refuse the names
 * file.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { fileAssets } from "../platform/nodeAssets";
import type { AssetSource } from "../sky/assets";
import { SkyData } from "../sky/catalogue";
import { fold } from "../sky/fold";
import { type Language, SkyNames } from "../sky/skyNames";
import { openSkyScreen } from "../testing/skyScreen";
import { findCandidates, findMatches, rowTitle } from "./find";
import { localFindables } from "./localNames";

const assets = fileAssets("public");
let data: SkyData;
/**
 * Rows are built once per language and kept, as many cases ask in the same one.
 */
const rows = new Map<Language, ReturnType<typeof localFindables>>();
beforeAll(async () => {
  data = await SkyData.loadWhole(assets);
});

/** The titles Find gives first for a query, with the shipped sky and names. */
async function first(lang: Language, q: string, n = 1): Promise<string[]> {
  if (!rows.has(lang)) {
    // The English candidates go in and come out retitled, keeping the names they had. That is why
    // "uma" still finds おおぐま, and why the English beside it is "Ursa Major", without the
    // abbreviation.
    rows.set(lang, localFindables(await SkyNames.load(assets, lang), findCandidates(data)));
  }
  return findMatches(rows.get(lang) ?? [], q, data.mag)
    .slice(0, n)
    .map(rowTitle);
}

describe("Find in the chosen language", () => {
  it.each([
    ["de", "Großer Bär", "Großer Bär (Ursa Major)"],
    ["de", "grosser bar", "Großer Bär (Ursa Major)"],
    ["fr", "Grande Ourse", "Grande Ourse (Ursa Major)"],
    ["es", "osa mayor", "Osa Mayor (Ursa Major)"],
    ["ru", "Большая Медведица", "Большая Медведица (Ursa Major)"],
    ["ru", "БОЛЬШАЯ медведица", "Большая Медведица (Ursa Major)"],
    ["ja", "おおぐま", "おおぐま (Ursa Major)"],
    ["zh-Hans", "大熊座", "大熊座 (Ursa Major)"],
    ["ar", "الدب الأكبر", "الدب الأكبر (Ursa Major)"],
    // Vowel signs and a bare alif typed for the hamza's seat.
    ["ar", "الدُّبّ الاكبر", "الدب الأكبر (Ursa Major)"],
    // The English still finds it, titled in the language.
    ["ja", "Ursa Major", "おおぐま (Ursa Major)"],
    ["ja", "uma", "おおぐま (Ursa Major)"],
    // Half-width katakana are the full-width ones.
    ["ja", "ｼﾘｳｽ", "シリウス (Sirius)"],
    ["ru", "Сириус", "Сириус (Sirius)"],
    // A pattern the language has no name of keeps its English, with nothing beside it.
    ["pt", "the summer triangle", "The Summer Triangle"],
  ])("%s: %j gives %j", async (lang, q, want) => {
    expect(await first(lang as Language, q)).toEqual([want]);
  });

  it.each([
    // Kana as typed: katakana do not find a hiragana name, nor a voiced kana the unvoiced.
    ["ja", "オオグマ"],
    ["ja", "おおくま"],
  ])("%s: %j finds nothing", async (lang, q) => {
    expect(await first(lang as Language, q, 5)).toEqual([]);
  });

  it("leaves the English rows as they are", async () => {
    const english = findCandidates(data);
    // Compared by content, since English rows come back in a new array.
    expect(localFindables(SkyNames.english, english)).toEqual(english);
  });

  it.each([
    ["ｼﾘｳｽ", "シリウス"],
    ["ＵＭａ", "uma"],
    ["ぐ", "ぐ"],
    ["Straße", "strasse"],
    ["Ёлка", "елка"],
    ["كـبـيـر", "كبير"],
  ])("folds %j as %j", (raw, folded) => {
    expect(fold(raw)).toBe(fold(folded));
    // The check above would also pass if fold made every string the same, so this one pins the
    // exact result. NFC makes the wanted text composed, however its accents or voicing marks are
    // written in the table.
    expect(fold(raw)).toBe(folded.normalize("NFC").toLowerCase());
  });
});

describe("a language's names file", () => {
  // Fields of `o` come last and so replace the defaults: `{ language: "fr" }` gives a version 1
  // file that says it is French.
  const file = (o: object) => JSON.stringify({ version: 1, language: "de", ...o });
  it.each([
    ["not JSON", "{", /not JSON/],
    ["another version", JSON.stringify({ version: 2, language: "de" }), /version 2/],
    ["another language's", file({ language: "fr" }), /of fr/],
    ["a blank name", file({ stars: { Vega: " " } }), /"Vega" has no name/],
    ["a list for a table", file({ figures: ["Leier"] }), /figures is not a table/],
  ])("is refused when %s", (_, text, why) => {
    expect(() => SkyNames.parse(text, "de")).toThrow(why);
  });

  it("gives the English where the language has no name of its own", () => {
    // Only Lyra is given a name. Orion is missing from a table that is there, and Vega's table is
    // missing altogether; both must give the English back.
    const de = SkyNames.parse(file({ figures: { Lyr: "Leier" } }), "de");
    expect([de.figure("Lyr", "Lyra"), de.figure("Ori", "Orion"), de.name("stars", "Vega")]).toEqual(
      ["Leier", "Orion", "Vega"],
    );
  });
});

describe("the sky screen in another language", () => {
  /** The shipped files, with a record of what was asked and the names file held back. */
  function watched(hold = false) {
    const files = fileAssets("public");
    const asked: string[] = [];
    let release = () => {};
    // The promise runs its function at once, so `release` is already the real resolver when it is
    // returned below.
    const held = new Promise<void>((r) => (release = r));
    const assets: AssetSource = {
      bytes: (path) => files.bytes(path),
      text: async (path) => {
        // Noted before the hold, so a held file counts as asked for. Only text reads are noted,
        // not bytes.
        asked.push(path);
        if (hold && path.includes("names-")) await held;
        return files.text(path);
      },
    };
    return { assets, asked, release };
  }

  it("fetches only that language's names, after the first sky, and names the sky, Find and the cards in it", async () => {
    const w = watched(true);
    const d = await openSkyScreen({ assets: w.assets, later: true, language: "ja" });
    // Until the file has come, the English.
    expect(d.s._frame().names?.language).toBe("en");
    // Must come before the wait below: the names file cannot be read until it is released.
    w.release();
    await d.s.loading.extrasLoad;
    expect(w.asked.filter((p) => p.includes("names-"))).toEqual(["assets/names-ja.json"]);
    expect(d.s._frame().names?.language).toBe("ja");
    // The catalogue maps star numbers to names, so Sirius is looked up by its name. If it were
    // missing, -1 would match no star and the card check would fail.
    const sirius = [...(d.s._data?.names ?? [])].find(([, n]) => n === "Sirius")?.[0] ?? -1;
    d.s.selection.pick({ kind: "star", star: sirius });
    // The star's and the constellation's names come from the names file; the words around them are
    // separate, and are still English here.
    expect(d.cardText().slice(0, 2)).toEqual([
      "シリウス",
      "Star · α Canis Majoris · Part of おおいぬ",
    ]);
    d.press("Point me to it");
    // A star's target is first made with its English title, so the local name has to be put on it
    // afterwards.
    expect(d.s.selection.target?.name).toBe("シリウス");
    await d.s._find();
    const titles = d.finds[0].targets.map((f) => f.target.name);
    // One constellation, one star and one shower, each named from its own table; other rows may
    // stand among them.
    expect(titles).toEqual(expect.arrayContaining(["おおぐま", "シリウス", "ペルセウス座流星群"]));
  });

  it("before the first sky fetches no names, and without its file keeps the English", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const w = watched();
    // The first sky never shows here: what waits for it never comes.
    const early = await openSkyScreen({ assets: w.assets, language: "ar", loaded: false });
    await vi.waitFor(() => expect(early.s._running).toBe(true));
    // There is no event for a fetch that does not happen, so a stray one is given a moment to
    // show.
    await new Promise((r) => setTimeout(r, 20));
    // Shows that reads are being recorded, without which the next check would prove nothing.
    expect(w.asked).toContain("assets/sky.json");
    expect(w.asked.some((p) => p.includes("names-"))).toBe(false);
    early.s.dispose();
    const missing: AssetSource = {
      ...w.assets,
      // Only the names file fails; the other texts are read as usual.
      text: async (p) =>
        p.includes("names-") ? Promise.reject(new Error("offline")) : w.assets.text(p),
    };
    const d = await openSkyScreen({ assets: missing, later: true, language: "ar" });
    // This wait must end normally although the names file was refused; the failure is read from
    // `extras` instead.
    await d.s.loading.extrasLoad;
    expect(d.s._frame().names?.language).toBe("en");
    expect(d.s.extras.failed("names")).toBe(true);
    await d.s._find();
    // The English row title, with the abbreviation that a local title leaves out.
    expect(d.finds[0].targets.map((f) => f.target.name)).toContain("Ursa Major (UMa)");
    warn.mockRestore();
  });
});
