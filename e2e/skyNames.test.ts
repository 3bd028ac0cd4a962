import { expect, test } from "@playwright/test";
import {
  BY_HAND,
  jupiterShown,
  LONDON,
  openSky,
  pixelsIn,
  screenPoint,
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
