import { expect, type Page, test } from "@playwright/test";
import { magvar } from "magvar";
import {
  aimPhone,
  brightness,
  goldAround,
  goldIn,
  jupiterShown,
  LONDON,
  openSky,
  screenPoint,
  sensor,
  sensorTrue,
  settledView,
  starAzAlt,
  touches,
  WINTER_EVENING,
} from "./skyPage";

const BY_HAND = { az: 180, alt: 35, fov: 70 };
const star = (name: string) => starAzAlt(name, WINTER_EVENING, LONDON.lat, LONDON.lon);
const size = (page: Page) => page.viewportSize() as { width: number; height: number };
const shot = async (page: Page, name: string) => {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: "image/png" });
};
const card = (page: Page) => page.getByTestId("card");

/** The numbers of a "Look {dir} ({a}° from north), {h}° up." text. */
function look(text: string): [string, number, number] {
  const m = /^Look ([NESW]{1,3}) \((\d+)° from north\), (\d+)° up\.$/.exec(text);
  if (!m) throw new Error(`not a direction: ${text}`);
  return [m[1], Number(m[2]), Number(m[3])];
}

test.describe("the live sky", () => {
  test("shows the sky over the stored place at the phone's time, stars where the ephemeris has them", async ({
    page,
  }) => {
    await openSky(page);
    await expect(page.getByTestId("splash")).toHaveCount(0);
    await expect(page.getByTestId("heading")).toHaveText("S 180°  ·  up 35°");
    await expect(page.getByTestId("time")).toHaveText("9:00 PM");
    // No sensor on this computer: the view is turned by hand.
    await expect(page.getByRole("button", { name: "By hand" })).toBeDisabled();
    await expect(page.getByRole("button", { name: "Find", exact: true })).toBeEnabled();
    for (const name of ["Sirius", "Betelgeuse", "Rigel", "Capella"]) {
      const [az, alt] = star(name);
      const p = screenPoint(az, alt, BY_HAND, size(page));
      expect(await brightness(page, p.x, p.y, 1.5), `${name} at ${p.x}, ${p.y}`).toBeGreaterThan(
        150,
      );
    }
    await shot(page, "sky");
  });

  test("a tapped star shows its card; Point me to it marks it with the gold ring", async ({
    page,
  }) => {
    await openSky(page);
    const [az, alt] = star("Sirius");
    const p = screenPoint(az, alt, BY_HAND, size(page));
    await page.touchscreen.tap(p.x, p.y);
    await expect(card(page).getByText("Sirius", { exact: true })).toBeVisible();
    await expect(card(page).getByText("Part of Canis Major")).toBeVisible();
    await expect(
      card(page).getByText(
        /^Brightness -1\.5 \(lower is brighter\) {2}· {2}about 8\.\d light years away$/,
      ),
    ).toBeVisible();
    // As read on the screen: the two blanks either side of the dot are kept.
    expect(
      await card(page)
        .getByText(/^Brightness /)
        .innerText(),
    ).toMatch(/^Brightness -1\.5 \(lower is brighter\) {2}· {2}about 8\.\d light years away$/);
    const where = await card(page)
      .getByText(/^Look /)
      .textContent();
    const [dir, a, h] = look(where ?? "");
    expect(dir).toBe("SSE");
    expect(Math.abs(a - az)).toBeLessThanOrEqual(1);
    expect(Math.abs(h - alt)).toBeLessThanOrEqual(1);
    await shot(page, "star-card");

    await card(page).getByRole("button", { name: "Close" }).click();
    await expect(card(page)).toHaveCount(0);

    // By hand, Point me to it turns the view until Betelgeuse stands at the aim mark.
    const [baz, balt] = star("Betelgeuse");
    const b = screenPoint(baz, balt, BY_HAND, size(page));
    await page.touchscreen.tap(b.x, b.y);
    await expect(card(page).getByText("Part of Orion")).toBeVisible();
    await card(page).getByRole("button", { name: "Point me to it" }).click();
    await expect(card(page).getByText("Betelgeuse", { exact: true })).toBeVisible();
    await expect(
      card(page).getByText("Follow the gold arrow until the gold ring is in the middle."),
    ).toBeVisible();
    await expect(card(page).getByRole("button")).toHaveText(["Line up on it", "Stop finding"]);
    const turned = await settledView(page);
    const at = screenPoint(baz, balt, turned, size(page));
    const aim = { x: size(page).width / 2, y: 0.74 * size(page).height };
    expect(Math.hypot(at.x - aim.x, at.y - aim.y)).toBeLessThan(3 * (size(page).width / 70));
    expect(await brightness(page, at.x, at.y, 1.5)).toBeGreaterThan(150);
    // A ring of radius 26 and width 3 is some 3,000 device pixels of gold; it goes with the
    // target (the Winter Triangle's gold lines meet there too).
    const ringed = await goldAround(page, at.x, at.y, 40);
    await shot(page, "target");

    // A star tapped meanwhile hides the target's card until its own is closed.
    const [caz, calt] = star("Capella");
    const c = screenPoint(caz, calt, turned, size(page));
    await page.touchscreen.tap(c.x, c.y);
    await expect(card(page).getByText("Capella", { exact: true })).toBeVisible();
    await card(page).getByRole("button", { name: "Close" }).click();
    await expect(card(page).getByText("Betelgeuse", { exact: true })).toBeVisible();
    await card(page).getByRole("button", { name: "Stop finding" }).click();
    await expect(card(page)).toHaveCount(0);
    await expect.poll(() => goldAround(page, at.x, at.y, 40)).toBeLessThan(ringed - 1500);
  });

  test("by hand, Point me to it on Capella brings it to the aim mark, its card clear of it", async ({
    page,
  }) => {
    await openSky(page);
    const [az, alt] = star("Capella");
    const p = screenPoint(az, alt, BY_HAND, size(page));
    await page.touchscreen.tap(p.x, p.y);
    await card(page).getByRole("button", { name: "Point me to it" }).click();
    const turned = await settledView(page);
    expect(Math.abs(((turned.az - az + 540) % 360) - 180)).toBeLessThanOrEqual(1);
    expect(Math.abs(turned.alt - alt)).toBeLessThanOrEqual(1);
    // On the screen: Capella's own pixels within 3° of the aim mark, the card at the top.
    const { width, height } = size(page);
    const at = screenPoint(az, alt, turned, size(page));
    expect(Math.hypot(at.x - width / 2, at.y - 0.74 * height)).toBeLessThan(3 * (width / 70));
    expect(await brightness(page, at.x, at.y, 1.5)).toBeGreaterThan(150);
    // The card stands aside once the next paint has found what it would cover.
    const bottom = async () => {
      const b = await card(page).boundingBox();
      return b ? b.y + b.height : Number.POSITIVE_INFINITY;
    };
    await expect.poll(bottom).toBeLessThan(at.y - 30);
    await shot(page, "turned to Capella");
    // Tapped there, by the aim mark, Capella's own card stands at the top too, clear of it.
    await card(page).getByRole("button", { name: "Stop finding" }).click();
    await expect(card(page)).toHaveCount(0);
    await page.touchscreen.tap(at.x + 10, at.y + 10);
    await expect(card(page).getByRole("button", { name: "Close" })).toBeVisible();
    await expect(card(page).getByText("Capella", { exact: true })).toBeVisible();
    // Up there too, once the paint after the tap has found what it would cover.
    await expect.poll(bottom).toBeLessThan(at.y - 30);
    expect(await brightness(page, at.x, at.y, 1.5)).toBeGreaterThan(150);
  });

  test("the gold arrow to a target below the horizon shows above its card", async ({ page }) => {
    // Nothing else gold: no patterns, no Sun, Moon or planets.
    await openSky(page, { prefs: { patterns: false, bodies: false } });
    await page.getByRole("button", { name: "Find", exact: true }).click();
    await page
      .getByRole("searchbox", { name: "Constellation, pattern or star name" })
      .fill("canopus");
    await page.locator(".find-sheet .find-row").first().click();
    await expect(card(page).getByText(/^Below your horizon right now/)).toBeVisible();
    const box = (await card(page).boundingBox()) as { y: number; height: number };
    const { width } = size(page);
    // The arrow points down from the middle, in the strip above the card; none of it under.
    const strip = (top: number, bottom: number) => goldIn(page, 0, top, width, bottom);
    await expect.poll(() => strip(box.y - 80, box.y)).toBeGreaterThan(300);
    expect(await strip(box.y, box.y + box.height)).toBe(0);
    await shot(page, "arrow above the card");
  });

  test("Find lists and narrows; a chosen row becomes the target", async ({ page }) => {
    await openSky(page);
    // The Sun, the Moon and the planets come first, once their ephemeris has come.
    await jupiterShown(page);
    await page.getByRole("button", { name: "Find", exact: true }).click();
    const sheet = page.locator(".find-sheet");
    const field = page.getByRole("searchbox", { name: "Constellation, pattern or star name" });
    await expect(field).toBeVisible();
    const rows = sheet.locator(".find-row");
    await expect(rows.first()).toContainText("Sun");
    // The list starts below tonight's guide, once it has come: scrolled to the list's start.
    const guide = sheet.getByRole("region", { name: "Tonight" });
    await expect(guide).toBeVisible();
    await guide.evaluate((e) =>
      e.parentElement?.scrollTo({ top: (e as HTMLElement).offsetHeight }),
    );
    await expect(rows.nth(9)).toContainText("Andromeda (And)");
    await expect(rows.nth(9)).toContainText("Constellation  ·  ");
    // Rows are made as they come into view, not all 487.
    expect(await rows.count()).toBeLessThan(40);
    await field.fill("  SIRI ");
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(
      /Star {2}· {2}Look SSE \(\d+° from north\), \d+° up\./,
    );
    // The longest subtitles, a constellation far below the horizon to the WSW, read whole.
    await field.fill("(gru)");
    await expect(rows).toHaveCount(1);
    const sub = rows.first().locator(".find-sub");
    await expect(sub).toHaveText(
      /^Constellation {2}· {2}Below your horizon right now \(WSW, \d\d° down\)\.$/,
    );
    const fits = await sub.evaluate((e) => {
      const row = (e.closest(".find-row") as HTMLElement).getBoundingClientRect();
      const box = e.getBoundingClientRect();
      return e.scrollWidth <= e.clientWidth && box.bottom <= row.bottom && box.right <= row.right;
    });
    expect(fits).toBe(true);
    await field.fill("orion");
    // Orion, its patterns, three nebulae and clusters, its stars by their designations.
    await expect(rows.filter({ hasText: "Betelgeuse (α Orionis)" })).toHaveCount(1);
    await expect(rows.nth(0)).toContainText("Orion (Ori)");
    await expect(rows.nth(1)).toContainText("The Belt of Orion");
    await expect(rows.nth(1)).toContainText("Pattern  ·  ");
    await shot(page, "find");
    await rows.nth(0).click();
    await expect(sheet).toHaveCount(0);
    await expect(card(page).getByText("Orion (Ori)")).toBeVisible();
    // A constellation cannot be lined up on.
    await expect(card(page).getByRole("button")).toHaveText(["Stop finding"]);

    // Dismissed, the sheet leaves the target as it was.
    await page.getByRole("button", { name: "Find", exact: true }).click();
    await expect(field).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    await expect(card(page).getByText("Orion (Ori)")).toBeVisible();
  });

  test("drag by hand walks the sky's place over the Earth; the gold chip brings it home", async ({
    page,
  }) => {
    await openSky(page);
    const touch = await touches(page);
    await touch("touchStart", [{ x: 200, y: 500 }]);
    for (let k = 1; k <= 10; k++) await touch("touchMove", [{ x: 200, y: 500 - 20 * k }]);
    await touch("touchEnd", []);
    // Looking south, a drag upwards walks south: 200 px at 70° over 412 px is 8.5° of arc.
    const chip = page.getByRole("button", { name: /^Sky from .* · back to my spot$/ });
    await expect(chip).toBeVisible();
    await expect(chip).toHaveText(/43\.\d° N, 0\.1° W|near /);
    await shot(page, "visit");
    await chip.click();
    await expect(chip).toHaveCount(0);
    // Back ends a visit as the chip does, when nothing else is to undo, and the app stays.
    await touch("touchStart", [{ x: 200, y: 500 }]);
    for (let k = 1; k <= 10; k++) await touch("touchMove", [{ x: 200, y: 500 - 20 * k }]);
    await touch("touchEnd", []);
    await expect(chip).toBeVisible();
    await page.goBack();
    await expect(chip).toHaveCount(0);
    await expect(page).toHaveURL(/127\.0\.0\.1/);

    // Spreading two fingers to twice their distance halves the field: Rigel moves out.
    await touch("touchStart", [
      { x: 156, y: 400 },
      { x: 256, y: 400 },
    ]);
    for (let k = 1; k <= 5; k++) {
      await touch("touchMove", [
        { x: 156 - 10 * k, y: 400 },
        { x: 256 + 10 * k, y: 400 },
      ]);
    }
    await touch("touchEnd", []);
    const [az, alt] = star("Rigel");
    const p = screenPoint(az, alt, { ...BY_HAND, fov: 35 }, size(page));
    await expect.poll(() => brightness(page, p.x, p.y, 1.5)).toBeGreaterThan(150);
  });
});

