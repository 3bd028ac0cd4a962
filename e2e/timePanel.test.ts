import { expect, type Page, test } from "@playwright/test";
import { brightestShown as onScreen } from "./shot";
import {
  brightness,
  LONDON,
  openSky,
  STARS,
  STARS_ONLY,
  screenPoint,
  starAzAlt,
  WINTER_EVENING,
} from "./skyPage";

const panel = (page: Page) => page.locator(".time-panel");
const title = (page: Page) => page.getByTestId("time-title");
const chip = (page: Page) => page.getByTestId("time");
/**
 * The exact match matters: by default a name matches as a case-insensitive substring, so "Time"
 * would also find "Pick a time" and the click would be refused as ambiguous.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const segment = (page: Page, name: string) => panel(page).getByRole("tab", { name, exact: true });
/** A segment takes its taps on its host element, around the tab inside it. */
const tapSegment = (page: Page, name: string) =>
  panel(page)
    .locator("ion-segment-button")
    .filter({ has: page.getByRole("tab", { name, exact: true }) })
    .click();
/**
 * The name becomes a file in the running test's own output folder, so it has to differ only from
 * the other shots of the same test.
 */
const shot = async (page: Page, name: string) => {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: "image/png" });
};

/** Minutes since 1 Jan 1800 of a "{Mon} {D} {YYYY}  {h:mm AM}" title, on a UTC phone. */
function minutesOf(text: string): number {
  // Reads raw textContent, where the two spaces after the year are still there. The anchors refuse
  // a chip text led by ▶, and \s? takes whatever single space the locale puts before AM or PM, or
  // none.
  const m = /^([A-Z][a-z]{2}) (\d{1,2}) (\d{4}) {2}(\d{1,2}):(\d{2})\s?(AM|PM)$/.exec(text);
  if (!m) throw new Error(`not a panel title: ${text}`);
  // Each name takes three letters, so the index over three is the zero-based month: "Mar" is found
  // at 6 and gives 2.
  const month = "JanFebMarAprMayJunJulAugSepOctNovDec".indexOf(m[1]) / 3;
  // The remainder turns 12 into 0 before the PM half is added: 12 AM gives 0, 12 PM gives 12 and 9
  // PM gives 21.
  const hour = (Number(m[4]) % 12) + (m[6] === "PM" ? 12 : 0);
  // Callers subtract one result from another, so the origin cancels: 10:00 PM less 9:00 PM is 60.
  // Counting in UTC keeps daylight saving jumps out of the difference.
  return Date.UTC(Number(m[3]), month, Number(m[2]), hour, Number(m[5])) / 60_000;
}

