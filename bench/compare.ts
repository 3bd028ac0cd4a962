/**
 * How close two pictures of one view are: the share of device pixels whose every channel
 * is within a tolerance, and whether each bright star still shows at its place.
 */

export interface Likeness {
  pixels: number;
  /** Pixels whose red, green and blue are each within the tolerance. */
  within: number;
  /** Largest difference of any channel anywhere. */
  worst: number;
  /** Stars checked, and the indices into the list of those whose block differs. */
  stars: number;
  missed: number[];
}

/** Largest channel difference of pixel k (RGBA bytes, alpha ignored). */
function diff(a: Uint8Array, b: Uint8Array, k: number): number {
  return Math.max(
    Math.abs(a[k] - b[k]),
    Math.abs(a[k + 1] - b[k + 1]),
    Math.abs(a[k + 2] - b[k + 2]),
  );
}

/**
 * `stars` are device-pixel points; a star counts as in place when the 3x3 pixels round it
 * are within the tolerance in both pictures. Pictures are RGBA, `width` pixels a row.
 */
export function compare(
  a: Uint8Array,
  b: Uint8Array,
  width: number,
  tolerance: number,
  stars: readonly { x: number; y: number }[] = [],
): Likeness {
  if (a.length !== b.length) throw new Error("pictures of different sizes");
  const pixels = a.length / 4;
  const height = pixels / width;
  let within = 0;
  let worst = 0;
  for (let k = 0; k < a.length; k += 4) {
    const d = diff(a, b, k);
    if (d <= tolerance) within++;
    if (d > worst) worst = d;
  }
  const missed: number[] = [];
  stars.forEach((s, i) => {
    const cx = Math.floor(s.x);
    const cy = Math.floor(s.y);
    for (let y = cy - 1; y <= cy + 1; y++)
      for (let x = cx - 1; x <= cx + 1; x++) {
        const off = x < 0 || y < 0 || x >= width || y >= height;
        if (!off && diff(a, b, 4 * (y * width + x)) > tolerance) {
          if (missed[missed.length - 1] !== i) missed.push(i);
        }
      }
  });
  return { pixels, within, worst, stars: stars.length, missed };
}

/** A picture to look at: b dimmed, with every pixel beyond the tolerance in red. */
export function diffPicture(a: Uint8Array, b: Uint8Array, tolerance: number): Uint8Array {
  const out = new Uint8Array(a.length);
  for (let k = 0; k < a.length; k += 4) {
    if (diff(a, b, k) > tolerance) out.set([255, 0, 0, 255], k);
    else out.set([b[k] >> 1, b[k + 1] >> 1, b[k + 2] >> 1, 255], k);
  }
  return out;
}
