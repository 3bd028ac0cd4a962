import { expect, type Page, test } from "@playwright/test";
import { attachShot, openSky, opens } from "./skyPage";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const find = (page: Page) => page.locator(".find-sheet");
const globe = (page: Page) => page.locator(".globe-screen");

/** The data files the worker keeps once fetched, by path. */
const kept = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open("nebrix-later");
    return (await cache.keys()).map((r) => new URL(r.url).pathname).sort();
  });

/** Opens the app and waits until its worker serves the page. */
async function firstVisit(page: Page): Promise<void> {
  await openSky(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 20_000,
  });
}

/** Opens the globe and finds a city on it: the coastlines and cities are in. */
async function findCity(page: Page): Promise<void> {
  await opens(page, button(page, "Earth"));
  await globe(page).getByRole("textbox", { name: "Search a city or town" }).fill("cape town");
  await expect(globe(page).locator(".globe-result").first()).toContainText("Cape Town");
  await page.keyboard.press("Escape");
  await expect(globe(page)).toHaveCount(0);
}

/** Opens Find and looks Sirius up by its Hipparcos number, which only the designations know. */
async function findByNumber(page: Page): Promise<void> {
  await find(page).getByRole("searchbox").fill("hip 32349");
  await expect(find(page).locator(".find-row").first()).toContainText("Sirius");
}

/** The browser tells the page that the user saves data. */
const savingData = (page: Page) =>
  page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, "connection", {
      configurable: true,
      get: () => ({ saveData: true }),
    }),
  );

test("saving data, a first visit keeps the sky and what was used; offline, a part never used says so, and Retry brings it once back online", async ({
  page,
  context,
}) => {
  await savingData(page);
  await firstVisit(page);
  await findCity(page);
  // The Milky Way and the deep-sky objects, drawn on the first sky, are kept; the globe's
  // files, opened; the designations, never asked for, are not fetched at all.
  await expect
    .poll(() => kept(page), { timeout: 15_000 })
    .toEqual([
      "/assets/cities.bin",
      "/assets/deepsky.json",
      "/assets/globe.bin",
      "/assets/milkyway.bin",
      "/assets/stars-faint.bin",
    ]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("sky")).toBeVisible({ timeout: 15_000 });
  await findCity(page);
  await opens(page, button(page, "Find"));
  const missing = find(page).getByRole("alert");
  await expect(missing.getByText("Could not be loaded.", { exact: true })).toBeVisible();
  await attachShot(page, "find offline");
  // Still offline: it stays as it is.
  await missing.getByRole("button", { name: "Retry" }).click();
  await expect(missing).toBeVisible();
  await expect(missing.getByRole("button", { name: "Retry" })).toBeEnabled();

  await context.setOffline(false);
  await missing.getByRole("button", { name: "Retry" }).click();
  await expect(missing).toHaveCount(0);
  await findByNumber(page);
  expect(await kept(page)).toContain("/assets/designations.bin");
});

test("not saving data, everything is kept after the first sky: offline, a part never opened works", async ({
  page,
  context,
}) => {
  await firstVisit(page);
  await expect
    .poll(() => kept(page), { timeout: 15_000 })
    .toEqual([
      "/assets/cities.bin",
      "/assets/deepsky.json",
      "/assets/designations.bin",
      "/assets/globe.bin",
      "/assets/milkyway.bin",
      "/assets/stars-faint.bin",
    ]);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("sky")).toBeVisible({ timeout: 15_000 });
  await findCity(page);
  await opens(page, button(page, "Find"));
  await expect(find(page).getByRole("alert")).toHaveCount(0);
  await findByNumber(page);
});

test("saving data, offline, the globe and the place sheet say the cities never came, and Retry brings them once back online", async ({
  page,
  context,
}) => {
  await savingData(page);
  await firstVisit(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("sky")).toBeVisible({ timeout: 15_000 });
  await opens(page, button(page, "Earth"));
  await expect(globe(page).getByText("The world data could not be loaded.")).toBeVisible();
  await expect(globe(page).getByRole("button", { name: "Retry" })).toBeVisible();
  await globe(page).getByRole("button", { name: "My GPS / type it" }).click();
  const sheet = page.locator(".place-sheet");
  const missing = sheet.getByRole("alert");
  await expect(missing.getByText("Could not be loaded.", { exact: true })).toBeVisible();
  await attachShot(page, "place sheet offline");

  await context.setOffline(false);
  await missing.getByRole("button", { name: "Retry" }).click();
  await expect(missing).toHaveCount(0);
  await sheet.getByRole("searchbox", { name: "City" }).fill("bogota");
  await expect(sheet.getByRole("button", { name: /^Bogotá/ })).toBeVisible();
});
