import { expect, type Locator, type Page, test } from "@playwright/test";
import { type Shot, shot } from "./shot";
import {
  attachShot,
  BY_HAND,
  bodyAzAlt,
  brightness,
  holdStars,
  LONDON,
  openSky,
  screenPoint,
  starAzAlt,
  touches,
  viewSize,
  WINTER_EVENING,
} from "./skyPage";

/**
 * Night vision's rule, read from screenshots: no pixel has more green or more blue than a
 * tenth of its red. A tenth is as much as a red still looks red at; the app draws its night
 * reds with none at all, so only something that escaped them shows up.
 */
const SHARE = 0.1;
const NIGHT = { nightVision: true };

/** The pixels that break the rule, with the first few of them (CSS px and RGB). */
function offenders(s: Shot) {
  const px = s.rgba;
  let count = 0;
  let lit = 0;
  const first: string[] = [];
  for (let k = 0; k < px.length; k += 4) {
    const [r, g, b] = [px[k], px[k + 1], px[k + 2]];
    if (r > 120) lit++;
    if (g <= SHARE * r && b <= SHARE * r) continue;
    count++;
    if (first.length < 5) {
      const i = k / 4;
      const at = [i % s.width, Math.floor(i / s.width)].map((v) => Math.round(v / s.scale));
      first.push(`(${at}) ${r},${g},${b}`);
    }
  }
  return { count, lit, first };
}

/** The screen as it is now keeps the rule, and shows something bright enough to read. */
async function keepsTheRule(page: Page, name: string): Promise<void> {
  await attachShot(page, name);
  const r = offenders(await shot(page));
  expect(r.count, `${name}: ${r.first.join("; ")}`).toBe(0);
  expect(r.lit, `${name}: bright pixels`).toBeGreaterThan(2000);
}

