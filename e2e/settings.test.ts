import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { type Shot, shot } from "./shot";
import {
  azAltOf,
  LONDON,
  openSky,
  STARS_ONLY,
  screenPoint,
  sensorTrue,
  starAzAlt,
  WINTER_EVENING,
} from "./skyPage";
import { catalogue } from "./starCatalogue";

/**
 * The view that every projected position in the non-sensor tests assumes; if the sky opened facing
 * elsewhere, the sampled points would miss their stars and lines.
 */
const BY_HAND = { az: 180, alt: 35, fov: 70 };
/**
 * The cast drops the null that Playwright returns when no fixed viewport is set, so these tests
 * need one.
 */
const size = (page: Page) => page.viewportSize() as { width: number; height: number };
const sheet = (page: Page) => page.locator(".settings-sheet");
/**
 * Left to right order matters: a name's index is also its page's place in the sideways scroller.
 */
const TABS = ["Lines", "Names", "Stars", "Ground & aim"];
/**
 * Kept within the tab bar because the pages hold `ion-segment-button`s of their own, such as
 * "Dark" and "Off".
 */
const tab = (page: Page, name: string) =>
  page.locator(".settings-tabs ion-segment-button", { hasText: name });
/**
 * The chosen preset or ground style also has the role of a selected tab, so an unscoped lookup
 * would find several.
 */
const chosenTab = (page: Page) =>
  page.locator(".settings-tabs").getByRole("tab", { selected: true });

/** Waits until the pages have come to rest on the named tab's page. */
async function onPage(page: Page, name: string): Promise<void> {
  await expect(chosenTab(page)).toHaveAccessibleName(name);
  const pages = page.locator(".settings-view");
  await expect
    .poll(() => pages.evaluate((el) => el.scrollLeft / el.clientWidth))
    .toBeCloseTo(TABS.indexOf(name), 2);
  // The toolkit lets no touch through the pages until a tenth of a second after a chosen tab's
  // scroll has ended; a drag sent before then falls on the pages and moves no slider.
  await expect(pages).not.toHaveClass(/segment-view-scroll-disabled/);
}

async function chooseTab(page: Page, name: string): Promise<void> {
  await tab(page, name).click();
  await onPage(page, name);
}
const attach = async (page: Page, name: string) => {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: "image/png" });
};

/**
 * Opens the sheet and returns only once it can be dragged. The count of finished openings is read
 * before the click and must have grown after it, so an earlier opening in the same test can't pass
 * for this one.
 */
async function openSettings(page: Page): Promise<void> {
  // The toolkit takes a drag on the sheet only once it has told that it is shown, a moment
  // after it has slid into place.
  const shown = await page.evaluate(() => {
    // The count lives on `window` to outlast this call. It doubles as the mark that the listener
    // is in place, so a second call adds no second listener; a reload clears both together.
    const w = window as { sheetsShown?: number };
    if (w.sheetsShown === undefined) {
      w.sheetsShown = 0;
      document.addEventListener("ionModalDidPresent", () => {
        w.sheetsShown = (w.sheetsShown ?? 0) + 1;
      });
    }
    return w.sheetsShown;
  });
  await page.getByRole("button", { name: "Lines", exact: true }).click();
  await expect(sheet(page).getByRole("switch", { name: "Constellation lines" })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as { sheetsShown?: number }).sheetsShown))
    .toBeGreaterThan(shown);
  // The sheet has slid up into place, its foot on the screen's.
  const box = sheet(page).locator(".settings-box");
  await expect
    .poll(async () => {
      const b = await box.boundingBox();
      return b ? b.y + b.height : 0;
    })
    .toBeCloseTo(size(page).height, 0);
}

/**
 * Middles of the constellation lines that the winter evening's view by hand shows between
 * `top` and the top bar, worked out from the data files and an ephemeris of our own.
 */
