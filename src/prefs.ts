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

/** The five line colours, indexed by "lineColour"; colours are 0xAARRGGBB. */
export const lineColours: readonly { name: string; colour: number }[] = [
  { name: "Blue", colour: 0xff7fb2ff },
  { name: "White", colour: 0xffffffff },
  { name: "Gold", colour: 0xffffc857 },
  { name: "Green", colour: 0xff7cf29a },
  { name: "Red", colour: 0xffff6b6b },
];

interface Handle {
  values: Map<string, unknown>;
  store: PrefStore;
}

/**
 * Every persistent setting, read afresh at each use and never copied elsewhere. Reads come
 * from the in-memory copy loaded at `init`; writes change it at once and persist in the
 * background. A stored value of the wrong type reads as absent, so its default applies.
 */
export class Prefs {
  static _p: Handle | undefined;

  /** Opens the store and loads it; accessors work once this has completed. */
  static async init(store: PrefStore): Promise<void> {
    Prefs._p = { values: await store.load(), store };
  }

  static #h(): Handle {
    const h = Prefs._p;
    if (!h) throw new Error("Prefs used before Prefs.init");
    return h;
  }

  static #get(key: string): unknown {
    return Prefs.#h().values.get(key);
  }

  static #set(key: string, value: PrefValue): void {
    const h = Prefs.#h();
    h.values.set(key, value);
    // Nobody waits for storage; a failed write keeps the value for this run only.
    h.store.save(key, value).catch(() => {});
  }

  static _d(key: string, def: number): number {
    const v = Prefs.#get(key);
    return typeof v === "number" && Number.isFinite(v) ? v : def;
  }

  static _b(key: string, def: boolean): boolean {
    const v = Prefs.#get(key);
    return typeof v === "boolean" ? v : def;
  }

  static _i(key: string, def: number): number {
    const v = Prefs.#get(key);
    return typeof v === "number" && Number.isSafeInteger(v) ? v : def;
  }

  static _s(key: string, def: string): string {
    const v = Prefs.#get(key);
    return typeof v === "string" ? v : def;
  }

  static #opt(key: string): number | undefined {
    const v = Prefs.#get(key);
    return typeof v === "number" && Number.isFinite(v) ? v : undefined;
  }

  /** Home latitude, degrees north; undefined while no home place is known. */
  static get lat(): number | undefined {
    return Prefs.#opt("lat");
  }
  /** Home longitude, degrees east; undefined while no home place is known. */
  static get lon(): number | undefined {
    return Prefs.#opt("lon");
  }
  /** How the home place was set: "GPS" or "typed in"; "" when never set. */
  static get placeSource(): string {
    return Prefs._s("placeSource", "");
  }

  static setPlace(source: string, lat: number, lon: number): void {
    Prefs.#set("lat", lat);
    Prefs.#set("lon", lon);
    Prefs.#set("placeSource", source);
  }

  /** Heading correction, degrees, added to the sensor's heading. */
  static get nudgeAz() {
    return Prefs._d("nudgeAz", 0);
  }
  static set nudgeAz(v: number) {
    Prefs.#set("nudgeAz", v);
  }
  /** Tilt correction, degrees. */
  static get nudgeAlt() {
    return Prefs._d("nudgeAlt", 0);
  }
  static set nudgeAlt(v: number) {
    Prefs.#set("nudgeAlt", v);
  }
  /** Forgets the user's own sensor correction, heading and tilt. */
  static resetNudge(): void {
    Prefs.nudgeAz = 0;
    Prefs.nudgeAlt = 0;
  }
  /** Sensor smoothing, 0 quick to 1 calm. */
  static get steady() {
    return Prefs._d("steady", 0.5);
  }
  static set steady(v: number) {
    Prefs.#set("steady", v);
  }
  /** Aim point height as a fraction of the sky canvas height from its top. */
  static get aimY() {
    return Prefs._d("aimY", 0.74);
  }
  static set aimY(v: number) {
    Prefs.#set("aimY", v);
  }
  static get belowGround() {
    return Prefs._b("belowGround", false);
  }
  static set belowGround(v: boolean) {
    Prefs.#set("belowGround", v);
  }
  /** 0 "Fade", 1 "Solid", 2 "Off". */
  static get ground() {
    return Prefs._i("ground", 0);
  }
  static set ground(v: number) {
    Prefs.#set("ground", Math.trunc(v));
  }
  /** Faintest magnitude drawn and pickable. */
  static get faintest() {
    return Prefs._d("faintest", 4.5);
  }
  static set faintest(v: number) {
    Prefs.#set("faintest", v);
  }
  /** Distance limit in light years; 0 or less is no limit. */
  static get maxLy() {
    return Prefs._d("maxLy", 0);
  }
  static set maxLy(v: number) {
    Prefs.#set("maxLy", v);
  }
  static get keepFigureStars() {
    return Prefs._b("keepFigureStars", true);
  }
  static set keepFigureStars(v: boolean) {
    Prefs.#set("keepFigureStars", v);
  }
  static get starSize() {
    return Prefs._d("starSize", 1);
  }
  static set starSize(v: number) {
    Prefs.#set("starSize", v);
  }
  /** Base size of sky labels, logical pixels. */
  static get labelSize() {
    return Prefs._d("labelSize", 14);
  }
  static set labelSize(v: number) {
    Prefs.#set("labelSize", v);
  }
  static get starNames() {
    return Prefs._b("starNames", true);
  }
  static set starNames(v: boolean) {
    Prefs.#set("starNames", v);
  }
  static get conNames() {
    return Prefs._b("conNames", true);
  }
  static set conNames(v: boolean) {
    Prefs.#set("conNames", v);
  }
  static get lines() {
    return Prefs._b("lines", true);
  }
  static set lines(v: boolean) {
    Prefs.#set("lines", v);
  }
  /** Index into `lineColours`; readers clamp it. */
  static get lineColour() {
    return Prefs._i("lineColour", 0);
  }
  static set lineColour(v: number) {
    Prefs.#set("lineColour", Math.trunc(v));
  }
  static get lineBright() {
    return Prefs._d("lineBright", 0.75);
  }
  static set lineBright(v: number) {
    Prefs.#set("lineBright", v);
  }
  static get lineWidth() {
    return Prefs._d("lineWidth", 2.5);
  }
  static set lineWidth(v: number) {
    Prefs.#set("lineWidth", v);
  }
  static get patterns() {
    return Prefs._b("patterns", true);
  }
  static set patterns(v: boolean) {
    Prefs.#set("patterns", v);
  }
  /** Everything in dim reds on black, for eyes used to the dark. */
  static get nightVision() {
    return Prefs._b("nightVision", false);
  }
  static set nightVision(v: boolean) {
    Prefs.#set("nightVision", v);
  }
  /** The Sun, the Moon and the planets on the sky, in Find and under a tap. */
  static get bodies() {
    return Prefs._b("bodies", true);
  }
  static set bodies(v: boolean) {
    Prefs.#set("bodies", v);
  }
}
