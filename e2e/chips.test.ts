import { expect, type Locator, type Page, test } from "@playwright/test";
import { attachShot, goldIn, openSky, sensor, touches } from "./skyPage";

const bar = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const top = (l: Locator) => l.evaluate((e) => e.getBoundingClientRect().top);
/** The icon's colour of a bottom-bar button: blue when it is on. */
const iconColour = (b: Locator) =>
  b.evaluate((e) => getComputedStyle(e.querySelector(".bar-icon") as Element).color);
const ON = "rgb(127, 178, 255)";
const OFF = "rgb(230, 236, 245)";

test("the chips stack under the top bar, the bar shows what is on, and reset forgets the correction", async ({
  page,
}) => {
  await sensor(page, 180, 20);
  await openSky(page, { prefs: { nudgeAz: 3.25, nudgeAlt: -1.04 } });
  const adjusted = page.getByRole("button", { name: "Adjusted +3.3° / -1.0°  ·  reset" });
  await expect(adjusted).toBeVisible();
  expect(await top(adjusted)).toBe(52);
  // The separators are two blanks either side, as drawn.
  expect(await adjusted.innerText()).toBe("Adjusted +3.3° / -1.0°  ·  reset");
  expect(await iconColour(bar(page, "Phone aims"))).toBe(ON);
  expect(await iconColour(bar(page, "Earth"))).toBe(OFF);

  // By hand hides the correction; a drag takes the sky somewhere else.
  await bar(page, "Phone aims").click();
  expect(await iconColour(bar(page, "By hand"))).toBe(OFF);
  await expect(adjusted).toHaveCount(0);
  const touch = await touches(page);
  await touch("touchStart", [{ x: 200, y: 500 }]);
  for (let k = 1; k <= 10; k++) await touch("touchMove", [{ x: 200, y: 500 - 20 * k }]);
  await touch("touchEnd", []);
  const visit = page.getByRole("button", { name: /^Sky from .+ · back to my spot$/ });
  await expect(visit).toBeVisible();
  expect(await top(visit)).toBe(52);
  expect(await iconColour(bar(page, "Earth"))).toBe(ON);

  // Back to Phone aims: the correction shows again, and the visit moves below it.
  await bar(page, "By hand").click();
  await expect(adjusted).toBeVisible();
  expect(await top(visit)).toBe(96);
  await attachShot(page, "both-chips");

  await adjusted.click();
  await expect(adjusted).toHaveCount(0);
  expect(await top(visit)).toBe(52);
  const stored = await page.evaluate(() => [
    localStorage.getItem("nebrix.nudgeAz"),
    localStorage.getItem("nebrix.nudgeAlt"),
  ]);
  expect(stored).toEqual(["0", "0"]);
  await page.reload();
  await expect(bar(page, "Phone aims")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("button", { name: /^Adjusted/ })).toHaveCount(0);
});

test.describe("the gold arrow keeps clear of what lies under the top bar", () => {
  // Each time the target stands behind and high, so the arrow points up from the top edge of
  // the clear part. No patterns: their gold would count.
  for (const c of [
    {
      what: "the daytime note",
      box: (page: Page) => page.getByTestId("daytime"),
      // Noon in Sydney in January: the Sun 78° up in the north.
      open: (page: Page) =>
        openSky(page, {
          when: new Date("2025-01-15T02:00:00Z"),
          prefs: { lat: -33.87, lon: 151.21, patterns: false },
        }),
      find: "Sun",
    },
    {
      what: "the adjusted chip",
      box: (page: Page) => page.locator(".adjusted-chip"),
      open: async (page: Page) => {
        await sensor(page, 180, 35);
        await openSky(page, { prefs: { nudgeAz: 2.5, nudgeAlt: -1, patterns: false } });
      },
      find: "Polaris",
    },
  ]) {
    test(`${c.what}`, async ({ page }) => {
      await c.open(page);
      await expect(c.box(page)).toBeVisible();
      await bar(page, "Find").click();
      await page
        .getByRole("searchbox", { name: "Constellation, pattern or star name" })
        .fill(c.find);
      await page.locator(".find-sheet .find-row").first().click();
      await expect(page.getByTestId("card").getByText(c.find, { exact: true })).toBeVisible();
      const b = await c.box(page).boundingBox();
      if (!b) throw new Error(`no ${c.what}`);
      const below = b.y + b.height;
      // The arrow just below the box, none of it under the box.
      await expect
        .poll(() => goldIn(page, b.x, below, b.x + b.width, below + 60))
        .toBeGreaterThan(200);
      expect(await goldIn(page, b.x, b.y, b.x + b.width, below)).toBe(0);
      await attachShot(page, `arrow-below-${c.find}`);
    });
  }
});

test("lining up in daytime with a stored correction: the card at the top keeps below the note and the chip", async ({
  page,
}) => {
  // Noon in London: the Sun is up, so the daytime note shows under the top bar.
  await sensor(page, 180, 20);
  await openSky(page, {
    when: new Date("2025-01-15T12:00:00Z"),
    prefs: { nudgeAz: 3.25, nudgeAlt: -1.04 },
  });
  const note = page.getByTestId("daytime");
  const adjusted = page.getByRole("button", { name: /^Adjusted/ });
  await expect(note).toBeVisible();
  await expect(adjusted).toBeVisible();
  await bar(page, "Find").click();
  // Sirius is down at noon; Vega is up, and only a star that is up can be lined up on.
  await page.locator(".find-sheet").getByRole("searchbox").fill("Vega");
  await page.locator(".find-sheet .find-row").first().click();
  const card = page.getByTestId("card");
  await card.getByRole("button", { name: "Line up on it", exact: true }).click();
  await expect(card.getByText("Line up on Vega")).toBeVisible();
  const bottom = (l: Locator) => l.evaluate((e) => e.getBoundingClientRect().bottom);
  expect(await top(card)).toBeGreaterThanOrEqual(await bottom(note));
  expect(await top(card)).toBeGreaterThanOrEqual(await bottom(adjusted));
  // Reset, once out from under the card, can be tapped, and the card moves up.
  await adjusted.click();
  await expect(adjusted).toHaveCount(0);
  expect(await top(card)).toBeGreaterThanOrEqual(await bottom(note));
  expect(await top(card)).toBeLessThan(52 + 30 + 44);
});

test("a snack bar told from a card at the bottom stands above the card, leaving its buttons free", async ({
  page,
}) => {
  // No sensor: a line-up is refused with a snack bar.
  await openSky(page);
  await bar(page, "Find").click();
  await page.locator(".find-sheet").getByRole("searchbox").fill("Sirius");
  await page.locator(".find-sheet .find-row").first().click();
  const card = page.getByTestId("card");
  await card.getByRole("button", { name: "Line up on it", exact: true }).tap();
  const snack = page.locator("ion-toast.snack");
  await expect(snack).toHaveAttribute("message", "This phone has no motion sensor.");
  const told = snack.locator(".toast-wrapper");
  await expect(told).toBeVisible();
  const bottom = await told.evaluate((e) => e.getBoundingClientRect().bottom);
  expect(bottom).toBeLessThanOrEqual(await top(card));
  await card.getByRole("button", { name: "Stop finding", exact: true }).tap();
  await expect(card).toHaveCount(0);
});
