import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import * as Astronomy from "astronomy-engine";
import { magvar } from "magvar";
import { brightestShown } from "./shot";

/** A winter evening in London: Orion, Taurus and Sirius in the south. */
export const LONDON = { lat: 51.5, lon: -0.12 };
export const WINTER_EVENING = new Date("2025-01-15T21:00:00Z");

/** J2000 right ascension (hours) and declination (degrees) of a few bright stars. */
export const STARS: Record<string, [number, number]> = {
  Sirius: [6.752477, -16.716116],
  Betelgeuse: [5.919529, 7.407064],
  Rigel: [5.242298, -8.201638],
  Capella: [5.278155, 45.997991],
  Canopus: [6.399198, -52.695661],
  Procyon: [7.655033, 5.224993],
};

/** Where a star stands, by an ephemeris of its own: [azimuth, altitude], degrees, unrefracted. */
export function starAzAlt(name: string, when: Date, lat: number, lon: number): [number, number] {
  const [ra, dec] = STARS[name];
  return azAltOf(ra, dec, when, lat, lon);
}

/** Where a J2000 direction (right ascension in hours, declination in degrees) stands. */
export function azAltOf(
  ra: number,
  dec: number,
  when: Date,
  lat: number,
  lon: number,
): [number, number] {
  Astronomy.DefineStar(Astronomy.Body.Star1, ra, dec, 1000);
  const observer = new Astronomy.Observer(lat, lon, 0);
  const eq = Astronomy.Equator(Astronomy.Body.Star1, when, observer, true, false);
  const h = Astronomy.Horizon(when, observer, eq.ra, eq.dec);
  return [h.azimuth, h.altitude];
}

const RAD = Math.PI / 180;
const enu = (az: number, alt: number) => [
  Math.sin(az * RAD) * Math.cos(alt * RAD),
  Math.cos(az * RAD) * Math.cos(alt * RAD),
  Math.sin(alt * RAD),
];
const dot = (a: number[], b: number[]) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];

/**
 * Screen point (CSS px) of a sky direction for a phone held upright, level, looking at
 * (viewAz, viewAlt), with the aim point at `aimY` of the height: a pinhole camera.
 */
export function screenPoint(
  az: number,
  alt: number,
  view: { az: number; alt: number; fov: number },
  size: { width: number; height: number },
  aimY = 0.74,
): { x: number; y: number } {
  const a = view.az * RAD;
  const b = view.alt * RAD;
  const right = [Math.cos(a), -Math.sin(a), 0];
  const up = [-Math.sin(a) * Math.sin(b), -Math.cos(a) * Math.sin(b), Math.cos(b)];
  const fwd = enu(view.az, view.alt);
  const d = enu(az, alt);
  const f = size.width / 2 / Math.tan((view.fov * RAD) / 2);
  const depth = dot(d, fwd);
  return {
    x: size.width / 2 + (f * dot(d, right)) / depth,
    y: aimY * size.height - (f * dot(d, up)) / depth,
  };
}

/** The sensor's quaternion (x, y, z, w) for a phone held upright looking at (az, alt). */
export function upright(az: number, alt: number) {
  // Device to East-North-Up; columns right edge, top edge, out of the screen.
  const a = az * RAD;
  const b = alt * RAD;
  const m = [
    [Math.cos(a), -Math.sin(a) * Math.sin(b), -Math.sin(a) * Math.cos(b)],
    [-Math.sin(a), -Math.cos(a) * Math.sin(b), -Math.cos(a) * Math.cos(b)],
    [0, Math.cos(b), -Math.sin(b)],
  ];
  // From the largest of the four components, so a half turn comes out right too.
  const t = m[0][0] + m[1][1] + m[2][2];
  const q = [
    1 + t,
    1 + m[0][0] - m[1][1] - m[2][2],
    1 - m[0][0] + m[1][1] - m[2][2],
    1 - m[0][0] - m[1][1] + m[2][2],
  ];
  const k = q.indexOf(Math.max(...q));
  const s = 0.5 / Math.sqrt(q[k]);
  const [w, x, y, z] = [
    [q[0], m[2][1] - m[1][2], m[0][2] - m[2][0], m[1][0] - m[0][1]],
    [m[2][1] - m[1][2], q[1], m[0][1] + m[1][0], m[0][2] + m[2][0]],
    [m[0][2] - m[2][0], m[0][1] + m[1][0], q[2], m[1][2] + m[2][1]],
    [m[1][0] - m[0][1], m[0][2] + m[2][0], m[1][2] + m[2][1], q[3]],
  ][k].map((v) => v * s);
  return { x, y, z, w };
}

