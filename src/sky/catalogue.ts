import type { AssetSource } from "./assets";
import { decodeStars, readStarHeader, type StarColumns, starColumns } from "./starFile";

/** The stars the first sky draws; the rest of the catalogue follows in the faint file. */
export const STARS_ASSET = "assets/stars-bright.bin";
export const FAINT_STARS_ASSET = "assets/stars-faint.bin";
/** One parsec, the unit of the distance column, in light years. */
export const LY_PER_PARSEC = 3.2616;
export const SKY_ASSET = "assets/sky.json";

/** A constellation or a named pattern: line segments between stars, and a centre direction. */
export class Figure {
  /** Centre: unit vector, J2000 equatorial; the pole until `centre` finds a better one. */
  cx = 0;
  cy = 0;
  cz = 1;

  constructor(
    readonly key: string,
    readonly en: string,
    /** Star index pairs: entries 2k and 2k+1 are the ends of segment k. */
    readonly segs: Int32Array,
  ) {}

  /** Points the centre along the sum of the figure's distinct star directions. */
  centre(x: Float32Array, y: Float32Array, z: Float32Array): void {
    let sx = 0;
    let sy = 0;
    let sz = 0;
    for (const i of new Set(this.segs)) {
      sx += x[i];
      sy += y[i];
      sz += z[i];
    }
    const n = Math.hypot(sx, sy, sz);
    // Stored directions are a step off: stars that face each other leave crumbs, not a centre.
    if (n > 1e-6) {
      this.cx = sx / n;
      this.cy = sy / n;
      this.cz = sz / n;
    }
  }
}

/**
 * The whole sky the app knows. Star columns are parallel flat arrays indexed by star number:
 * x, y, z a unit direction in the J2000 equatorial frame (x to RA 0h, z to the north pole),
 * mag the visual magnitude, bv the B−V colour index, dist the distance in parsecs (NaN unknown).
 * The first sky has the bright stars only: `deepen` adds the rest of the catalogue after them,
 * so the columns grow (each is then a longer view) and every star keeps its number.
 */
export class SkyData {
  #figureStar: Uint8Array | null = null;
  #count: number;
  #cols: StarColumns;
  /** Columns as long as the whole catalogue, for `deepen` to fill; null when all are in. */
  #room: StarColumns | null = null;
  /** Stars in the whole catalogue, once every file has come. */
  readonly capacity: number;

  constructor(
    count: number,
    x: Float32Array,
    y: Float32Array,
    z: Float32Array,
    mag: Float32Array,
    bv: Float32Array,
    dist: Float32Array,
    readonly figures: Map<string, Figure>,
    readonly asterisms: Map<string, Figure>,
    readonly names: Map<number, string>,
    readonly conOf: Map<number, string>,
    room: StarColumns | null = null,
  ) {
    this.#count = count;
    this.#cols = { x, y, z, mag, bv, dist };
    this.#room = room;
    this.capacity = room ? room.x.length : count;
  }

  /** Stars in hand: those of the first file until the rest has come. */
  get count(): number {
    return this.#count;
  }
  get x(): Float32Array {
    return this.#cols.x;
  }
  get y(): Float32Array {
    return this.#cols.y;
  }
  get z(): Float32Array {
    return this.#cols.z;
  }
  get mag(): Float32Array {
    return this.#cols.mag;
  }
  get bv(): Float32Array {
    return this.#cols.bv;
  }
  get dist(): Float32Array {
    return this.#cols.dist;
  }

