import { SkyRenderer } from "../painter/skyRenderer";
import { hasSensor } from "../platform/native";
import { wrap180 } from "../sky/astronomy";
import { SkyData } from "../sky/catalogue";
import type { SkyScreenRooms } from "./rooms";
import type { SkyExtras } from "./skyExtras";

/**
 * The sky's loading: the catalogue and the sensor's answers behind the splash, then the
 * world, the extras and the ephemeris behind the first sky, so it never waits for them.
 */
export class SkyLoad {
  data: SkyData | null = null;
  renderer: SkyRenderer | null = null;
  /** Loading is over and the sky shows; the splash until then. */
  running = false;
  /** The star data could not be read: the splash says so instead of spinning. */
  failed = false;
  /** Settles once the Milky Way's and the deep-sky objects' files have come, or could not. */
  extrasLoad: Promise<void> = Promise.resolve();
  /** Settles once the ephemeris has come, or could not. */
  ephemerisLoad: Promise<void> = Promise.resolve();
  #disposed = false;

  constructor(
    private readonly rooms: SkyScreenRooms,
    private readonly extras: SkyExtras,
    /** The ephemeris came: what is worked out from it can start. */
    private readonly ephemerisCame: () => Promise<void>,
  ) {}

  /** Reads the home place, mends the stored heading correction, and loads in the background. */
  start(): Promise<void> {
    const prefs = this.rooms.prefs;
    this.rooms.whereabouts.start();
    const v = prefs.get("nudgeAz");
    if (Math.abs(v) > 180) prefs.set("nudgeAz", wrap180(v));
    return this.load();
  }

  /** "Retry" on the splash after a failed load: the whole load again, one at a time. */
  retry(): Promise<void> {
    if (!this.failed || this.#disposed) return Promise.resolve();
    this.failed = false;
    this.rooms.changes.changed("layout");
    return this.load();
  }

  async load(): Promise<void> {
    const { platform: p, whereabouts: w, aiming: a, changes } = this.rooms;
    try {
      this.data = await SkyData.load(p.assets);
    } catch (e) {
      console.warn("The star data could not be loaded:", e);
      this.failed = true;
      changes.changed("layout");
      return;
    }
    if (this.#disposed) return;
    this.renderer = new SkyRenderer(this.data);
    a.hasSensor = await hasSensor(p.native);
    if (!a.hasSensor) a.follow = false;
    const home = w.home;
    if (home) await a.declination(home.lat, home.lon);
    if (this.#disposed) return;
    a.listen();
    // The world's files are big and their parse is slow: the first sky never waits for them,
    // nor for the Milky Way's and the deep-sky objects'.
    const shown = p.skyShown?.() ?? Promise.resolve();
    w.loadWorld(shown);
    this.extrasLoad = this.extras.load(shown, this.data.count);
    this.rooms.clock.startTicker();
    this.running = true;
    changes.changed("layout");
    this.ephemerisLoad = this.#loadEphemeris();
    if (!home) await w.gps();
  }

  dispose(): void {
    this.#disposed = true;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Fetches the ephemeris after the first sky; without it the sky simply has no bodies. */
  async #loadEphemeris(): Promise<void> {
    const fetch = this.rooms.platform.ephemeris;
    if (!fetch) return;
    const horizon = this.rooms.horizon;
    try {
      const e = await fetch();
      if (this.#disposed) return;
      horizon.ephemeris = e;
    } catch (e) {
      console.warn("The Sun, Moon and planets could not be loaded:", e);
      return;
    }
    horizon.reset();
    this.rooms.changes.changed();
    // What comes with the ephemeris (the night guide's working-out) is in once it is loaded.
    await this.ephemerisCame();
  }
}
