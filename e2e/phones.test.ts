import { expect, type Locator, type Page, test } from "@playwright/test";
import { openSky } from "./skyPage";

/** A small phone, with the browser's text size raised from 16 px to 20 px. */
const SMALL = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 };

async function largerText(page: Page, px: number): Promise<void> {
  await page.addInitScript((size) => {
    document.addEventListener("DOMContentLoaded", () => {
      const s = document.createElement("style");
      s.textContent = `html { font-size: ${size}px; }`;
      document.head.append(s);
    });
  }, px);
}

/** Whether a text shows whole in its box: nothing clipped, cut with "…" or run under a neighbour. */
const whole = (el: Locator) =>
  el.evaluate((e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight + 1);

test.describe("on a small phone", () => {
  test.use(SMALL);

  test("the settings tabs show their names whole", async ({ page }) => {
    await openSky(page);
    await page.getByRole("button", { name: "Lines", exact: true }).tap();
    const labels = page.locator(".settings-tabs ion-segment-button ion-label");
    await expect(labels).toHaveText(["Lines", "Names", "Stars", "Ground & aim"]);
    for (const label of await labels.all()) expect(await whole(label)).toBe(true);
  });

  test("with larger text, the time panel's title keeps clear of its Now button", async ({
    page,
  }) => {
    await largerText(page, 20);
    await openSky(page, { when: new Date("2025-09-28T12:00:00Z") });
    await page.getByRole("button", { name: "Time", exact: true }).tap();
    const panel = page.locator(".time-panel");
    await panel.getByRole("button", { name: "+1 yr", exact: true }).tap();
    const title = page.getByTestId("time-title");
    await expect(title).toHaveText("Sep 28 2026  12:00 PM");
    const now = await panel.getByRole("button", { name: "Now", exact: true }).boundingBox();
    const text = await title.evaluate((el) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      return Math.max(...[...r.getClientRects()].map((b) => b.right));
    });
    expect(text).toBeLessThanOrEqual(now?.x ?? 0);
  });
});
