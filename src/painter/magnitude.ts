import { clamp } from "../sky/astronomy";

/**
 * How brightness shows on the sky, for the stars' buckets and the bodies' discs alike: a dot's
 * radius and opacity from its magnitude, and how much the dots grow as the view narrows.
 */

/** The smallest dot's radius, logical pixels: what a magnitude of FAINT_DOT or fainter gets. */
const MIN_RADIUS = 0.5;
/** The largest dot's radius: brighter than about −3 every star looks alike. */
const MAX_RADIUS = 4.6;
/** Where dots reach their smallest: about the naked eye's limit under a dark sky. */
const FAINT_DOT = 6.8;
/** Radius added for each magnitude brighter than FAINT_DOT. */
const RADIUS_PER_MAG = 0.42;

/**
 * Opacity rises over this many magnitudes from FADE_FROM past the faintest shown, along a
 * curve of power FADE_POWER, so the last half magnitude shown is dim but never gone.
 */
const FADE_MAGS = 3;
const FADE_FROM = 0.5;
const FADE_POWER = 1.4;
/** The dimmest opacity drawn: fainter than this a dot would not show on a phone. */
const MIN_ALPHA = 0.12;

/** The field of view at which dots have their plain size; narrower views enlarge them. */
const PLAIN_FOV = 60;
/** The most a narrow view enlarges the dots. */
const MAX_ZOOM = 2.2;

/** Dot radius of a magnitude before zoom and star size, logical pixels. */
export function magRadius(mag: number): number {
  return clamp(MIN_RADIUS + (FAINT_DOT - mag) * RADIUS_PER_MAG, MIN_RADIUS, MAX_RADIUS);
}

/** Opacity, 0 to 1, of a magnitude when `faintest` is the faintest shown. */
export function magAlpha(mag: number, faintest: number): number {
  const t = clamp((faintest - mag + FADE_FROM) / FADE_MAGS, 0, 1);
  return clamp(t ** FADE_POWER, MIN_ALPHA, 1);
}

/** How much dots are enlarged at a field of view: √(60 / fov), from 1 to 2.2. */
export function dotZoom(fov: number): number {
  return clamp(Math.sqrt(PLAIN_FOV / fov), 1, MAX_ZOOM);
}
