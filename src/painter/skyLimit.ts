import { clamp } from "../sky/astronomy";
import type { SkyStyle } from "./frame";

/**
 * How faint a star may be and still show: the "Faintest shown" setting, deepened by a narrow
 * field and cut by a bright sky. Paint and tap use the same number, so what is hidden cannot
 * be picked.
 */

/** The catalogue's faintest stars: zooming in shows no deeper than this. */
export const CATALOGUE_FAINTEST = 7.6;
/** The field across, degrees, that "Faintest shown" is meant for. */
export const PLAIN_FIELD = 70;

/**
 * The faintest magnitude a sky lit by the Sun at an altitude lets through, as [Sun altitude,
 * magnitude]: dark at −18°, about 4 at −12°, 2 at −6°, 0 as the Sun rises, −3 once it is well
 * up, when only the Sun, the Moon and the brightest planets remain.
 */
const SUN_LIMITS = [
  [-18, CATALOGUE_FAINTEST],
  [-12, 4],
  [-6, 2],
  [0, 0],
  [6, -3],
] as const;

/** The magnitude the sky lets through with the Sun `sunAlt` degrees up; none (∞) at night. */
export function skyFaintest(sunAlt: number | null): number {
  if (sunAlt === null || sunAlt <= SUN_LIMITS[0][0]) return Number.POSITIVE_INFINITY;
  for (let k = 1; k < SUN_LIMITS.length; k++) {
    const [a1, m1] = SUN_LIMITS[k];
    if (sunAlt > a1) continue;
    const [a0, m0] = SUN_LIMITS[k - 1];
    return m0 + ((sunAlt - a0) / (a1 - a0)) * (m1 - m0);
  }
  return SUN_LIMITS[SUN_LIMITS.length - 1][1];
}

/**
 * The faintest magnitude shown: `faintest` for the plain field, a magnitude deeper for each
 * halving of a narrower one (up to the catalogue's limit, never shallower than the setting),
 * and no fainter than the sky lets through.
 */
export function shownFaintest(faintest: number, fov: number, sunAlt: number | null): number {
  const deeper = fov < PLAIN_FIELD ? Math.log2(PLAIN_FIELD / fov) : 0;
  const zoomed = Math.max(faintest, Math.min(faintest + deeper, CATALOGUE_FAINTEST));
  return Math.min(zoomed, skyFaintest(sunAlt));
}

/** Altitude in degrees of a unit horizon-frame direction (East, North, Up), or null for none. */
export function altitudeOf(dir: readonly [number, number, number] | null | undefined) {
  return dir ? (Math.asin(clamp(dir[2], -1, 1)) * 180) / Math.PI : null;
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * A style as a paint draws it: the stored one with the faintest shown in place of the
 * setting. Copied only when the stored style changes, so a paint allocates nothing.
 */
export class ShownStyle {
  #of: SkyStyle | null = null;
  #style: Writable<SkyStyle> | null = null;

  of(style: SkyStyle, faintest: number): SkyStyle {
    if (this.#of !== style || !this.#style) {
      this.#of = style;
      this.#style = { ...style };
    }
    this.#style.faintest = faintest;
    return this.#style;
  }
}
