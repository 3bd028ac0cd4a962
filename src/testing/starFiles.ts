import { FAINT_STARS_ASSET, STARS_ASSET } from "../sky/catalogue";
import { encodeStars, type StarRecord } from "../sky/starFile";

/**
 * The star files of a small catalogue given as six numbers a star (x, y, z, mag, bv, parsecs),
 * the first `bright` in the first file and the rest in the faint one (left out when empty).
 * Distances are rounded to the nearest whole parallax, as the shipped ones are.
 */
export function starFiles(
  six: ArrayLike<number>,
  bright = Math.floor(six.length / 6),
): Record<string, Uint8Array> {
  const stars: StarRecord[] = [];
  for (let i = 0; 6 * i + 5 < six.length; i++) {
    const d = six[6 * i + 5];
    stars.push({
      dir: [six[6 * i], six[6 * i + 1], six[6 * i + 2]],
      mag: six[6 * i + 3],
      bv: six[6 * i + 4],
      dist: Number.isNaN(d) ? d : 100000 / Math.round(100000 / d),
    });
  }
  const total = stars.length;
  const first = stars.slice(0, bright);
  const files: Record<string, Uint8Array> = {
    [STARS_ASSET]: encodeStars(first, { part: 0, first: 0, count: first.length, total }),
  };
  if (bright < total) {
    const rest = stars.slice(bright);
    files[FAINT_STARS_ASSET] = encodeStars(rest, {
      part: 1,
      first: bright,
      count: rest.length,
      total,
    });
  }
  return files;
}
