/**
 * `n` 32-bit numbers stored as four planes of bytes, lowest byte first: the high planes of
 * small numbers are nearly all alike, so the file gzips far better than the numbers in turn.
 */
export function readPlanes(
  bytes: ArrayBuffer,
  at: number,
  n: number,
  into: Int32Array | Uint32Array,
): void {
  const b = new Uint8Array(bytes, at, 4 * n);
  for (let i = 0; i < n; i++) {
    into[i] = b[i] | (b[n + i] << 8) | (b[2 * n + i] << 16) | (b[3 * n + i] << 24);
  }
}
