import type { GlobeTrip } from "../globe/globeScreen";
import { Place, World } from "../globe/world";
import { ChangeCounter } from "../painter/changeCounter";
import type { Frame, Point, Size } from "../painter/frame";
import { SkyRenderer } from "../painter/skyRenderer";
import { dateOf, type Micros, type PhoneClock, type Timer, type Timers } from "../platform/clock";
import {
  declination,
  hasSensor,
  location,
  type NativeChannel,
  orientation,
  type Subscription,
} from "../platform/native";
import { Prefs } from "../prefs";
import type { SettingsCallbacks } from "../settings/settings";
import type { AssetSource } from "../sky/assets";
import {
  azAlt,
  compass,
  equatorialToHorizon,
  type Mat,
  mod360,
  mul,
  RAD,
  wrap180,
} from "../sky/astronomy";
import {
  type Bodies,
  type BodyName,
  bodyOf,
  type Ephemeris,
  type RiseSet,
  riseSet,
  skyBodies,
} from "../sky/bodies";
import { LY_PER_PARSEC, SkyData } from "../sky/catalogue";
import type { Picked, Target } from "../sky/target";
import { lineUpCorrection, lookAt, smooth, tilt, travel, viewAzAlt, yaw } from "../sky/view";
import type { TimeControls } from "../timePanel/controls";
import { shortDate } from "../timePanel/shortDate";
import { bodyCard, bodyTarget, linesUp } from "./bodies";
import { type Card, starCard, targetCard } from "./cards";
import { type FindSheetModel, findCandidates } from "./find";
import { roundAway, signed1 } from "./format";
import { keyMove, wheelScale } from "./keys";
import {
  FINDING,
  gpsMessage,
  type PlaceChoice,
  type PlaceSheetModel,
  parsePlace,
  placeStatus,
  REFUSED,
  TYPE_INSTEAD,
} from "./place";
import { StyleSnapshot } from "./skyStyle";

/** What the screen asks of the views: sheets that answer, and the snack bar. */
export interface SkyUi {
  /** Opens the find sheet; gives the chosen target, or null when it was dismissed. */
  openFind(sheet: FindSheetModel): Promise<Target | null>;
  /** Opens the time panel on the sky clock; gives when it is closed. */
  openTimePanel(controls: TimeControls): Promise<void>;
  /** Opens the globe screen; gives its answer, or null when it was backed out of. */
  openGlobe(trip: GlobeTrip): Promise<Place | null>;
  /** Opens the place sheet; gives how it was closed. */
  openPlace(sheet: PlaceSheetModel): Promise<PlaceChoice>;
  /** A short message at the bottom of the screen, or over the sheet that is open. */
  snack(text: string): void;
}

/** The outside world of the sky screen, given to it so tests can give fakes. */
export interface SkyPlatform {
  native: NativeChannel;
  clock: PhoneClock;
  timers: Timers;
  assets: AssetSource;
  ui: SkyUi;
  /** The ephemeris of the Sun, Moon and planets, fetched once the sky shows; none, none. */
  ephemeris?: () => Promise<Ephemeris>;
  /** Settles once the first sky is on the screen; none: at once. */
  skyShown?: () => Promise<void>;
}

/** Fast-time ticks, milliseconds. */
export const SPEED_TICK_MS = 40;
const US_PER_MS = 1000;
const US_PER_S = 1_000_000;
/** The calendar the sky clock keeps to: 1800-01-01 00:00:00 to 2200-12-31 23:59:59, local. */
const FIRST_YEAR = 1800;
const LAST_YEAR = 2200;
const EPOCH: Micros = 0;
const FOV_MIN = 12;
const FOV_MAX = 110;
/** Tilt a drag may set, degrees either way. */
const DRAG_TILT = 45;
/** How near a city must be to name a place reached by dragging, km. */
const CITY_KM = 120;
/** Below this, a stored correction counts as none, degrees. */
const ADJUSTED = 0.05;
/** The Sun this high makes it day, whatever the sky is drawn as, degrees. */
const DAYTIME_SUN = 6;
/** Height the daytime note takes under the top bar, logical pixels: what lies there goes below it. */
export const DAYTIME_NOTE_HEIGHT = 30;
/** From one action chip under the top bar to the next, logical pixels. */
export const CHIP_STEP = 44;

