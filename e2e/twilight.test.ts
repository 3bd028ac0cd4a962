import { expect, type Page, test } from "@playwright/test";
import * as Astronomy from "astronomy-engine";
import { magvar } from "magvar";
import { type Shot, shot } from "./shot";
import {
  attachShot,
  bodyAzAlt,
  brightness,
  LONDON,
  openSky,
  STARS_ONLY,
  screenPoint,
  sensor,
  touches,
  viewSize,
} from "./skyPage";

/** When the Sun stands at `alt` on the evening of 15 January 2025 in London, setting. */
function sunDown(alt: number): Date {
  const observer = new Astronomy.Observer(LONDON.lat, LONDON.lon, 0);
  const t = Astronomy.SearchAltitude(
    Astronomy.Body.Sun,
    observer,
    -1,
    new Date("2025-01-15T12:00:00Z"),
    1,
    alt,
  );
  if (!t) throw new Error(`no Sun at ${alt}°`);
  return t.date;
}
const NOON = new Date("2025-01-15T12:10:00Z");
/** Facing west, a little up: the sky just over the western horizon. */
const WEST = { az: 270, alt: 10, fov: 70 };
const PLAIN = { ...STARS_ONLY, bodies: false };

/** The sky's mean colour just over the western horizon, left of the W, once the ephemeris has lit it. */
async function western(page: Page, when: Date, prefs: object = {}): Promise<number[]> {
  await sensor(page, WEST.az - magvar(LONDON.lat, LONDON.lon, 0, when), WEST.alt);
  await openSky(page, { when, prefs: { ...PLAIN, ...prefs } });
  const p = screenPoint(WEST.az, 4, WEST, viewSize(page));
  // The colour settles once the ephemeris has come after the first sky.
  let last: number[] = [];
  await expect
    .poll(async () => {
      const now = (await shot(page)).mean(p.x - 150, p.y - 8, p.x - 40, p.y + 8);
      const same = last.length > 0 && now.every((v, i) => Math.abs(v - last[i]) < 1);
      last = now;
      return same;
    })
    .toBe(true);
  return last;
}

const lightness = ([r, g, b]: number[]) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

test.describe("the sky's colour follows the Sun", () => {
  test("lights the western sky at civil dusk, blue over the dark of astronomical night", async ({
    browser,
  }) => {
    // Four starts of the app in one test.
    test.slow();
    const colours: Record<string, number[]> = {};
    for (const [name, when] of [
      ["sun-20", sunDown(-20)],
      ["sun-12", sunDown(-12)],
      ["sun-6", sunDown(-6)],
      ["sun-2", sunDown(-2)],
    ] as const) {
      const page = await browser.newPage({ ...test.info().project.use });
      colours[name] = await western(page, when);
      await attachShot(page, name);
      await page.close();
    }
    const [night, deep, dusk, low] = ["sun-20", "sun-12", "sun-6", "sun-2"].map((k) => colours[k]);
    expect(Math.max(...night)).toBeLessThan(16);
    expect(lightness(dusk)).toBeGreaterThan(lightness(night) + 30);
    // Bluer: far more blue than the night's, and more blue than green.
    expect(dusk[2]).toBeGreaterThan(night[2] + 30);
    expect(dusk[2]).toBeGreaterThan(dusk[1]);
    expect(lightness(deep)).toBeGreaterThan(lightness(night));
    expect(lightness(low)).toBeGreaterThan(lightness(dusk));
  });

  test("is blue at noon", async ({ page }) => {
    const [r, g, b] = await western(page, NOON);
    expect(b).toBeGreaterThan(150);
    expect(b).toBeGreaterThan(Math.max(r, g) + 20);
    await attachShot(page, "noon");
  });

  test("keeps Venus on the blue sky at noon", async ({ page }) => {
    const [az, alt] = bodyAzAlt("Venus", NOON, LONDON.lat, LONDON.lon);
    const view = { az, alt, fov: 70 };
    await sensor(page, az - magvar(LONDON.lat, LONDON.lon, 0, NOON), alt);
    await openSky(page, { when: NOON, prefs: { ...PLAIN, bodies: true } });
    const p = screenPoint(az, alt, view, viewSize(page));
    // White on blue: the sky's red channel is low, Venus's is not.
    await expect.poll(() => brightness(page, p.x, p.y, 2, true)).toBeGreaterThan(200);
    expect(await brightness(page, p.x + 40, p.y, 2, true)).toBeLessThan(170);
    await attachShot(page, "venus-at-noon");
  });

  test("stays red in night vision at civil dusk", async ({ page }) => {
    const [r, g, b] = await western(page, sunDown(-6), { nightVision: true });
    expect(r).toBeGreaterThan(5);
    expect(Math.max(g, b)).toBeLessThanOrEqual(0.1 * r);
    await attachShot(page, "night-vision-sun-6");
  });
});

