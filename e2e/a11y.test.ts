import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  attachShot,
  BY_HAND,
  jupiterShown,
  LONDON,
  openSky,
  opens,
  policyBreaches,
  screenPoint,
  sensorTrue,
  starAzAlt,
  viewSize,
  WINTER_EVENING,
} from "./skyPage";

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole("button", { name, exact: true });
const card = (page: Page) => page.getByTestId("card");
const star = (name: string) => starAzAlt(name, WINTER_EVENING, LONDON.lat, LONDON.lon);

/**
 * What axe finds of impact serious or critical on the page as it stands, one line each. A
 * second pass takes the sky's canvases out of the way: over them axe cannot tell the colour
 * behind the chips and bars, and leaves their contrast undecided; without them it judges it
 * against the night sky's own colour, the page's background.
 */
async function axeFaults(page: Page): Promise<string[]> {
  const faults = (r: Awaited<ReturnType<AxeBuilder["analyze"]>>) =>
    r.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(" ")}`));
  const all = faults(await new AxeBuilder({ page }).analyze());
  const sky = page.locator("[data-testid=sky] canvas");
  await sky.evaluateAll((cs) => {
    for (const c of cs as HTMLCanvasElement[]) c.style.visibility = "hidden";
  });
  const contrast = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
  await sky.evaluateAll((cs) => {
    for (const c of cs as HTMLCanvasElement[]) c.style.visibility = "";
  });
  return [...all, ...faults(contrast).map((f) => `${f} over the night sky`)];
}

/** Opens a sheet by its bar button, has axe look at it, and closes it with Escape. */
async function sheetFaults(page: Page, open: string, sheet: string): Promise<string[]> {
  await opens(page, button(page, open));
  // Find's guide to tonight fills in a moment after the sheet opens: looked at with it.
  if (open === "Find") await expect(page.getByRole("region", { name: "Tonight" })).toBeVisible();
  const found = await axeFaults(page);
  await page.keyboard.press("Escape");
  await expect(page.locator(sheet)).toHaveCount(0);
  return found.map((f) => `${open}: ${f}`);
}

test.describe("axe finds nothing serious", () => {
  test("on the sky and each of its sheets, with the page's policy kept", async ({ page }) => {
    const breaches = await policyBreaches(page);
    await openSky(page);
    expect(await axeFaults(page)).toEqual([]);
    for (const [open, sheet] of [
      ["Find", ".find-sheet"],
      ["Lines", ".settings-sheet"],
      ["Time", ".time-panel"],
    ]) {
      expect(await sheetFaults(page, open, sheet)).toEqual([]);
    }
    // axe is given to the page through the browser's own channel, which the policy lets be.
    expect(breaches).toEqual([]);
  });

  test("on a star's card, the target's card and a planet's card", async ({ page }) => {
    await openSky(page);
    const [az, alt] = star("Sirius");
    const p = screenPoint(az, alt, BY_HAND, viewSize(page));
    await page.touchscreen.tap(p.x, p.y);
    await expect(card(page).getByText("Part of Canis Major")).toBeVisible();
    expect(await axeFaults(page), "star card").toEqual([]);
    await button(card(page), "Point me to it").click();
    await expect(button(card(page), "Stop finding")).toBeVisible();
    expect(await axeFaults(page), "target card").toEqual([]);
    await button(card(page), "Stop finding").click();
    await expect(card(page)).toHaveCount(0);

    await page.reload();
    await expect(page.getByRole("img", { name: "The sky" })).toBeVisible({ timeout: 15_000 });
    const j = await jupiterShown(page);
    await page.touchscreen.tap(j.x, j.y);
    await expect(card(page).getByText("Planet", { exact: true })).toBeVisible();
    expect(await axeFaults(page), "body card").toEqual([]);
  });

  test("on the globe and the place sheet it hands over to", async ({ page }) => {
    await openSky(page);
    await opens(page, button(page, "Earth"));
    const globe = page.locator(".globe-screen");
    await expect(globe.getByTestId("globe")).toBeVisible({ timeout: 15_000 });
    expect(await axeFaults(page), "globe").toEqual([]);
    await opens(page, button(globe, "My GPS / type it"));
    await expect(page.locator(".place-sheet").getByText("Where you are")).toBeVisible();
    expect(await axeFaults(page), "place sheet").toEqual([]);
  });
});

test.describe("the sky in words", () => {
  test("with the phone aimed at Sirius, the sky's live region names it among what is in view", async ({
    page,
  }) => {
    const [az, alt] = star("Sirius");
    await sensorTrue(page, az, alt);
    await openSky(page);
    const words = page.getByTestId("sky-words");
    await expect(words).toHaveAttribute("aria-live", "polite");
    await expect(words).toHaveText(
      new RegExp(
        `^In view, looking south-south-east, ${Math.round(alt)}° up: .*\\bSirius\\b.*\\.$`,
      ),
    );
    // The canvas is named, and described by the same words.
    const sky = page.getByRole("img", { name: "The sky" });
    await expect(sky).toHaveAccessibleDescription(/\bSirius\b/);
    // Out of sight, yet read.
    expect(await words.boundingBox()).toMatchObject({ width: 1, height: 1 });
  });

  test("with Betelgeuse found, the target's live region says how to turn to it, then that it is there", async ({
    page,
  }) => {
    await openSky(page);
    const words = page.getByTestId("sky-words");
    await expect(words).toHaveText(/^In view, looking south, 35° up: /);
    await opens(page, button(page, "Find"));
    // The sky says nothing while the sheet is up, and where it looks once it has gone.
    await expect(words).toHaveText("");
    await page
      .getByRole("searchbox", { name: "Constellation, pattern or star name" })
      .fill("Betelgeuse");
    await page.locator(".find-sheet .find-row").first().click();
    await expect(card(page).getByText("Betelgeuse", { exact: true })).toBeVisible();
    await expect(words).toHaveText(/^In view, looking south, 35° up: /);
    // Found by hand, the view stays where it was: south, 35° up.
    await expect(page.getByTestId("heading")).toHaveText("S 180°  ·  up 35°");
    const [az, alt] = star("Betelgeuse");
    const turn = az - BY_HAND.az;
    const lift = alt - BY_HAND.alt;
    const way = page.getByTestId("target-words");
    await expect(way).toHaveAttribute("aria-live", "polite");
    await expect(way).toHaveText(/^Betelgeuse: turn (left|right) \d+°, then (up|down) \d+°\.$/);
    const [, side, deg, upDown, tilt] =
      /^Betelgeuse: turn (left|right) (\d+)°, then (up|down) (\d+)°\.$/.exec(
        (await way.textContent()) ?? "",
      ) ?? [];
    expect(side).toBe(turn < 0 ? "left" : "right");
    expect(Math.abs(Number(deg) - Math.abs(turn))).toBeLessThanOrEqual(1);
    expect(upDown).toBe(lift < 0 ? "down" : "up");
    expect(Math.abs(Number(tilt) - Math.abs(lift))).toBeLessThanOrEqual(1);

    // Turned onto it with the arrows, 5° a press and 1° with Shift.
    const press = async (less: string, more: string, deg: number) => {
      const k = Math.round(deg);
      const key = k < 0 ? less : more;
      for (let i = 0; i < Math.floor(Math.abs(k) / 5); i++) await page.keyboard.press(key);
      for (let i = 0; i < Math.abs(k) % 5; i++) await page.keyboard.press(`Shift+${key}`);
    };
    await press("ArrowLeft", "ArrowRight", turn);
    await press("ArrowDown", "ArrowUp", lift);
    await expect(way).toHaveText("Betelgeuse is in the middle of the screen.");
    await attachShot(page, "betelgeuse in the middle");
  });
});

test("the keyboard reaches Describe, the chips and the bar in order; a sheet closed gives the focus back", async ({
  page,
}) => {
  await openSky(page);
  const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? "");
  const order: string[] = [];
  for (let k = 0; k < 6; k++) {
    await page.keyboard.press("Tab");
    order.push(await focused());
    if (k === 0) {
      // Out of sight until the keyboard reaches it.
      await expect(button(page, "Describe")).toBeFocused();
      await expect(button(page, "Describe")).toBeVisible();
      await attachShot(page, "describe");
    }
  }
  // By hand is off on a computer with no sensor, and no key reaches it.
  expect(order).toEqual(["Describe", "9:00 PM", "Find", "Lines", "Time", "Earth"]);

  // Describe speaks the view at once, each time it is pressed.
  await button(page, "Describe").focus();
  await page.keyboard.press("Enter");
  const asked = page.getByTestId("asked-words");
  await expect(asked).toHaveAttribute("aria-live", "assertive");
  await expect(asked).toHaveText(/^In view, looking south, 35° up: .*\bOrion\b/);

  for (const [open, sheet] of [
    ["Find", ".find-sheet"],
    ["Lines", ".settings-sheet"],
    ["Time", ".time-panel"],
  ]) {
    await button(page, open).focus();
    await opens(page, button(page, open), () => page.keyboard.press("Enter"));
    await expect(page.locator(sheet)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator(sheet)).toHaveCount(0);
    await expect(button(page, open), open).toBeFocused();
  }

  // The time chip opens the time panel too; and a star chosen in Find leaves it the focus.
  const chip = page.getByTestId("time");
  await chip.focus();
  await opens(page, chip, () => page.keyboard.press("Enter"));
  await page.keyboard.press("Escape");
  await expect(page.locator(".time-panel")).toHaveCount(0);
  await expect(chip).toBeFocused();
  await button(page, "Find").focus();
  await opens(page, button(page, "Find"), () => page.keyboard.press("Enter"));
  await page.getByRole("searchbox").fill("Rigel");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Enter");
  await expect(card(page).getByText("Rigel", { exact: true })).toBeVisible();
  await expect(button(page, "Find")).toBeFocused();

  // The globe hands over to the place sheet; once that is closed, Earth has the focus again.
  await button(page, "Earth").focus();
  await opens(page, button(page, "Earth"), () => page.keyboard.press("Enter"));
  const gps = button(page.locator(".globe-screen"), "My GPS / type it");
  await gps.focus();
  await opens(page, gps, () => page.keyboard.press("Enter"));
  await expect(page.locator(".place-sheet")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.locator(".place-sheet")).toHaveCount(0);
  await expect(button(page, "Earth")).toBeFocused();
});

test("a card's buttons work from the keyboard, and the focus stays in the card as it changes", async ({
  page,
}) => {
  await openSky(page);
  const [az, alt] = star("Sirius");
  const p = screenPoint(az, alt, BY_HAND, viewSize(page));
  await page.touchscreen.tap(p.x, p.y);
  await button(card(page), "Point me to it").focus();
  await page.keyboard.press("Enter");
  // The star's card gave way to the target's, which stands aside to the top as the view
  // turns Sirius to the aim point.
  await expect(card(page)).toHaveClass(/card-top/);
  await expect(button(card(page), "Line up on it")).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(button(card(page), "Stop finding")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(card(page)).toHaveCount(0);
});