const yearOf = (t: Micros) => dateOf(t).getFullYear();
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** [azimuth, altitude] of a catalogue direction through a catalogue-to-horizon matrix. */
function azAltOf(h: Mat, x: number, y: number, z: number): [number, number] {
  return azAlt(
    h[0] * x + h[1] * y + h[2] * z,
    h[3] * x + h[4] * y + h[5] * z,
    h[6] * x + h[7] * y + h[8] * z,
  );
}

/** How many values of a column are at most `limit`; NaN is never counted. */
function countAtMost(column: Float32Array | undefined, limit: number): number {
  if (!column) return 0;
  let n = 0;
  for (let i = 0; i < column.length; i++) if (column[i] <= limit) n++;
  return n;
}

/**
 * Everything the sky screen holds, with no view in it: the catalogue and its renderer, the
 * sky clock, the phone's aiming, the place shown, the target and the picked star. Views read
 * the fields, call the members, and listen to `_tick` (repaint) and `subscribe` (rebuild).
 */
export class SkyScreenState {
  _data: SkyData | null = null;
  _renderer: SkyRenderer | null = null;
  readonly _tick = new ChangeCounter();
  _sensorSub: Subscription | null = null;
  _hasSensor = true;
  _follow = true;
  /** Smoothed phone rotation: device frame to East, magnetic North, Up. */
  _rotation: Mat | null = null;
  /** Degrees east: true azimuth = magnetic azimuth + this. */
  _magDecl = 0;
  /** View direction while the phone does not aim, degrees. */
  _az = 180;
  _alt = 35;
  /** Degrees across the screen's width. */
  _fov = 70;
  _homeLat: number | null = null;
  _homeLon: number | null = null;
  _placeSource = "";
  /** Catalogue to horizon for the sky time `_horizonAt` and the shown place. */
  _horizon: Mat | null = null;
  _horizonAt: Micros = EPOCH;
  _visit: Place | null = null;
  _world: World | null = null;
  _target: Target | null = null;
  _picked = -1;
  _ticker: Timer | null = null;
  /** Sky time minus phone time, microseconds. */
  _offset: Micros = 0;
  _speed = 0;
  _speedTimer: Timer | null = null;
  _lining = false;
  _pinchFov = 70;
  /** Loading is over and the sky shows; the splash until then. */
  _running = false;
  /** The star data could not be read: the splash says so instead of spinning. */
  _loadFailed = false;
  /** The sky canvas in logical pixels, as at the start of the latest gesture. */
  _size: Size = { width: 0, height: 0 };
  /** Sun, Moon and planets: the library once fetched, and where they stand at `_horizonAt`. */
  _ephemeris: Ephemeris | null = null;
  _bodies: Bodies | null = null;
  /** The body picked by a tap, null for none; at most one of it and `_picked` is set. */
  _pickedBody: BodyName | null = null;
  /** Where the card over the bottom of the sky begins, while one shows; the page measures it. */
  _cardTop: number | null = null;
  /** Settles once the ephemeris has come, or could not. */
  _ephemerisLoad: Promise<void> = Promise.resolve();
  #riseSets: { key: string; value: RiseSet } | null = null;

  #version = 0;
  /** Counts changes of the home place, so a GPS answer can tell it came too late. */
  #homeChanges = 0;
  readonly #rebuilds = new Set<() => void>();
  #disposed = false;
  readonly #style = new StyleSnapshot();
  /** What `_picked` and `_pickedBody` say, as the frame carries it; kept while they hold. */
  #pickedFrame: Picked = null;

  constructor(readonly platform: SkyPlatform) {}

