import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { decodeStars, readStarHeader, starColumns } from "../src/sky/starFile";

/** The two shipped star files, the bright first: their stars follow on in that order. */
export const STAR_FILES = ["stars-bright.bin", "stars-faint.bin"];

/**
 * The shipped catalogue, read apart from the app: six numbers a star (x, y, z, mag, bv, dist),
 * the bright file's stars and then the faint file's.
 */
export function catalogue(): Float32Array {
  const bytes = STAR_FILES.map((name) => {
    const b = readFileSync(fileURLToPath(new URL(`../public/assets/${name}`, import.meta.url)));
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);
  });
  const heads = bytes.map((b, k) => readStarHeader(b, STAR_FILES[k]));
  const total = heads[0].total;
  const cols = starColumns(total);
  bytes.forEach((b, k) => {
    decodeStars(b, heads[k], cols);
  });
  const six = new Float32Array(6 * total);
  const list = [cols.x, cols.y, cols.z, cols.mag, cols.bv, cols.dist];
  for (let i = 0; i < total; i++) for (let c = 0; c < 6; c++) six[6 * i + c] = list[c][i];
  return six;
}
