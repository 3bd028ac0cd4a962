import type { Mat } from "../sky/astronomy";
import type { Bodies, BodyName } from "../sky/bodies";
import type { Target } from "../sky/target";

/** What one paint of the sky is given; built afresh for every paint. */
export interface Frame {
  /** Catalogue frame (J2000 equatorial) to horizon frame (East, North, Up). */
  horizon: Mat;
  /** Device frame (right, top, out of the screen) to horizon frame. */
  view: Mat;
  /** Degrees across the canvas width, between 0 and 180. */
  fov: number;
  target: Target | null;
  /** Index of the picked star, −1 for none. */
  picked: number;
  /** The Sun, the Moon and the planets for this sky time and place; none while not shown. */
  bodies?: Bodies | null;
  /** The body picked by a tap, if any. */
  pickedBody?: BodyName | null;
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
