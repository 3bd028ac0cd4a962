import { expect, test } from "@playwright/test";
import { harness } from "./urls";

declare global {
  interface Window {
    sky: {
      stars(): { i: number; mag: number; x: number; y: number }[];
      horizonY(): number;
      pixels(x: number, y: number, r: number): number[][];
      band(y0: number, y1: number): number[][];
      green(y0: number, y1: number): { min: number; max: number; step: number };
      paints(): number;
      bump(): number;
    };
  }
}

const brightness = (rgb: number[]) => Math.max(...rgb);

test("paints a real sky: bright stars, ground below the horizon, one paint per bump", async ({
  page,
}, info) => {
  await page.goto(harness("sky.html"));
  await expect.poll(() => page.evaluate(() => window.sky?.paints() ?? 0)).toBeGreaterThan(0);

  const stars = await page.evaluate(() => window.sky.stars());
  const viewport = page.viewportSize()!;
  const onScreen = stars.filter(
    (s) => s.x > 10 && s.x < viewport.width - 10 && s.y > 10 && s.y < viewport.height - 10,
  );
  // Orion, Taurus and Sirius are in view, a few of the sky's brightest.
  expect(onScreen.filter((s) => s.mag < 1).length).toBeGreaterThanOrEqual(4);
  for (const s of onScreen.filter((s) => s.mag < 1.5)) {
    const centre = await page.evaluate(([x, y]) => window.sky.pixels(x, y, 1), [s.x, s.y]);
    expect(
      Math.max(...centre.map(brightness)),
      `star ${s.i} of magnitude ${s.mag}`,
    ).toBeGreaterThan(180);
  }

  // Below the horizon: no star is drawn, only the ground's tint over the sky colour; the sky
  // above holds the bright pixels.
  const h = await page.evaluate(() => window.sky.horizonY());
  expect(h).toBeGreaterThan(viewport.height * 0.6);
  expect(h).toBeLessThan(viewport.height - 40);
  const band = (y0: number, y1: number) =>
    page.evaluate(([y0, y1]) => window.sky.band(y0, y1), [y0, y1]);
  const ground = await band(h + 12, h + 24);
  const sky = await band(40, h - 40);
  expect(Math.max(...ground.map(brightness))).toBeLessThan(40);
  expect(sky.filter((p) => brightness(p) > 120).length).toBeGreaterThan(5);
  // Green ground over the near-black blue of the sky.
  const mean = (px: number[][], c: number) => px.reduce((s, p) => s + p[c], 0) / px.length;
  expect(mean(ground, 1)).toBeGreaterThan(mean(ground, 2) + 4);

  // Several bumps within one frame give one paint.
  const paints = await page.evaluate(async () => {
    const observed: number[] = [];
    const obs = new PerformanceObserver((l) => {
      for (const e of l.getEntriesByName("sky-paint")) observed.push(e.duration);
    });
    obs.observe({ entryTypes: ["measure"] });
    window.sky.bump();
    window.sky.bump();
    window.sky.bump();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    obs.disconnect();
    return observed.length;
  });
  expect(paints).toBe(1);

  const shot = info.outputPath("sky.png");
  await page.screenshot({ path: shot });
  await info.attach("sky", { path: shot, contentType: "image/png" });
});

test("paints a resized sky before the browser shows it, with no blank frame", async ({ page }) => {
  await page.goto(harness("sky.html"));
  await expect.poll(() => page.evaluate(() => window.sky?.paints() ?? 0)).toBeGreaterThan(0);
  const seen = await page.evaluate(
    () =>
      new Promise<{ painted: boolean; height: number; pixel: number[] }>((resolve) => {
        const stage = document.getElementById("stage") as HTMLElement;
        const canvas = stage.querySelector("canvas") as HTMLCanvasElement;
        // Only the latest paint's measure is kept: a new one has a later start.
        const last = () => performance.getEntriesByName("sky-paint", "measure")[0]?.startTime;
        const before = last();
        let first = true;
        // Observers are told in the order they were made: the painter's comes first.
        const watch = new ResizeObserver(() => {
          if (first) {
            first = false;
            stage.style.inset = "0 0 100px 0";
            return;
          }
          watch.disconnect();
          const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
          resolve({
            painted: last() !== before,
            height: canvas.height,
            pixel: [...ctx.getImageData(5, 5, 1, 1).data.subarray(0, 3)],
          });
        });
        watch.observe(canvas);
      }),
  );
  expect(seen.painted).toBe(true);
  expect(seen.height).toBe(Math.round((page.viewportSize()!.height - 100) * 2.625));
  // The sky colour: a canvas resized and not yet painted reads as black.
  expect(seen.pixel).toEqual([2, 4, 10]);
});

test.describe("ground", () => {
  for (const [name, ground, check] of [
    // Solid ground over the flat sky colour is one colour: any seam would show.
    ["Solid", 1, (g: { min: number; max: number }) => expect(g.max - g.min).toBeLessThanOrEqual(1)],
    // Fade only ever changes by a level or so from one pixel to the next.
    ["Fade", 0, (g: { step: number }) => expect(g.step).toBeLessThanOrEqual(2)],
  ] as const) {
    test(`draws ${name} ground without seams between its bands`, async ({ page }) => {
      await page.goto(harness(`sky.html?prefs=${encodeURIComponent(JSON.stringify({ ground }))}`));
      await expect.poll(() => page.evaluate(() => window.sky?.paints() ?? 0)).toBeGreaterThan(0);
      const h = await page.evaluate(() => window.sky.horizonY());
      // From below the horizon line to the bottom of the canvas.
      const g = await page.evaluate(
        ([y0, y1]) => window.sky.green(y0, y1),
        [h + 4, page.viewportSize()!.height],
      );
      check(g as never);
      expect(g.max).toBeGreaterThan(12);
    });
  }
});
