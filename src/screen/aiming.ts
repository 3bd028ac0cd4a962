import { english, type Say } from "../i18n/words";
import { dateOf, type Timer } from "../platform/clock";
import { declination, orientation, type Subscription } from "../platform/native";
import { clamp, equatorialToHorizon, type Mat, mod360, mul, wrap180 } from "../sky/astronomy";
import type { Target } from "../sky/target";
import { lineUpCorrection, lookAt, smooth, tilt, viewAzAlt, yaw } from "../sky/view";
import type { Changes } from "./changes";
import { signed1 } from "./format";
import { azAltOf } from "./horizon";
import { linesUp } from "./kinds";
import type { SkyPlatform } from "./ports";

const FOV_MIN = 12;
const FOV_MAX = 110;
/** Tilt a drag may set, degrees either way. */
const DRAG_TILT = 45;
/** Below this, a stored correction counts as none, degrees. */
const ADJUSTED = 0.05;
/** Altitude the view levels to when the phone stops aiming, degrees. */
const BY_HAND_ALT = 20;
/** Sensor smoothing weight at steadiness 0, and how much full steadiness takes off it. */
const QUICKEST = 0.55;
const STEADIEST_CUT = 0.47;

/** A turn let go coasts this long at most, slowing with this time constant, in these steps, ms. */
const COAST_MS = 500;
const COAST_TAU_MS = 120;
const COAST_STEP_MS = 16;
/** A turn by hand to a target takes this long, ms. */
const TURN_TO_MS = 600;

/** What a line-up needs to know of the rest of the screen. */
export interface LineUpWorld {
  /** The home place, or null while none is known. */
  home(): { lat: number; lon: number } | null;
  visiting(): boolean;
  isNow(): boolean;
}

/**
 * Where the view looks: the phone's smoothed rotation while it aims, else an azimuth and
 * altitude turned by hand; the field of view; the stored sensor correction and lining a
 * real star up to set it. Owns the orientation subscription.
 */
export class Aiming {
  hasSensor = true;
  follow = true;
  /** Smoothed phone rotation: device frame to East, magnetic North, Up. */
  rotation: Mat | null = null;
  /** Degrees east: true azimuth = magnetic azimuth + this. */
  magDecl = 0;
  /** View direction while the phone does not aim, degrees. */
  az = 180;
  alt = 35;
  /** Degrees across the screen's width. */
  fov = 70;
  /** `fov` when the present pinch began. */
  pinchFov = 70;
  lining = false;
  sensorSub: Subscription | null = null;

  constructor(
    readonly platform: SkyPlatform,
    readonly changes: Changes,
    readonly world: LineUpWorld,
  ) {}

  /** Device frame to horizon frame, now. */
  device(): Mat {
    if (!this.follow || !this.rotation) return lookAt(this.az, this.alt);
    const turn = yaw(this.magDecl + this.platform.prefs.get("nudgeAz"));
    return mul(mul(turn, this.rotation), tilt(this.platform.prefs.get("nudgeAlt")));
  }

  /** [azimuth, altitude] of where the view looks, degrees. */
  facing(): [number, number] {
    return viewAzAlt(this.device());
  }

  /** The phone aims and a correction is stored. */
  get adjusted(): boolean {
    const az = Math.abs(this.platform.prefs.get("nudgeAz"));
    return (
      this.follow && (az > ADJUSTED || Math.abs(this.platform.prefs.get("nudgeAlt")) > ADJUSTED)
    );
  }

  async declination(lat: number, lon: number): Promise<void> {
    this.magDecl = await declination(this.platform.native, lat, lon);
  }

  /** Listens to the phone's rotation exactly while it aims the view. */
  listen(): void {
    this.sensorSub?.cancel();
    this.sensorSub = null;
    if (this.follow && this.hasSensor) {
      this.sensorSub = orientation(this.platform.native, (r) => this.#rotated(r));
    }
  }

  #rotated(r: Mat): void {
    const w = QUICKEST - this.platform.prefs.get("steady") * STEADIEST_CUT;
    const prev = this.rotation;
    // A turn of more than 90° since the last reading (the page was hidden while the phone
    // moved) is no tremor to smooth. Blended, half a turn would give back the old reading
    // for ever, or nothing at all: the new one is taken.
    let trace = 3; // of prevᵀ·r: 1 + 2·cos of the turn between them
    if (prev) {
      trace = 0;
      for (let i = 0; i < 9; i++) trace += prev[i] * r[i];
    }
    const next = trace < 1 ? r : smooth(prev, r, w);
    this.rotation = next.every(Number.isFinite) ? next : r;
    this.changes.changed("picture");
  }

  setFollow(on: boolean): void {
    this.stopCoasting();
    if (!on) {
      this.az = this.facing()[0];
      this.alt = BY_HAND_ALT;
      this.lining = false;
    }
    this.follow = on && this.hasSensor;
    this.listen();
    this.changes.changed();
  }

