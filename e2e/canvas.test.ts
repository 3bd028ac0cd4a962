import { expect, test } from "@playwright/test";
import { harness } from "./urls";

declare global {
  interface Window {
    canvasHarness: {
      dots(): { over: number; worst: number; pixels: number };
      texts(n: number): {
        full: { count: number; pixels: number };
        again: { count: number; pixels: number };
        back: { count: number; pixels: number };
        one: number;
      };
      mesh(): number[][];
    };
  }
}

test.beforeEach(async ({ page }) => {
  await page.goto(harness("canvas.html"));
  await expect(page).toHaveTitle("ready");
});

test("stamped dots and glows match the browser's own dots within a few levels", async ({
  page,
}) => {
  const r = await page.evaluate(() => window.canvasHarness.dots());
  // A stamp sits within a sixteenth of a pixel of its arc, but the browser snaps edges to a
  // grid of sub-pixel rows, so a shift that small can move an edge row of a bright dot a
  // long way: a few pixels differ much, nearly all by a level or two.
  expect(r.over / r.pixels, JSON.stringify(r)).toBeLessThan(0.01);
  // Not the same picture twice: the second was stamped.
  expect(r.worst).toBeGreaterThan(0);
});

test("shades a mesh in its own colours, over the sky colour and over what is there", async ({
  page,
}) => {
  // Red at three quarters' alpha over the near-black sky in the middle of the square.
  for (const [r, g, b] of await page.evaluate(() => window.canvasHarness.mesh())) {
    expect(r).toBeGreaterThan(180);
    expect(g).toBeLessThan(20);
    expect(b).toBeLessThan(20);
  }
});

test("keeps text bitmaps within a bound, dropping the least recently drawn", async ({ page }) => {
  const r = await page.evaluate(() => window.canvasHarness.texts(600));
  expect(r.full.pixels).toBeLessThanOrEqual(8_000_000);
  expect(r.full.count).toBeLessThan(600);
  // Enough labels were drawn for the bound to matter.
  expect(600 * r.one).toBeGreaterThan(8_000_000);
  expect(r.again).toEqual(r.full);
  expect(r.back.pixels).toBeLessThanOrEqual(8_000_000);
  expect(r.back.count).toBe(r.full.count);
});
