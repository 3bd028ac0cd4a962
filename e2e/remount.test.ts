import { expect, type Page, test } from "@playwright/test";
import { faults } from "./skyPage";
import { harness } from "./urls";

// The screen under StrictMode (e2e/pages/screen.tsx): every effect runs, is taken down and
// runs again, as on any remount.
const PAGE = harness("screen.html");

const backMark = (page: Page) => page.evaluate(() => history.state?.["nebrix-back"] ?? 0);
const shown = (page: Page) => page.locator("ion-modal.show-modal");

async function skyShows(page: Page): Promise<void> {
  await expect(page.getByTestId("sky")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("splash")).toHaveCount(0);
}

/** Opens a sheet from the bar; one back press through history closes it, and the app stays. */
async function backCloses(page: Page, button: string, sheet: string): Promise<void> {
  await page.getByRole("button", { name: button, exact: true }).click();
  await expect(shown(page)).toHaveClass(new RegExp(sheet));
  expect(await backMark(page)).toBe(1);
  await page.evaluate(() => history.back());
  await expect(shown(page)).toHaveCount(0);
  expect(page.url()).toBe(PAGE);
  await expect.poll(() => backMark(page)).toBe(0);
}

test("mounted, taken down and mounted again, the screen shows the sky and its back button works", async ({
  page,
}) => {
  const seen = faults(page);
  // A page before ours: a back press that steps twice would land on it.
  await page.goto("about:blank");
  await page.goto(PAGE);
  await skyShows(page);
  await backCloses(page, "Find", "find-sheet");
  await backCloses(page, "Lines", "settings-sheet");
  // The globe page, mounted twice over too, still gets its world.
  await page.getByRole("button", { name: "Earth", exact: true }).click();
  await expect(page.getByTestId("globe")).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.locator(".globe-screen")).toHaveCount(0);

  await page.evaluate(() =>
    (window as unknown as { screenHarness: { unmount(): void } }).screenHarness.unmount(),
  );
  await expect(page.getByTestId("sky")).toHaveCount(0);
  await page.evaluate(() =>
    (window as unknown as { screenHarness: { mount(): void } }).screenHarness.mount(),
  );
  await skyShows(page);
  await backCloses(page, "Time", "time-panel");

  // Reloaded with a sheet up: both mounts of the new page see the entry left behind, and
  // between them they step back over it once.
  await page.getByRole("button", { name: "Find", exact: true }).click();
  await expect(shown(page)).toHaveCount(1);
  await page.reload();
  await skyShows(page);
  await expect.poll(() => backMark(page)).toBe(0);
  await page.waitForTimeout(500);
  expect(page.url()).toBe(PAGE);
  expect(seen).toEqual([]);
});
