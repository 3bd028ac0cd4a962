import { expect, type Page, test } from "@playwright/test";
import { namesAreLabels, sheetIsNamed } from "./names";
import { openSky } from "./skyPage";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

test("every screen's and sheet's controls are named as they read; Escape closes the top sheet", async ({
  page,
}) => {
  await openSky(page);
  const home = page.getByTestId("sky");
  expect(await namesAreLabels(page.locator("body"))).toBeGreaterThan(5);

  // The sheets of the sky screen, each named, each closed by Escape.
  const sheets = [
    { open: "Find", sheet: ".find-sheet", name: "Find" },
    { open: "Time", sheet: ".time-panel", name: "Time" },
    { open: "Lines", sheet: ".settings-sheet", name: "Lines" },
  ];
  for (const { open, sheet, name } of sheets) {
    await button(page, open).click();
    const s = page.locator(sheet);
    // Find's guide to tonight comes a moment after the sheet: its rows are read too.
    if (open === "Find") await expect(s.getByRole("region", { name: "Tonight" })).toBeVisible();
    await sheetIsNamed(s, name);
    await page.keyboard.press("Escape");
    await expect(s).toHaveCount(0);
  }

  // The globe screen, and the place sheet it hands over to.
  await button(page, "Earth").click();
  const globe = page.locator(".globe-screen");
  await expect(globe.getByRole("dialog")).toHaveAccessibleName("Pick a place on Earth");
  expect(await namesAreLabels(globe)).toBeGreaterThan(3);
  await globe.getByRole("button", { name: "My GPS / type it" }).click();
  const place = page.locator(".place-sheet");
  await sheetIsNamed(place, "Where you are");
  await expect(place.getByRole("textbox", { name: "Latitude" })).toBeVisible();
  await expect(globe).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(place).toHaveCount(0);
  await expect(home).toBeVisible();
});

test("the sheets' text follows the browser's font size; the sky's chrome keeps its own", async ({
  page,
}) => {
  // The phone's text size setting, as the browser's default font size.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.enable");
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 20 } });
  await openSky(page);
  const px = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  const sheets = [
    { open: "Find", sheet: ".find-sheet", text: ".find-title", size: 16 },
    { open: "Time", sheet: ".time-panel", text: ".tp-title", size: 20 },
    { open: "Lines", sheet: ".settings-sheet", text: ".settings-heading", size: 14 },
  ];
  for (const { open, sheet, text, size } of sheets) {
    await button(page, open).click();
    await expect(page.locator(sheet).locator(text).first()).toBeAttached();
    expect(await px(text), text).toBeCloseTo((size * 20) / 16, 1);
    await page.keyboard.press("Escape");
    await expect(page.locator(sheet)).toHaveCount(0);
  }
  // The bottom bar is the sky screen's, laid out to its own sizes.
  expect(await px(".bar-label")).toBe(12);
});