/** Until the box has stopped moving: a sheet that has slid into place. */
async function resting(box: Locator): Promise<void> {
  await expect(box).toBeVisible();
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const y = (await box.boundingBox())?.y ?? Number.NaN;
        const still = y === last;
        last = y;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

test("the splash, the sky, its bars, a card, the target's marks, the visit chip and the small globe are dim reds on black", async ({
  page,
}) => {
  // The star data wait until the splash has been seen.
  const release = await holdStars(page);
  await page.clock.setFixedTime(WINTER_EVENING);
  await page.addInitScript(
    (p) => {
      for (const [k, v] of Object.entries(p))
        localStorage.setItem(`nebrix.${k}`, JSON.stringify(v));
    },
    { lat: LONDON.lat, lon: LONDON.lon, placeSource: "typed in", ...NIGHT },
  );
  await page.goto("/");
  await expect(page.getByTestId("splash")).toBeVisible();
  await keepsTheRule(page, "splash");
  release();
  await expect(page.getByTestId("sky")).toBeVisible({ timeout: 15_000 });
  // Once the bodies have come: Jupiter high in the south.
  const [jaz, jalt] = bodyAzAlt("Jupiter", WINTER_EVENING, LONDON.lat, LONDON.lon);
  const j = screenPoint(jaz, jalt, BY_HAND, viewSize(page));
  await expect.poll(() => brightness(page, j.x, j.y, 1.5)).toBeGreaterThan(120);
  await keepsTheRule(page, "sky");

  const [az, alt] = starAzAlt("Sirius", WINTER_EVENING, LONDON.lat, LONDON.lon);
  const p = screenPoint(az, alt, BY_HAND, viewSize(page));
  await page.touchscreen.tap(p.x, p.y);
  await card(page).getByRole("button", { name: "Point me to it" }).click();
  await expect(card(page).getByRole("button", { name: "Stop finding" })).toBeVisible();
  await keepsTheRule(page, "target");

  // Walked away by hand: the visit chip and the small globe.
  await card(page).getByRole("button", { name: "Stop finding" }).click();
  const touch = await touches(page);
  await touch("touchStart", [{ x: 300, y: 400 }]);
  for (let k = 1; k <= 8; k++) await touch("touchMove", [{ x: 300, y: 400 - 9 * k }]);
  await touch("touchEnd", []);
  await expect(page.getByRole("button", { name: /^Sky from / })).toBeVisible();
  await expect(page.getByTestId("globe-inset")).toBeVisible();
  await keepsTheRule(page, "visit");
});

const card = (page: Page) => page.getByTestId("card");
const groundAndAim = (settings: Locator) =>
  settings.locator(".settings-tabs ion-segment-button", { hasText: "Ground & aim" }).click();

/**
 * Opens a sheet from its bar button and readies it, checks the rule on the screen once the
 * sheet's box has come to rest, and backs out of it.
 */
async function sheetKeepsTheRule(
  page: Page,
  button: string,
  sheetClass: string,
  boxClass: string,
  ready: (sheet: Locator) => Promise<void>,
): Promise<void> {
  await page.getByRole("button", { name: button, exact: true }).click();
  const sheet = page.locator(`.${sheetClass}`);
  await ready(sheet);
  await resting(sheet.locator(`.${boxClass}`));
  await keepsTheRule(page, sheetClass);
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
}

test("every sheet, the globe screen and a snack bar are dim reds on black", async ({ page }) => {
  await openSky(page, { prefs: NIGHT });

  await sheetKeepsTheRule(page, "Find", "find-sheet", "find-box", async (find) => {
    await find.getByRole("searchbox").fill("Sirius");
    await expect(find.getByText("Sirius", { exact: true })).toBeVisible();
  });
  // Opened again, empty: tonight's guide, its gold headings too, in reds.
  await sheetKeepsTheRule(page, "Find", "find-sheet", "find-box", async (find) => {
    await expect(find.getByRole("region", { name: "Tonight" })).toBeVisible();
  });
  await sheetKeepsTheRule(page, "Time", "time-panel", "tp-body", async (time) => {
    await time.getByRole("button", { name: "+1 hr" }).click();
  });
  await sheetKeepsTheRule(page, "Lines", "settings-sheet", "settings-box", async (settings) => {
    await groundAndAim(settings);
    await expect(settings.getByRole("switch", { name: "Night vision (red)" })).toBeChecked();
  });

  await page.getByRole("button", { name: "Earth", exact: true }).click();
  const globe = page.locator(".globe-screen");
  await globe.getByRole("textbox", { name: "Search a city or town" }).fill("Lond");
  await expect(globe.locator(".globe-result").first()).toBeVisible();
  await resting(globe.locator(".globe-panel"));
  await keepsTheRule(page, "globe");

  await globe.getByRole("button", { name: "My GPS / type it" }).click();
  const place = page.locator(".place-sheet");
  await place.getByLabel("Latitude").fill("91");
  await place.getByRole("button", { name: "Use these" }).click();
  await expect(page.locator("ion-toast.snack .toast-wrapper")).toBeVisible();
  await resting(place.locator(".place-box"));
  await resting(page.locator("ion-toast.snack .toast-wrapper"));
  await keepsTheRule(page, "place-sheet-and-snack");
});

test("at noon the daytime note and the Sun's card are dim reds on black", async ({ page }) => {
  await openSky(page, { prefs: NIGHT, when: new Date("2025-01-15T12:00:00Z") });
  await expect(page.getByTestId("daytime")).toBeVisible();
  await page.getByRole("button", { name: "Find", exact: true }).click();
  await page.locator(".find-sheet .find-row").first().click();
  await expect(card(page).getByText("Sun", { exact: true })).toBeVisible();
  await keepsTheRule(page, "noon");
});

test("the switch turns night vision on at once, sheet and sky, and off again", async ({ page }) => {
  await openSky(page);
  await page.getByRole("button", { name: "Lines", exact: true }).click();
  const settings = page.locator(".settings-sheet");
  await groundAndAim(settings);
  const toggle = settings.getByRole("switch", { name: "Night vision (red)" });
  await resting(settings.locator(".settings-box"));
  expect(offenders(await shot(page)).count).toBeGreaterThan(10_000);

  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("nebrix.nightVision")))
    .toBe("true");
  await keepsTheRule(page, "switched-on");

  await toggle.click();
  await expect(toggle).not.toBeChecked();
  // The day's blues are back: the sheet and the sky's lines.
  await expect.poll(async () => offenders(await shot(page)).count).toBeGreaterThan(10_000);
});
