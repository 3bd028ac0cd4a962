import type { AssetSource } from "../sky/assets";
import { RAD } from "../sky/astronomy";

export const GLOBE_ASSET = "assets/globe.bin";
export const CITIES_ASSET = "assets/cities.json";

const EARTH_KM = 6371;

/** One town of the city list. Latitude north positive, longitude east positive, degrees. */
export class City {
  /** What a city search shows: the label, told apart from same-named towns' where needed. */
  readonly title: string;

  constructor(
    readonly name: string,
    /** Region or country; may be empty. */
    readonly region: string,
    readonly lat: number,
    readonly lon: number,
    /** The state or province, given only for towns whose label others share; else "". */
    readonly area = "",
    title?: string,
  ) {
    this.title = title ?? this.label;
  }

  /** "Name, Region", or the name alone when there is no region. */
  get label(): string {
    return this.region === "" ? this.name : `${this.name}, ${this.region}`;
  }
}

/** A place the user chose: where it is (degrees) and what they are shown for it. */
export class Place {
  constructor(
    readonly lat: number,
    readonly lon: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }
}

let cached: World | undefined;

/** Where the towns come from, in list order. */
export interface CityList {
  read(assets: AssetSource): Promise<Town[]>;
}

/** The towns as a list of records in JSON, as fixtures and earlier builds write them. */
export const CITY_ROWS: CityList = {
  read: async (assets) => readCities(await assets.text(CITIES_ASSET)),
};

/** Coastlines and cities, loaded once per process and shared by every screen. */
export class World {
  // Per-city sines and cosines, so that a search on every drag step does less trigonometry.
  readonly #sinLat: Float64Array;
  readonly #cosLat: Float64Array;

  private constructor(
    /** One array per coastline polyline: (longitude, latitude) pairs in degrees. */
    readonly coast: readonly Float32Array[],
    /** In file order, which is search order and label priority. */
    readonly cities: readonly City[],
  ) {
    this.#sinLat = Float64Array.from(cities, (c) => Math.sin(c.lat * RAD));
    this.#cosLat = Float64Array.from(cities, (c) => Math.cos(c.lat * RAD));
  }

  /**
   * Reads both assets the first time it succeeds and returns that World ever after. A failure
   * caches nothing, so the next call tries again.
   */
  static async load(assets: AssetSource, list: CityList = CITY_ROWS): Promise<World> {
    if (cached) return cached;
    const [bytes, towns] = await Promise.all([assets.bytes(GLOBE_ASSET), list.read(assets)]);
    const titles = searchTitles(towns);
    const cities = towns.map((t, i) => new City(t.name, t.region, t.lat, t.lon, t.area, titles[i]));
    const world = new World(readCoast(bytes), cities);
    cached ??= world;
    return cached;
  }

  /**
   * The city nearest to a point (great-circle distance on a sphere of 6371 km), or undefined
   * when none lies within maxKm. Among equally near cities the earlier one wins.
   */
  nearest(lat: number, lon: number, { maxKm = 150 }: { maxKm?: number } = {}): City | undefined {
    const sin1 = Math.sin(lat * RAD);
    const cos1 = Math.cos(lat * RAD);
    let best = -1;
    let bestKm = Number.POSITIVE_INFINITY;
    for (let i = 0; i < this.cities.length; i++) {
      const c =
        sin1 * this.#sinLat[i] +
        cos1 * this.#cosLat[i] * Math.cos((lon - this.cities[i].lon) * RAD);
      const km = EARTH_KM * Math.acos(Math.min(1, Math.max(-1, c)));
      if (km < bestKm) {
        best = i;
        bestKm = km;
      }
    }
    return best >= 0 && bestKm <= maxKm ? this.cities[best] : undefined;
  }
}

