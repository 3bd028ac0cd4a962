import { expect, type Page, test } from "@playwright/test";
import { equatorial } from "../src/sky/milkyWay";
import { type Shot, shot } from "./shot";
import { attachShot, azAltOf, BY_HAND, LONDON, openSky, screenPoint, viewSize } from "./skyPage";

/** An August night in London, the Sun 21° down: the band from Sagittarius up to Cygnus in the south. */
const AUGUST = new Date("2025-08-15T22:30:00Z");
const PLAIN = {
  lines: false,
  conNames: false,
  starNames: false,
  patterns: false,
  deepSky: false,
  bodies: false,
};
const RAD = Math.PI / 180;

/** The median lightness of the device pixels within r CSS px of (x, y): stars count for little. */
function skyAt(s: Shot, x: number, y: number, r = 5): number {
  const k = s.scale;
  const v: number[] = [];
  for (let py = Math.round((y - r) * k); py < Math.round((y + r) * k); py++) {
    for (let px = Math.round((x - r) * k); px < Math.round((x + r) * k); px++) {
      const i = 4 * (py * s.width + px);
      v.push(0.2126 * s.rgba[i] + 0.7152 * s.rgba[i + 1] + 0.0722 * s.rgba[i + 2]);
    }
  }
  v.sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)];
}

/**
 * Screen points of galactic latitude b, every 5° of longitude, that the view by hand shows
 * well clear of the bars and the ground, by an ephemeris of the test's own.
 */
function galacticPoints(page: Page, b: number): { l: number; x: number; y: number }[] {
  const size = viewSize(page);
  const out = [];
  for (let l = 0; l < 360; l += 5) {
    const { ra, dec } = equatorial(l * RAD, b * RAD);
    const [az, alt] = azAltOf(ra / RAD / 15, dec / RAD, AUGUST, LONDON.lat, LONDON.lon);
    if (alt < 8 || Math.abs(((az - BY_HAND.az + 540) % 360) - 180) > 60) continue;
    const p = screenPoint(az, alt, BY_HAND, size);
    if (p.x > 20 && p.x < size.width - 20 && p.y > 120 && p.y < size.height - 120) {
      out.push({ l, ...p });
    }
  }
  return out;
}

/** The sky's mean lightness along the galactic plane and 20° either side of it. */
async function band(page: Page) {
  const s = await shot(page);
  const mean = (pts: { x: number; y: number }[]) =>
    pts.reduce((sum, p) => sum + skyAt(s, p.x, p.y), 0) / pts.length;
  const plane = galacticPoints(page, 0);
  const off = [...galacticPoints(page, 20), ...galacticPoints(page, -20)];
  expect(plane.length).toBeGreaterThan(4);
  expect(off.length).toBeGreaterThan(4);
  return { plane: mean(plane), off: mean(off) };
}

test.describe("the Milky Way", () => {
  test("lightens the sky along the galactic plane, and not with its switch off", async ({
    page,
    browser,
  }) => {
    await openSky(page, { when: AUGUST, prefs: PLAIN });
    // The band comes with its file, after the first sky.
    await expect.poll(async () => (await band(page)).plane).toBeGreaterThan(12);
    const on = await band(page);
    await attachShot(page, "band-only");
    expect(on.plane).toBeGreaterThan(on.off + 8);

    const off = await browser.newPage({ ...test.info().project.use });
    await openSky(off, { when: AUGUST, prefs: { ...PLAIN, milkyWay: false } });
    // Long enough for the file to have come, were it to be drawn.
    await expect(off.getByTestId("sky")).toBeVisible();
    await off.waitForLoadState("networkidle");
    const none = await band(off);
    expect(Math.abs(none.plane - none.off)).toBeLessThan(2);
    expect(none.plane).toBeLessThan(on.plane - 8);
    await attachShot(off, "band-off");
    await off.close();
  });

  test("shows with everything else, and in night reds", async ({ page, browser }) => {
    await openSky(page, { when: AUGUST });
    await expect.poll(async () => (await band(page)).plane).toBeGreaterThan(12);
    await attachShot(page, "everything");

    const night = await browser.newPage({ ...test.info().project.use });
    await openSky(night, { when: AUGUST, prefs: { ...PLAIN, nightVision: true } });
    // Night reds are dim by lightness: the band's red channel, along the plane.
    const p = galacticPoints(night, 0)[0];
    const red = async () => (await shot(night)).mean(p.x - 5, p.y - 5, p.x + 5, p.y + 5);
    await expect.poll(async () => (await red())[0]).toBeGreaterThan(6);
    const [, g, b] = await red();
    expect(Math.max(g, b)).toBeLessThan(2);
    await attachShot(night, "night-vision");
    await night.close();
  });
});
