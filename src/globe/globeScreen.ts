import { ChangeCounter } from "../painter/changeCounter";
import type { Size } from "../painter/frame";
import { clamp, RAD, wrap180 } from "../sky/astronomy";
import { fold } from "../sky/fold";
import { type City, Place, type World } from "./world";

/**
 * How the globe screen closed: "See the sky from here" with the picked spot, "My spot" (back
 * to the home place), or "My GPS / type it" (the place sheet).
 */
export type GlobeAnswer =
  { kind: "visit"; place: Place } | { kind: "home" } | { kind: "placeSheet" };

/** What the sky screen opens the globe with. */
export interface GlobeTrip {
  /** The home mark; none when no home place is set. */
  homeLat: number | null;
  homeLon: number | null;
  /** The place the sky is shown from now; none when it is home. */
  visit: Place | null;
  /** Night vision: the globe in the night reds too. */
  night?: boolean;
  /** The shared world data (loaded once per process). */
  loadWorld: () => Promise<World>;
}

export const ZOOM_MIN = 0.8;
export const ZOOM_MAX = 14;
const ZOOM_STEP = 1.6;
/** A chosen city is shown at least this close. */
const CITY_ZOOM = 3;
const MAX_LAT0 = 89;
const RESULTS = 30;
const DEG = 180 / Math.PI;

/** "33.87° S, 151.21° E": the magnitudes with two decimals and their hemispheres. */
export function coords(lat: number, lon: number): string {
  const ns = lat >= 0 ? "N" : "S";
  const ew = lon >= 0 ? "E" : "W";
  return `${Math.abs(lat).toFixed(2)}° ${ns}, ${Math.abs(lon).toFixed(2)}° ${ew}`;
}

/** Each city's name, label and title folded, made once per world: a keystroke only compares. */
const foldedNames = new WeakMap<World, { name: string; label: string; title: string }[]>();

/**
 * The first `most` cities in list order (largest first) whose name starts with the query or
 * whose label or title holds it, ignoring case, accents and blanks ("sao paulo" finds São
 * Paulo, "springfield, ohio" the one in Ohio); none for fewer than two characters.
 */
export function searchCities(world: World | null, query: string, most = RESULTS): City[] {
  const q = fold(query);
  if (!world || q.length < 2) return [];
  let names = foldedNames.get(world);
  if (!names) {
    names = world.cities.map((c) => {
      const label = fold(c.label);
      return { name: fold(c.name), label, title: c.title === c.label ? "" : fold(c.title) };
    });
    foldedNames.set(world, names);
  }
  const found: City[] = [];
  for (let i = 0; i < names.length && found.length < most; i++) {
    const n = names[i];
    if (n.name.startsWith(q) || n.label.includes(q) || n.title.includes(q)) {
      found.push(world.cities[i]);
    }
  }
  return found;
}

/**
 * The globe screen's state: the view centre and zoom, the picked spot and the search. The
 * view renders it and hands it gestures; it closes with a `GlobeAnswer`.
 */
export class GlobeScreenState {
  _world: World | null = null;
  /** The world data could not be read: the globe area says so instead of waiting. */
  _worldFailed = false;
  /** View centre, degrees: latitude within −89 … 89, longitude −180 ≤ value < 180. */
  _lat0: number;
  _lon0: number;
  _zoom = 1;
  _zoomAtStart = 1;
  _pickLat: number | null = null;
  _pickLon: number | null = null;
  _pickName = "";
  _query = "";
  /** The globe area in logical pixels, as the view last measured it. */
  _size: Size = { width: 0, height: 0 };
  readonly #changes = new ChangeCounter();

  constructor(readonly trip: GlobeTrip) {
    const v = trip.visit;
    this._lat0 = v?.lat ?? trip.homeLat ?? 0;
    this._lon0 = v?.lon ?? trip.homeLon ?? 0;
    if (v) {
      this._pickLat = v.lat;
      this._pickLon = v.lon;
      this._pickName = v.name;
    }
  }

  /**
   * The screen is on show: the world loads. Gives the call for when it is put away, after
   * which a late world changes nothing; shown again, it loads again (the data are shared).
   */
  start(): () => void {
    this.#shown = true;
    void this.#load();
    return () => {
      this.#shown = false;
    };
  }

