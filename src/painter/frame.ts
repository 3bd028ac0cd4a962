import { PREF_KEYS, type PrefOf, STYLE_KEYS, type StyleKey } from "../prefKeys";
import type { Mat } from "../sky/astronomy";
import type { Bodies } from "../sky/bodies";
import type { DeepSkyObject } from "../sky/deepsky";
import type { MilkyWay } from "../sky/milkyWay";
import type { SkyNames } from "../sky/skyNames";
import type { Picked, Target } from "../sky/target";

/**
 * The settings a paint draws with and a tap picks by, as the preference store held them when
 * the frame was built: named and typed as the store's keys (see `PREF_KEYS` for each).
 */
export type SkyStyle = { readonly [K in StyleKey]: PrefOf<K> };

/** The style of a store holding nothing: every setting at its default. */
export const DEFAULT_STYLE: SkyStyle = Object.freeze(
  Object.fromEntries(STYLE_KEYS.map((k) => [k, PREF_KEYS[k].def])) as SkyStyle,
);

/** What one paint of the sky is given; built afresh for every paint. */
export interface Frame {
  /** Catalogue frame (J2000 equatorial) to horizon frame (East, North, Up). */
  horizon: Mat;
  /** Device frame (right, top, out of the screen) to horizon frame. */
  view: Mat;
  /** Degrees across the canvas width, between 0 and 180. */
  fov: number;
  target: Target | null;
  /** The star or body ringed as picked. */
  picked: Picked;
  /** The Sun, the Moon and the planets for this sky time and place; none while not shown. */
  bodies?: Bodies | null;
  /**
   * The Sun's direction in the horizon frame (East, North, Up, unit length), shown or not:
   * it lights the sky. None while it is not known, and the sky is night.
   */
  sun?: readonly [number, number, number] | null;
  style: SkyStyle;
  /**
   * Top of the card that lies over the bottom of the sky, in logical pixels, while one
   * shows: the target's ring and arrow keep above it.
   */
  cardTop?: number | null;
  /**
   * How far the daytime note and the action chips under the top bar reach below it while
   * they show, logical pixels: the target's ring and arrow keep below them.
   */
  underTopBar?: number;
  /** The Milky Way's brightness map, while it is shown and has come. */
  milkyWay?: MilkyWay | null;
  /** The galaxies, nebulae and clusters, brightest first, while shown and come. */
  deepSky?: readonly DeepSkyObject[] | null;
  /** The boxes of the bars, chips and cards over the sky, logical pixels: kept free of names. */
  keepClear?: readonly Box[];
  /** The names on the sky, in the chosen language; none: the English. */
  names?: SkyNames;
  /** The words on the horizon in the language in use; none: English. */
  horizonWords?: HorizonWords;
}

/** The eight compass words from north clockwise, and the words at the zenith and the nadir. */
export interface HorizonWords {
  readonly compass: readonly string[];
  readonly overhead: string;
  readonly below: string;
}

export const ENGLISH_HORIZON: HorizonWords = Object.freeze({
  compass: Object.freeze(["N", "NE", "E", "SE", "S", "SW", "W", "NW"]),
  overhead: "OVERHEAD",
  below: "BELOW YOU",
});

/** A box on the sky's canvas, logical pixels from its top left corner. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Canvas size in logical pixels. */
export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Directions nearer than this to the device's plane (about 1.15°) are not drawn. */
export const NEAR = -0.02;

/** Directions this far off the canvas still count as on it, so lines into the screen keep both ends. */
export const MARGIN = 320;

/** A tap reaches a star or a body this many pixels away, and no further. */
export const PICK_REACH = 34;
/**
 * In a tap's score (lower wins) each magnitude counts as this many pixels of distance, so a
 * bright star a little further off beats a faint one under the finger.
 */
export const PICK_PX_PER_MAG = 4;
