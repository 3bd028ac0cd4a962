import { expect, type Page, test } from "@playwright/test";
import { attachShot, openSky } from "./skyPage";

const field = (page: Page) =>
  page.getByRole("searchbox", { name: "Constellation, pattern or star name" });
const rows = (page: Page) => page.locator(".find-sheet .find-row");

/** Opens the sky with the names of a language, and gives the names files the page asked for. */
async function openIn(page: Page, lang: string, renderer?: string): Promise<string[]> {
  const asked: string[] = [];
  page.on("request", (r) => {
    const m = /\/assets\/(names-[^/?]+\.json)/.exec(r.url());
    if (m) asked.push(m[1]);
  });
  await openSky(page, { url: `/?names=${lang}${renderer ? `&renderer=${renderer}` : ""}` });
  return asked;
}

// Japanese on WebGL2, Arabic on Canvas 2D: both backends lay out the texts alike.
for (const [lang, query, title, renderer] of [
  ["ja", "おおぐま", "おおぐま (Ursa Major)", "webgl"],
  ["ar", "الدب الأكبر", "الدب الأكبر (Ursa Major)", "canvas2d"],
] as const) {
  test(`in ${lang} Find and the sky name things in it, fetching only its own names`, async ({
    page,
  }) => {
    // A right-to-left page (as Arabic will have) must not move the names on the sky.
    if (lang === "ar") {
      await page.addInitScript(() =>
        document.addEventListener("DOMContentLoaded", () => {
          document.documentElement.dir = "rtl";
        }),
      );
    }
    const asked = await openIn(page, lang, renderer);
    // The sheet takes the names that have come when it opens: until then, closed and opened again.
    await expect(async () => {
      await page.getByRole("button", { name: "Find", exact: true }).click();
      try {
        await field(page).fill(query);
        await expect(rows(page).first()).toContainText(title, { timeout: 1000 });
      } catch (e) {
        await page.keyboard.press("Escape");
        await expect(page.locator(".find-sheet")).toHaveCount(0);
        throw e;
      }
    }).toPass({ timeout: 20_000 });
    await page.keyboard.press("Escape");
    await expect(page.locator(".find-sheet")).toHaveCount(0);
    await attachShot(page, `sky-${lang}`);
    expect([...new Set(asked)]).toEqual([`names-${lang}.json`]);
  });
}

test("in English no names file is fetched", async ({ page }) => {
  // The deep-sky file is asked for with the names, once the first sky is up.
  const deepSky = page.waitForResponse(/\/assets\/deepsky\.json/);
  const asked = await openIn(page, "en");
  await deepSky;
  expect(asked).toEqual([]);
});
