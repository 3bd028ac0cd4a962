/*
 * Checks calls on `window.harness`, run inside a real page, for sensor presence, rotation,
 * magnetic declination and location. Each test loads the harness page and waits for its title to
 * read "ready" before calling in. Inputs are set from outside the page: sensor readings through a
 * DevTools session, location through the browser context's permission and position.
 */
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { harness } from "./urls";

declare global {
  interface Window {
    harness: {
      hasSensor(): Promise<boolean>;
      declination(lat: number, lon: number): Promise<number>;
      location(): Promise<unknown>;
      firstRotation(): Promise<number[]>;
    };
  }
}

/** A quaternion (x, y, z, w) of a turn about one axis. */
const about = (axis: [number, number, number], deg: number) => {
  // Half the angle, in radians, as a unit quaternion needs: 90° gives π/4, so x and w are both
  // about 0.7071 for the east axis. The axis must have length 1, or the result is no pure
  // rotation.
  const h = (deg * Math.PI) / 360;
  return {
    x: axis[0] * Math.sin(h),
    y: axis[1] * Math.sin(h),
    z: axis[2] * Math.sin(h),
    w: Math.cos(h),
  };
};

/**
 * Returns the session so that the caller sends its readings through the one that turned the
 * override on.
 */
async function withSensor(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSensorOverrideEnabled", {
    enabled: true,
    type: "absolute-orientation",
  });
  return cdp;
}

test.describe("native channel on the web", () => {
  test("has no sensor where no reading arrives", async ({ page }) => {
    await page.goto(harness("native.html"));
    await expect(page).toHaveTitle("ready");
    expect(await page.evaluate(() => window.harness.hasSensor())).toBe(false);
  });

  test("reads the absolute orientation sensor as a rotation matrix", async ({ page }) => {
    const cdp = await withSensor(page);
    // Upright, back of the phone towards the north: a quarter turn about the east axis.
    await cdp.send("Emulation.setSensorOverrideReadings", {
      type: "absolute-orientation",
      reading: { quaternion: about([1, 0, 0], 90) },
    });
    // Loaded only after the override and its reading are set, so the sensor is there from the
    // page's first script.
    await page.goto(harness("native.html"));
    await expect(page).toHaveTitle("ready");
    expect(await page.evaluate(() => window.harness.hasSensor())).toBe(true);
    const m = await page.evaluate(() => window.harness.firstRotation());
    // Columns: right edge east, top edge up, screen normal south.
    const want = [1, 0, 0, 0, 0, -1, 0, 1, 0];
    // The nine numbers run row by row, so a column is every third one: 0, 0, 1 is the top edge.
    for (const [i, v] of m.entries()) expect(v).toBeCloseTo(want[i], 3);
  });

  test("gives the magnetic declination from the world model", async ({ page }) => {
    await page.goto(harness("native.html"));
    await expect(page).toHaveTitle("ready");
    // Western Europe and the American north-west, both in the model's current epoch.
    const london = await page.evaluate(() => window.harness.declination(51.5, -0.1));
    // West longitudes are negative.
    const seattle = await page.evaluate(() => window.harness.declination(47.6, -122.3));
    expect(london).toBeGreaterThan(-1);
    expect(london).toBeLessThan(3);
    expect(seattle).toBeGreaterThan(13);
    expect(seattle).toBeLessThan(17);
  });

  test("answers location with a fix, or denied without permission", async ({ page, context }) => {
    await page.goto(harness("native.html"));
    await expect(page).toHaveTitle("ready");
    expect(await page.evaluate(() => window.harness.location())).toEqual({ error: "denied" });
    // Granted without a reload: the same page must answer differently on its next call.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: -33.86, longitude: 151.2 });
    expect(await page.evaluate(() => window.harness.location())).toEqual({
      lat: -33.86,
      lon: 151.2,
    });
  });
});