  /** 1 for each star used by a constellation or pattern. Set once, right after loading. */
  get figureStar(): Uint8Array {
    if (!this.#figureStar) throw new Error("figureStar is not set yet");
    return this.#figureStar;
  }

  set figureStar(v: Uint8Array) {
    if (this.#figureStar) throw new Error("figureStar can be set only once");
    this.#figureStar = v;
  }

  /** Whether the whole catalogue is in. */
  get whole(): boolean {
    return this.#room === null;
  }

  /** Reads the first sky: the bright stars and sky.json. Any fault fails the whole load. */
  static async load(assets: AssetSource): Promise<SkyData> {
    const bytes = await assets.bytes(STARS_ASSET);
    const head = readStarHeader(bytes, STARS_ASSET);
    if (head.part !== 0 || head.first !== 0 || head.count === 0)
      throw new Error(`${STARS_ASSET}: not the first star file`);
    const { count, total } = head;
    const room = starColumns(total);
    decodeStars(bytes, head, room);
    const { x, y, z, mag, bv, dist } = room;
    const [vx, vy, vz, vmag, vbv, vdist] = [x, y, z, mag, bv, dist].map((c) =>
      c.subarray(0, count),
    );

    const root = parseSky(await assets.text(SKY_ASSET));
    const member = (name: string): Record<string, unknown> => {
      const v = root[name];
      if (!isObject(v)) throw new Error(`${SKY_ASSET}: "${name}" is not an object`);
      return v;
    };

    const figures = new Map<string, Figure>();
    const conOf = new Map<number, string>();
    for (const [key, entry] of Object.entries(member("figures"))) {
      const en = isObject(entry) ? entry.en : undefined;
      if (en !== undefined && typeof en !== "string") {
        throw new Error(`${SKY_ASSET}: figure "${key}" has an "en" that is not a string`);
      }
      const fig = new Figure(key, en ?? key, segments(entry, `figure "${key}"`, count));
      fig.centre(x, y, z);
      figures.set(key, fig);
      for (const i of fig.segs) if (!conOf.has(i)) conOf.set(i, fig.en);
    }

    const asterisms = new Map<string, Figure>();
    for (const [key, entry] of Object.entries(member("asterisms"))) {
      const fig = new Figure(key, key, segments(entry, `pattern "${key}"`, count));
      fig.centre(x, y, z);
      asterisms.set(key, fig);
    }

    const names = starNames(root.names, count);
    const data = new SkyData(
      count,
      vx,
      vy,
      vz,
      vmag,
      vbv,
      vdist,
      figures,
      asterisms,
      names,
      conOf,
      count < total ? room : null,
    );
    // Sized for the whole catalogue; the faint stars are in no figure.
    const used = new Uint8Array(total);
    for (const fig of [...figures.values(), ...asterisms.values()])
      for (const i of fig.segs) used[i] = 1;
    data.figureStar = used;
    return data;
  }

  /** The first sky and then the rest of the catalogue: the whole, as the tools want it. */
  static async loadWhole(assets: AssetSource): Promise<SkyData> {
    const data = await SkyData.load(assets);
    await data.deepen(assets);
    return data;
  }

  /**
   * Fetches the faint stars and puts them after the bright ones. A fault leaves the sky as it
   * was and throws; once all are in, it does nothing.
   */
  async deepen(assets: AssetSource): Promise<void> {
    if (!this.#room) return;
    const bytes = await assets.bytes(FAINT_STARS_ASSET);
    const room = this.#room;
    if (!room) return;
    const head = readStarHeader(bytes, FAINT_STARS_ASSET);
    const { part, first, count, total } = head;
    if (part !== 1 || first !== this.#count || total !== this.capacity || first + count !== total)
      throw new Error(
        `${FAINT_STARS_ASSET}: stars ${first} to ${first + count} of ${total}, not the rest after ${this.#count} of ${this.capacity}`,
      );
    decodeStars(bytes, head, room);
    this.#room = null;
    this.#cols = room;
    this.#count = this.capacity;
  }
}

/** How many values of a star column are at most `limit`; NaN is never counted. */
export function countAtMost(column: Float32Array | undefined, limit: number): number {
  if (!column) return 0;
  let n = 0;
  for (let i = 0; i < column.length; i++) if (column[i] <= limit) n++;
  return n;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function parseSky(text: string): Record<string, unknown> {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch (e) {
    throw new Error(`${SKY_ASSET}: not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!isObject(root)) throw new Error(`${SKY_ASSET}: the top level is not an object`);
  return root;
}

/**
 * The star names, as [index, name] pairs in the file's order. A phone may still hold the
 * earlier sky.json in its cache after an update, with names as an object keyed by index:
 * that is read too, in the ascending key order JSON.parse gives it.
 */
function starNames(v: unknown, count: number): Map<number, string> {
  const names = new Map<number, string>();
  const add = (i: unknown, name: unknown, what: string) => {
    // Every reader indexes the star columns with it, so an unknown star fails the load.
    if (typeof i !== "number" || !Number.isInteger(i) || i < 0 || i >= count)
      throw new Error(
        `${SKY_ASSET}: ${what} is for star ${String(i)}, outside the catalogue of ${count}`,
      );
    if (typeof name !== "string")
      throw new Error(`${SKY_ASSET}: ${what}, for star ${i}, is not a string`);
    names.set(i, name);
  };
  if (Array.isArray(v)) {
    v.forEach((pair, k) => {
      if (!Array.isArray(pair) || pair.length !== 2)
        throw new Error(`${SKY_ASSET}: star name ${k} is not an [index, name] pair`);
      add(pair[0], pair[1], `star name ${k}`);
    });
  } else if (isObject(v)) {
    for (const [key, name] of Object.entries(v)) {
      if (!/^[0-9]+$/.test(key))
        throw new Error(`${SKY_ASSET}: star name key "${key}" is not a decimal integer`);
      add(Number(key), name, `star name key ${key}`);
    }
  } else {
    throw new Error(`${SKY_ASSET}: "names" is not a list of [index, name] pairs`);
  }
  return names;
}

/** Flattens an entry's "segs" into index pairs, checking every index against the catalogue. */
function segments(entry: unknown, what: string, count: number): Int32Array {
  const segs = isObject(entry) ? entry.segs : undefined;
  if (!Array.isArray(segs)) throw new Error(`${SKY_ASSET}: ${what} has no "segs" list`);
  const out = new Int32Array(segs.length * 2);
  segs.forEach((seg, k) => {
    if (!Array.isArray(seg) || seg.length < 2) {
      throw new Error(`${SKY_ASSET}: ${what} segment ${k} is not a list of two star indices`);
    }
    for (let e = 0; e < 2; e++) {
      const i = seg[e];
      if (typeof i !== "number" || !Number.isInteger(i) || i < 0 || i >= count) {
        throw new Error(
          `${SKY_ASSET}: ${what} segment ${k} names star ${String(i)}, outside 0 to ${count - 1}`,
        );
      }
      out[2 * k + e] = i;
    }
  });
  return out;
}
