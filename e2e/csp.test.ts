import { readFileSync } from "node:fs";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { fingerDrag, openSky, opens, policyBreaches } from "./skyPage";

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole("button", { name, exact: true });
const snack = (page: Page) => page.locator("ion-toast.snack .toast-wrapper");

/** Presses each button of a segment in turn, each taken before the next. */
async function everyTab(segment: Locator): Promise<void> {
  const tabs = await segment.locator("ion-segment-button").all();
  expect(tabs.length).toBeGreaterThan(1);
  for (const tab of tabs) {
    await tab.click();
    await expect(tab).toHaveClass(/segment-button-checked/);
  }
}

test("every sheet and tab, the snack bar and the globe keep to the policy: inline styles by the build's hashes", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const breaches = await policyBreaches(page);
  await openSky(page);

  // What the build tells a host to send is the page's own policy, and the preview sends it
  // with every file.
  const header = readFileSync(new URL("../dist/csp.txt", import.meta.url), "utf8").trim();
  const meta = await page
    .locator("meta[http-equiv=Content-Security-Policy]")
    .getAttribute("content");
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  for (const path of ["/", "/sw.js", "/assets/stars-bright.bin"])
    expect((await page.request.get(path)).headers()["content-security-policy"], path).toBe(header);

  // Find, a star's card, and the snack bar of a line-up this phone, with no sensor, cannot do.
  await opens(page, button(page, "Find"));
  const find = page.locator(".find-sheet");
  await find.getByRole("searchbox").fill("Sirius");
  await find.locator(".find-row").first().click();
  const card = page.getByTestId("card");
  await button(card, "Line up on it").tap();
  await expect(snack(page)).toBeVisible();
  await button(card, "Stop finding").tap();
  await expect(card).toHaveCount(0);

  // The time panel with each of its speeds, and the settings sheet with each of its tabs.
  await opens(page, button(page, "Time"));
  const time = page.locator(".time-panel");
  await everyTab(time);
  await button(time, "Now").click();
  await page.keyboard.press("Escape");
  await expect(time).toHaveCount(0);
  await opens(page, button(page, "Lines"));
  const settings = page.locator(".settings-sheet");
  await everyTab(settings.locator(".settings-tabs"));
  await page.keyboard.press("Escape");
  await expect(settings).toHaveCount(0);

  // Walked away by hand: the small globe.
  await (await fingerDrag(page))(300, 400, -72);
  await expect(page.getByTestId("globe-inset")).toBeVisible();

  // The globe page with a city found, then the place sheet and its snack bar.
  await opens(page, button(page, "Earth"));
  const globe = page.locator(".globe-screen");
  await globe.getByRole("textbox", { name: "Search a city or town" }).fill("Lond");
  await globe.locator(".globe-result").first().click();
  await opens(page, button(globe, "My GPS / type it"));
  const place = page.locator(".place-sheet");
  await place.getByLabel("Latitude").fill("91");
  await button(place, "Use these").click();
  await expect(snack(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(place).toHaveCount(0);

  // Each <style> the toolkit wrote was taken in; nothing on the way broke the policy.
  const styles = await page.evaluate(() =>
    [...document.querySelectorAll("style")].map((s) => ({
      text: s.textContent?.slice(0, 60),
      applied: s.sheet !== null,
    })),
  );
  expect(styles.length).toBeGreaterThan(0);
  expect(styles.filter((s) => !s.applied)).toEqual([]);
  expect(breaches).toEqual([]);
});