/** int32 polyline count, then per polyline an int32 point count and int16 (lon, lat) × 100. */
function readCoast(bytes: ArrayBuffer): Float32Array[] {
  const view = new DataView(bytes);
  const need = (o: number, n: number) => {
    if (o + n > bytes.byteLength) throw new Error(`${GLOBE_ASSET}: cut short at byte ${o}`);
  };
  need(0, 4);
  const count = view.getInt32(0, true);
  if (count < 0) throw new Error(`${GLOBE_ASSET}: negative polyline count`);
  const coast: Float32Array[] = [];
  let o = 4;
  for (let p = 0; p < count; p++) {
    need(o, 4);
    const n = view.getInt32(o, true);
    if (n < 0) throw new Error(`${GLOBE_ASSET}: polyline ${p} has a negative length`);
    o += 4;
    need(o, 4 * n);
    const line = new Float32Array(2 * n);
    for (let k = 0; k < 2 * n; k++, o += 2) line[k] = view.getInt16(o, true) / 100;
    coast.push(line);
  }
  return coast;
}

/**
 * An array of [name, region, lat, lon, population] records, some with a sixth value, the
 * town's state or province; the population is checked only.
 */
function readCities(text: string): Town[] {
  const root: unknown = JSON.parse(text);
  if (!Array.isArray(root)) throw new Error(`${CITIES_ASSET}: the top level is not a list`);
  return root.map((r: unknown, i) => {
    if (!Array.isArray(r) || r.length < 5) {
      throw new Error(`${CITIES_ASSET}: record ${i} is not a list of five values`);
    }
    const [name, region, lat, lon, people] = r;
    if (
      typeof name !== "string" ||
      typeof region !== "string" ||
      typeof lat !== "number" ||
      typeof lon !== "number" ||
      !Number.isInteger(people)
    ) {
      throw new Error(`${CITIES_ASSET}: record ${i} has a value of the wrong type`);
    }
    // A city off the Earth would be a visit from nowhere, or fill the place fields with one.
    if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180))
      throw new Error(`${CITIES_ASSET}: record ${i} lies off the Earth, at ${lat}, ${lon}`);
    // Older versions of the app skip the sixth value, so they read this file as before.
    const area: string = typeof r[5] === "string" ? r[5] : "";
    return { name, region, lat, lon, area };
  });
}

/** What tells a town apart from others of the same name and country. */
export interface Town {
  name: string;
  /** The country, as the label shows it; may be empty. */
  region: string;
  /** The state or province, where the city list gives one; "" otherwise. */
  area: string;
  lat: number;
  lon: number;
}

const labelOf = (t: Town) => (t.region === "" ? t.name : `${t.name}, ${t.region}`);

/** "12.3° N 45.6° E" to `places` decimals. */
function where(t: Town, places: number): string {
  const ns = t.lat >= 0 ? "N" : "S";
  const ew = t.lon >= 0 ? "E" : "W";
  return `${Math.abs(t.lat).toFixed(places)}° ${ns} ${Math.abs(t.lon).toFixed(places)}° ${ew}`;
}

/**
 * The text a city search shows for each town: its label, unless another town has the same
 * one. Then the town's state or province goes in before the country ("Springfield, Illinois,
 * United States") when no other town of that label has it too, and otherwise its position
 * goes after ("Springfield, United States, 39.9° N 83.8° W"), finer where a tenth of a degree
 * does not part them.
 */
export function searchTitles(towns: readonly Town[]): string[] {
  const titles = towns.map(labelOf);
  const byLabel = new Map<string, number[]>();
  titles.forEach((label, i) => {
    const same = byLabel.get(label);
    if (same) same.push(i);
    else byLabel.set(label, [i]);
  });
  for (const same of byLabel.values()) {
    if (same.length < 2) continue;
    const areas = new Map<string, number>();
    for (const i of same) areas.set(towns[i].area, (areas.get(towns[i].area) ?? 0) + 1);
    const placed: number[] = [];
    for (const i of same) {
      const t = towns[i];
      if (t.area !== "" && areas.get(t.area) === 1) {
        titles[i] = t.region === "" ? `${t.name}, ${t.area}` : `${t.name}, ${t.area}, ${t.region}`;
      } else placed.push(i);
    }
    const at = (i: number, places: number) => `${labelOf(towns[i])}, ${where(towns[i], places)}`;
    for (const i of placed) {
      const rough = at(i, 1);
      titles[i] = placed.some((j) => j !== i && at(j, 1) === rough) ? at(i, 2) : rough;
    }
  }
  return titles;
}