function lineMiddles(page: Page, top: number): { x: number; y: number }[] {
  const stars = catalogue();
  // Each seg is a pair of star indices into the catalogue.
  const sky = JSON.parse(
    readFileSync(fileURLToPath(new URL("../public/assets/sky.json", import.meta.url)), "utf8"),
  ) as { figures: Record<string, { segs: [number, number][] }> };
  const { width } = size(page);
  const at = (i: number) => {
    const [x, y, z] = [stars[6 * i], stars[6 * i + 1], stars[6 * i + 2]];
    // Right ascension in hours. `atan2` gives -12 to 12 after scaling, and adding 24 before the
    // remainder makes it 0 to 24: x = 0, y = -1 gives -6, so 18 h.
    const ra = (((Math.atan2(y, x) * 12) / Math.PI + 24) % 24) as number;
    // Holds only for unit vectors, where z is the sine of the declination.
    const dec = (Math.asin(z) * 180) / Math.PI;
    const [az, alt] = azAltOf(ra, dec, WINTER_EVENING, LONDON.lat, LONDON.lon);
    // Stars below 1° of altitude give null, which drops every line that ends on them.
    return alt > 1 ? screenPoint(az, alt, BY_HAND, size(page)) : null;
  };
  // The area is a plain rectangle, so when both ends of a line are inside, its middle is too.
  const inside = (p: { x: number; y: number } | null) =>
    p !== null && p.x > 10 && p.x < width - 10 && p.y > 60 && p.y < top;
  const out: { x: number; y: number }[] = [];
  for (const fig of Object.values(sky.figures)) {
    for (const [a, b] of fig.segs) {
      const [p, q] = [at(a), at(b)];
      // Lines under 30 px are left out: their middle lies within 15 px of both end stars, too near
      // to tell line from star.
      if (!p || !q || !inside(p) || !inside(q) || Math.hypot(p.x - q.x, p.y - q.y) < 30) continue;
      out.push({ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 });
    }
  }
  return out;
}

/** The share of the points whose brightest pixel nearby passes `test`. */
function share(s: Shot, points: { x: number; y: number }[], test: (c: number[]) => boolean) {
  // With no points this is 0 / 0, NaN, which fails either comparison; the caller checks first that
  // there are enough.
  return points.filter((p) => test(s.brightest(p.x, p.y))).length / points.length;
}
/**
 * The margins over the other channels keep white starlight out: [90, 130, 200] passes, while [220,
 * 225, 235] fails because 235 isn't above 270.
 */
const blue = ([r, g, b]: number[]) => b > 120 && b > r + 50 && b > g + 20;
/**
 * Orange doesn't pass: for [230, 160, 60] red would have to be above 240.
 */
const red = ([r, g, b]: number[]) => r > 120 && r > g + 80 && r > b + 60;

/**
 * A finger's drag through CDP, in steps, as a phone's touch screen gives it. Gives once the
 * page has had the finger lift, so what the drag changed can be read.
 */
async function drag(page: Page, from: [number, number], to: [number, number], steps = 12) {
  const cdp = await session(page);
  await page.evaluate(() => {
    const w = window as { lifted?: boolean };
    if (w.lifted === undefined)
      document.addEventListener("touchend", () => (w.lifted = true), {
        capture: true,
        passive: true,
      });
    w.lifted = false;
  });
  const at = (k: number) => ({
    x: from[0] + ((to[0] - from[0]) * k) / steps,
    y: from[1] + ((to[1] - from[1]) * k) / steps,
    id: 0,
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(0)] });
  for (let k = 1; k <= steps; k++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(k)] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect.poll(() => page.evaluate(() => (window as { lifted?: boolean }).lifted)).toBe(true);
}
const sessions = new WeakMap<Page, Promise<CDPSession>>();
function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

