import { CITY_FILE_LIST } from "../globe/cityFile";
import { Place, World } from "../globe/world";
import { type Say, Words } from "../i18n/words";
import type { Timer } from "../platform/clock";
import { location } from "../platform/native";
import type { Prefs } from "../prefs";
import { travel } from "../sky/view";
import type { Changes } from "./changes";
import { OnDemand } from "./onDemand";
import { gpsMessage, placeStatus, readPlace } from "./place";
import type { SkyPlatform } from "./ports";
import { WalkNote } from "./walkNote";

/** How near a city must be to name a place reached by dragging, km. */
const CITY_KM = 120;
/** A place walks a quarter of the sky's angle that a drag covers. */
const WALK_PER_SKY = 0.25;

/**
 * The stored home place, or none. Half a stored place would draw a sky from nowhere without
 * a word: it counts as none, so the first-run path asks for one.
 */
function storedHome(prefs: Prefs): [number, number] | [null, null] {
  const lat = prefs.get("lat");
  const lon = prefs.get("lon");
  return lat !== undefined && lon !== undefined ? [lat, lon] : [null, null];
}

/** What the whereabouts tell the rest of the screen. */
export interface WhereaboutsEvents {
  /** The shown place changed: the sky over it must be worked out afresh. */
  moved(): void;
  /** The home place changed: the sensor is referred to its north. Awaited before redrawing. */
  homeSet(lat: number, lon: number): Promise<void>;
}

/**
 * Where the sky is seen from: the home place (stored, from the GPS or typed in), a place
 * visited through the globe or by walking the sky across the Earth, and the world's
 * coastlines and cities once they have loaded.
 */
export class Whereabouts {
  homeLat: number | null = null;
  homeLon: number | null = null;
  /** How the home place was set, or the state of a GPS request; the place sheet shows it. */
  placeSource = "";
  /** A place other than home from which the sky is shown; null means home. */
  visit: Place | null = null;
  /** Counts changes of the home place, so a GPS answer can tell it came too late. */
  #homeChanges = 0;
  #disposed = false;
  readonly #walkNote: WalkNote;
  /** The app's texts in the language in use. */
  readonly #t: Say;