  // ---- start, loading, disposal

  /** Reads the home place, mends the stored heading correction, and loads in the background. */
  start(): Promise<void> {
    // Half a stored place would draw a sky from nowhere without a word: it counts as none,
    // so the first-run path asks for one. The stored half stays until a place replaces it.
    const lat = Prefs.get("lat");
    const lon = Prefs.get("lon");
    const home = lat !== undefined && lon !== undefined;
    this._homeLat = home ? lat : null;
    this._homeLon = home ? lon : null;
    this._placeSource = Prefs.get("placeSource");
    const v = Prefs.get("nudgeAz");
    if (Math.abs(v) > 180) Prefs.set("nudgeAz", wrap180(v));
    return this._load();
  }

  async _load(): Promise<void> {
    const p = this.platform;
    try {
      this._data = await SkyData.load(p.assets);
    } catch {
      this._loadFailed = true;
      this._rebuild();
      return;
    }
    if (this.#disposed) return;
    this._renderer = new SkyRenderer(this._data);
    this._hasSensor = await hasSensor(p.native);
    if (!this._hasSensor) this._follow = false;
    if (this._homeLat !== null) await this._declination();
    if (this.#disposed) return;
    this._listen();
    // The world's files are big and their parse is slow: the first sky never waits for them.
    (p.skyShown?.() ?? Promise.resolve())
      .then(() => World.load(p.assets))
      .then(
        (w) => {
          this._world = w;
        },
        () => {},
      );
    this._ticker = p.timers.every(1000, () => this._bump());
    this._running = true;
    this._rebuild();
    this._ephemerisLoad = this.#loadEphemeris();
    if (this._homeLat === null) await this._gps();
  }

  /** Fetches the ephemeris after the first sky; without it the sky simply has no bodies. */
  async #loadEphemeris(): Promise<void> {
    const fetch = this.platform.ephemeris;
    if (!fetch) return;
    try {
      const e = await fetch();
      if (this.#disposed) return;
      this._ephemeris = e;
    } catch {
      return;
    }
    this._resetHorizon();
    this._rebuild();
    this._bump();
  }

  dispose(): void {
    this.#disposed = true;
    this._sensorSub?.cancel();
    this._sensorSub = null;
    this._ticker?.cancel();
    this._ticker = null;
    this._speedTimer?.cancel();
    this._speedTimer = null;
    this.#style.dispose();
  }

  // ---- rebuild and bump

  /** Adds 1 to the change counter: the sky and the top bar repaint. Gives the old value. */
  _bump(): number {
    return this._tick.bump();
  }

  /** The bottom card's top, as laid out; the target marks move above it at once. */
  _setCardTop = (y: number | null): void => {
    if (y === this._cardTop) return;
    this._cardTop = y;
    this._bump();
  };

  /** Tells the views that what they show may have changed. */
  _rebuild(): void {
    this.#version++;
    for (const fn of this.#rebuilds) fn();
  }

  get version(): number {
    return this.#version;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.#rebuilds.add(fn);
    return () => {
      this.#rebuilds.delete(fn);
    };
  };

  // ---- place, frame and view

  get _shownLat(): number {
    return this._visit?.lat ?? this._homeLat ?? 0;
  }

  get _shownLon(): number {
    return this._visit?.lon ?? this._homeLon ?? 0;
  }

  /** The next frame computes the horizon afresh, whatever the sky time. */
  _resetHorizon(): void {
    this._horizonAt = EPOCH;
    // Also drop the matrix: a sky time within a second of the epoch would otherwise keep it.
    this._horizon = null;
  }

  _frame = (): Frame => {
    const t = this._skyTime;
    let due = this._horizon === null;
    if (!due) {
      const d = Math.trunc((t - this._horizonAt) / US_PER_MS);
      due = Math.abs(d) > (this._speed > 1 ? 0 : 1000);
    }
    if (due) {
      this._horizon = equatorialToHorizon(dateOf(t), this._shownLat, this._shownLon);
      this._horizonAt = t;
      this.#moveBodies(t);
    }
    return {
      horizon: this._horizon as Mat,
      view: this._device(),
      fov: this._fov,
      target: this._target,
      picked: this.#picked(),
      bodies: Prefs.get("bodies") ? this._bodies : null,
      cardTop: this._cardTop,
      underTopBar: this._underTopBar,
      style: this.#style.current,
    };
  };

  #picked(): Picked {
    const p = this.#pickedFrame;
    const body = this._pickedBody;
    const star = this._picked;
    const same =
      body !== null
        ? p !== null && "body" in p && p.body === body
        : star >= 0
          ? p !== null && "star" in p && p.star === star
          : p === null;
    if (!same) this.#pickedFrame = body !== null ? { body } : star >= 0 ? { star } : null;
    return this.#pickedFrame;
  }

  /** The bodies for the new horizon matrix; a body being found moves with them. */
  #moveBodies(t: Micros): void {
    const e = this._ephemeris;
    if (!e) return;
    this._bodies = skyBodies(e, dateOf(t), this._shownLat, this._shownLon, this._bodies);
    const name = this._target?.body;
    if (name) this._target = bodyTarget(bodyOf(this._bodies, name));
  }

  /** Device frame to horizon frame, now. */
  _device(): Mat {
    if (!this._follow || !this._rotation) return lookAt(this._az, this._alt);
    return mul(
      mul(yaw(this._magDecl + Prefs.get("nudgeAz")), this._rotation),
      tilt(Prefs.get("nudgeAlt")),
    );
  }

  /** [azimuth, altitude] of where the view looks, degrees. */
  _facing(): [number, number] {
    return viewAzAlt(this._device());
  }

  async _declination(): Promise<void> {
    this._magDecl = await declination(this.platform.native, this._homeLat ?? 0, this._homeLon ?? 0);
  }

  /** Listens to the phone's rotation exactly while it aims the view. */
  _listen(): void {
    this._sensorSub?.cancel();
    this._sensorSub = null;
    if (this._follow && this._hasSensor) {
      this._sensorSub = orientation(this.platform.native, (r) => this.#rotated(r));
    }
  }

  #rotated(r: Mat): void {
    const w = 0.55 - Prefs.get("steady") * 0.47;
    const prev = this._rotation;
    // A turn of more than 90° since the last reading (the page was hidden while the phone
    // moved) is no tremor to smooth. Blended, half a turn would give back the old reading
    // for ever, or nothing at all: the new one is taken.
    let trace = 3; // of prevᵀ·r: 1 + 2·cos of the turn between them
    if (prev) {
      trace = 0;
      for (let i = 0; i < 9; i++) trace += prev[i] * r[i];
    }
    const next = trace < 1 ? r : smooth(prev, r, w);
    this._rotation = next.every(Number.isFinite) ? next : r;
    this._bump();
  }

  // ---- sky clock

  /** The moment the sky is drawn for: phone time plus the offset. */
  get _skyTime(): Micros {
    return this.platform.clock.now() + this._offset;
  }

  get _isNow(): boolean {
    const s = Math.trunc(this._offset / US_PER_S);
    return Math.abs(s) < 2 && this._speed === 0;
  }

  _setTime(time: Micros): void {
    // Past either end the time stops at that end: moving the year back into range instead
    // would send "-1 day" on 1 January 1800 most of a year forward.
    const first = new Date(FIRST_YEAR, 0, 1, 0, 0, 0).getTime() * US_PER_MS;
    const last = new Date(LAST_YEAR, 11, 31, 23, 59, 59).getTime() * US_PER_MS;
    const t = clamp(time, first, last);
    this._offset = t - this.platform.clock.now();
    this._rebuild();
    this._resetHorizon();
    this._bump();
  }

  _setSpeed(speed: number): void {
    this._speedTimer?.cancel();
    this._speedTimer = null;
    this._speed = speed;
    this._rebuild();
    if (speed === 0) return;
    const clock = this.platform.clock;
    let lastTick = clock.now();
    this._speedTimer = this.platform.timers.every(SPEED_TICK_MS, () => {
      const now = clock.now();
      this._offset += Math.round((now - lastTick) * (speed - 1));
      lastTick = now;
      if (yearOf(clock.now() + this._offset) > LAST_YEAR || yearOf(this._skyTime) < FIRST_YEAR) {
        this._setSpeed(0);
      } else {
        this._bump();
      }
    });
  }

  _timeNow(): void {
    this._setSpeed(0);
    this._setTime(this.platform.clock.now());
    this._offset = 0;
    this._rebuild();
  }

  /** The "Time" button and the time chip: the time panel, working on this sky clock. */
  async _timePanel(): Promise<void> {
    await this.platform.ui.openTimePanel({
      time: () => this._skyTime,
      speed: () => this._speed,
      isNow: () => this._isNow,
      setTime: (t) => this._setTime(t),
      setSpeed: (v) => this._setSpeed(v),
      now: () => this._timeNow(),
    });
  }

  // ---- gestures

  /** A scale gesture began: pinches scale from the field of view as it is now. */
  _scaleStart(): void {
    this._pinchFov = this._fov;
  }

  /** One step of a gesture: a drag with one finger, a pinch with more. */
  _scaleUpdate(pointers: number, dx: number, dy: number, scale: number): void {
    if (pointers < 2) this._drag(dx, dy);
    else this._pinch(scale);
  }

  _pinch(scale: number): void {
    this._fov = clamp(this._pinchFov / scale, FOV_MIN, FOV_MAX);
    this._rebuild();
    this._bump();
  }

  _drag(dx: number, dy: number): void {
    const k = this._fov / (this._size.width || 1);
    if (this._follow) {
      Prefs.set("nudgeAz", wrap180(Prefs.get("nudgeAz") - dx * k));
      Prefs.set("nudgeAlt", clamp(Prefs.get("nudgeAlt") + dy * k, -DRAG_TILT, DRAG_TILT));
    } else {
      const d = Math.sqrt(dx * dx + dy * dy) * k * 0.25;
      if (d > 0) {
        const bearing = this._az + (Math.atan2(dx, -dy) * 180) / Math.PI;
        const [lat, lon] = travel(this._shownLat, this._shownLon, bearing, d);
        this._visit = new Place(lat, lon, this.#placeName(lat, lon));
        this._resetHorizon();
      }
    }
    this._bump();
    this._rebuild();
  }

  #placeName(lat: number, lon: number): string {
    const city = this._world?.nearest(lat, lon, { maxKm: CITY_KM });
    if (city) return `near ${city.label}`;
    const ns = lat >= 0 ? "N" : "S";
    const ew = lon >= 0 ? "E" : "W";
    return `${Math.abs(lat).toFixed(1)}° ${ns}, ${Math.abs(lon).toFixed(1)}° ${ew}`;
  }

  _tap(position: Point): void {
    if (!this._renderer) return;
    const picked = this._renderer.pickAny(position);
    this._picked = picked && "star" in picked ? picked.star : -1;
    this._pickedBody = picked && "body" in picked ? picked.body : null;
    this._rebuild();
    this._bump();
  }

  // ---- keys and wheel

  /** A key press on a computer; says whether the sky used it. Arrows turn only By hand. */
  _key(key: string, shift: boolean): boolean {
    const move = keyMove(key, shift);
    if (!move) return false;
    if ("zoom" in move) {
      this._zoom(move.zoom);
      return true;
    }
    if (this._follow) return false;
    this._az = mod360(this._az + move.turn[0]);
    this._alt = clamp(this._alt + move.turn[1], -90, 90);
    this._bump();
    return true;
  }

  /** A turn of the mouse wheel: a pinch. */
  _wheel(deltaY: number, deltaMode: number): void {
    this._zoom(wheelScale(deltaY, deltaMode));
  }

  /** Zooms as a whole pinch of this scale would. */
  _zoom(scale: number): void {
    this._scaleStart();
    this._pinch(scale);
  }

  // ---- aiming and line-up

  _setFollow(on: boolean): void {
    if (!on) {
      this._az = this._facing()[0];
      this._alt = 20;
      this._lining = false;
    }
    this._follow = on && this._hasSensor;
    this._rebuild();
    this._listen();
    this._bump();
  }

  /** Why a line-up cannot be done now, or null when it can. */
  get _lineUpBlock(): string | null {
    if (!this._hasSensor) return "This phone has no motion sensor.";
    if (!this._follow) return "Turn on Phone aims first.";
    if (!this._rotation) return "Waiting for the phone sensor.";
    // A correction worked out for latitude 0, longitude 0 would be kept, and wrong.
    if (this._homeLat === null || this._homeLon === null) return "Set your place first.";
    if (this._visit) return "Come back to your own spot first (tap the gold bar).";
    if (!this._isNow) return "Set the time back to now first.";
    return null;
  }

  /** "Line up on it": starts lining up, or says why it cannot. */
  _startLining(): void {
    const block = this._lineUpBlock;
    if (block) {
      this.platform.ui.snack(block);
      return;
    }
    this._lining = true;
    this._rebuild();
  }

  _cancelLining(): void {
    this._lining = false;
    this._rebuild();
  }

  /** Works out, stores and reports the correction that puts the target star under the aim. */
  _lineUp(): void {
    const target = this._target;
    const rotation = this._rotation;
    // Only a star, the Moon or a planet is a point to line up on.
    if (!target || !rotation || !linesUp(target)) return;
    // Things may have changed since lining up began: never store a correction made then.
    const block = this._lineUpBlock;
    if (block) {
      this._lining = false;
      this._rebuild();
      this.platform.ui.snack(block);
      return;
    }
    const now = dateOf(this.platform.clock.now());
    const h = equatorialToHorizon(now, this._homeLat ?? 0, this._homeLon ?? 0);
    const [az, alt] = azAltOf(h, target.x, target.y, target.z);
    const [c1, c2] = lineUpCorrection(rotation, az, alt, this._magDecl);
    Prefs.set("nudgeAz", c1);
    Prefs.set("nudgeAlt", c2);
    this._lining = false;
    this._rebuild();
    this._bump();
    this.platform.ui.snack(
      `Lined up on ${target.name}: turned ${signed1(c1)}°, tilted ${signed1(c2)}°. Kept until you reset it.`,
    );
  }

  // ---- target, cards and find

  /** Where a catalogue direction stands now, from the shown place, in words. */
  _where = (x: number, y: number, z: number): string => {
    const h =
      this._horizon ?? equatorialToHorizon(dateOf(this._skyTime), this._shownLat, this._shownLon);
    const [az, alt] = azAltOf(h, x, y, z);
    const dir = compass(az);
    if (alt < 0) return `Below your horizon right now (${dir}, ${roundAway(-alt)}° down).`;
    return `Look ${dir} (${roundAway(az)}° from north), ${roundAway(alt)}° up.`;
  };

  /** Replaces the target; whatever was being lined up is let go. */
  _setTarget(t: Target | null): void {
    this._target = t;
    this._picked = -1;
    this._pickedBody = null;
    this._lining = false;
    this._rebuild();
    this._bump();
  }

  /** "Point me to it" on the star card of star i. */
  _pointTo(i: number): void {
    const d = this._data;
    if (!d) return;
    const name = d.names.get(i) ?? "Star";
    this._setTarget({ name, x: d.x[i], y: d.y[i], z: d.z[i], star: i, figure: null });
  }

  _closeStarCard(): void {
    this._picked = -1;
    this._pickedBody = null;
    this._rebuild();
    this._bump();
  }

  _starCard(i: number): Card {
    return starCard(this, i);
  }

  _targetCard(): Card | null {
    return targetCard(this);
  }

  /** "Point me to it" on a body's card. */
  _pointToBody(name: BodyName): void {
    if (this._bodies) this._setTarget(bodyTarget(bodyOf(this._bodies, name)));
  }

  _bodyCard(name: BodyName): Card | null {
    return this._bodies ? bodyCard(this, bodyOf(this._bodies, name)) : null;
  }

  /** Today's rise and set of a body at the shown place, today in the phone's calendar. */
  _riseSet(name: BodyName): RiseSet | null {
    const e = this._ephemeris;
    if (!e) return null;
    const d = dateOf(this._skyTime);
    const start = new Date(d.getFullYear(), d.getMonth(), d.getDate());
    const end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    const key = `${name}|${start.getTime()}|${this._shownLat}|${this._shownLon}`;
    if (this.#riseSets?.key !== key) {
      this.#riseSets = { key, value: riseSet(e, name, this._shownLat, this._shownLon, start, end) };
    }
    return this.#riseSets.value;
  }

  /** The Sun stands more than 6° up at the shown place: the sky drawn as night is not the sky. */
  get _daytime(): boolean {
    const h = this._horizon;
    if (!h || !this._bodies) return false;
    const sun = bodyOf(this._bodies, "Sun");
    return h[6] * sun.x + h[7] * sun.y + h[8] * sun.z > Math.sin(DAYTIME_SUN * RAD);
  }

  /** Opens the find sheet and aims at what was chosen there. */
  async _find(): Promise<void> {
    const data = this._data;
    if (!data) return;
    const bodies = Prefs.get("bodies") && this._bodies ? this._bodies.list.map(bodyTarget) : [];
    const chosen = await this.platform.ui.openFind({
      targets: [...bodies, ...findCandidates(data)],
      where: this._where,
      mag: data.mag,
    });
    if (chosen) this._setTarget(chosen);
  }

  // ---- what the bars show

  /** The phone aims and a correction is stored. */
  get _adjusted(): boolean {
    return (
      this._follow &&
      (Math.abs(Prefs.get("nudgeAz")) > ADJUSTED || Math.abs(Prefs.get("nudgeAlt")) > ADJUSTED)
    );
  }

  /** How far the daytime note and the action chips reach below the top bar, logical pixels. */
  get _underTopBar(): number {
    const chips = (this._adjusted ? 1 : 0) + (this._visit ? 1 : 0);
    return (this._daytime ? DAYTIME_NOTE_HEIGHT : 0) + CHIP_STEP * chips;
  }

  /** By hand with the world loaded and nothing chosen: the globe inset shows. */
  get _roaming(): boolean {
    const picked = this._picked >= 0 || this._pickedBody !== null;
    return !this._follow && this._world !== null && !picked && this._target === null;
  }

  get _headingText(): string {
    const [az, alt] = this._facing();
    return `${compass(az)} ${roundAway(az)}°  ·  ${alt >= 0 ? "up" : "down"} ${roundAway(Math.abs(alt))}°`;
  }

  get _timeText(): string {
    const t = this._skyTime;
    const clock = this.platform.clock.timeOfDay(t);
    if (this._isNow) return clock;
    return `${this._speed > 1 ? "▶ " : ""}${shortDate(t)}  ${clock}`;
  }

  get _adjustedText(): string {
    return `Adjusted ${signed1(Prefs.get("nudgeAz"))}° / ${signed1(Prefs.get("nudgeAlt"))}°  ·  reset`;
  }

  /** The adjusted chip: forget the stored correction. */
  _resetAdjustment(): void {
    Prefs.resetNudge();
    this._rebuild();
    this._bump();
  }

  /** The visit chip: back to the sky over home. */
  _goHome(): void {
    this._visit = null;
    this._rebuild();
    this._resetHorizon();
    this._bump();
  }

  // ---- settings sheet

  /** What the settings sheet is given: each change it stores shows on the sky at once. */
  _settingsCallbacks(): SettingsCallbacks {
    return {
      onChanged: () => {
        // Bodies switched off take their card with them.
        if (!Prefs.get("bodies")) this._pickedBody = null;
        this._rebuild();
        this._bump();
        this._listen();
      },
      countBright: (mag) => countAtMost(this._data?.mag, mag),
      countWithin: (ly) => countAtMost(this._data?.dist, ly / LY_PER_PARSEC),
    };
  }

  // ---- where the sky is seen from

  /** The home place changed: store it, refer the sensor to its north, and redraw. */
  async #setHome(source: string, lat: number, lon: number): Promise<void> {
    this.#homeChanges++;
    this._homeLat = lat;
    this._homeLon = lon;
    this._placeSource = source;
    Prefs.setPlace(source, lat, lon);
    this._resetHorizon();
    await this._declination();
    this._rebuild();
    this._bump();
  }