  #shown = false;

  #load(): Promise<void> {
    return this.trip.loadWorld().then(
      (w) => {
        if (!this.#shown) return;
        this._world = w;
        this._rebuild();
      },
      () => {
        if (!this.#shown) return;
        this._worldFailed = true;
        this._rebuild();
      },
    );
  }

  /** "Retry" after the world data could not be had: the spinner, then the globe or the word again. */
  _retry(): Promise<void> {
    if (!this._worldFailed) return Promise.resolve();
    this._worldFailed = false;
    this._rebuild();
    return this.#load();
  }

  _rebuild(): void {
    this.#changes.bump();
  }

  get version(): number {
    return this.#changes.value;
  }

  subscribe = (fn: () => void): (() => void) => this.#changes.listen(fn);

  /** Globe radius in pixels for a drawing area. */
  _radius(size: Size): number {
    return Math.min(size.width, size.height) * 0.44 * this._zoom;
  }

  _coords(lat: number, lon: number): string {
    return coords(lat, lon);
  }

  _pick(lat: number, lon: number, name?: string): void {
    this._pickLat = lat;
    this._pickLon = lon;
    if (name !== undefined) this._pickName = name;
    else {
      const city = this._world?.nearest(lat, lon);
      this._pickName = city ? `near ${city.label}` : coords(lat, lon);
    }
    this._rebuild();
  }

  /** A tap on the globe area at (x, y): picks the spot under it, or nothing off the disc. */
  _tap(x: number, y: number, size: Size): void {
    const r = this._radius(size);
    if (!(r > 0)) return;
    const u = (x - size.width / 2) / r;
    const v = -(y - size.height / 2) / r;
    const d = u * u + v * v;
    if (d > 1) return;
    const z = Math.sqrt(1 - d);
    const phi0 = this._lat0 * RAD;
    const lat = Math.asin(clamp(z * Math.sin(phi0) + v * Math.cos(phi0), -1, 1)) * DEG;
    const lon = wrap180(this._lon0 + Math.atan2(u, z * Math.cos(phi0) - v * Math.sin(phi0)) * DEG);
    this._pick(lat, lon);
  }

  get _results(): City[] {
    return searchCities(this._world, this._query);
  }

  /** Every change of the search field's text. */
  _setQuery(text: string): void {
    this._query = text.trim();
    this._rebuild();
  }

  /**
   * A search result was chosen: the globe turns to it, close enough to see it, and picks it
   * by the row's words.
   */
  _choose(city: City): void {
    this._query = "";
    this._lat0 = city.lat;
    this._lon0 = city.lon;
    this._zoom = Math.max(this._zoom, CITY_ZOOM);
    this._pick(city.lat, city.lon, city.title);
  }

  _zoomIn(): void {
    this._zoom = clamp(this._zoom * ZOOM_STEP, ZOOM_MIN, ZOOM_MAX);
    this._rebuild();
  }

  _zoomOut(): void {
    this._zoom = clamp(this._zoom / ZOOM_STEP, ZOOM_MIN, ZOOM_MAX);
    this._rebuild();
  }

  _scaleStart(): void {
    this._zoomAtStart = this._zoom;
  }

  /** One step of a drag (one finger spins) or a pinch (more fingers zoom and spin). */
  _scaleUpdate(pointers: number, dx: number, dy: number, scale: number): void {
    if (pointers > 1) this._zoom = clamp(this._zoomAtStart * scale, ZOOM_MIN, ZOOM_MAX);
    const r = this._radius(this._size);
    if (r > 0) {
      this._lon0 = wrap180(this._lon0 - (dx / r) * DEG);
      this._lat0 = clamp(this._lat0 + (dy / r) * DEG, -MAX_LAT0, MAX_LAT0);
    }
    this._rebuild();
  }

  get _picked(): boolean {
    return this._pickLat !== null && this._pickLon !== null;
  }

  /** "See the sky from here": the picked spot as a Place. */
  _answer(): Place | null {
    if (this._pickLat === null || this._pickLon === null) return null;
    return new Place(this._pickLat, this._pickLon, this._pickName);
  }
}