/** Turns on the emulated orientation sensor; it must be on before the page first listens. */
export async function sensor(page: Page, az: number, alt: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSensorOverrideEnabled", {
    enabled: true,
    type: "absolute-orientation",
  });
  await aimPhone(cdp, az, alt);
  return cdp;
}

/** London's magnetic declination on the winter evening, degrees east. */
export const LONDON_DECL = magvar(LONDON.lat, LONDON.lon, 0, WINTER_EVENING);

/** The sensor on, the phone aimed at a true azimuth from London on the winter evening. */
export function sensorTrue(page: Page, az: number, alt: number): Promise<CDPSession> {
  return sensor(page, az - LONDON_DECL, alt);
}

export async function aimPhone(cdp: CDPSession, az: number, alt: number): Promise<void> {
  await cdp.send("Emulation.setSensorOverrideReadings", {
    type: "absolute-orientation",
    reading: { quaternion: upright(az, alt) },
  });
}

/**
 * Opens the app as a user has it: a stored home place and settings, the phone's clock fixed
 * at `when` (or starting there and running on, with `running`). Gives once the sky shows.
 */
export async function openSky(
  page: Page,
  o: { prefs?: Record<string, unknown>; when?: Date; running?: boolean; url?: string } = {},
): Promise<void> {
  if (o.running) await page.clock.install({ time: o.when ?? WINTER_EVENING });
  else await page.clock.setFixedTime(o.when ?? WINTER_EVENING);
  const prefs = { lat: LONDON.lat, lon: LONDON.lon, placeSource: "typed in", ...o.prefs };
  await page.addInitScript((p) => {
    // Only on the first load of a test, so a reload keeps what the app stored.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`nebrix.${k}`, JSON.stringify(v));
  }, prefs);
  await page.goto(o.url ?? "/");
  await expect(page.getByTestId("sky")).toBeVisible({ timeout: 15_000 });
}

declare global {
  interface Window {
    shownSky(x: number, y: number, w: number, h: number): Uint8ClampedArray;
  }
}

/**
 * Gives the page `shownSky`: the sky's device pixels in a box as the page shows them, the
 * canvas over its backdrop (where a shaded sky or the Milky Way lies), so faint pixels read
 * as they look and not as the canvas's own, unblended ones.
 */
export async function readShownSky(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.shownSky = (x: number, y: number, w: number, h: number) => {
      const [c, back] = document.querySelectorAll<HTMLCanvasElement>("[data-testid=sky] canvas");
      const ctx = new OffscreenCanvas(w, h).getContext("2d") as OffscreenCanvasRenderingContext2D;
      ctx.fillStyle = "#000";
      ctx.fillRect(0, 0, w, h);
      const k = c.width / c.clientWidth;
      const at = ["left", "top", "width", "height"] as const;
      const [bx, by, bw, bh] = at.map((s) => Number.parseFloat(back?.style[s] ?? "") * k);
      if (back && bw > 0) ctx.drawImage(back, bx - x, by - y, bw, bh);
      ctx.drawImage(c, -x, -y);
      return ctx.getImageData(0, 0, w, h).data;
    };
  });
}