  /** A drag while the phone aims turns the stored correction; k is degrees a pixel. */
  nudge(dx: number, dy: number, k: number): void {
    this.platform.prefs.setNudge(
      wrap180(this.platform.prefs.get("nudgeAz") - dx * k),
      clamp(this.platform.prefs.get("nudgeAlt") + dy * k, -DRAG_TILT, DRAG_TILT),
    );
    this.changes.changed();
  }

  /** Turns the view by hand, degrees; altitude held to ±90. A turn still coasting stops. */
  turn(daz: number, dalt: number): void {
    this.stopCoasting();
    this.#turnBy(daz, dalt);
  }

  #turnBy(daz: number, dalt: number): void {
    this.az = mod360(this.az + daz);
    this.alt = clamp(this.alt + dalt, -90, 90);
    this.changes.changed("picture");
  }

  #coasting: Timer | null = null;

  /**
   * A turn by hand let go at (vaz, valt) degrees a second keeps turning a little, slowing
   * to a stop within COAST_MS; a new turn stops it.
   */
  coast(vaz: number, valt: number): void {
    this.stopCoasting();
    let [va, vh] = [vaz, valt];
    let left = COAST_MS;
    const slow = Math.exp(-COAST_STEP_MS / COAST_TAU_MS);
    this.#coasting = this.platform.timers.every(COAST_STEP_MS, () => {
      this.#turnBy((va * COAST_STEP_MS) / 1000, (vh * COAST_STEP_MS) / 1000);
      va *= slow;
      vh *= slow;
      left -= COAST_STEP_MS;
      if (left <= 0) this.stopCoasting();
    });
  }

  /**
   * Turns the view by hand to (az, alt) in one eased move of TURN_TO_MS, the short way round;
   * a turn by a finger, or another such move, stops it where it is.
   */
  turnTo(az: number, alt: number): void {
    this.stopCoasting();
    const [az0, alt0] = [this.az, this.alt];
    const daz = wrap180(az - az0);
    const dalt = clamp(alt, -90, 90) - alt0;
    // Counted in steps, as a coast is: the phone's clock may be held still (in tests) or set.
    let f = 0;
    this.#coasting = this.platform.timers.every(COAST_STEP_MS, () => {
      f = Math.min(1, f + COAST_STEP_MS / TURN_TO_MS);
      const e = f < 0.5 ? 2 * f * f : 1 - 2 * (1 - f) * (1 - f);
      this.az = mod360(az0 + daz * e);
      this.alt = alt0 + dalt * e;
      this.changes.changed("picture");
      if (f >= 1) this.stopCoasting();
    });
  }

  stopCoasting(): void {
    this.#coasting?.cancel();
    this.#coasting = null;
  }

  /** A scale gesture began: pinches scale from the field of view as it is now. */
  scaleStart(): void {
    this.pinchFov = this.fov;
  }

  pinch(scale: number): void {
    this.fov = clamp(this.pinchFov / scale, FOV_MIN, FOV_MAX);
    this.changes.changed();
  }

  readonly #t: Say = (id, values) => (this.platform.words ?? english()).t(id, values);

  /** Why a line-up cannot be done now, or null when it can. */
  get lineUpBlock(): string | null {
    const t = this.#t;
    if (!this.hasSensor) return t("lineUp.noSensor");
    if (!this.follow) return t("lineUp.notFollowing");
    if (!this.rotation) return t("lineUp.waiting");
    // A correction worked out for latitude 0, longitude 0 would be kept, and wrong.
    if (!this.world.home()) return t("lineUp.noHome");
    if (this.world.visiting()) return t("lineUp.visiting");
    if (!this.world.isNow()) return t("lineUp.notNow");
    return null;
  }

  /** "Line up on it": starts lining up, or says why it cannot. */
  startLining(): void {
    const block = this.lineUpBlock;
    if (block) {
      this.platform.ui.snack(block);
      return;
    }
    this.lining = true;
    this.changes.changed("layout");
  }

  cancelLining(): void {
    this.lining = false;
    this.changes.changed("layout");
  }

  /** Works out, stores and reports the correction that puts the target under the aim. */
  lineUp(target: Target | null): void {
    const rotation = this.rotation;
    const home = this.world.home();
    // Only a star, the Moon or a planet is a point to line up on.
    if (!target || !rotation || !linesUp(target)) return;
    // Things may have changed since lining up began: never store a correction made then.
    const block = this.lineUpBlock;
    if (block || !home) {
      this.cancelLining();
      if (block) this.platform.ui.snack(block);
      return;
    }
    const now = dateOf(this.platform.clock.now());
    const h = equatorialToHorizon(now, home.lat, home.lon);
    const [az, alt] = azAltOf(h, target.x, target.y, target.z);
    const [c1, c2] = lineUpCorrection(rotation, az, alt, this.magDecl);
    this.changes.batch(() => {
      this.platform.prefs.setNudge(c1, c2);
      this.lining = false;
      this.changes.changed();
    });
    this.platform.ui.snack(
      this.#t("lineUp.done", { name: target.name, turn: signed1(c1), tilt: signed1(c2) }),
    );
  }

  dispose(): void {
    this.sensorSub?.cancel();
    this.sensorSub = null;
    this.stopCoasting();
  }
}