  get _placeStatus(): string {
    return placeStatus(this._homeLat, this._homeLon, this._placeSource);
  }

  /** Opens the place sheet and acts on how it was closed; returns once it has. */
  async _placeSheet({ note = "" }: { note?: string } = {}): Promise<void> {
    const home = this._homeLat !== null && this._homeLon !== null;
    const choice = await this.platform.ui.openPlace({
      note,
      lat: home ? (this._homeLat as number).toFixed(4) : "",
      lon: home ? (this._homeLon as number).toFixed(4) : "",
      status: () => this._placeStatus,
      typed: (latText, lonText) => {
        const place = parsePlace(latText, lonText);
        if (!place) this.platform.ui.snack(REFUSED);
        return place;
      },
    });
    if (this.#disposed || choice === null) return;
    if (choice === "gps") {
      this._gps();
      return;
    }
    await this.#setHome("typed in", choice.lat, choice.lon);
  }

  /** Asks the phone where it is and makes that the home place, or says why it cannot. */
  async _gps(): Promise<void> {
    const asked = this.#homeChanges;
    this._placeSource = FINDING;
    this._rebuild();
    const answer = await location(this.platform.native);
    if (this.#disposed) return;
    // A place typed in while the phone looked is what the user wants: a late answer yields.
    if (this.#homeChanges !== asked) return;
    if (!("error" in answer)) {
      await this.#setHome("GPS", answer.lat, answer.lon);
      return;
    }
    const message = gpsMessage(answer);
    const home = this._homeLat !== null;
    this._placeSource = home ? Prefs.get("placeSource") : message;
    this._rebuild();
    if (home) this.platform.ui.snack(message);
    else await this._placeSheet({ note: message + TYPE_INSTEAD });
  }

  /** The "Earth" button: the globe screen, and the sky from wherever it answers. */
  async _globe(): Promise<void> {
    const answer = await this.platform.ui.openGlobe({
      homeLat: this._homeLat,
      homeLon: this._homeLon,
      visit: this._visit,
      loadWorld: () => World.load(this.platform.assets),
    });
    if (!answer || this.#disposed) return;
    if (answer.name === Place.placeSheet.name) {
      await this._placeSheet();
      return;
    }
    this._visit = Number.isNaN(answer.lat) ? null : answer;
    this._rebuild();
    this._resetHorizon();
    this._bump();
  }

  // ---- back

  /** How many back presses the screen would take before it lets the app be left. */
  get _undoDepth(): number {
    const picked = this._picked >= 0 || this._pickedBody !== null;
    return (picked ? 1 : 0) + (this._lining ? 1 : 0) + (this._target ? 1 : 0);
  }

  /** One back press: closes the star card, else ends lining up, else stops finding. */
  _back(): void {
    if (this._picked >= 0 || this._pickedBody) {
      this._picked = -1;
      this._pickedBody = null;
    } else if (this._lining) this._lining = false;
    else this._target = null;
    this._rebuild();
    this._bump();
  }
}
