import { expect, type Page, test } from "@playwright/test";
import * as Astronomy from "astronomy-engine";
import {
  azAltOf,
  BY_HAND,
  LONDON,
  openSky,
  readShownSky,
  STARS_ONLY,
  screenPoint,
  viewSize,
} from "./skyPage";
import { catalogue as shippedStars } from "./starCatalogue";

const RAD = Math.PI / 180;

/** The shipped catalogue's stars to magnitude 4.5: J2000 right ascension (hours), declination. */
function catalogue() {
  const f = shippedStars();
  const stars: { ra: number; dec: number; mag: number }[] = [];
  for (let i = 0; 6 * i + 5 < f.length; i++) {
    const [x, y, z, mag] = f.subarray(6 * i, 6 * i + 4);
    if (!(mag <= 4.5)) continue;
    const ra = Math.atan2(y, x) / (15 * RAD);
    stars.push({ ra: ra < 0 ? ra + 24 : ra, dec: Math.asin(z) / RAD, mag });
  }
  return stars;
}

/**
 * Each dot's centre in CSS px: the light-weighted mean of the canvas pixels within 7 px of
 * where it should be, counting light above `level`; null where there is none.
 */
async function centres(page: Page, points: { x: number; y: number }[], level: number) {
  await readShownSky(page);
  return page.evaluate(
    ([points, level]) => {
      const k = window.devicePixelRatio;
      const R = Math.round(7 * k);
      return points.map(({ x, y }) => {
        const x0 = Math.round(x * k) - R;
        const y0 = Math.round(y * k) - R;
        const px = window.shownSky(x0, y0, 2 * R, 2 * R);
        let w = 0;
        let sx = 0;
        let sy = 0;
        for (let j = 0; j < 2 * R; j++)
          for (let i = 0; i < 2 * R; i++) {
            const o = 4 * (j * 2 * R + i);
            const v = Math.max(0, Math.max(px[o], px[o + 1], px[o + 2]) - level);
            w += v;
            sx += v * (x0 + i + 0.5);
            sy += v * (y0 + j + 0.5);
          }
        return w > 0 ? { x: sx / w / k, y: sy / w / k } : null;
      });
    },
    [points, level] as const,
  );
}

// Two hundred years of precession from 2000 move a star about 2.8°, some 14 pixels at fov 70:
// both ends of the range show whether the sky was turned to the equator of that date.
test.describe("stars where an independent ephemeris has them", () => {
  const stars = catalogue();
  for (const [when, place] of [
    ["1800-01-01T00:00:00Z", { lat: 51.5, lon: -0.12 }],
    ["2200-12-31T23:00:00Z", { lat: -33.87, lon: 151.21 }],
  ] as const) {
    test(`at ${when}, seen from ${place.lat}, ${place.lon}`, async ({ page }) => {
      const time = new Date(when);
      await openSky(page, {
        when: time,
        // Only the stars: a nebula's outline or the Milky Way near one would pull its centre.
        prefs: { ...place, ...STARS_ONLY },
      });
      const size = viewSize(page);
      const all = stars.map((s) => {
        const [az, alt] = azAltOf(s.ra, s.dec, time, place.lat, place.lon);
        // How far in front of the phone: a point behind it would come out mirrored.
        const ahead =
          Math.cos(alt * RAD) * Math.cos(BY_HAND.alt * RAD) * Math.cos((az - BY_HAND.az) * RAD) +
          Math.sin(alt * RAD) * Math.sin(BY_HAND.alt * RAD);
        return { ...s, alt, ahead, ...screenPoint(az, alt, BY_HAND, size) };
      });
      // Bright stars in the clear sky, none with another drawn star close enough to blend in.
      const lone = all.filter(
        (s) =>
          s.mag <= 3 &&
          s.alt > 3 &&
          s.ahead > 0.2 &&
          s.x > 15 &&
          s.x < size.width - 15 &&
          s.y > 110 &&
          s.y < size.height - 170 &&
          all.every(
            (o) => o === s || o.alt < 0 || o.ahead <= 0 || Math.hypot(o.x - s.x, o.y - s.y) > 10,
          ),
      );
      expect(lone.length).toBeGreaterThan(6);
      const found = await centres(page, lone, 60);
      const off = lone.map((s, i) => {
        const c = found[i];
        return c ? Math.hypot(c.x - s.x, c.y - s.y) : Number.POSITIVE_INFINITY;
      });
      expect(Math.max(...off), `offsets in px: ${off.map((d) => d.toFixed(2))}`).toBeLessThan(0.5);
    });
  }
});

// The bodies come from their ephemeris in the catalogue frame and go through the stars' turn
// to the horizon: on nights near both ends of the range (Jupiter and Saturn up in the south,
// no shown star near either), they too stand where it has them.
test.describe("planets where their ephemeris has them", () => {
  for (const when of ["1803-01-01T05:00:00Z", "2200-08-08T03:00:00Z"]) {
    test(`at ${when}`, async ({ page }) => {
      const time = new Date(when);
      await openSky(page, {
        when: time,
        prefs: { lines: false, conNames: false, starNames: false },
      });
      const want = (["Jupiter", "Saturn"] as const).map((name) => {
        const observer = new Astronomy.Observer(LONDON.lat, LONDON.lon, 0);
        const eq = Astronomy.Equator(Astronomy.Body[name], time, observer, true, true);
        const h = Astronomy.Horizon(time, observer, eq.ra, eq.dec);
        return screenPoint(h.azimuth, h.altitude, BY_HAND, viewSize(page));
      });
      // Their ephemeris is fetched after the first sky.
      await expect
        .poll(async () => {
          const got = await centres(page, want, 150);
          return Math.max(
            ...got.map((c, i) => (c ? Math.hypot(c.x - want[i].x, c.y - want[i].y) : 99)),
          );
        })
        .toBeLessThan(0.5);
    });
  }
});
