import { readFileSync, statSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { holdStars } from "./skyPage";

test("starts on the splash in portrait, dark, with the app's name", async ({ page }) => {
  // The star file is held back, so the splash stays while it is looked at.
  const release = await holdStars(page);
  await page.goto("/");
  const splash = page.getByTestId("splash");
  await expect(splash).toBeVisible();
  await expect(splash.getByText("NEBRIX", { exact: true })).toBeVisible();
  await expect(splash.getByText("the real stars, from where you stand")).toBeVisible();
  await expect(splash.getByRole("progressbar")).toBeVisible();
  await expect(page).toHaveTitle("NEBRIX");
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("en-US");
  // The theme reaches Ionic: primary comes from the seed, the page is the sky's near-black.
  const colours = await page.evaluate(() => {
    const s = getComputedStyle(document.documentElement);
    return {
      bg: getComputedStyle(document.body).backgroundColor,
      primary: s.getPropertyValue("--ion-color-primary"),
    };
  });
  expect(colours.bg).toBe("rgb(2, 4, 10)");
  expect(colours.primary).toMatch(/^#[0-9a-f]{6}$/);
  const size = page.viewportSize();
  expect(size && size.height > size.width).toBe(true);
  await page.screenshot({ path: test.info().outputPath("splash.png") });
  release();
  await expect(page.getByTestId("sky")).toBeVisible({ timeout: 15_000 });
  await expect(splash).toHaveCount(0);
});

test("the page tells its charset first in its head, within the 1024 bytes a browser looks at", async ({
  request,
}) => {
  const served = await (await request.get("/")).body();
  const built = readFileSync(new URL("../dist/index.html", import.meta.url));
  for (const page of [served, built]) {
    const at = page.indexOf('<meta charset="UTF-8"');
    expect(at).toBeGreaterThan(0);
    expect(at).toBeLessThan(1024);
    expect(page.subarray(0, at).toString()).toMatch(/<head>\s*$/);
  }
});

test("installs as a full-screen app, portrait-up only", async ({ page }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = await (await page.request.get(href ?? "")).json();
  expect([manifest.name, manifest.display, manifest.orientation]).toEqual([
    "NEBRIX",
    "fullscreen",
    "portrait-primary",
  ]);
});

test("starts normally over a corrupted preference store", async ({ page }) => {
  await page.goto("/");
  await page.evaluate(() => {
    localStorage.setItem("nebrix.faintest", "{not json");
    localStorage.setItem("nebrix.lat", '"51.5"');
  });
  await page.reload();
  // The bad values read as absent: no home place, every default.
  await expect(page.getByTestId("heading")).toHaveText("S 180°  ·  up 35°", { timeout: 15_000 });
});

test("asks for full screen on the first tap", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { fullscreenAsks: number };
    w.fullscreenAsks = 0;
    Element.prototype.requestFullscreen = () => {
      w.fullscreenAsks++;
      return Promise.resolve();
    };
  });
  await page.goto("/");
  await expect(page.getByTestId("sky")).toBeVisible({ timeout: 15_000 });
  expect(
    await page.evaluate(() => (window as unknown as { fullscreenAsks: number }).fullscreenAsks),
  ).toBe(0);
  await page.touchscreen.tap(200, 400);
  await page.touchscreen.tap(200, 400);
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { fullscreenAsks: number }).fullscreenAsks),
    )
    .toBe(1);
});

test("starts offline once it has been loaded", async ({ page, context }) => {
  await page.goto("/");
  await expect(page.getByTestId("sky")).toBeVisible({ timeout: 15_000 });
  // The service worker has precached the app and its data files.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(async () => (await caches.keys()).length))
    .toBeGreaterThan(0);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("sky")).toBeVisible({ timeout: 15_000 });
  // The first sky's star file comes whole from the cache.
  const bytes = await page.evaluate(
    async () => (await (await fetch("assets/stars-bright.bin")).arrayBuffer()).byteLength,
  );
  expect(bytes).toBe(statSync("public/assets/stars-bright.bin").size);
});

test("once installed, keys each data file by its revision and serves the app only for its page", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByTestId("sky")).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // A data file keeps its name from one version to the next: only its revision can tell the
  // worker that an update brings a new one.
  const cached = () =>
    page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
      }
      return urls;
    });
  // The first sky's files come with the app; the others once the first sky is up.
  for (const file of ["stars-bright.bin", "sky.json", "globe.bin", "cities.bin"]) {
    await expect
      .poll(async () => (await cached()).find((u) => u.includes(`/assets/${file}`)))
      .toMatch(/__WB_REVISION__=\w+/);
  }
  // Another page of the site is the site's own, not the app.
  await page.goto("/assets/NOTICE.md");
  await expect(page.locator("body")).toContainText("Data notice");
  await expect(page.getByTestId("sky")).toHaveCount(0);
});