/** Drags the sheet's grab handle down by a finger, as a person closes it. */
async function dragDown(page: Page): Promise<void> {
  const box = await panel(page).locator(".tp-body").boundingBox();
  if (!box) throw new Error("no sheet to drag");
  const cdp = await page.context().newCDPSession(page);
  // The id stays 0 through the whole gesture, so the browser takes the moves as one finger's.
  const at = (y: number) => [{ x: box.x + box.width / 2, y, id: 0 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(box.y + 12) });
  // Ten moves of 30 px bring the finger 300 px down from where it touched.
  for (let k = 1; k <= 10; k++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(box.y + 12 + 30 * k),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Sets a platform picker's field as its picker would, and tells the page. */
async function choose(page: Page, type: "date" | "time", value: string): Promise<void> {
  await panel(page)
    .locator(`input[type=${type}]`)
    .evaluate((el: HTMLInputElement, v) => {
      // Setting the value from script fires no event, hence the change event sent after it. The
      // field takes only its standard form, such as 2030-07-04 or 05:30; a malformed value would
      // leave it empty.
      el.value = v;
      el.dispatchEvent(new Event("change", { bubbles: true }));
    }, value);
}

test.describe("the time panel", () => {
  test("opens from the Time button over the undimmed sky; +1 hr turns the chip gold; Now comes back; Escape closes", async ({
    page,
  }) => {
    await openSky(page);
    // The highest of the bright stars stays clear of the sheet: it must look the same through it.
    const size = page.viewportSize() as { width: number; height: number };
    const stars = Object.keys(STARS).map((name) => {
      const [az, alt] = starAzAlt(name, WINTER_EVENING, LONDON.lat, LONDON.lon);
      return screenPoint(az, alt, { az: 180, alt: 35, fov: 70 }, size);
    });
    const top = stars.reduce((a, b) => (b.y < a.y ? b : a));
    const before = await onScreen(page, top.x, top.y);
    expect(before).toBeGreaterThan(150);

    await button(page, "Time").click();
    await expect(title(page)).toHaveText("Jan 15 2025  9:00 PM");
    await expect(panel(page).getByText("The sky right now (your phone's time)")).toBeVisible();
    await expect(button(page, "Now")).toBeDisabled();
    await expect(panel(page).locator(".tp-body").getByRole("button")).toHaveText([
      "Now",
      "-1 yr",
      "-1 mo",
      "-1 day",
      "-1 hr",
      "+1 hr",
      "+1 day",
      "+1 mo",
      "+1 yr",
      "Pick a date",
      "Pick a time",
    ]);
    await expect(panel(page).getByText("Let time run", { exact: true })).toBeVisible();
    await expect(panel(page).locator("ion-segment-button")).toHaveText([
      "Pause",
      "1 min/s",
      "10 min/s",
      "1 hr/s",
    ]);
    await expect(segment(page, "Pause")).toHaveAttribute("aria-selected", "true");
    await expect(
      panel(page).getByText(
        "Stars are placed for any date from 1800 to 2200, including the slow drift of the whole sky over the years.",
      ),
    ).toBeVisible();
    await expect(panel(page).locator(".tp-handle")).toBeVisible();
    const sheetTop = (await panel(page).locator(".tp-body").boundingBox())?.y ?? 0;
    expect(top.y).toBeLessThan(sheetTop - 10);
    expect(Math.abs((await onScreen(page, top.x, top.y)) - before)).toBeLessThanOrEqual(4);
    await shot(page, "panel");

    await button(page, "+1 hr").click();
    await expect(chip(page)).toHaveText("Jan 15 2025  10:00 PM");
    await expect(chip(page)).toHaveCSS("color", "rgb(255, 224, 138)");
    await expect(title(page)).toHaveText("Jan 15 2025  10:00 PM");
    await expect(title(page)).toHaveCSS("color", "rgb(255, 224, 138)");
    await expect(panel(page).getByText("Your phone's time zone")).toBeVisible();
    await expect(button(page, "Now")).toBeEnabled();
    await shot(page, "shifted");

    await button(page, "-1 mo").click();
    await expect(title(page)).toHaveText("Dec 15 2024  10:00 PM");
    await button(page, "Now").click();
    await expect(chip(page)).toHaveText("9:00 PM");
    await expect(chip(page)).toHaveCSS("color", "rgb(230, 236, 245)");
    await expect(title(page)).toHaveText("Jan 15 2025  9:00 PM");
    await expect(button(page, "Now")).toBeDisabled();

    // Closing leaves the sky clock as it is.
    await button(page, "+1 day").click();
    await expect(chip(page)).toHaveText("Jan 16 2025  9:00 PM");
    await page.keyboard.press("Escape");
    await expect(panel(page)).toHaveCount(0);
    await expect(chip(page)).toHaveText("Jan 16 2025  9:00 PM");
    await expect(button(page, "Time")).toHaveClass(/\bon\b/);
    await shot(page, "closed-shifted");
  });

  test("opens from the time chip; a speed runs the title on; Pause stops it; a tap outside closes", async ({
    page,
  }) => {
    await openSky(page, { running: true });
    await chip(page).click();
    await expect(title(page)).toHaveText("Jan 15 2025  9:00 PM");
    await tapSegment(page, "1 hr/s");
    await expect(chip(page)).toHaveText(/^▶ Jan 1[56] 2025 {2}\d{1,2}:\d\d [AP]M$/);
    await expect(segment(page, "1 hr/s")).toHaveAttribute("aria-selected", "true");
    await expect(button(page, "Now")).toBeEnabled();
    const first = minutesOf((await title(page).textContent()) ?? "");
    // An hour of sky time each second: a quarter of an hour for each refresh of the panel.
    await expect
      .poll(async () => minutesOf((await title(page).textContent()) ?? "") - first)
      .toBeGreaterThanOrEqual(60);
    await shot(page, "running");

    await tapSegment(page, "Pause");
    await expect(chip(page)).not.toHaveText(/▶/);
    await expect(segment(page, "Pause")).toHaveAttribute("aria-selected", "true");
    // The title may still show a refresh from before the pause: read it once it holds still
    // across more than a refresh.
    let last = "";
    await expect
      .poll(
        async () => {
          const now = (await title(page).textContent()) ?? "";
          const same = now === last;
          last = now;
          return same;
        },
        { intervals: [400] },
      )
      .toBe(true);
    const paused = minutesOf(last);
    // And it stays: running, the next second would add an hour.
    await page.waitForTimeout(600);
    expect(minutesOf((await title(page).textContent()) ?? "") - paused).toBeLessThanOrEqual(1);

    // The sky above the sheet is outside it.
    await page.touchscreen.tap(200, 100);
    await expect(panel(page)).toHaveCount(0);
    await expect(chip(page)).toHaveCSS("color", "rgb(255, 224, 138)");
    await chip(page).click();
    await button(page, "Now").click();
    await expect(chip(page)).toHaveText("9:00 PM");
    await dragDown(page);
    await expect(panel(page)).toHaveCount(0);
  });

  test("a date and a time picked in the platform's pickers are applied; past 2200 the date picker opens at its last day", async ({
    page,
  }) => {
    await openSky(page, { running: true });
    await button(page, "Time").click();
    const dateField = panel(page).locator("input[type=date]");
    const timeField = panel(page).locator("input[type=time]");
    await expect(dateField).toHaveAttribute("min", "1800-01-01");
    await expect(dateField).toHaveAttribute("max", "2200-12-31");

    await button(page, "Pick a date").click();
    await expect(dateField).toHaveValue("2025-01-15");
    await choose(page, "date", "2030-07-04");
    await expect(title(page)).toHaveText("Jul 4 2030  9:00 PM");
    await button(page, "Pick a time").click();
    await expect(timeField).toHaveValue("21:00");
    await choose(page, "time", "05:30");
    await expect(title(page)).toHaveText("Jul 4 2030  5:30 AM");

    // Fast time stops by itself just past the end of 2200.
    await button(page, "Pick a date").click();
    await choose(page, "date", "2200-12-31");
    // The time picker starts from the sky time the panel shows, so let it show the new date.
    await expect(title(page)).toHaveText("Dec 31 2200  5:30 AM");
    await button(page, "Pick a time").click();
    await choose(page, "time", "23:58");
    await expect(title(page)).toHaveText("Dec 31 2200  11:58 PM");
    await tapSegment(page, "1 hr/s");
    await expect(segment(page, "Pause")).toHaveAttribute("aria-selected", "true");
    // One tick past the turn of the year: 144 s when on time, more for a tick that comes late.
    await expect(title(page)).toHaveText(/^Jan 1 2201 {2}12:\d\d AM$/);
    await button(page, "Pick a date").click();
    await expect(dateField).toHaveValue("2200-12-31");
    await shot(page, "past-2200");

    // The phone's back closes the sheet, and the app stays.
    await page.goBack();
    await expect(panel(page)).toHaveCount(0);
    await expect(page).toHaveURL(/127\.0\.0\.1/);
    await expect(chip(page)).toHaveText(/^Jan 1 2201 {2}12:\d\d AM$/);
  });

  test("the phone's move to another time zone shows on the chip and the title, date and time alike", async ({
    page,
  }) => {
    // 23:30 in London is 08:30 the next morning in Tokyo.
    await openSky(page, { when: new Date("2025-01-15T23:30:00Z") });
    await expect(chip(page)).toHaveText("11:30 PM");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setTimezoneOverride", { timezoneId: "Asia/Tokyo" });
    await expect(chip(page)).toHaveText("8:30 AM");
    await button(page, "Time").click();
    await expect(title(page)).toHaveText("Jan 16 2025  8:30 AM");
    await button(page, "+1 hr").click();
    await expect(chip(page)).toHaveText("Jan 16 2025  9:30 AM");
  });

  test("a date picked in 1800 puts the stars where an ephemeris has them then, precession and all", async ({
    page,
  }) => {
    const bare = { ...STARS_ONLY, bodies: false };
    await openSky(page, { prefs: bare });
    await button(page, "Time").click();
    await button(page, "Pick a date").click();
    await choose(page, "date", "1800-01-15");
    await expect(title(page)).toHaveText("Jan 15 1800  9:00 PM");
    await page.goBack();
    await expect(panel(page)).toHaveCount(0);
    // The phone keeps UTC, as the title's 9:00 PM says.
    const then = new Date(Date.UTC(1800, 0, 15, 21, 0, 0));
    const size = page.viewportSize() as { width: number; height: number };
    const view = { az: 180, alt: 35, fov: 70 };
    const seen = (name: string, when: Date) => {
      const [az, alt] = starAzAlt(name, when, LONDON.lat, LONDON.lon);
      return screenPoint(az, alt, view, size);
    };
    for (const name of ["Capella", "Betelgeuse", "Rigel"]) {
      const p = seen(name, then);
      expect(await brightness(page, p.x, p.y, 2), name).toBeGreaterThan(150);
      // The same clock reading in 2025 stands some way off: the sky has drifted since.
      const q = seen(name, WINTER_EVENING);
      expect(Math.hypot(p.x - q.x, p.y - q.y), name).toBeGreaterThan(10);
      expect(await brightness(page, q.x, q.y, 2), name).toBeLessThan(60);
    }
    await shot(page, "1800");
  });
});
