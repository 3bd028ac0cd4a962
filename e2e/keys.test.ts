import { expect, type Page, test } from "@playwright/test";
import {
  brightness,
  LONDON,
  nextPaint,
  openSky,
  screenPoint,
  settledView,
  starAzAlt,
  viewSize,
  WINTER_EVENING,
} from "./skyPage";

const heading = (page: Page) => page.getByTestId("heading");

/** Whether Sirius shines where a view by hand of (az, alt, fov) puts it. */
async function siriusAt(page: Page, view: { az: number; alt: number; fov: number }) {
  const [az, alt] = starAzAlt("Sirius", WINTER_EVENING, LONDON.lat, LONDON.lon);
  const p = screenPoint(az, alt, view, viewSize(page));
  return (await brightness(page, p.x, p.y, 1.5)) > 150;
}

test("arrows turn the view by hand, + and the wheel zoom; not while a sheet or field has the keys", async ({
  page,
}) => {
  await openSky(page);
  await expect(heading(page)).toHaveText("S 180°  ·  up 35°");
  expect(await siriusAt(page, { az: 180, alt: 35, fov: 70 })).toBe(true);

  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Shift+ArrowRight");
  await expect(heading(page)).toHaveText("S 171°  ·  up 30°");
  await expect.poll(() => siriusAt(page, { az: 171, alt: 30, fov: 70 })).toBe(true);
  expect(await siriusAt(page, { az: 180, alt: 35, fov: 70 })).toBe(false);

  await page.keyboard.press("+");
  await expect.poll(() => siriusAt(page, { az: 171, alt: 30, fov: 56 })).toBe(true);
  // A notch of the wheel towards the user zooms back out.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 100);
  await expect.poll(() => siriusAt(page, { az: 171, alt: 30, fov: 70 })).toBe(true);

  // Typing in the find sheet's field moves nothing on the sky.
  await page.getByRole("button", { name: "Find", exact: true }).click();
  const field = page.locator(".find-sheet").getByRole("searchbox");
  await field.click();
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.type("+");
  await expect(field).toHaveValue("+");
  await page.keyboard.press("Escape");
  await expect(page.locator(".find-sheet")).toHaveCount(0);
  await expect(heading(page)).toHaveText("S 171°  ·  up 30°");
  expect(await siriusAt(page, { az: 171, alt: 30, fov: 70 })).toBe(true);

  // Nor do keys while the settings sheet is open with the focus in it.
  await page.getByRole("button", { name: "Lines", exact: true }).click();
  const settings = page.locator(".settings-sheet");
  await expect(settings.getByRole("switch", { name: "Constellation lines" })).toBeVisible();
  // Once in place, the sheet takes the focus.
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest("ion-modal")))
    .toBe(true);
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("-");
  await expect(heading(page)).toHaveText("S 171°  ·  up 30°");
  await page.keyboard.press("Escape");
  await expect(settings).toHaveCount(0);
  expect(await siriusAt(page, { az: 171, alt: 30, fov: 70 })).toBe(true);

  // The sheet gone, the keys are the sky's again.
  await page.keyboard.press("ArrowDown");
  await expect(heading(page)).toHaveText("S 171°  ·  up 25°");
});

test("a mouse drag is a one-finger drag: by hand it walks the sky's place", async ({ page }) => {
  await openSky(page);
  await page.mouse.move(200, 500);
  await page.mouse.down();
  await page.mouse.move(200, 300, { steps: 10 });
  await page.mouse.up();
  // As the finger's drag upwards looking south: 8.5° of arc to the south.
  const chip = page.getByRole("button", { name: /^Sky from .* · back to my spot$/ });
  await expect(chip).toHaveText(/43\.\d° N, 0\.1° W|near /);
});

test("by hand, a right-button or Shift drag of the mouse and two fingers together turn the view", async ({
  page,
}) => {
  await openSky(page);
  await expect(heading(page)).toHaveText("S 180°  ·  up 35°");
  const { width, height } = viewSize(page);
  // 70° across the width: 59 px of drag to the right is 10° turned to the left.
  const px = (deg: number) => (deg * width) / 70;
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.down({ button: "right" });
  await page.mouse.move(width / 2 + px(10), height / 2 + px(5), { steps: 5 });
  // Held still before letting go: the view stays where the drag left it.
  await page.waitForTimeout(150);
  await page.mouse.up({ button: "right" });
  await expect(heading(page)).toHaveText("S 170°  ·  up 40°");
  await expect.poll(() => siriusAt(page, { az: 170, alt: 40, fov: 70 })).toBe(true);
  // No menu came up, and the place did not walk.
  await expect(page.getByRole("button", { name: /back to my spot$/ })).toHaveCount(0);
  await page.keyboard.down("Shift");
  await page.mouse.down();
  await page.mouse.move(width / 2 - px(10), height / 2 + px(5), { steps: 5 });
  await page.waitForTimeout(150);
  await page.mouse.up();
  await page.keyboard.up("Shift");
  // From where the last drag ended: 20° of drag to the left.
  await expect(heading(page)).toHaveText("S 190°  ·  up 40°");
  // Two fingers moved together, with the browser's own touches.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, pts: { x: number; y: number }[]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type: type as "touchStart",
      touchPoints: pts.map((p, id) => ({ ...p, id })),
    });
  const at = (dx: number, dy: number) => [
    { x: width / 2 - 60 + dx, y: height / 2 + dy },
    { x: width / 2 + 60 + dx, y: height / 2 + dy },
  ];
  await touch("touchStart", at(0, 0));
  for (let k = 1; k <= 10; k++)
    await touch("touchMove", at((-px(10) * k) / 10, (-px(10) * k) / 10));
  await page.waitForTimeout(150);
  await touch("touchEnd", []);
  // The sky went left and up with the fingers: the view turned 10° west and looks 10° lower,
  // and the place stayed home.
  await expect(heading(page)).toHaveText("SSW 200°  ·  up 30°");
  await expect(page.getByRole("button", { name: /back to my spot$/ })).toHaveCount(0);
  // Let go while still moving, a turn coasts on a little past where the drag left it.
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.down({ button: "right" });
  for (let k = 1; k < 5; k++) {
    await page.mouse.move(width / 2 + (px(10) * k) / 5, height / 2);
    await page.waitForTimeout(16);
  }
  // The last step and the release sent together, as a quick flick gives them even on a busy
  // machine.
  const mouse = (type: "mouseMoved" | "mouseReleased") =>
    cdp.send("Input.dispatchMouseEvent", {
      type,
      x: width / 2 + px(10),
      y: height / 2,
      button: "right",
      buttons: type === "mouseMoved" ? 2 : 0,
      clickCount: type === "mouseReleased" ? 1 : 0,
    });
  await Promise.all([mouse("mouseMoved"), mouse("mouseReleased")]);
  // The drag alone turns it to 190°; coasting takes it further, and then it rests.
  const coasted = await settledView(page);
  expect(coasted.az).toBeLessThan(190);
  await nextPaint(page);
  expect(await settledView(page)).toEqual(coasted);
});
