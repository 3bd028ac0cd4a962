import { readPlanes } from "../sky/planes";
import type { CityList, Town } from "./world";

export const CITY_FILE = "assets/cities.bin";

const HEADER = 24;

/**
 * The towns of cities.bin (written by tools/assets/compact.ts): a header, then columns of
 * latitudes and longitudes in ten-thousandths of a degree (byte planes) and region and area indices, then
 * the names, regions and areas as lines of one UTF-8 text. Throws on anything malformed.
 */
export function readCityFile(bytes: ArrayBuffer): Town[] {
  const fail = (why: string) => new Error(`${CITY_FILE}: ${why}`);
  if (bytes.byteLength < HEADER) throw fail("cut short in its header");
  const view = new DataView(bytes);
  const magic = String.fromCharCode(...new Uint8Array(bytes, 0, 4));
  if (magic !== "CITY") throw fail("not a city file");
  const [version, n, regionCount, areaCount, textBytes] = [4, 8, 12, 16, 20].map((o) =>
    view.getUint32(o, true),
  );
  if (version !== 1) throw fail(`version ${version}, only 1 is known`);
  const textAt = HEADER + 12 * n;
  if (textAt + textBytes > bytes.byteLength) throw fail(`cut short: ${n} cities do not fit`);
  const lat = new Int32Array(n);
  const lon = new Int32Array(n);
  readPlanes(bytes, HEADER, n, lat);
  readPlanes(bytes, HEADER + 4 * n, n, lon);
  // Typed arrays read in the machine's order; every phone the app runs on is little-endian.
  const region = new Uint16Array(bytes, HEADER + 8 * n, n);
  const area = new Uint16Array(bytes, HEADER + 10 * n, n);
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(
      new Uint8Array(bytes, textAt, textBytes),
    );
  } catch {
    throw fail("its texts are not UTF-8");
  }
  const lines = n + regionCount + areaCount === 0 ? [] : text.split("\n");
  if (lines.length !== n + regionCount + areaCount) throw fail("its texts do not match its counts");
  const towns: Town[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const r = region[i];
    const a = area[i];
    if (r >= regionCount || a > areaCount) throw fail(`city ${i} names a region it lacks`);
    const t: Town = {
      name: lines[i],
      region: lines[n + r],
      area: a === 0 ? "" : lines[n + regionCount + a - 1],
      lat: lat[i] / 1e4,
      lon: lon[i] / 1e4,
    };
    if (!(Math.abs(t.lat) <= 90 && Math.abs(t.lon) <= 180))
      throw fail(`city ${i} lies off the Earth, at ${t.lat}, ${t.lon}`);
    towns[i] = t;
  }
  return towns;
}

/** The towns from the compact file the app ships. */
export const CITY_FILE_LIST: CityList = {
  read: async (assets) => readCityFile(await assets.bytes(CITY_FILE)),
};
