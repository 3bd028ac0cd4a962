import { expect, type Page, test } from "@playwright/test";
import { faults, openSky, opens } from "./skyPage";

const open = (page: Page) => page.locator("ion-modal.show-modal");
/** Our history entries above the page's own: the back presses the app would take. */
const backMark = (page: Page) => page.evaluate(() => history.state?.["nebrix-back"] ?? 0);

test("taps on the bar in quick succession open one sheet, which one back press closes", async ({
  page,
}) => {
  const seen = faults(page);
  await openSky(page);
  // A hurried thumb: each tap lands before the sheet of the one before has slid in.
  await page.evaluate(() => {
    for (const name of ["Find", "Lines", "Time", "Earth"]) {
      const bar = [...document.querySelectorAll<HTMLButtonElement>(".bar-button")];
      bar.find((b) => b.textContent?.trim() === name)?.click();
    }
  });
  await expect(open(page)).toHaveCount(1);
  await page.waitForTimeout(800);
  await expect(open(page)).toHaveCount(1);
  await expect(open(page)).toHaveClass(/find-sheet/);
  expect(await backMark(page)).toBe(1);
  await page.keyboard.press("Escape");
  await expect(open(page)).toHaveCount(0);
  expect(await backMark(page)).toBe(0);
  // The bar answers again once the sheet has gone.
  await page.getByRole("button", { name: "Time", exact: true }).click();
  await expect(open(page)).toHaveClass(/time-panel/);
  expect(seen).toEqual([]);
});

test.describe("a second tap as a sheet slides up under the thumb", () => {
  for (const name of ["Find", "Time"]) {
    for (const when of [
      "as it begins to slide in",
      "once a control of it has slid under the thumb",
    ]) {
      test(`on ${name}, ${when}, touches nothing in the sheet`, async ({ page }) => {
        const seen = faults(page);
        await openSky(page);
        const time = await page.getByTestId("time").textContent();
        const box = await page.getByRole("button", { name, exact: true }).boundingBox();
        if (!box) throw new Error(`no ${name} button`);
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        await page.evaluate(() => {
          const w = window as { sliding?: boolean; shown?: boolean; early?: boolean };
          document.addEventListener("ionModalWillPresent", () => {
            w.sliding = true;
          });
          document.addEventListener("ionModalDidPresent", () => {
            w.shown = true;
          });
          let taps = 0;
          document.addEventListener(
            "pointerdown",
            () => {
              if (++taps === 2) w.early = !w.shown;
            },
            true,
          );
        });
        // The sheet slides in at a tenth of its speed, so that on a busy machine too the second
        // tap comes while it slides, as a thumb's does 150-350 ms after the first.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Animation.enable");
        await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.1 });
        await page.touchscreen.tap(x, y);
        if (when.startsWith("as")) await page.waitForFunction(() => "sliding" in window);
        else
          await page.waitForFunction(
            ([x, y]) => {
              // A control of the sheet, which the tap would work if it reached it.
              const under = document.elementFromPoint(x, y);
              const control =
                "button, a, input, ion-segment-button, ion-item, .find-row, [role=button], [role=option]";
              return !!under?.closest("ion-modal") && !!under.closest(control);
            },
            [x, y],
          );
        await page.touchscreen.tap(x, y);
        expect(await page.evaluate(() => (window as { early?: boolean }).early)).toBe(true);
        await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
        await expect(open(page)).toHaveCount(1);
        await page.waitForTimeout(800);
        // Nothing chosen: no target, the sky's time as it was, the sheet still up.
        await expect(page.getByTestId("card")).toHaveCount(0);
        expect(await page.getByTestId("time").textContent()).toBe(time);
        await expect(open(page)).toHaveCount(1);
        expect(seen).toEqual([]);
      });
    }
  }
});

test("a reload with a sheet and a card up leaves no back press that does nothing", async ({
  page,
}) => {
  const seen = faults(page);
  await openSky(page);
  await opens(page, page.getByRole("button", { name: "Find", exact: true }));
  await page.getByRole("searchbox").fill("sirius");
  await page.locator(".find-row").first().click();
  await page.getByRole("button", { name: "Lines", exact: true }).click();
  await expect(open(page)).toHaveCount(1);
  expect(await backMark(page)).toBe(2);
  await page.reload();
  await expect(page.getByTestId("sky")).toBeVisible();
  await expect.poll(() => backMark(page)).toBe(0);
  expect(seen).toEqual([]);
});

for (const name of ["Find", "Earth"]) {
  test(`back at once after ${name} closes what it opens, and does not leave the app`, async ({
    page,
  }) => {
    const seen = faults(page);
    await openSky(page);
    // The sheet's code comes on its first opening: the press lands before it is there.
    await page.getByRole("button", { name, exact: true }).click();
    await page.evaluate(() => history.back());
    await page.waitForTimeout(1500);
    expect(page.url()).toMatch(/\/$/);
    await expect(page.getByTestId("sky")).toBeVisible();
    await expect(page.locator("ion-modal")).toHaveCount(0);
    expect(await backMark(page)).toBe(0);
    // And it opens again as usual.
    await page.getByRole("button", { name, exact: true }).click();
    await expect(open(page)).toHaveCount(1);
    expect(seen).toEqual([]);
  });
}

test("back at once after the globe's My GPS / type it closes the place sheet, and stays", async ({
  page,
}) => {
  const seen = faults(page);
  await openSky(page);
  await page.getByRole("button", { name: "Earth", exact: true }).click();
  await page.locator(".globe-screen").getByRole("button", { name: "My GPS / type it" }).click();
  // The globe slides away and the place sheet's code comes: the press lands in between.
  await expect(page.locator(".globe-screen")).toHaveCount(0);
  await page.evaluate(() => history.back());
  await page.waitForTimeout(1500);
  expect(page.url()).toMatch(/\/$/);
  await expect(page.locator("ion-modal")).toHaveCount(0);
  expect(await backMark(page)).toBe(0);
  expect(seen).toEqual([]);
});

test.describe("when a sheet's code cannot be fetched", () => {
  // The service worker would fetch it past the route that stops it.
  test.use({ serviceWorkers: "block" });

  test("Find reloads the page once for its code, then offers a retry, and the app goes on", async ({
    page,
  }) => {
    const warnings: string[] = [];
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "warning") warnings.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(e.message));
    await page.route(/\/assets\/FindSheet-[\w-]+\.js$/, (route) => route.abort());
    await openSky(page);
    await expect
      .poll(() => warnings.filter((w) => w.includes("could not be fetched ahead")).length)
      .toBe(1);
    // With nothing up, a reload is what brings the code a newer version has.
    const reloaded = page.waitForEvent("load");
    await page.getByRole("button", { name: "Find", exact: true }).click();
    await reloaded;
    await expect(page.getByTestId("sky")).toBeVisible();
    // Gone again a moment later: no second reload, but a word and a retry.
    await page.getByRole("button", { name: "Find", exact: true }).click();
    await expect(page.getByText("Could not load this part of the app.")).toBeVisible();
    await expect(open(page)).toHaveCount(0);
    await page.unroute(/\/assets\/FindSheet-[\w-]+\.js$/);
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(open(page)).toHaveClass(/find-sheet/);
    await page.keyboard.press("Escape");
    await expect(open(page)).toHaveCount(0);
    expect(await backMark(page)).toBe(0);
    // The bar answers as ever.
    await page.getByRole("button", { name: "Lines", exact: true }).click();
    await expect(open(page)).toHaveClass(/settings-sheet/);
    expect(errors).toEqual([]);
  });
});
