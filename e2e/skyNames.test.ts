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

test("the brightest stars and the planets keep their names with constellation names on", async ({
  page,
}) => {
  await openSky(page);
  const jupiter = await jupiterShown(page);
  const [az, alt] = starAzAlt("Betelgeuse", WINTER_EVENING, LONDON.lat, LONDON.lon);
  const betelgeuse = screenPoint(az, alt, BY_HAND, viewSize(page));
  // ORION stands right of Betelgeuse: once its name took the place.
  await expect.poll(() => nameBeside(page, betelgeuse)).toBeGreaterThan(30);
  expect(await nameBeside(page, jupiter)).toBeGreaterThan(30);
});