test.describe("phone aiming", () => {
  test("the view follows the phone; a line-up reports and puts the star under the aim", async ({
    page,
  }) => {
    const decl = magvar(LONDON.lat, LONDON.lon, 0, WINTER_EVENING);
    const [az, alt] = star("Sirius");
    // The sensor reads magnetic north; the phone points 2° right of Sirius and 1.5° under it,
    // give or take a little, so the rounding of the report is not a toss-up.
    const cdp = await sensor(page, az - decl + 2.02, alt - 1.52);
    await openSky(page);
    await expect(page.getByRole("button", { name: "Phone aims" })).toBeEnabled();
    await expect(page.getByTestId("heading")).toHaveText(
      `SSE ${Math.round(az + 2.02)}°  ·  up ${Math.round(alt - 1.52)}°`,
    );

    await page.getByRole("button", { name: "Find", exact: true }).click();
    await page.getByRole("searchbox").fill("sirius");
    await page.locator(".find-row").first().click();
    await card(page).getByRole("button", { name: "Line up on it" }).click();
    await expect(card(page).getByText("Line up on Sirius")).toBeVisible();
    await shot(page, "lining");
    await card(page).getByRole("button", { name: "Line up", exact: true }).click();
    const snack = page.locator("ion-toast");
    await expect(snack).toHaveAttribute(
      "message",
      /^Lined up on Sirius: turned -2\.0°, tilted \+1\.5°\. Kept until you reset it\.$/,
    );
    await expect(
      page.getByRole("button", { name: "Adjusted -2.0° / +1.5°  ·  reset" }),
    ).toBeVisible();
    // The drawn Sirius now sits in the aim cross.
    const { width, height } = size(page);
    await expect.poll(() => brightness(page, width / 2, 0.74 * height, 1.5)).toBeGreaterThan(150);
    await shot(page, "lined-up");

    // Turning the phone turns the view, with the correction kept.
    await aimPhone(cdp, 90 - decl, 10);
    await expect(page.getByTestId("heading")).toHaveText(/^E (87|88|89)° {2}· {2}up (11|12)°$/);
  });

  test("a drag while the phone aims carries the stars with the finger and is kept", async ({
    page,
  }) => {
    await sensorTrue(page, ...star("Sirius"));
    await openSky(page);
    const { width, height } = size(page);
    const aim = { x: width / 2, y: 0.74 * height };
    await expect.poll(() => brightness(page, aim.x, aim.y, 1.5)).toBeGreaterThan(150);
    const touch = await touches(page);
    const drag = async (dx: number, dy: number) => {
      await touch("touchStart", [{ x: 100, y: 300 }]);
      for (let k = 1; k <= 10; k++) {
        await touch("touchMove", [{ x: 100 + (dx * k) / 10, y: 300 + (dy * k) / 10 }]);
      }
      await touch("touchEnd", []);
    };
    // 70° over the screen's width: 60 px right turns the heading by 10.2°, 40 px down tilts 6.8°.
    await drag(60, 0);
    await expect.poll(() => brightness(page, aim.x + 60, aim.y, 1.5)).toBeGreaterThan(150);
    await drag(0, 40);
    await expect.poll(() => brightness(page, aim.x + 60, aim.y + 40, 2)).toBeGreaterThan(150);
    const chip = page.getByRole("button", { name: "Adjusted -10.2° / +6.8°  ·  reset" });
    await expect(chip).toBeVisible();
    await page.reload();
    await expect(chip).toBeVisible();
  });

  test("back closes the star card, then ends lining up, then stops finding, then leaves", async ({
    page,
  }) => {
    await sensorTrue(page, ...star("Sirius"));
    await page.goto("about:blank");
    await openSky(page);
    await page.getByRole("button", { name: "Find", exact: true }).click();
    await page.getByRole("searchbox").fill("sirius");
    await page.locator(".find-row").first().click();
    await card(page).getByRole("button", { name: "Line up on it" }).click();
    // Sirius is under the aim cross: a tap there picks it.
    const { width, height } = size(page);
    await page.touchscreen.tap(width / 2, 0.74 * height);
    await expect(card(page).getByRole("button", { name: "Close" })).toBeVisible();

    await page.goBack();
    await expect(card(page).getByText("Line up on Sirius")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(
      card(page).getByText("Follow the gold arrow until the gold ring is in the middle."),
    ).toBeVisible();
    await page.goBack();
    await expect(card(page)).toHaveCount(0);
    await expect(page).toHaveURL(/127\.0\.0\.1/);
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });
});

test.describe("sound start-up", () => {
  test("says so when the star data cannot be loaded", async ({ browser }) => {
    const context = await browser.newContext({ serviceWorkers: "block" });
    const page = await context.newPage();
    await page.route("**/assets/stars-bright.bin", (r) => r.fulfill({ status: 404, body: "" }));
    await page.goto("/");
    await expect(
      page.getByTestId("splash").getByText("The star data could not be loaded."),
    ).toBeVisible();
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await context.close();
  });

  test("a sign-in page served for the star file on a first visit says so, and Retry brings the sky", async ({
    browser,
  }) => {
    const context = await browser.newContext({ serviceWorkers: "block" });
    const page = await context.newPage();
    const portal = "<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>";
    let asked = 0;
    await page.route("**/assets/stars-bright.bin", (r) => {
      asked++;
      return r.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: portal });
    });
    await page.goto("/");
    const splash = page.getByTestId("splash");
    await expect(splash.getByText("The star data could not be loaded.")).toBeVisible();
    const retry = splash.getByRole("button", { name: "Retry" });
    await expect(retry).toBeVisible();
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await shot(page, "failed-splash");
    // Still the page: Retry asks again, and says so again.
    const before = asked;
    await retry.click();
    await expect.poll(() => asked).toBeGreaterThan(before);
    await expect(retry).toBeVisible();
    await page.unroute("**/assets/stars-bright.bin");
    await retry.click();
    await expect(page.getByTestId("sky")).toBeVisible({ timeout: 15_000 });
    await expect(splash).toHaveCount(0);
    await expect(page.getByTestId("heading")).toHaveText("S 180°  ·  up 35°");
    await shot(page, "sky-after-retry");
    await context.close();
  });

  test("starts with the defaults when storage is blocked", async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    });
    await page.goto("/");
    await expect(page.getByTestId("heading")).toHaveText("S 180°  ·  up 35°", { timeout: 15_000 });
  });
});