  constructor(
    readonly platform: SkyPlatform,
    readonly changes: Changes,
    readonly events: WhereaboutsEvents,
  ) {
    this.#t = (platform.words ?? new Words()).t;
    this.#walkNote = new WalkNote(
      platform.prefs,
      (text) => platform.ui.snack(text),
      () => this.#t("walk.note"),
    );
    this.#world = new OnDemand(
      () => World.load(platform.assets, CITY_FILE_LIST),
      "coastlines and cities",
      () => {
        if (!this.#disposed) this.changes.changed();
      },
    );
  }

  readonly #world: OnDemand<World>;

  /** The coastlines and cities, once they have come. */
  get world(): World | null {
    return this.#world.value;
  }

  set world(w: World | null) {
    this.#world.value = w;
  }

  /**
   * Loads the world unless it has come or is coming: on first use (the globe, the place
   * sheet, a drag by hand), or after the first sky unless the user saves data.
   */
  wantWorld(): Promise<World | null> {
    return this.#world.want();
  }

  /** Reads the stored home place. */
  start(): void {
    [this.homeLat, this.homeLon] = storedHome(this.platform.prefs);
    this.placeSource = this.platform.prefs.get("placeSource");
  }

  /**
   * A home place stored by another window of the app becomes this one's too. Its keys come
   * one by one: the place is read once they have all come, never half of it.
   */
  takeUpHome(): void {
    this.#takeUp ??= this.platform.timers.after(0, () => {
      this.#takeUp = null;
      this.#takeUpNow();
    });
  }

  #takeUpNow(): void {
    if (this.#disposed) return;
    const [lat, lon] = storedHome(this.platform.prefs);
    if (lat === null || lon === null || (lat === this.homeLat && lon === this.homeLon)) return;
    this.#homeChanges++;
    this.homeLat = lat;
    this.homeLon = lon;
    this.placeSource = this.platform.prefs.get("placeSource");
    this.events.moved();
    this.events.homeSet(lat, lon).then(() => this.changes.changed());
  }

  #takeUp: Timer | null = null;

  /** Loads the world once `first` settles. */
  loadWorld(first: Promise<void>): void {
    first.then(() => this.wantWorld());
  }

  get home(): { lat: number; lon: number } | null {
    const { homeLat: lat, homeLon: lon } = this;
    return lat === null || lon === null ? null : { lat, lon };
  }

  get shownLat(): number {
    return this.visit?.lat ?? this.homeLat ?? 0;
  }

  get shownLon(): number {
    return this.visit?.lon ?? this.homeLon ?? 0;
  }

  get status(): string {
    return placeStatus(this.homeLat, this.homeLon, this.placeSource, this.#t);
  }

  /** A drag by hand walks the shown place over the Earth: `sky` degrees towards `bearing`. */
  walk(bearing: number, sky: number): void {
    const d = sky * WALK_PER_SKY;
    if (d > 0) {
      const [lat, lon] = travel(this.shownLat, this.shownLon, bearing, d);
      // Named by its coordinates until the world has come.
      if (!this.world) void this.wantWorld();
      this.visit = new Place(lat, lon, this.#placeName(lat, lon));
      this.events.moved();
      this.#walkNote.walked();
    }
    this.changes.changed();
  }

  #placeName(lat: number, lon: number): string {
    const city = this.world?.nearest(lat, lon, { maxKm: CITY_KM });
    const t = this.#t;
    if (city) return t("place.near", { city: city.label });
    return t("place.coords", {
      lat: Math.abs(lat).toFixed(1),
      ns: t(lat >= 0 ? "compass.N" : "compass.S"),
      lon: Math.abs(lon).toFixed(1),
      ew: t(lon >= 0 ? "compass.E" : "compass.W"),
    });
  }

  /** Shows the sky from a place, or from home for null. */
  setVisit(place: Place | null): void {
    this.visit = place;
    this.events.moved();
    this.changes.changed();
  }

  /** The home place changed: store it, refer the sensor to its north, and redraw. */
  async #setHome(source: string, lat: number, lon: number): Promise<void> {
    this.#homeChanges++;
    this.homeLat = lat;
    this.homeLon = lon;
    this.placeSource = source;
    this.platform.prefs.setPlace(source, lat, lon);
    this.events.moved();
    await this.events.homeSet(lat, lon);
    this.changes.changed();
  }

  /** Opens the place sheet and acts on how it was closed; returns once it has. */
  async placeSheet({ note = "" }: { note?: string } = {}): Promise<void> {
    const home = this.home;
    void this.wantWorld();
    const choice = await this.platform.ui.openPlace({
      note,
      lat: home ? home.lat.toFixed(4) : "",
      lon: home ? home.lon.toFixed(4) : "",
      status: () => this.status,
      typed: (latText, lonText) => {
        const place = readPlace(latText, lonText, this.#t);
        if (!("refused" in place)) return place;
        this.platform.ui.snack(place.refused);
        return null;
      },
      world: () => this.world,
      worldFailed: () => this.#world.failed,
      retryWorld: () => this.#world.retry(),
    });
    if (this.#disposed || choice === null) return;
    if (choice === "gps") {
      this.gps();
      return;
    }
    await this.#setHome(choice.city ?? "typed in", choice.lat, choice.lon);
  }

  /** Asks the phone where it is and makes that the home place, or says why it cannot. */
  async gps(): Promise<void> {
    const asked = this.#homeChanges;
    this.placeSource = this.#t("place.finding");
    this.changes.changed("layout");
    const answer = await location(this.platform.native);
    if (this.#disposed) return;
    // A place typed in while the phone looked is what the user wants: a late answer yields.
    if (this.#homeChanges !== asked) return;
    if (!("error" in answer)) {
      await this.#setHome("GPS", answer.lat, answer.lon);
      return;
    }
    const message = gpsMessage(answer, this.#t);
    const home = this.homeLat !== null;
    this.placeSource = home ? this.platform.prefs.get("placeSource") : message;
    this.changes.changed("layout");
    if (home) this.platform.ui.snack(message);
    else await this.placeSheet({ note: message + this.#t("place.typeInstead") });
  }

  /** The "Earth" button: the globe screen, and the sky from wherever it answers. */
  async globe(): Promise<void> {
    const answer = await this.platform.ui.openGlobe({
      homeLat: this.homeLat,
      homeLon: this.homeLon,
      visit: this.visit,
      night: this.platform.prefs.get("nightVision"),
      // Opened again after a failure, the globe tries again.
      loadWorld: async () => {
        const world = await this.#world.retry();
        if (!world) throw new Error("The coastlines and cities could not be loaded.");
        return world;
      },
    });
    if (!answer || this.#disposed) return;
    if (answer.kind === "placeSheet") await this.placeSheet();
    else this.setVisit(answer.kind === "visit" ? answer.place : null);
  }

  dispose(): void {
    this.#disposed = true;
    this.#takeUp?.cancel();
  }
}
