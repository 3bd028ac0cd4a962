import { expect, test } from "@playwright/test";
import { shot } from "./shot";
import { attachShot, openSky, STARS_ONLY } from "./skyPage";

test("the first sky comes from the bright stars alone, and the zoomed view deepens once the faint ones come", async ({
  browser,
}) => {
  // No worker: its precache would fetch the faint file past the page's routes.
  const context = await browser.newContext({ serviceWorkers: "block" });
  const page = await context.newPage();
  let asked = 0;
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route("**/assets/stars-faint.bin", async (route) => {
    asked++;
    await held;
    await route.continue();
  });
  await openSky(page, { prefs: { ...STARS_ONLY, faintest: 7.6 } });
  // The sky is up and has asked for the rest, which has not come.
  await expect.poll(() => asked).toBe(1);
  for (let k = 0; k < 8; k++) await page.keyboard.press("+");
  const { width, height } = page.viewportSize() as { width: number; height: number };
  // Stars as the lit cells of a 3 CSS px grid, so that a faint dot counts as a bright one
  // does; above the small globe a turn by hand shows, and below the top bar.
  const lit = async () => {
    const s = await shot(page);
    let n = 0;
    for (let y = 100; y < height * 0.65; y += 3)
      for (let x = 0; x < width; x += 3) if (s.lit(x, y, x + 3, y + 3, 24) > 0) n++;
    return n;
  };
  await expect.poll(lit).toBeGreaterThan(0);
  const bright = await lit();
  await attachShot(page, "zoomed-bright-stars");
  expect(await page.getByText("The star data could not be loaded.").count()).toBe(0);

  release();
  await expect.poll(lit, { timeout: 10_000 }).toBeGreaterThan(2 * bright);
  await attachShot(page, "zoomed-all-stars");
  expect(asked).toBe(1);
  await context.close();
});
