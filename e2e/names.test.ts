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
