import { expect, type Page, test } from "@playwright/test";
import { attachShot, openSky } from "./skyPage";

const card = (page: Page) => page.getByTestId("card");
const field = (page: Page) =>
  page.getByRole("searchbox", { name: "Constellation, pattern or star name" });
const rows = (page: Page) => page.locator(".find-sheet .find-row");

/** Opens Find once the designations and the deep-sky objects, which come after the first sky, are in. */
async function openFind(page: Page) {
  await openSky(page);
  await expect(async () => {
    await page.getByRole("button", { name: "Find", exact: true }).click();
    await field(page).fill("hip 32349");
    await expect(rows(page).first()).toContainText("Sirius", { timeout: 500 });
  }).toPass();
}

test("Find answers to other names, designations and catalogue numbers however they are typed", async ({
  page,
}) => {
  await openFind(page);
  for (const [query, first] of [
    ["pleiades", "Pleiades"],
    ["seven sisters", "Pleiades (Seven Sisters)"],
    ["M45", "Pleiades (M 45)"],
    ["m 45", "Pleiades (M 45)"],
    ["plough", "The Big Dipper (The Plough)"],
    ["alpha cen", "Rigil Kentaurus (α Cen)"],
    ["α Cen", "Rigil Kentaurus (α Cen)"],
    ["HIP 32349", "Sirius (HIP 32349)"],
    ["ngc1976", "Orion Nebula (NGC 1976)"],
    ["  ALCYONE ", "Alcyone"],
  ]) {
    await field(page).fill(query);
    await expect(rows(page).first().locator(".find-title"), query).toHaveText(first);
  }
  // Nothing matches: a word says so, and the field stays to be typed in.
  await field(page).fill("xyzzy");
  await expect(page.getByText("No match for “xyzzy”.")).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await attachShot(page, "no match");
  await field(page).fill("xyzzy cyg");
  await expect(page.getByText("No match for “xyzzy cyg”.")).toBeVisible();
  await field(page).fill("61 cyg");
  await expect(page.getByText(/^No match/)).toHaveCount(0);
  // A star with no proper name is titled by its designation, on its row and its card.
  await expect(rows(page).first().locator(".find-title")).toHaveText("61 Cygni A");
  await rows(page).first().click();
  await expect(card(page).getByText("61 Cygni A", { exact: true })).toBeVisible();
});