/** Holds the star file back until the call it gives, so the splash stays to be looked at. */
export async function holdStars(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route("**/assets/stars-bright.bin", async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * The brightest channel of the canvas's device pixels within r CSS px of (x, y); with
 * `white`, the best of each pixel's dimmest channel, which a coloured line never lifts.
 */
export async function brightness(
  page: Page,
  x: number,
  y: number,
  r = 2,
  white = false,
): Promise<number> {
  // A GPU canvas keeps no picture to read back: the screen's is read instead.
  if ((await page.locator("[data-testid=sky] canvas[data-renderer=webgl]").count()) > 0)
    return brightestShown(page, x, y, r, white);
  await readShownSky(page);
  return page.evaluate(
    ([x, y, r, white]) => {
      const c = document.querySelector("[data-testid=sky] canvas") as HTMLCanvasElement;
      const k = c.width / c.clientWidth;
      const s = Math.max(1, Math.round(2 * r * k));
      const px = window.shownSky(Math.round((x - r) * k), Math.round((y - r) * k), s, s);
      let best = 0;
      for (let i = 0; px && i < px.length; i += 4) {
        const [red, green, blue] = [px[i], px[i + 1], px[i + 2]];
        best = Math.max(best, white ? Math.min(red, green, blue) : Math.max(red, green, blue));
      }
      return best;
    },
    [x, y, r, white ? 1 : 0],
  );
}

/** Gold device pixels of the canvas within r CSS px of (x, y), a square. */
export function goldAround(page: Page, x: number, y: number, r: number): Promise<number> {
  return goldIn(page, x - r, y - r, x + r, y + r);
}

/** Gold device pixels of the canvas in the box from (x0, y0) to (x1, y1), CSS px. */
export function goldIn(page: Page, x0: number, y0: number, x1: number, y1: number) {
  return pixelsIn(page, "gold", x0, y0, x1, y1);
}

/**
 * Device pixels of the canvas of one kind in the box from (x0, y0) to (x1, y1), CSS px: gold
 * (the target's marks, the patterns), or white (star names; no coloured line is white).
 */
export async function pixelsIn(
  page: Page,
  kind: "gold" | "white",
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): Promise<number> {
  await readShownSky(page);
  return page.evaluate(
    ([kind, x0, y0, x1, y1]) => {
      const c = document.querySelector("[data-testid=sky] canvas") as HTMLCanvasElement;
      const k = c.width / c.clientWidth;
      const left = Math.max(0, Math.round(x0 * k));
      const top = Math.max(0, Math.round(y0 * k));
      const w = Math.min(c.width, Math.round(x1 * k)) - left;
      const h = Math.min(c.height, Math.round(y1 * k)) - top;
      if (w <= 0 || h <= 0) return 0;
      const px = window.shownSky(left, top, w, h);
      let n = 0;
      for (let i = 0; px && i < px.length; i += 4) {
        const [red, green, blue] = [px[i], px[i + 1], px[i + 2]];
        const gold = red > 180 && green > 140 && blue < 150 && red - blue > 80;
        if (kind === "gold" ? gold : Math.min(red, green, blue) > 190) n++;
      }
      return n;
    },
    [kind, x0, y0, x1, y1] as const,
  );
}

export type TouchType = "touchStart" | "touchMove" | "touchEnd";

/** Sends raw touches through the browser's input, as a finger (or several) would. */
export async function touches(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return (type: TouchType, points: { x: number; y: number }[]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, id) => ({ ...p, id })),
    });
}

/** Where the Sun, the Moon or a planet stands, by the ephemeris itself: [azimuth, altitude]. */
export function bodyAzAlt(
  name: "Sun" | "Moon" | "Venus" | "Jupiter",
  when: Date,
  lat: number,
  lon: number,
): [number, number] {
  const observer = new Astronomy.Observer(lat, lon, 0);
  const eq = Astronomy.Equator(Astronomy.Body[name], when, observer, true, true);
  const h = Astronomy.Horizon(when, observer, eq.ra, eq.dec);
  return [h.azimuth, h.altitude];
}

