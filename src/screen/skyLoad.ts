import { SkyRenderer } from "../painter/skyRenderer";
import { hasSensor } from "../platform/native";
import { wrap180 } from "../sky/astronomy";
import { SkyData } from "../sky/catalogue";
import type { SkyScreenRooms } from "./rooms";
import type { SkyExtras } from "./skyExtras";

/**
 * The sky's loading: the bright stars and the sensor's answers behind the splash, then the
 * faint stars, the world, the extras and the ephemeris behind the first sky, so it never
 * waits for them.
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
  /** Settles once the faint stars have joined the catalogue, or could not. */
  starsLoad: Promise<void> = Promise.resolve();
  /** The sky shows, but the faint stars, the extras or the ephemeris are still on their way. */
  filling = true;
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
    // The world's files are big: the first sky never waits for them, nor for the Milky Way's
    // and the deep-sky objects'. Saving data, the world comes when first wanted.
    const shown = p.skyShown?.() ?? Promise.resolve();
    this.starsLoad = this.#deepen(this.data, shown);
    const savingData = p.savesData?.() ?? false;
    if (!savingData) w.loadWorld(shown);
    // The designations are of the whole catalogue; Find shows only the stars already in.
    this.extrasLoad = Promise.all([
      this.extras.load(shown, this.data.capacity, savingData),
      this.extras.showNamesIn(p.language?.() ?? "en", shown),
    ]).then(() => {});
    this.rooms.clock.startTicker();
    this.running = true;
    changes.changed("layout");
    this.ephemerisLoad = this.#loadEphemeris();
    void Promise.allSettled([this.starsLoad, this.extrasLoad, this.ephemerisLoad]).then(() => {
      if (this.#disposed) return;
      this.filling = false;
      changes.changed("layout");
    });
    if (!home) await w.gps();
  }

  dispose(): void {
    this.#disposed = true;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /**
   * Adds the faint stars once the first sky shows. Without them the sky stays as it is, and
   * the next start tries again.
   */
  async #deepen(data: SkyData, shown: Promise<void>): Promise<void> {
    if (data.whole) return;
    await shown;
    if (this.#disposed) return;
    try {
      await data.deepen(this.rooms.platform.assets);
    } catch (e) {
      console.warn("The faint stars could not be loaded:", e);
      return;
    }
    if (!this.#disposed) this.rooms.changes.changed();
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
