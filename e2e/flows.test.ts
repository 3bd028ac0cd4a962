import { expect, type Page, test } from "@playwright/test";
import { faults, openSky } from "./skyPage";

const open = (page: Page) => page.locator("ion-modal.show-modal");
/** Our history entries above the page's own: the back presses the app would take. */
const backMark = (page: Page) => page.evaluate(() => history.state?.["nebrix-back"] ?? 0);

test("taps on the bar in quick succession open one sheet, which one back press closes", async ({
  page,
}) => {
  const seen = faults(page);
  await openSky(page);
  // A hurried thumb: each tap lands before the sheet of the one before has slid in.
  await page.evaluate(() => {
    for (const name of ["Find", "Lines", "Time", "Earth"]) {
      const bar = [...document.querySelectorAll<HTMLButtonElement>(".bar-button")];
      bar.find((b) => b.textContent?.trim() === name)?.click();
    }
  });
  await expect(open(page)).toHaveCount(1);
  await page.waitForTimeout(800);
  await expect(open(page)).toHaveCount(1);
  await expect(open(page)).toHaveClass(/find-sheet/);
  expect(await backMark(page)).toBe(1);
  await page.keyboard.press("Escape");
  await expect(open(page)).toHaveCount(0);
  expect(await backMark(page)).toBe(0);
  // The bar answers again once the sheet has gone.
  await page.getByRole("button", { name: "Time", exact: true }).click();
  await expect(open(page)).toHaveClass(/time-panel/);
  expect(seen).toEqual([]);
});

test("a reload with a sheet and a card up leaves no back press that does nothing", async ({
  page,
}) => {
  const seen = faults(page);
  await openSky(page);
  await page.getByRole("button", { name: "Find", exact: true }).click();
  await page.getByRole("searchbox").fill("sirius");
  await page.locator(".find-row").first().click();
  await page.getByRole("button", { name: "Lines", exact: true }).click();
  await expect(open(page)).toHaveCount(1);
  expect(await backMark(page)).toBe(2);
  await page.reload();
  await expect(page.getByTestId("sky")).toBeVisible();
  await expect.poll(() => backMark(page)).toBe(0);
  expect(seen).toEqual([]);
});

for (const name of ["Find", "Earth"]) {
  test(`back at once after ${name} closes what it opens, and does not leave the app`, async ({
    page,
  }) => {
    const seen = faults(page);
    await openSky(page);
    // The sheet's code comes on its first opening: the press lands before it is there.
    await page.getByRole("button", { name, exact: true }).click();
    await page.evaluate(() => history.back());
    await page.waitForTimeout(1500);
    expect(page.url()).toMatch(/\/$/);
    await expect(page.getByTestId("sky")).toBeVisible();
    await expect(page.locator("ion-modal")).toHaveCount(0);
    expect(await backMark(page)).toBe(0);
    // And it opens again as usual.
    await page.getByRole("button", { name, exact: true }).click();
    await expect(open(page)).toHaveCount(1);
    expect(seen).toEqual([]);
  });
}

test("back at once after the globe's My GPS / type it closes the place sheet, and stays", async ({
  page,
}) => {
  const seen = faults(page);
  await openSky(page);
  await page.getByRole("button", { name: "Earth", exact: true }).click();
  await page.locator(".globe-screen").getByRole("button", { name: "My GPS / type it" }).click();
  // The globe slides away and the place sheet's code comes: the press lands in between.
  await expect(page.locator(".globe-screen")).toHaveCount(0);
  await page.evaluate(() => history.back());
  await page.waitForTimeout(1500);
  expect(page.url()).toMatch(/\/$/);
  await expect(page.locator("ion-modal")).toHaveCount(0);
  expect(await backMark(page)).toBe(0);
  expect(seen).toEqual([]);
});

test.describe("when a sheet's code cannot be fetched", () => {
  // The service worker would fetch it past the route that stops it.
  test.use({ serviceWorkers: "block" });

  test("the fetch ahead leaves a warning; Find then opens nothing, and the app goes on", async ({
    page,
  }) => {
    const warnings: string[] = [];
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "warning") warnings.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(e.message));
    await page.route(/\/assets\/FindSheet-[\w-]+\.js$/, (route) => route.abort());
    await openSky(page);
    await expect
      .poll(() => warnings.filter((w) => w.includes("could not be fetched ahead")).length)
      .toBe(1);
    await page.getByRole("button", { name: "Find", exact: true }).click();
    await expect
      .poll(() => warnings.filter((w) => w.includes("sheet's code could not be fetched")).length)
      .toBe(1);
    await expect(page.locator("ion-modal")).toHaveCount(0);
    expect(await backMark(page)).toBe(0);
    // The bar answers as ever.
    await page.getByRole("button", { name: "Lines", exact: true }).click();
    await expect(open(page)).toHaveClass(/settings-sheet/);
    await page.keyboard.press("Escape");
    await expect(open(page)).toHaveCount(0);
    // Once the code can be had, Find fetches it again and opens.
    await page.unroute(/\/assets\/FindSheet-[\w-]+\.js$/);
    await page.getByRole("button", { name: "Find", exact: true }).click();
    await expect(open(page)).toHaveClass(/find-sheet/);
    expect(errors).toEqual([]);
  });
});
