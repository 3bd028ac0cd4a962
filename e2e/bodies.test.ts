/*
 * Browser tests of the Sun, the Moon and the planets as the sky, the cards, Find and the settings
 * show them. Most of them open the sky with openSky, work out where a body must land from its
 * azimuth and altitude with screenPoint, then tap that point or read the pixels round it. Pixel
 * checks compare with a count taken earlier in the same test or with a brightness limit, and those
 * that follow a change are polled until the canvas catches up. Whatever the page must start with,
 * such as sensor readings or held requests, is set up before openSky.
 */
import { expect, type Page, test } from "@playwright/test";
import { magvar } from "magvar";
import {
  BY_HAND,
  bodyAzAlt,
  brightness,
  goldAround,
  jupiterShown as jupiter,
  LONDON,
  openSky,
  screenPoint,
  sensor,
  attachShot as shot,
  viewSize as size,
  starAzAlt,
  touches,
  WINTER_EVENING,
} from "./skyPage";

const card = (page: Page) => page.getByTestId("card");
/** Gold pixels anywhere on the sky. */
const gold = (page: Page) => goldAround(page, size(page).width / 2, size(page).height / 2, 900);

test.describe("the Sun, the Moon and the planets", () => {
  test("on a night with Jupiter up, a tap on it opens its card; Point me to it rings it", async ({
    page,
  }) => {
    await openSky(page);
    const p = await jupiter(page);
    await shot(page, "sky-with-jupiter");
    await page.touchscreen.tap(p.x, p.y);
    await expect(card(page).getByText("Jupiter", { exact: true })).toBeVisible();
    await expect(card(page).getByText("Planet", { exact: true })).toBeVisible();
    await expect(
      card(page).getByText(
        /^Brightness -2\.6 \(lower is brighter\) {2}· {2}about 4\.33 astronomical units away$/,
      ),
    ).toBeVisible();
    await expect(card(page).getByText("Look S (180° from north), 60° up.")).toBeVisible();
    // The \s before AM and PM also takes a no-break space, which time formatting in newer browsers
    // puts there; a plain space in the pattern would not match it.
    await expect(
      card(page).getByText(/^Sets 5:03\sAM tomorrow {2}· {2}rises 12:53\sPM tomorrow$/),
    ).toBeVisible();
    await shot(page, "jupiter-card");

    await card(page).getByRole("button", { name: "Point me to it" }).click();
    await expect(card(page).getByText("Jupiter", { exact: true })).toBeVisible();
    // Given a list, toHaveText checks the number of buttons and their order too, so a leftover
    // "Point me to it" would fail here.
    await expect(card(page).getByRole("button")).toHaveText(["Line up on it", "Stop finding"]);
    // By hand the view turns up to Jupiter, due south: the ring is round the aim mark.
    await expect(page.getByTestId("heading")).toHaveText("S 180°  ·  up 60°");
    // The aim point is at half the width and 74% of the way down, not at the middle of the screen;
    // the Moon test below relies on the same place.
    const aim = { x: size(page).width / 2, y: 0.74 * size(page).height };
    const ringed = await goldAround(page, aim.x, aim.y, 40);
    await shot(page, "jupiter-target");
    await card(page).getByRole("button", { name: "Stop finding" }).click();
    // A pixel count cannot be negative, so this passes only if the ring had given more than 1500
    // gold pixels: it proves the ring was there as well as that it went.
    await expect.poll(() => goldAround(page, aim.x, aim.y, 40)).toBeLessThan(ringed - 1500);
  });

  test("Find lists the bodies first; Find Moon targets it and the gold arrow leads there", async ({
    page,
  }) => {
    await openSky(page);
    await jupiter(page);
    // The sky may hold gold before anything is targeted, so the arrow is judged by what it adds to
    // this count.
    const before = await gold(page);
    await page.getByRole("button", { name: "Find", exact: true }).click();
    const sheet = page.locator(".find-sheet");
    const rows = sheet.locator(".find-row");
    await expect(rows.first()).toContainText("Sun");
    await expect(rows.first()).toContainText("The Sun  ·  Below your horizon right now");
    await page.getByRole("searchbox", { name: "Constellation, pattern or star name" }).fill("Moon");
    // The Moon, then the Pirate Moon Cluster.
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText(
      /^Moon\s*The Moon {2}· {2}Look E \(92° from north\), 24° up\.$/,
    );
    await shot(page, "find-moon");
    await rows.first().click();
    await expect(sheet).toHaveCount(0);
    await expect(card(page).getByText("Moon", { exact: true })).toBeVisible();
    await expect(card(page).getByText("Look E (92° from north), 24° up.")).toBeVisible();
    // Far to the left of the view south: an arrow on the edge, and the name beside it.
    await expect.poll(() => gold(page)).toBeGreaterThan(before + 400);
    await shot(page, "moon-target");
  });

  test("zoomed on a crescent Moon, its lit side faces the Sun below the horizon", async ({
    page,
  }) => {
    // 2 February 2025, early evening in London: a 22% Moon in the south-west, Venus below it.
    const when = new Date("2025-02-02T18:00:00Z");
    const [az, alt] = bodyAzAlt("Moon", when, LONDON.lat, LONDON.lon);
    // The sensor is fed a magnetic heading: the true azimuth less the local declination. With a
    // declination of 1° east, a true 220° goes in as 219°.
    await sensor(page, az - magvar(LONDON.lat, LONDON.lon, 0, when), alt);
    await openSky(page, { when });
    const { width, height } = size(page);
    const touch = await touches(page);
    await touch("touchStart", [
      { x: width / 2 - 30, y: 400 },
      { x: width / 2 + 30, y: 400 },
    ]);
    // Ten steps of 15 px a finger take the fingers from 60 to 360 px apart, six times as far,
    // evenly about the middle of the width.
    for (let k = 1; k <= 10; k++) {
      await touch("touchMove", [
        { x: width / 2 - 30 - 15 * k, y: 400 },
        { x: width / 2 + 30 + 15 * k, y: 400 },
      ]);
    }
    await touch("touchEnd", []);
    // The view expected after the pinch; every screen point below is worked out from it, so a
    // different zoom range or pinch rate would need a new fov here.
    const view = { az, alt, fov: 12 };
    const moon = screenPoint(az, alt, view, size(page));
    expect(moon.x).toBeCloseTo(width / 2, 0);
    expect(moon.y).toBeCloseTo(0.74 * height, 0);
    // Towards the Sun along the sky, from the Moon: where a point 0.6° that way lands.
    const [saz, salt] = bodyAzAlt("Sun", when, LONDON.lat, LONDON.lon);
    // A unit vector east, north and up: azimuth 90° at altitude 0° gives [1, 0, 0].
    const enu = (a: number, h: number) => {
      const [ar, hr] = [(a * Math.PI) / 180, (h * Math.PI) / 180];
      return [Math.sin(ar) * Math.cos(hr), Math.cos(ar) * Math.cos(hr), Math.sin(hr)];
    };
    const [m, s] = [enu(az, alt), enu(saz, salt)];
    const d = m[0] * s[0] + m[1] * s[1] + m[2] * s[2];
    // Taking away the part of the Sun's direction that lies along the Moon's leaves a vector at
    // right angles to the Moon's, pointing along the sky towards the Sun.
    const t = s.map((v, i) => v - d * m[i]);
    const n = Math.hypot(...t);
    // A step of 0.01 radians, about 0.57°, whatever the length of t.
    const q = m.map((v, i) => v + (0.01 * t[i]) / n);
    const qAz = (Math.atan2(q[0], q[1]) * 180) / Math.PI;
    // The step makes q slightly longer than 1, so it is divided by its length before the arcsine.
    const qAlt = (Math.asin(q[2] / Math.hypot(...q)) * 180) / Math.PI;
    const to = screenPoint(qAz, qAlt, view, size(page));
    // Only the direction on the screen is kept, as a vector of length 1, so that it can be scaled
    // by the disc's radius.
    const [ux, uy] = [to.x - moon.x, to.y - moon.y].map(
      (v) => v / Math.hypot(to.x - moon.x, to.y - moon.y),
    );
    // The disc is some 10 px across the middle: lit near the limb on the Sun's side, dark across.
    const r = 10;
    // The lit sample is 8 px from the centre towards the Sun, the dark one 5 px the other way.
    // Polling this one first waits for the zoomed picture; a dark reading alone could come from a
    // sky not yet drawn.
    await expect
      .poll(() => brightness(page, moon.x + 0.8 * r * ux, moon.y + 0.8 * r * uy, 1))
      .toBeGreaterThan(200);
    expect(await brightness(page, moon.x - 0.5 * r * ux, moon.y - 0.5 * r * uy, 1)).toBeLessThan(
      90,
    );
    // The Sun is down and west: the lit side is to the lower right.
    expect(ux).toBeGreaterThan(0.5);
    // Screen y grows downwards, so a positive value is below the Moon.
    expect(uy).toBeGreaterThan(0);
    await shot(page, "crescent-moon");
  });

  test("says it is daytime while the Sun is up at the shown place", async ({ page }) => {
    await openSky(page, { when: new Date("2025-01-15T12:00:00Z") });
    await expect(page.getByTestId("daytime")).toHaveText(
      "Daytime: the stars are there but not visible",
    );
    await shot(page, "daytime");
  });

  test("the switch on the Stars tab takes the bodies off the sky and out of Find", async ({
    page,
  }) => {
    // No lines: one of them crosses Jupiter's place.
    await openSky(page, { prefs: { lines: false, patterns: false } });
    // Jupiter's place is taken while it is still drawn, since the same pixels must turn dark once
    // the switch is off.
    const p = await jupiter(page);
    await expect(page.getByTestId("daytime")).toHaveCount(0);
    await page.getByRole("button", { name: "Lines", exact: true }).click();
    const settings = page.locator(".settings-sheet");
    await settings.locator(".settings-tabs ion-segment-button", { hasText: "Stars" }).click();
    const toggle = settings.getByRole("switch", { name: "Sun, Moon and planets" });
    await toggle.scrollIntoViewIfNeeded();
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect.poll(() => brightness(page, p.x, p.y, 1.5)).toBeLessThan(60);
    await page.keyboard.press("Escape");
    await expect(settings).toHaveCount(0);
    await page.getByRole("button", { name: "Find", exact: true }).click();
    // The Sun headed this list while the bodies were on; with them gone a constellation comes
    // first.
    await expect(page.locator(".find-sheet .find-row").first()).toContainText("Andromeda (And)");
  });
});