test.describe("the settings sheet", () => {
  test("opens from Lines on its first tab, a third of the screen high, over the undimmed sky", async ({
    page,
  }) => {
    await openSky(page);
    const find = await page.getByRole("button", { name: "Find", exact: true }).boundingBox();
    const lines = await page.getByRole("button", { name: "Lines", exact: true }).boundingBox();
    expect(lines && find && lines.x > find.x).toBe(true);
    const [az, alt] = starAzAlt("Capella", WINTER_EVENING, LONDON.lat, LONDON.lon);
    const capella = screenPoint(az, alt, BY_HAND, size(page));
    const before = (await shot(page)).brightest(capella.x, capella.y);

    await openSettings(page);
    await expect(page.locator(".settings-tabs ion-segment-button")).toHaveText(TABS);
    await onPage(page, "Lines");
    const { width, height } = size(page);
    const box = await sheet(page).locator(".settings-box").boundingBox();
    expect(box?.height).toBeCloseTo(0.36 * height, 0);
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(height, 0);
    for (const name of ["Thickness", "Brightness"])
      await expect(sheet(page).getByRole("slider", { name })).toBeInViewport();
    await expect(sheet(page).getByRole("button", { name: "Blue" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Nothing dims the sky: Capella, above the sheet, is as bright as without it.
    const open = (await shot(page)).brightest(capella.x, capella.y);
    expect(Math.max(...open)).toBeGreaterThan(200);
    for (let c = 0; c < 3; c++) expect(Math.abs(open[c] - before[c])).toBeLessThanOrEqual(4);
    await attach(page, "lines-tab");

    // A tab chosen by a tap, and the next by a swipe of the page.
    await chooseTab(page, "Ground & aim");
    await expect(sheet(page).getByRole("slider", { name: "Straight ahead" })).toBeInViewport();
    await expect(sheet(page).getByText("lower", { exact: true })).toBeInViewport();
    // The swipe starts on a note, not on a control that would take the drag.
    const note = await sheet(page)
      .getByText("The ground. The horizon line always stays where the real horizon is.")
      .boundingBox();
    const y = (note?.y ?? 0) + (note?.height ?? 0) / 2;
    await drag(page, [60, y], [width - 40, y]);
    await onPage(page, "Stars");
    await expect(sheet(page).getByRole("slider", { name: "Star size" })).toBeInViewport();
    await attach(page, "stars-tab");

    // Past the first page the swipe goes nowhere; it is no swipe back that closes the sheet.
    await drag(page, [60, y], [width - 40, y]);
    await onPage(page, "Names");
    await drag(page, [60, y], [width - 40, y]);
    await onPage(page, "Lines");
    await drag(page, [60, y], [width - 40, y]);
    await chooseTab(page, "Names");

    await page.keyboard.press("Escape");
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId("sky")).toBeVisible();

    // Opened again, it starts on Lines; a tap on the sky above it closes it.
    await openSettings(page);
    await onPage(page, "Lines");
    await page.touchscreen.tap(width / 2, 120);
    await expect(sheet(page)).toHaveCount(0);

    // Dragged down by its top, it goes too.
    await openSettings(page);
    const top = (box?.y ?? 0) + 8;
    await drag(page, [width / 2, top], [width / 2, height - 10]);
    await expect(sheet(page)).toHaveCount(0);
  });

  test("lines switched off leave the sky; a colour chip paints them", async ({ page }) => {
    // The gold patterns lie over many a constellation line.
    await openSky(page, { prefs: { patterns: false } });
    const middles = lineMiddles(page, size(page).height * 0.6);
    expect(middles.length).toBeGreaterThan(10);
    expect(share(await shot(page), middles, blue)).toBeGreaterThan(0.9);

    await openSettings(page);
    await sheet(page).getByRole("switch", { name: "Constellation lines" }).click();
    await expect.poll(async () => share(await shot(page), middles, blue)).toBeLessThan(0.1);
    await attach(page, "lines-off");

    await sheet(page).getByRole("switch", { name: "Constellation lines" }).click();
    await sheet(page).getByRole("button", { name: "Red" }).click();
    await expect(sheet(page).getByRole("button", { name: "Red" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect.poll(async () => share(await shot(page), middles, red)).toBeGreaterThan(0.9);
    await attach(page, "lines-red");
  });

  test("faintest at 7.6 by the slider shows the faint stars, counted, and stays so", async ({
    page,
  }) => {
    // Stars alone, so what is lit is stars.
    await openSky(page, { prefs: STARS_ONLY });
    const { width, height } = size(page);
    const sky = async () => (await shot(page)).lit(0, 60, width, 0.6 * height, 24);
    const before = await sky();
    await openSettings(page);
    await chooseTab(page, "Stars");
    const knob = sheet(page).getByRole("slider", { name: "Faintest shown" });
    await expect(knob).toBeInViewport();
    const k = await knob.boundingBox();
    if (!k) throw new Error("no knob");
    await drag(page, [k.x + k.width / 2, k.y + k.height / 2], [width - 4, k.y + k.height / 2]);
    await expect(knob).toHaveAttribute("aria-valuenow", "7.6");
    await expect(sheet(page).getByText("7.6", { exact: true })).toBeVisible();
    const stars = catalogue();
    let bright = 0;
    for (let i = 0; i < stars.length / 6; i++) if (stars[6 * i + 3] <= 7.6) bright++;
    await expect(
      sheet(page).getByText(
        `About ${bright} stars that bright in the whole sky; about half are above you at a time. This is for the whole view; zooming in shows fainter stars.`,
      ),
    ).toBeVisible();
    // The faint stars come out behind the sheet as it is dragged.
    await expect.poll(sky).toBeGreaterThan(before * 2);
    const after = await sky();
    await attach(page, "faintest-7.6");

    await page.reload();
    await expect(page.getByTestId("sky")).toBeVisible({ timeout: 15_000 });
    await expect.poll(sky).toBeGreaterThan(0.9 * after);
    await openSettings(page);
    await chooseTab(page, "Stars");
    await expect(knob).toHaveAttribute("aria-valuenow", "7.6");
    await expect(sheet(page).getByRole("tab", { name: "Dark" })).toHaveAttribute(
      "aria-selected",
      "false",
    );
  });

  test("ground Off bares the sky under the horizon", async ({ page }) => {
    const view = { az: 180, alt: -25, fov: 70 };
    await sensorTrue(page, view.az, view.alt);
    await openSky(page);
    await expect(page.getByTestId("heading")).toHaveText(/^S (179|180)° {2}· {2}down (24|25)°$/);
    // Just under the horizon, where the fading ground is thickest.
    const p = screenPoint(180, -2.5, view, size(page));
    const green = async () => (await shot(page)).mean(p.x - 120, p.y - 3, p.x + 120, p.y + 3)[1];
    await openSettings(page);
    expect(p.y).toBeLessThan(0.6 * size(page).height);
    expect(await green()).toBeGreaterThan(14);
    await chooseTab(page, "Ground & aim");
    await sheet(page).locator("ion-segment-button", { hasText: "Off" }).click();
    await expect(sheet(page).getByRole("tab", { name: "Off" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect.poll(green).toBeLessThan(8);
    await attach(page, "ground-off");
  });

  test("a swipe from page to page leaves every choice on them as it was", async ({ page }) => {
    await openSky(page);
    await openSettings(page);
    await tab(page, "Stars").tap();
    await onPage(page, "Stars");
    await sheet(page).locator("ion-segment-button", { hasText: "Dark" }).tap();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("nebrix.faintest")))
      .toBe("6.5");
    // A finger swipes the pages over to "Ground & aim", and back to the first.
    const box = await page.locator(".settings-view").boundingBox();
    if (!box) throw new Error("no pages");
    const y = box.y + box.height * 0.3;
    await drag(page, [box.x + box.width * 0.85, y], [box.x + box.width * 0.1, y]);
    await onPage(page, "Ground & aim");
    for (let k = 0; k < 3; k++) {
      await drag(page, [box.x + box.width * 0.1, y], [box.x + box.width * 0.9, y]);
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem("nebrix.faintest")))
        .toBe("6.5");
    }
    await onPage(page, "Lines");
    const stored = await page.evaluate(() =>
      ["faintest", "ground"].map((k) => localStorage.getItem(`nebrix.${k}`)),
    );
    expect(stored).toEqual(["6.5", null]);
    await tab(page, "Stars").tap();
    await onPage(page, "Stars");
    await expect(sheet(page).getByRole("tab", { name: "Dark" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });

  test("after a finger chooses a sky preset or a ground style, the next tab still takes touches", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await openSky(page);
    await openSettings(page);
    await tab(page, "Stars").tap();
    await onPage(page, "Stars");
    await sheet(page).locator("ion-segment-button", { hasText: "Dark" }).tap();
    await expect(sheet(page).getByRole("tab", { name: "Dark" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await tab(page, "Ground & aim").tap();
    await onPage(page, "Ground & aim");
    const below = sheet(page).getByRole("switch", { name: "Stars below the ground" });
    await below.tap({ timeout: 5000 });
    await expect(below).toBeChecked();
    await sheet(page).locator("ion-segment-button", { hasText: "Solid" }).tap();
    await tab(page, "Lines").tap();
    await onPage(page, "Lines");
    await sheet(page).getByRole("button", { name: "Gold" }).tap({ timeout: 5000 });
    await expect(sheet(page).getByRole("button", { name: "Gold" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    const stored = await page.evaluate(() =>
      ["faintest", "belowGround", "ground", "lineColour"].map((k) =>
        localStorage.getItem(`nebrix.${k}`),
      ),
    );
    expect(stored).toEqual(["6.5", "true", "1", "2"]);
    expect(errors).toEqual([]);
  });
});
