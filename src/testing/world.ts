import { memoryAssets } from "../platform/nodeAssets";

/** "assets/globe.bin" holding these polylines, each point (longitude, latitude) × 100. */
export function globeBin(...lines: [number, number][][]): Uint8Array {
  const n = lines.reduce((k, l) => k + 4 + 4 * l.length, 4);
  const v = new DataView(new ArrayBuffer(n));
  v.setInt32(0, lines.length, true);
  let o = 4;
  for (const line of lines) {
    v.setInt32(o, line.length, true);
    o += 4;
    for (const [lon, lat] of line) {
      v.setInt16(o, lon, true);
      v.setInt16(o + 2, lat, true);
      o += 4;
    }
  }
  return new Uint8Array(v.buffer);
}

/** The two world files, the cities as records or as raw text. */
export const worldAssets = (bin: Uint8Array | number[], cities: unknown[] | string = []) =>
  memoryAssets({
    "assets/globe.bin": Uint8Array.from(bin),
    "assets/cities.json": typeof cities === "string" ? cities : JSON.stringify(cities),
  });
