import { devices, expect, type Page, test } from "@playwright/test";
import { type Shot, shot } from "./shot";
import {
  attachShot,
  BY_HAND,
  jupiterShown,
  LONDON,
  openSky,
  pixelsIn,
  screenPoint,
  skyFilled,
  starAzAlt,
  viewSize,
  WINTER_EVENING,
} from "./skyPage";

/** White name pixels where a star's or a planet's name stands: right of its dot. */
const nameBeside = (page: Parameters<typeof pixelsIn>[0], p: { x: number; y: number }) =>
  pixelsIn(page, "white", p.x + 10, p.y - 16, p.x + 70, p.y + 4);

test("Betelgeuse, Jupiter and Procyon keep their names with constellation names on", async ({
  page,
}) => {
  await openSky(page);
  const jupiter = await jupiterShown(page);
  const [az, alt] = starAzAlt("Betelgeuse", WINTER_EVENING, LONDON.lat, LONDON.lon);
  const betelgeuse = screenPoint(az, alt, BY_HAND, viewSize(page));
  // ORION stands right of Betelgeuse: once its name took the place.
  await expect.poll(() => nameBeside(page, betelgeuse)).toBeGreaterThan(30);
  expect(await nameBeside(page, jupiter)).toBeGreaterThan(30);
  // Procyon, in the south-east beside Canis Minor's name: the view turns there by the arrows,
  // and looks over it, so that the aim cross (which no name crosses) stands clear of it.
  for (let k = 0; k < 11; k++) await page.keyboard.press("ArrowLeft");
  for (let k = 0; k < 2; k++) await page.keyboard.press("ArrowUp");
  const [pAz, pAlt] = starAzAlt("Procyon", WINTER_EVENING, LONDON.lat, LONDON.lon);
  const procyon = screenPoint(pAz, pAlt, { ...BY_HAND, az: 125, alt: 45 }, viewSize(page));
  await expect.poll(() => nameBeside(page, procyon)).toBeGreaterThan(30);
});

/** A January evening from London, 21:00; the view by hand turned down to south, 30° up. */
const JANUARY = new Date("2026-01-15T21:00:00Z");
const SOUTH_30 = { ...BY_HAND, alt: 30 };
/** Only the stars and the names: what a name adds is then all that differs with names off. */
const QUIET = { lines: false, patterns: false, deepSky: false, milkyWay: false };

/** Device pixels of a CSS px box that the names light: far brighter with them than without. */
function namePixels(on: Shot, off: Shot, x0: number, y0: number, x1: number, y1: number) {
  const k = on.scale;
  let n = 0;
  for (let y = Math.max(0, Math.round(y0 * k)); y < Math.min(on.height, Math.round(y1 * k)); y++) {
    for (let x = Math.max(0, Math.round(x0 * k)); x < Math.min(on.width, Math.round(x1 * k)); x++) {
      const i = 4 * (y * on.width + x);
      const lit = (s: Shot) => Math.max(s.rgba[i], s.rgba[i + 1], s.rgba[i + 2]);
      if (lit(on) - lit(off) > 80) n++;
    }
  }
  return n;
}

test("looking south 30° up on a January evening Rigel is named beside the aim cross, and no name is cut at the screen's edge", async ({
  page,
  browser,
}) => {
  // The same sky without names, in a context of its own: the two stores stay apart.
  const bare = await (await browser.newContext({ ...devices["Pixel 7"] })).newPage();
  const turn = async (p: Page, key: string, heading: RegExp) => {
    await p.keyboard.press(key);
    await expect(p.getByTestId("heading")).toHaveText(heading);
  };
  for (const [p, prefs] of [
    [page, QUIET],
    [bare, { ...QUIET, starNames: false, conNames: false }],
  ] as const) {
    await openSky(p, { when: JANUARY, prefs });
    await turn(p, "ArrowDown", /S 180°.*up 30°/);
  }
  const { width, height } = viewSize(page);
  const [az, alt] = starAzAlt("Rigel", JANUARY, LONDON.lat, LONDON.lon);
  const rigel = screenPoint(az, alt, SOUTH_30, viewSize(page));
  // Rigel is 45 px left of the cross: its name on the right would touch it.
  expect(206 - rigel.x).toBeCloseTo(45, -1);
  const sides = (on: Shot, off: Shot) => {
    const [x, y] = [rigel.x, rigel.y];
    return [
      namePixels(on, off, x + 7, y - 11, x + 47, y + 7),
      namePixels(on, off, x - 47, y - 11, x - 7, y + 7),
      namePixels(on, off, x - 20, y - 25, x + 20, y - 7),
      namePixels(on, off, x - 20, y + 7, x + 20, y + 25),
    ];
  };
  // South, then a quarter turn either way, 15° at a time: names come to the edges and go.
  const views: [string, RegExp][] = [
    ["", /S 180°/],
    ...[135, 90].map((h): [string, RegExp] => ["ArrowLeft", new RegExp(` ${h}°`)]),
  ];
  for (const [k, [key, heading]] of views.entries()) {
    for (let n = 0; key && n < 9; n++) {
      for (const p of [page, bare]) await p.keyboard.press(key);
    }
    await expect(page.getByTestId("heading")).toHaveText(heading);
    await expect(bare.getByTestId("heading")).toHaveText(heading);
    // The ephemeris and the late files in, and the turned view painted, on both pages.
    for (const p of [page, bare]) await skyFilled(p);
    const [on, off] = [await shot(page), await shot(bare)];
    if (k === 0) {
      expect(Math.max(...sides(on, off))).toBeGreaterThan(150);
      await attachShot(page, "rigel-named");
    }
    // The outermost pixel rows and columns: a name there is cut.
    const edges = [
      namePixels(on, off, 0, 0, 1, height),
      namePixels(on, off, width - 1, 0, width, height),
      namePixels(on, off, 0, 0, width, 1),
    ];
    expect(edges, `${heading}`).toEqual([0, 0, 0]);
  }
});