/** Separate lit spots in a CSS px box, the aim cross's square round (cx, cy) left out. */
function spots(s: Shot, box: number[], cx: number, cy: number, clear: number): number {
  const k = s.scale;
  const [x0, y0, x1, y1] = box.map((v) => Math.round(v * k));
  const seen = new Uint8Array(s.width * s.height);
  const lit = (x: number, y: number) => {
    if (x < x0 || x >= x1 || y < y0 || y >= y1) return false;
    if (Math.abs(x / k - cx) < clear && Math.abs(y / k - cy) < clear) return false;
    const i = 4 * (y * s.width + x);
    return Math.max(s.rgba[i], s.rgba[i + 1], s.rgba[i + 2]) > 40;
  };
  let n = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      if (seen[y * s.width + x] || !lit(x, y)) continue;
      n++;
      const todo = [[x, y]];
      seen[y * s.width + x] = 1;
      while (todo.length > 0) {
        const [px, py] = todo.pop() as number[];
        for (const [qx, qy] of [
          [px + 1, py],
          [px - 1, py],
          [px, py + 1],
          [px, py - 1],
        ]) {
          if (!lit(qx, qy) || seen[qy * s.width + qx]) continue;
          seen[qy * s.width + qx] = 1;
          todo.push([qx, qy]);
        }
      }
    }
  }
  return n;
}

test("shows fainter stars in a narrow field than the same patch in the whole view", async ({
  page,
}) => {
  // A dark winter evening, the view by hand to the south.
  await openSky(page, { prefs: PLAIN });
  const { width, height } = viewSize(page);
  const aim = { x: width / 2, y: 0.74 * height };
  // The patch a 17° field fills, clear of the bars and of the globe that shows in the corner
  // while a pinch changes the view, as it lies in the 70° view.
  const box = [10, 100, width - 10, 560];
  const k = Math.tan((17 * Math.PI) / 360) / Math.tan((70 * Math.PI) / 360);
  const wide = box.map(
    (v, i) => (i % 2 === 0 ? aim.x : aim.y) + (v - (i % 2 === 0 ? aim.x : aim.y)) * k,
  );
  const before = spots(await shot(page), wide, aim.x, aim.y, 16);
  await attachShot(page, "field-70");

  // Two fingers spread from 60 to 60 × 70 / 17 px apart.
  const touch = await touches(page);
  const half = (d: number) => [
    { x: width / 2 - d / 2, y: 400 },
    { x: width / 2 + d / 2, y: 400 },
  ];
  await touch("touchStart", half(60));
  for (let s = 1; s <= 10; s++) await touch("touchMove", half(60 * (1 + ((70 / 17 - 1) * s) / 10)));
  await touch("touchEnd", []);
  await expect
    .poll(async () => spots(await shot(page), box, aim.x, aim.y, 16))
    .toBeGreaterThan(3 * before);
  await attachShot(page, "field-17");
  expect(before).toBeGreaterThan(0);
});
