/**
 * The sky's own colour: flat night while the Sun is 18° or more below the horizon, and above
 * that a lit sky, lighter towards the horizon and towards the Sun. Drawn as a coarse mesh
 * over the canvas whose corners are coloured by where they look, which any backend shades
 * cheaply.
 */
import { type Canvas, lerpColour, paint } from "./canvas";
import type { Projector } from "./projector";
import { ScreenGrid } from "./screenGrid";

/** The night sky. */
export const NIGHT_SKY = 0xff02040a;
/** The Sun's altitude, degrees, below which the sky is night. */
export const DARK_SUN = -18;

// By the Sun's altitude: the colour overhead, at the horizon away from the Sun, and at the
// horizon under it. Deep blue through twilight, a pale blue-orange glow under the Sun at its
// rise, and a blue day sky paling to the horizon.
const ZENITH = [
  [DARK_SUN, NIGHT_SKY],
  [-12, 0xff060b1e],
  [-6, 0xff142654],
  [0, 0xff2f5596],
  [10, 0xff3f7fd0],
] as const;
const HORIZON = [
  [DARK_SUN, NIGHT_SKY],
  [-12, 0xff0a1028],
  [-6, 0xff2a3c6e],
  [0, 0xff7088b4],
  [10, 0xffa8c6ec],
] as const;
const GLOW = [
  [DARK_SUN, NIGHT_SKY],
  [-12, 0xff1a1830],
  [-6, 0xff8a6a70],
  [0, 0xffe8bc96],
  [10, 0xffe8eef4],
] as const;
/** Degrees of altitude over which the horizon's lightness fades towards the zenith's colour. */
const HORIZON_DEPTH = 15;
/** How high the glow under the Sun reaches, degrees. */
const GLOW_DEPTH = 8;
/**
 * Powers of (1 + cos of the angle from the Sun) / 2: how far the glow spreads round the
 * horizon, and the tighter brightening round the Sun itself.
 */
const GLOW_SPREAD = 4;
const SUN_SPREAD = 48;
/** Below the horizon the sky darkens to night over this many degrees, under the ground. */
const UNDER_DEPTH = 20;
/** Night vision keeps a lit sky dim: this share of its way from the night colour. */
const NIGHT_DIM = 0.25;

/** Screen cells across and down: fine enough that the horizon's glow shows no steps. */
const COLS = 10;
const ROWS = 22;

type Stops = readonly (readonly [number, number])[];

/** The colour of a table of [altitude, colour] at a Sun altitude, held at both ends. */
function stopsAt(stops: Stops, sunAlt: number): number {
  if (sunAlt <= stops[0][0]) return stops[0][1];
  for (let k = 1; k < stops.length; k++) {
    const [a1, c1] = stops[k];
    if (sunAlt > a1) continue;
    const [a0, c0] = stops[k - 1];
    return lerpColour(c0, c1, (sunAlt - a0) / (a1 - a0));
  }
  return stops[stops.length - 1][1];
}

/** The colours of one Sun altitude that every direction of the sky blends between. */
export class SkyTones {
  zenith = NIGHT_SKY;
  horizon = NIGHT_SKY;
  glow = NIGHT_SKY;

  set(sunAlt: number): this {
    this.zenith = stopsAt(ZENITH, sunAlt);
    this.horizon = stopsAt(HORIZON, sunAlt);
    this.glow = stopsAt(GLOW, sunAlt);
    return this;
  }

  /**
   * The sky's colour at altitude `alt` (degrees) and `cosSun`, the cosine of the angle from
   * the Sun's direction.
   */
  at(alt: number, cosSun: number): number {
    const up = Math.max(alt, 0);
    const base = lerpColour(this.horizon, this.zenith, 1 - Math.exp(-up / HORIZON_DEPTH));
    const toward = (1 + cosSun) / 2;
    const g = Math.max(toward ** GLOW_SPREAD * Math.exp(-up / GLOW_DEPTH), toward ** SUN_SPREAD);
    const lit = lerpColour(base, this.glow, g);
    return alt >= 0 ? lit : lerpColour(lit, NIGHT_SKY, Math.min(-alt / UNDER_DEPTH, 1));
  }
}

/** Draws the sky under everything else, made once per renderer. */
export class SkyGlow {
  readonly #tones = new SkyTones();
  readonly #fill = paint(NIGHT_SKY);
  readonly #grid = new ScreenGrid(COLS, ROWS);

  /**
   * The sky for the Sun's horizon direction `sun` (East, North, Up), or night when it is
   * none. Gives the one colour the canvas now has everywhere, or undefined when it is shaded.
   */
  draw(
    canvas: Canvas,
    proj: Projector,
    sun: readonly [number, number, number] | null | undefined,
    night: boolean,
  ): number | undefined {
    canvas.rect(0, 0, proj.width, proj.height, this.#fill);
    if (!sun || sun[2] <= Math.sin((DARK_SUN * Math.PI) / 180)) return NIGHT_SKY;
    const tones = this.#tones.set((Math.asin(Math.min(sun[2], 1)) * 180) / Math.PI);
    const { dirs, corners } = this.#grid.aim(proj);
    for (let i = 0; i < corners.length; i++) {
      const e = dirs[3 * i];
      const n = dirs[3 * i + 1];
      const u = dirs[3 * i + 2];
      const colour = tones.at((Math.asin(u) * 180) / Math.PI, e * sun[0] + n * sun[1] + u * sun[2]);
      corners[i] = night ? lerpColour(NIGHT_SKY, colour, NIGHT_DIM) : colour;
    }
    this.#grid.draw(canvas);
    return undefined;
  }
}
