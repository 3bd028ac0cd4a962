/** A value the preference store keeps: doubles and integers are both numbers. */
export type PrefValue = number | boolean | string;

/**
 * The platform's key-value store. `load` gives everything stored, once, at start; values may
 * be of any shape (hand-edited storage, another version), and the accessors check them.
 */
export interface PrefStore {
  load(): Promise<Map<string, unknown>>;
  save(key: string, value: PrefValue): Promise<void>;
}

/** An in-memory store for tests; `saved` shows what reached "storage". */
export class MemoryPrefStore implements PrefStore {
  readonly saved: Map<string, unknown>;
  constructor(initial: Record<string, unknown> = {}) {
    this.saved = new Map(Object.entries(initial));
  }
  async load() {
    return new Map(this.saved);
  }
  async save(key: string, value: PrefValue) {
    this.saved.set(key, value);
  }
}

/** How one setting is kept: its default, and what a stored value must be to count. */
interface KeyRule<T> {
  readonly def: T;
  /** The stored value as this key's type, or undefined when it is not one. */
  read(v: unknown): T | undefined;
  /** What a write stores: integers are cut to whole numbers. */
  write?(v: T): T;
}

const finite = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
const double = (def: number): KeyRule<number> => ({ def, read: finite });
const int = (def: number): KeyRule<number> => ({
  def,
  read: (v) => (typeof v === "number" && Number.isSafeInteger(v) ? v : undefined),
  write: Math.trunc,
});
const bool = (def: boolean): KeyRule<boolean> => ({
  def,
  read: (v) => (typeof v === "boolean" ? v : undefined),
});
const text = (def: string): KeyRule<string> => ({
  def,
  read: (v) => (typeof v === "string" ? v : undefined),
});
/** The home place's halves: absent until one is known, and told as absent. */
const coordinate: KeyRule<number | undefined> = { def: undefined, read: finite };

/**
 * Every persistent setting with its default. A stored value of the wrong type reads as
 * absent, so the default applies; values are stored as they are, one per key.
 */
export const PREF_KEYS = {
  /** Home latitude, degrees north; undefined while no home place is known. */
  lat: coordinate,
  /** Home longitude, degrees east. */
  lon: coordinate,
  /** How the home place was set: "GPS" or "typed in"; "" when never set. */
  placeSource: text(""),
  /** Heading correction, degrees, added to the sensor's heading. */
  nudgeAz: double(0),
  /** Tilt correction, degrees. */
  nudgeAlt: double(0),
  /** Sensor smoothing, 0 quick to 1 calm. */
  steady: double(0.5),
  /** Aim point height as a fraction of the sky canvas height from its top. */
  aimY: double(0.74),
  belowGround: bool(false),
  /** 0 "Fade", 1 "Solid", 2 "Off". */
  ground: int(0),
  /** Faintest magnitude drawn and pickable. */
  faintest: double(4.5),
  /** Distance limit in light years; 0 or less is no limit. */
  maxLy: double(0),
  keepFigureStars: bool(true),
  starSize: double(1),
  /** Base size of sky labels, logical pixels. */
  labelSize: double(14),
  starNames: bool(true),
  conNames: bool(true),
  lines: bool(true),
  /** Index into `lineColours`; readers clamp it. */
  lineColour: int(0),
  lineBright: double(0.75),
  lineWidth: double(2.5),
  patterns: bool(true),
  /** Everything in dim reds on black, for eyes used to the dark. */
  nightVision: bool(false),
  /** The Sun, the Moon and the planets on the sky, in Find and under a tap. */
  bodies: bool(true),
} as const;

export type PrefKey = keyof typeof PREF_KEYS;
/** The type a key reads as. */
export type PrefOf<K extends PrefKey> = (typeof PREF_KEYS)[K]["def"];

interface Handle {
  values: Map<string, unknown>;
  store: PrefStore;
}

/**
 * Every persistent setting, read afresh at each use and never copied elsewhere. Reads come
 * from the in-memory copy loaded at `init`; writes change it at once, tell the subscribers,
 * and persist in the background.
 */
export class Prefs {
  static _p: Handle | undefined;
  static readonly #listeners = new Set<(key: PrefKey) => void>();

  /** Opens the store and loads it; accessors work once this has completed. */
  static async init(store: PrefStore): Promise<void> {
    Prefs._p = { values: await store.load(), store };
  }

  static #h(): Handle {
    const h = Prefs._p;
    if (!h) throw new Error("Prefs used before Prefs.init");
    return h;
  }

  /** The stored value of a key, or its default. */
  static get<K extends PrefKey>(key: K): PrefOf<K> {
    const rule = PREF_KEYS[key] as KeyRule<PrefOf<K>>;
    return rule.read(Prefs.#h().values.get(key)) ?? rule.def;
  }

  /** Stores a value: read back at once, persisted in the background, told to subscribers. */
  static set<K extends PrefKey>(key: K, value: NonNullable<PrefOf<K>>): void {
    const rule = PREF_KEYS[key] as KeyRule<PrefOf<K>>;
    const v = (rule.write ? rule.write(value) : value) as PrefValue;
    const h = Prefs.#h();
    h.values.set(key, v);
    // Nobody waits for storage; a failed write keeps the value for this run only.
    h.store.save(key, v).catch((e: unknown) => {
      console.warn(`The setting "${key}" could not be saved:`, e);
    });
    for (const fn of Prefs.#listeners) fn(key);
  }

  /** Calls fn with the key after every write; gives the call that stops it. */
  static subscribe(fn: (key: PrefKey) => void): () => void {
    Prefs.#listeners.add(fn);
    return () => {
      Prefs.#listeners.delete(fn);
    };
  }

  static setPlace(source: string, lat: number, lon: number): void {
    Prefs.set("lat", lat);
    Prefs.set("lon", lon);
    Prefs.set("placeSource", source);
  }

  /** Forgets the user's own sensor correction, heading and tilt. */
  static resetNudge(): void {
    Prefs.set("nudgeAz", 0);
    Prefs.set("nudgeAlt", 0);
  }
}
