import { expect, type Page, test } from "@playwright/test";
import { openSky } from "./skyPage";

const sheet = (page: Page) => page.locator(".settings-sheet");
const page_ = (page: Page) => ({
  lang: () => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
});

async function openSettings(page: Page, button: string): Promise<void> {
  await page.getByRole("button", { name: button, exact: true }).click();
  await expect(sheet(page).locator(".settings-tabs")).toBeVisible();
}

async function chooseLanguage(page: Page, tabName: string, language: string): Promise<void> {
  await sheet(page).locator(".settings-tabs ion-segment-button", { hasText: tabName }).click();
  await sheet(page).getByRole("combobox").selectOption({ label: language });
}

test("Deutsch, chosen on the settings sheet, changes the sheet at once and is kept across a reload", async ({
  page,
}) => {
  await openSky(page);
  expect(await page_(page).lang()).toEqual(["en-US", "ltr"]);
  await openSettings(page, "Lines");
  const languages = sheet(page).getByRole("combobox", { name: "Language" });
  await sheet(page).locator(".settings-tabs ion-segment-button", { hasText: "Names" }).click();
  await expect(languages).toBeVisible();
  // Each language by its own name, after the phone's.
  await expect(languages.locator("option")).toHaveText(["Same as the phone", "English", "Deutsch"]);
  await languages.selectOption({ label: "Deutsch" });
  await expect(sheet(page).getByRole("switch", { name: "Sternnamen" })).toBeVisible();
  await expect(sheet(page).locator(".settings-tabs")).toContainText("Boden & Zielen");
  await expect(sheet(page).getByRole("combobox", { name: "Sprache" })).toHaveValue("de");
  expect(await page_(page).lang()).toEqual(["de", "ltr"]);
  // The heading and the clock on the top bar follow at once: German writes 24 hours.
  await expect(page.getByTestId("heading")).toContainText("hoch");
  await expect(page.getByTestId("time")).toHaveText("21:00");
  await page.screenshot({ path: test.info().outputPath("deutsch.png") });

  await page.reload();
  await expect(page.getByTestId("sky")).toBeVisible({ timeout: 15_000 });
  expect(await page_(page).lang()).toEqual(["de", "ltr"]);
  // The other sheets and the bars speak it too.
  await page.getByRole("button", { name: "Zeit", exact: true }).click();
  const panel = page.locator(".time-panel");
  await expect(panel.getByRole("button", { name: "Datum wählen" })).toBeVisible();
  await expect(panel.getByText("Zeit laufen lassen")).toBeVisible();
  await expect(panel.getByTestId("time-title")).toHaveText(/^15\. Jan\. 2025 {2}/);
  await page.goBack();
  await expect(panel).toHaveCount(0);
  await openSettings(page, "Linien");
  await expect(sheet(page).getByRole("switch", { name: "Sternbildlinien" })).toBeVisible();
  // Back to the phone's: English here.
  await chooseLanguage(page, "Namen", "Wie das Handy");
  await expect(sheet(page).getByRole("switch", { name: "Star names" })).toBeVisible();
  expect(await page_(page).lang()).toEqual(["en-US", "ltr"]);
});

test.describe("on a German phone", () => {
  test.use({ locale: "de-DE" });

  test("the app speaks German from the first sky, until English is chosen", async ({ page }) => {
    await openSky(page);
    expect(await page_(page).lang()).toEqual(["de", "ltr"]);
    await openSettings(page, "Linien");
    await chooseLanguage(page, "Namen", "English");
    await expect(sheet(page).getByRole("switch", { name: "Constellation names" })).toBeVisible();
    expect(await page_(page).lang()).toEqual(["en-US", "ltr"]);
  });
});