/** Settings that leave the stars alone on the sky, so that what is lit is stars. */
export const STARS_ONLY = {
  lines: false,
  patterns: false,
  conNames: false,
  starNames: false,
  deepSky: false,
  milkyWay: false,
};

/**
 * Waits until what the sky loads after its first paint (the Milky Way, the deep-sky objects,
 * the ephemeris) has come, or could not, and the paint that follows it is done.
 */
export async function skyFilled(page: Page): Promise<void> {
  await expect(page.getByTestId("sky")).toHaveAttribute("aria-busy", "false", { timeout: 15_000 });
  await nextPaint(page);
}

/** Two frames on: the paint asked for by a change made before the call is done. */
export function nextPaint(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** The view by hand the sky opens with when the phone has no sensor. */
export const BY_HAND = { az: 180, alt: 35, fov: 70 };

/** The view the heading chip names once it has stopped changing (a turn by hand has ended). */
export async function settledView(page: Page): Promise<{ az: number; alt: number; fov: number }> {
  const chip = page.getByTestId("heading");
  let last = "";
  await expect
    .poll(
      async () => {
        const now = (await chip.textContent()) ?? "";
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [250] },
    )
    .toBe(true);
  const m = /(\d+)°\s+·\s+(up|down) (\d+)°/.exec(last);
  if (!m) throw new Error(`not a heading: ${last}`);
  const alt = Number(m[3]) * (m[2] === "up" ? 1 : -1);
  return { az: Number(m[1]), alt, fov: BY_HAND.fov };
}
export const viewSize = (page: Page) => page.viewportSize() as { width: number; height: number };

/** A screenshot kept with the test's results, to look at. */
export async function attachShot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: "image/png" });
}

/**
 * Where Jupiter shows on the winter evening's view by hand, once the ephemeris (fetched
 * after the first sky) has come and the bodies are drawn.
 */
export async function jupiterShown(page: Page): Promise<{ x: number; y: number }> {
  const [az, alt] = bodyAzAlt("Jupiter", WINTER_EVENING, LONDON.lat, LONDON.lon);
  const p = screenPoint(az, alt, BY_HAND, viewSize(page));
  // Its white disc: the blue and gold lines that cross the spot are bright in one channel.
  await expect.poll(() => brightness(page, p.x, p.y, 1.5, true)).toBeGreaterThan(150);
  return p;
}

/**
 * Breaches of the page's Content-Security-Policy, as they come: the page's own reports, from
 * before its first script, and the console's. Call before the page is opened.
 */
export async function policyBreaches(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  await page.exposeFunction("cspViolation", (v: string) => seen.push(v));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) =>
      (window as unknown as { cspViolation: (v: string) => void }).cspViolation(
        `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
      ),
    );
  });
  return seen;
}

/** A finger pressed at (x, y), drawn dy down in eight steps, and lifted. */
export async function fingerDrag(page: Page) {
  const touch = await touches(page);
  return async (x: number, y: number, dy: number) => {
    await touch("touchStart", [{ x, y }]);
    for (let k = 1; k <= 8; k++) await touch("touchMove", [{ x, y: y + (dy * k) / 8 }]);
    await touch("touchEnd", []);
  };
}

/** Page errors and console errors, as they come. */
export function faults(page: Page): string[] {
  const seen: string[] = [];
  page.on("pageerror", (e) => seen.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") seen.push(m.text());
  });
  return seen;
}

/**
 * Presses what opens a sheet or page (a click, or `how`), and waits until it has finished
 * appearing: until then it takes no touch.
 */
export async function opens(
  page: Page,
  button: Locator,
  how: (b: Locator) => Promise<void> = (b) => b.click(),
) {
  const shown = page.evaluate(
    () =>
      new Promise<void>((r) =>
        document.addEventListener("ionModalDidPresent", () => r(), { once: true }),
      ),
  );
  await how(button);
  await shown;
}
