/**
 * The Milky Way: a soft band over the sky's colour and under the ground and the stars. A
 * grid of screen points each looks up the map where it points, and the mesh between them
 * blends a faint cool white by the brightness found there.
 */
import { clamp } from "../sky/astronomy";
import { type MilkyWay, milkyWayAt } from "../sky/milkyWay";
import { type Canvas, withAlpha } from "./canvas";
import type { Frame } from "./frame";
import type { Projector } from "./projector";
import { ScreenGrid } from "./screenGrid";
import { altitudeOf } from "./skyLimit";

/** The band's colour, a faint cool white; its alpha comes from the map. */
export const MILKY_WAY = 0xc8d4ff;
/** The alpha of the band's brightest parts under the darkest sky: soft, never glaring. */
export const MAX_ALPHA = 84;
/**
 * The map's brightness curve: nothing up to FLOOR (the faint haze far off the plane), then
 * 1 − e^(−(v − FLOOR) / KNEE), which lifts the band's faint edges and rifts' walls alike and
 * flattens only the brightest clouds, so the rifts keep their contrast.
 */
const FLOOR = 0.03;
const KNEE = 0.18;
/** "Faintest shown" at which the band is gone (a city sky, 3.0) and at its full (6.5). */
const FAINTEST_NONE = 3;
const FAINTEST_FULL = 6.5;
/** The Sun's altitude at which the band begins to show, and below which it is at its full. */
const SUN_NONE = -12;
const SUN_FULL = -18;
/** With the ground hiding what is under it, the band fades out over this much altitude (sine). */
const HORIZON_FADE = Math.sin((2 * Math.PI) / 180);
/**
 * Screen cells across and down, about 16 px square on a phone: at fov 70 a cell spans 2.9°,
 * which shows the rifts in Cygnus and Aquila, and fewer cells showed steps along the band.
 */
const COLS = 26;
const ROWS = 52;

/** The band's share of MAX_ALPHA at map brightness v (0 to 1). */
export function bandLevel(v: number): number {
  return v <= FLOOR ? 0 : 1 - Math.exp(-(v - FLOOR) / KNEE);
}

/**
 * How strongly the band shows, 0 to 1, for the "Faintest shown" setting and the Sun's
 * altitude in degrees (null when not known: night).
 */
export function milkyWayStrength(faintest: number, sunAlt: number | null): number {
  const sky = clamp((faintest - FAINTEST_NONE) / (FAINTEST_FULL - FAINTEST_NONE), 0, 1);
  const dark = sunAlt === null ? 1 : clamp((SUN_NONE - sunAlt) / (SUN_NONE - SUN_FULL), 0, 1);
  return sky * dark;
}

/**
 * The map halved again and again, each cell the mean of four: a grid samples the one whose
 * cells are as large as its own, so a wide view shows no speckle of single cells.
 */
function halvings(map: MilkyWay): MilkyWay[] {
  const out = [map];
  for (let m = map; m.width % 2 === 0 && m.height % 2 === 0 && m.height >= 16; ) {
    const w = m.width / 2;
    const h = m.height / 2;
    const data = new Uint8Array(w * h);
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        const k = 2 * j * m.width + 2 * i;
        const sum = m.data[k] + m.data[k + 1] + m.data[k + m.width] + m.data[k + m.width + 1];
        data[j * w + i] = (sum + 2) >> 2;
      }
    }
    m = { width: w, height: h, data };
    out.push(m);
  }
  return out;
}

/** Draws the band, made once per renderer. */
export class MilkyWayLayer {
  readonly #grid = new ScreenGrid(COLS, ROWS);
  #map: MilkyWay | null = null;
  #levels: MilkyWay[] = [];

  /**
   * The band for the frame's map, over a sky whose one colour is `under` (undefined when it
   * is shaded). Gives what the canvas has under the ground now: `under`, or undefined once
   * the band is drawn.
   */
  draw(canvas: Canvas, proj: Projector, frame: Frame, under: number | undefined) {
    const map = frame.milkyWay;
    const { faintest, belowGround } = frame.style;
    const strength = map ? milkyWayStrength(faintest, altitudeOf(frame.sun)) : 0;
    if (!map || strength <= 0) return under;
    if (this.#map !== map) {
      this.#map = map;
      this.#levels = halvings(map);
    }
    // The coarsest map whose cells are no larger than the grid's at the centre.
    const ratio = frame.fov / COLS / (360 / map.width);
    const level = this.#levels[clamp(Math.floor(Math.log2(ratio)), 0, this.#levels.length - 1)];
    const { dirs, corners } = this.#grid.aim(proj);
    const h = frame.horizon;
    const top = MAX_ALPHA * strength;
    for (let i = 0; i < corners.length; i++) {
      const e = dirs[3 * i];
      const n = dirs[3 * i + 1];
      const u = dirs[3 * i + 2];
      const ground = belowGround ? 1 : clamp(u / HORIZON_FADE, 0, 1);
      if (ground === 0) {
        corners[i] = 0;
        continue;
      }
      // Horizon to catalogue: the horizon matrix transposed.
      const x = h[0] * e + h[3] * n + h[6] * u;
      const y = h[1] * e + h[4] * n + h[7] * u;
      const z = h[2] * e + h[5] * n + h[8] * u;
      const v = milkyWayAt(level, Math.atan2(y, x), Math.asin(clamp(z, -1, 1)));
      corners[i] = withAlpha(MILKY_WAY, Math.round(top * ground * bandLevel(v)));
    }
    return this.#grid.draw(canvas) ? undefined : under;
  }
}
