import { expect, type Page, test } from "@playwright/test";
import {
  attachShot,
  azAltOf,
  BY_HAND,
  LONDON,
  openSky,
  screenPoint,
  skyFilled,
  viewSize,
  WINTER_EVENING,
} from "./skyPage";

const card = (page: Page) => page.getByTestId("card");

/** J2000 right ascension (hours) and declination (degrees), from the open catalogues. */
const OBJECTS = {
  "Orion Nebula": [5.5881, -5.3911],
  Pleiades: [3.7833, 24.1167],
  "Andromeda Galaxy": [0.7123, 41.2687],
} as const;

/**
 * Taps where an ephemeris puts the object in the view until its card opens (its file comes
 * after the first sky), and gives where the ephemeris and the card put it.
 */
async function tapOpens(page: Page, name: keyof typeof OBJECTS, view = BY_HAND) {
  const [ra, dec] = OBJECTS[name];
  const [az, alt] = azAltOf(ra, dec, WINTER_EVENING, LONDON.lat, LONDON.lon);
  const p = screenPoint(az, alt, view, viewSize(page));
  await expect
    .poll(async () => {
      await page.touchscreen.tap(p.x, p.y);
      if (await card(page).getByText(name, { exact: true }).isVisible()) return true;
      // Before the objects have come a star's card may open, and stand over the spot.
      const close = card(page).getByRole("button", { name: "Close" });
      if (await close.isVisible()) await close.click();
      return false;
    })
    .toBe(true);
  const where = await card(page)
    .getByText(/^Look /)
    .textContent();
  const [, cardAz, cardAlt] = where?.match(/\((\d+)° from north\), (\d+)° up/) ?? [];
  return { az, alt, cardAz: Number(cardAz), cardAlt: Number(cardAlt) };
}

test("taps on the Orion Nebula, the Pleiades and the Andromeda Galaxy open their cards, each where an ephemeris puts it", async ({
  page,
}) => {
  await openSky(page);
  for (const name of ["Orion Nebula", "Pleiades"] as const) {
    const seen = await tapOpens(page, name);
    // The card rounds to whole degrees.
    expect(Math.abs(seen.cardAz - seen.az)).toBeLessThanOrEqual(1);
    expect(Math.abs(seen.cardAlt - seen.alt)).toBeLessThanOrEqual(1);
  }
  await expect(card(page).getByText(/^Open cluster|^Cluster with nebula/)).toBeVisible();
  await attachShot(page, "pleiades-card");
  await card(page).getByRole("button", { name: "Close" }).click();
  // Andromeda stands in the west-north-west: the view turns there by the arrows.
  for (let k = 0; k < 22; k++) await page.keyboard.press("ArrowRight");
  await expect(page.getByTestId("heading")).toHaveText("WNW 290°  ·  up 35°");
  const m31 = await tapOpens(page, "Andromeda Galaxy", { ...BY_HAND, az: 290 });
  expect(Math.abs(m31.cardAz - m31.az)).toBeLessThanOrEqual(1);
  await expect(card(page).getByText("Spiral galaxy · M31 · NGC 224")).toBeVisible();
  await card(page).getByRole("button", { name: "Point me to it" }).click();
  await expect(card(page).getByText("Follow the gold arrow", { exact: false })).toBeVisible();
  await attachShot(page, "andromeda-target");
});

test("a tap a little off the Pleiades or the Orion Nebula opens their card, not a faint neighbour's", async ({
  page,
}) => {
  await openSky(page);
  // Waits for the objects' file, which comes after the first sky.
  await tapOpens(page, "Pleiades");
  await card(page).getByRole("button", { name: "Close" }).click();
  const size = viewSize(page);
  const at = (ra: number, dec: number) => {
    const [az, alt] = azAltOf(ra, dec, WINTER_EVENING, LONDON.lat, LONDON.lon);
    return screenPoint(az, alt, BY_HAND, size);
  };
  // Each with the neighbour whose centre lies within a few pixels of its own at this zoom.
  const cases = [
    ["Pleiades", [56.5 / 15, 24.2], "Maia Nebula"],
    ["Orion Nebula", [83.85 / 15, -5.915], "The Lost Jewel of Orion"],
  ] as const;
  for (const [name, [ra, dec], neighbour] of cases) {
    const p = at(OBJECTS[name][0], OBJECTS[name][1]);
    const q = at(ra, dec);
    const d = Math.hypot(q.x - p.x, q.y - p.y);
    // Towards the neighbour and past it, then across.
    for (const [dx, dy] of [
      [(4 * (q.x - p.x)) / d, (4 * (q.y - p.y)) / d],
      [(-6 * (q.y - p.y)) / d, (6 * (q.x - p.x)) / d],
    ]) {
      await page.touchscreen.tap(p.x + dx, p.y + dy);
      await expect(card(page).locator(".card-name"), `${dx}, ${dy} off ${name}`).toHaveText(name);
      await expect(card(page).getByText(neighbour, { exact: true })).toHaveCount(0);
      await attachShot(page, `${name} off centre`);
      await card(page).getByRole("button", { name: "Close" }).click();
    }
  }
});

test("with Deep-sky objects off, a tap there picks no object", async ({ page }) => {
  await openSky(page, { prefs: { deepSky: false } });
  const [ra, dec] = OBJECTS.Pleiades;
  const [az, alt] = azAltOf(ra, dec, WINTER_EVENING, LONDON.lat, LONDON.lon);
  const p = screenPoint(az, alt, BY_HAND, viewSize(page));
  // Everything loaded that a tap could find.
  await skyFilled(page);
  await page.touchscreen.tap(p.x, p.y);
  await expect(card(page).getByText("Pleiades", { exact: true })).toHaveCount(0);
});