test.describe("the ephemeris", () => {
  // The service worker would fetch the ephemeris past the route that holds it back.
  test.use({ serviceWorkers: "block" });

  test("the first sky does not wait for the ephemeris; the bodies come once it has", async ({
    page,
  }) => {
    let release = () => {};
    // The promise runs its function at once, so release is already the real one when the route is
    // set.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Shows that the route did catch a request. Without it, a renamed file would slip past the
    // pattern and the test would no longer hold anything back.
    let asked = false;
    await page.route("**/assets/astronomy-*.js", async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    // No lines: one of them crosses Jupiter's place.
    await openSky(page, { prefs: { lines: false, patterns: false } });
    const [az, alt] = bodyAzAlt("Jupiter", WINTER_EVENING, LONDON.lat, LONDON.lon);
    const p = screenPoint(az, alt, BY_HAND, size(page));
    const [saz, salt] = starAzAlt("Sirius", WINTER_EVENING, LONDON.lat, LONDON.lon);
    const sirius = screenPoint(saz, salt, BY_HAND, size(page));
    // Sirius being bright proves the stars are drawn, so the dark spot at Jupiter's place means a
    // missing planet and not an empty canvas.
    await expect.poll(() => brightness(page, sirius.x, sirius.y, 1.5)).toBeGreaterThan(150);
    await expect.poll(() => asked).toBe(true);
    // One reading is enough: the request stays held until release is called, so Jupiter cannot
    // appear in between.
    expect(await brightness(page, p.x, p.y, 1.5)).toBeLessThan(60);
    release();
    await jupiter(page);
  });
});
