import { expect, type Locator, type Page, test } from "@playwright/test";
import { namesAreLabels, sheetIsNamed } from "./names";
import { shot } from "./shot";
import {
  attachShot,
  bodyAzAlt,
  brightness,
  LONDON,
  policyBreaches,
  screenPoint,
  sensorTrue,
  starAzAlt,
  viewSize,
  WINTER_EVENING,
} from "./skyPage";

/** Where the phone looks all through the tour: low in the south, the ground's edge in sight. */
const VIEW = { az: 170, alt: 15, fov: 70 };
const CAPE_TOWN = { lat: -33.9258, lon: 18.4232 };

const card = (page: Page) => page.getByTestId("card");
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole("button", { name, exact: true });
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`nebrix.${k}`) ?? "null"), key);

/** Where a star or body stands on the screen for the phone's view from `at`. */
function onScreen(page: Page, [az, alt]: [number, number]) {
  return screenPoint(az, alt, VIEW, viewSize(page));
}

// The whole tour once for each backend of the sky, forced: the pictures' tests hold for both.
for (const backend of ["2d", "webgl"] as const) {
  test(`a newcomer's whole tour, on the app's own origin only and under its security policy, drawn by ${backend === "2d" ? "Canvas 2D" : "WebGL"}`, async ({
    page,
    context,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const origin = new URL(baseURL ?? "").origin;
    const elsewhere: string[] = [];
    let requests = 0;
    context.on("request", (r) => {
      requests++;
      if (new URL(r.url()).origin !== origin) elsewhere.push(r.url());
    });
    const violations = await policyBreaches(page);
    let step = 0;
    const snap = (name: string) => attachShot(page, `${String(++step).padStart(2, "0")}-${name}`);

    // First start: no place stored, location allowed, the phone held up to the south.
    await context.grantPermissions(["geolocation", "accelerometer", "gyroscope", "magnetometer"]);
    await context.setGeolocation({ latitude: LONDON.lat, longitude: LONDON.lon });
    await sensorTrue(page, VIEW.az, VIEW.alt);
    await page.clock.install({ time: WINTER_EVENING });
    const first = await page.goto(`/?renderer=${backend}`);
    // The page's policy and the header are one: inline styles by their hashes alone.
    const meta = await page
      .locator("meta[http-equiv=Content-Security-Policy]")
      .getAttribute("content");
    expect(meta).toMatch(/(^|; )style-src-elem 'self'( 'sha256-[\w+/]+={0,2}')+(;|$)/);
    expect(first?.headers()["content-security-policy"]).toBe(`${meta}; frame-ancestors 'none'`);

    // The sky appears for the phone's place.
    await expect(page.getByTestId("sky")).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => stored(page, "placeSource")).toBe("GPS");
    const sirius = onScreen(page, starAzAlt("Sirius", WINTER_EVENING, LONDON.lat, LONDON.lon));
    await expect.poll(() => brightness(page, sirius.x, sirius.y, 1.5)).toBeGreaterThan(150);
    expect(await namesAreLabels(page.locator("body"))).toBeGreaterThan(5);
    await snap("first-sky");

    // A star's card.
    await page.touchscreen.tap(sirius.x, sirius.y);
    await expect(card(page).getByText("Sirius", { exact: true })).toBeVisible();
    await expect(card(page).getByText("Part of Canis Major")).toBeVisible();
    await namesAreLabels(card(page));
    await snap("star-card");
    await button(card(page), "Close").click();
    await expect(card(page)).toHaveCount(0);

    // A planet's card, once the ephemeris has come after the first sky; then it is pointed to.
    const jupiter = onScreen(page, bodyAzAlt("Jupiter", WINTER_EVENING, LONDON.lat, LONDON.lon));
    await expect.poll(() => brightness(page, jupiter.x, jupiter.y, 1.5)).toBeGreaterThan(200);
    await page.touchscreen.tap(jupiter.x, jupiter.y);
    await expect(card(page).getByText("Jupiter", { exact: true })).toBeVisible();
    await expect(card(page).getByText("Planet", { exact: true })).toBeVisible();
    await snap("planet-card");
    await button(card(page), "Point me to it").click();
    await expect(card(page).locator("button")).toHaveText(["Line up on it", "Stop finding"]);
    await namesAreLabels(card(page));
    await snap("planet-target");

    // Find Orion and choose it.
    await button(page, "Find").click();
    const find = page.locator(".find-sheet");
    await find
      .getByRole("searchbox", { name: "Constellation, pattern or star name" })
      .fill("orion");
    const rows = find.locator(".find-row");
    await expect(rows.first()).toContainText("Orion (Ori)");
    await sheetIsNamed(find, "Find");
    await snap("find-orion");
    await rows.first().click();
    await expect(find).toHaveCount(0);
    await expect(card(page).getByText("Orion (Ori)")).toBeVisible();
    await snap("orion-target");
    await button(card(page), "Stop finding").click();
    await expect(card(page)).toHaveCount(0);

    // Time runs at an hour a second, then comes back to now.
    const chip = page.getByTestId("time");
    await chip.click();
    const panel = page.locator(".time-panel");
    await expect(panel.getByText("Let time run", { exact: true })).toBeVisible();
    await sheetIsNamed(panel, "Time");
    await panel
      .locator("ion-segment-button")
      .filter({ has: page.getByRole("tab", { name: "1 hr/s", exact: true }) })
      .click();
    await expect(chip).toHaveText(/^▶ /);
    await expect(page.getByTestId("time-title")).not.toHaveText(/9:0\d\sPM$/);
    await snap("time-running");
    await button(panel, "Now").click();
    await expect(chip).toHaveText(/^9:0\d\sPM$/);
    await page.keyboard.press("Escape");
    await expect(panel).toHaveCount(0);

    // Settings: lines off and the ground off, each seen on the sky.
    const blues = async () => (await shot(page)).lit(0, 60, viewSize(page).width, 400, 110);
    const ground = onScreen(page, [VIEW.az, -3]);
    const green = async () =>
      (await shot(page)).mean(ground.x - 120, ground.y - 3, ground.x + 120, ground.y + 3)[1];
    const greenBefore = await green();
    await button(page, "Lines").click();
    const settings = page.locator(".settings-sheet");
    const lines = settings.getByRole("switch", { name: "Constellation lines" });
    await expect(lines).toBeVisible();
    await sheetIsNamed(settings, "Lines");
    const before = await blues();
    await lines.click();
    await expect.poll(blues).toBeLessThan(before * 0.8);
    await snap("lines-off");
    await settings
      .locator(".settings-tabs ion-segment-button", { hasText: "Ground & aim" })
      .click();
    // The backend asked for is the one drawing.
    const drawn = backend === "2d" ? "Drawn with Canvas 2D." : "Drawn with WebGL2.";
    await expect(settings.getByText(drawn, { exact: true })).toBeVisible();
    await settings.locator("ion-segment-button", { hasText: "Off" }).click();
    await expect(settings.getByRole("tab", { name: "Off" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await namesAreLabels(settings);
    await page.keyboard.press("Escape");
    await expect(settings).toHaveCount(0);
    await expect.poll(green).toBeLessThan(greenBefore - 4);
    await snap("ground-off");

    // The globe: a city searched, its sky, and home again.
    await button(page, "Earth").click();
    const globe = page.locator(".globe-screen");
    await expect(globe.getByText("Pick a place on Earth")).toBeVisible();
    const field = globe.getByRole("textbox", { name: "Search a city or town" });
    await field.fill("cape town");
    await expect(globe.locator(".globe-result").first()).toContainText("Cape Town, South Africa");
    expect(await namesAreLabels(globe)).toBeGreaterThan(3);
    await snap("globe-search");
    await globe.locator(".globe-result").first().click();
    await button(globe, "See the sky from here").click();
    await expect(globe).toHaveCount(0);
    const visit = button(page, "Sky from Cape Town, South Africa · back to my spot");
    await expect(visit).toBeVisible();
    const canopus = onScreen(
      page,
      starAzAlt("Canopus", WINTER_EVENING, CAPE_TOWN.lat, CAPE_TOWN.lon),
    );
    await expect.poll(() => brightness(page, canopus.x, canopus.y, 1.5)).toBeGreaterThan(150);
    await snap("sky-from-cape-town");
    await visit.click();
    await expect(visit).toHaveCount(0);
    await expect.poll(() => brightness(page, sirius.x, sirius.y, 1.5)).toBeGreaterThan(150);

    // Offline, a reload still brings the sky, as it was left.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId("sky")).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => brightness(page, sirius.x, sirius.y, 1.5)).toBeGreaterThan(150);
    await snap("offline");

    expect(requests).toBeGreaterThan(10);
    expect(elsewhere).toEqual([]);
    expect(violations).toEqual([]);
  });
}
