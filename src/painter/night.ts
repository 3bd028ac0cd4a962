/**
 * Night vision: every colour becomes a dim red of the same lightness, so nothing on the
 * screen spoils eyes used to the dark. The red is 0.8 of the colour's luma (Rec. 709
 * weights); green and blue are nothing. The map is linear, so a picture drawn in toned
 * colours is the picture toned, up to rounding.
 */

/** Weights of red, green and blue in the red that replaces them. */
export const NIGHT_RED = [0.17, 0.572, 0.058] as const;
const [WR, WG, WB] = NIGHT_RED;

/** An 0xAARRGGBB colour as its night red, alpha kept. Called per vertex: allocates nothing. */
export function nightColour(c: number): number {
  const red = Math.round(WR * ((c >>> 16) & 0xff) + WG * ((c >>> 8) & 0xff) + WB * (c & 0xff));
  return ((c >>> 24) * 0x1000000 + red * 0x10000) >>> 0;
}

/** The colour as drawn: its night red in night vision. */
export function toned(c: number, night: boolean): number {
  return night ? nightColour(c) : c;
}

/** The filter that night vision sees the page through (see night.css). */
export const NIGHT_FILTER = "night-red";

/**
 * The night reds as an SVG colour matrix: the canvases' own toning, so the page and the sky
 * agree. Rows give red, green, blue and alpha from the four channels and a constant.
 */
export function nightMatrix(): string {
  return [
    [...NIGHT_RED, 0, 0],
    [0, 0, 0, 0, 0],
    [0, 0, 0, 0, 0],
    [0, 0, 0, 1, 0],
  ]
    .map((row) => row.join(" "))
    .join("  ");
}
