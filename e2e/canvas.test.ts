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
      fields(): {
        plain: number[][];
        withBackdrop: { size: number[]; backdrop: number[][]; canvas: number[][] };
        after: { backdrop: number[]; canvas: number[] };
      };
      gradient(): number[][];
      paths(): Record<"arm" | "notch" | "side" | "edgeOpen" | "edgeClosed", number[]>;
      globe(places: [number, number][]): Promise<number[][]>;
      keptLayouts(): { same: boolean; otherStyle: boolean; first: number; second: number };
      night(): { greenBlue: number; off: number; lit: number; pixels: number };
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

/** Each channel within `levels` of the colour 0xRRGGBB. */
function near(rgb: number[], colour: number, levels = 3) {
  const want = [(colour >> 16) & 0xff, (colour >> 8) & 0xff, colour & 0xff];
  expect(
    rgb.every((v, i) => Math.abs(v - want[i]) <= levels),
    `${rgb} near ${want}`,
  ).toBe(true);
}

test("shades a disc by a radial gradient: its centre colour, halfway, and the outer colour beyond", async ({
  page,
}) => {
  const [centre, half, beyond, off] = await page.evaluate(() => window.canvasHarness.gradient());
  near(centre, 0x16345e);
  near(half, 0x102748, 2);
  near(beyond, 0x0a1a33);
  near(off, 0x02040a);
});

test("fills a concave path inside its outline only, and strokes a path closed only when asked", async ({
  page,
}) => {
  const r = await page.evaluate(() => window.canvasHarness.paths());
  near(r.arm, 0x2f5a3a);
  near(r.notch, 0x02040a);
  near(r.side, 0xff0000, 8);
  near(r.edgeOpen, 0x02040a);
  near(r.edgeClosed, 0xff0000, 8);
});

test("draws the shipped land where land is and sea where sea is", async ({ page }) => {
  const places: [string, number, number][] = [
    ["Congo basin", 3, 22],
    ["Sahara", 23, 10],
    ["Amazon", -8, -55],
    ["Gulf of Guinea", -2, 3],
    ["South Atlantic", -25, -20],
    ["North Atlantic", 30, -40],
  ];
  const rgb = await page.evaluate(
    (p) => window.canvasHarness.globe(p),
    places.map(([, lat, lon]) => [lat, lon] as [number, number]),
  );
  places.forEach(([name, ,], i) => {
    const land = i < 3;
    if (land) near(rgb[i], 0x2f5a3a, 2);
    else expect(rgb[i][2] > rgb[i][1] && rgb[i][1] > rgb[i][0], `${name}: ${rgb[i]}`).toBe(true);
  });
});

test("draws a field smoothly between its corners, on the canvas or on a backdrop under it", async ({
  page,
}) => {
  const r = await page.evaluate(() => window.canvasHarness.fields());
  const near = (got: number[], want: number[], d: number) => {
    for (const [i, v] of got.entries()) {
      expect(Math.abs(v - want[i]), JSON.stringify(r)).toBeLessThanOrEqual(d);
    }
  };
  // On the canvas: each corner's colour at its corner, over the sky, and their mean in the
  // middle, as near as the canvas's smoothing weighs (in sixteenths).
  const sky = [2, 4, 10];
  const corners = [[255, 0, 0], [0, 255, 0], [0, 0, 255], sky.map((v) => (v + 255) / 2)];
  const mean = [0, 1, 2].map((k) => corners.reduce((s, c) => s + c[k], 0) / 4);
  for (const [i, c] of corners.entries()) near(r.plain[i], [...c, 255], 16);
  near(r.plain[4], [...mean, 255], 16);
  // With a backdrop: its pixels are the corners over the sky, and the canvas lets them show.
  expect(r.withBackdrop.size).toEqual([2, 2]);
  const [btl, btr, bbl, bbr] = r.withBackdrop.backdrop;
  expect([btl, btr, bbl]).toEqual([
    [255, 0, 0, 255],
    [0, 255, 0, 255],
    [0, 0, 255, 255],
  ]);
  near(bbr, [...corners[3], 255], 1);
  const [clear, drawn] = r.withBackdrop.canvas;
  expect(clear[3]).toBe(0);
  expect(drawn).toEqual([255, 255, 255, 255]);
  // A picture with no field has the sky on the canvas again and an empty backdrop.
  expect(r.after).toEqual({ backdrop: [0, 0, 0, 0], canvas: [2, 4, 10, 255] });
});

test("a canvas that keeps layouts draws a name again from the bitmap it made", async ({ page }) => {
  const r = await page.evaluate(() => window.canvasHarness.keptLayouts());
  expect(r).toEqual({ same: true, otherStyle: false, first: 50, second: 50 });
});

test("at night draws every kind of call in reds alone, as the day picture toned", async ({
  page,
}) => {
  const r = await page.evaluate(() => window.canvasHarness.night());
  expect(r.greenBlue, JSON.stringify(r)).toBe(0);
  // Rounding at each step of drawing leaves a few edge pixels a little apart.
  expect(r.off / r.pixels, JSON.stringify(r)).toBeLessThan(0.001);
  // A picture, not a black canvas.
  expect(r.lit / r.pixels).toBeGreaterThan(0.05);
});
