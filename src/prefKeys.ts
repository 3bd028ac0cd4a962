/**
 * The key table of the settings: every key with its default and what a stored value must be,
 * and the keys the sky style is made of. Data only, so the painter may take its types and
 * defaults without the store.
 */

/** How one setting is kept: its default, and what a stored value must be to count. */
export interface KeyRule<T> {
  readonly def: T;
  /** The stored value as this key's type, or undefined when it is not one. */
  read(v: unknown): T | undefined;
  /** What a write stores: integers are cut to whole numbers. */
  write?(v: T): T;
}

const finite = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
/** A number from lo to hi, or undefined: out of its range it is no value of its key. */
const within = (v: number | undefined, lo: number, hi: number) =>
  v !== undefined && v >= lo && v <= hi ? v : undefined;
const double = (def: number, lo = -Infinity, hi = Infinity): KeyRule<number> => ({
  def,
  read: (v) => within(finite(v), lo, hi),
});
const int = (def: number, lo = -Infinity, hi = Infinity): KeyRule<number> => ({
  def,
  read: (v) => within(typeof v === "number" && Number.isSafeInteger(v) ? v : undefined, lo, hi),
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
/** One of a few texts, the first the default; any other stored text reads as absent. */
const oneOf = (texts: readonly string[]): KeyRule<string> => ({
  def: texts[0],
  read: (v) => (typeof v === "string" && texts.includes(v) ? v : undefined),
});
/**
 * A half of the home place: absent until one is known, and told as absent. One off the Earth
 * (hand-edited storage, another app's key) is absent too, so no sky is drawn from nowhere.
 */
const coordinate = (limit: number): KeyRule<number | undefined> => ({
  def: undefined,
  read: (v) => within(finite(v), -limit, limit),
});

/**
 * Every persistent setting with its default. A stored value of the wrong type, or out of
 * its key's range (a place off the Earth), reads as absent, so the default applies; values
 * are stored as they are. Ranges only the settings sheet offers are no such range.
 */
export const PREF_KEYS = {
  /** Home latitude, degrees north; undefined while no home place is known. */
  lat: coordinate(90),
  /** Home longitude, degrees east. */
  lon: coordinate(180),
  /** How the home place was set: "GPS" or "typed in"; "" when never set. */
  placeSource: text(""),
  /** Heading correction, degrees, added to the sensor's heading. */
  nudgeAz: double(0),
  /** Tilt correction, degrees. */
  nudgeAlt: double(0),
  /** Sensor smoothing, 0 quick to 1 calm. */
  steady: double(0.5, 0, 1),
  /** Aim point height as a fraction of the sky canvas height from its top. */
  aimY: double(0.74),
  belowGround: bool(false),
  /** 0 "Fade", 1 "Solid", 2 "Off". */
  ground: int(0, 0, 2),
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
  /** The band of the Milky Way under the stars. */
  milkyWay: bool(true),
  /** Galaxies, nebulae and clusters on the sky. */
  deepSky: bool(true),
  /** The app's language by its code ("de", "zh-Hans"); "" follows the phone's. */
  language: oneOf(["", "en", "de", "fr", "es", "it", "pt", "ru", "zh-Hans", "ja", "ar"]),
  /** Runs that have shown the note on the gestures By hand (one finger walks, two turn). */
  walkNotes: int(0),
} as const;

export type PrefKey = keyof typeof PREF_KEYS;
/** The type a key reads as. */
export type PrefOf<K extends PrefKey> = (typeof PREF_KEYS)[K]["def"];

/** The settings the sky's paint and taps use: the one list the sky style is made from. */
export const STYLE_KEYS = [
  "aimY",
  "belowGround",
  "ground",
  "faintest",
  "maxLy",
  "keepFigureStars",
  "starSize",
  "labelSize",
  "starNames",
  "conNames",
  "lines",
  "lineColour",
  "lineBright",
  "lineWidth",
  "patterns",
  "nightVision",
] as const satisfies readonly PrefKey[];

export type StyleKey = (typeof STYLE_KEYS)[number];
