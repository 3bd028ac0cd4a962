import { Words } from "../i18n/words";
import type { Backend } from "../painter/backendChoice";
import type { PrefKey, Prefs } from "../prefs";
import { Aiming } from "./aiming";
import { Changes } from "./changes";
import { Horizon } from "./horizon";
import type { SkyPlatform, UpdateOffer } from "./ports";
import { Selection } from "./selection";
import { SkyClock } from "./skyClock";
import { Whereabouts } from "./whereabouts";

export const STORAGE_FULL = "Could not save: the phone's storage is full.";
export const UPDATE_READY = "A new version is ready.";

/**
 * The sky screen's rooms, each owning one source of change (the sky clock, the aiming, the
 * whereabouts, the selection), made and wired to one another here, with the rules that
 * follow the settings and the app's updates. Every action notifies once.
 */
export class SkyScreenRooms {
  readonly changes = new Changes();
  readonly horizon = new Horizon();
  readonly clock: SkyClock;
  readonly whereabouts: Whereabouts;
  readonly aiming: Aiming;
  readonly selection: Selection;
  /** The settings, handed in with the platform. */
  readonly prefs: Prefs;
  /** The app's texts, handed in with the platform; English where none are. */
  readonly words: Words;
  /** Which backend drew the latest picture of the sky, for the settings to name. */
  drawnWith: Backend = "Canvas 2D";
  readonly #unsubscribe: () => void;

  constructor(readonly platform: SkyPlatform) {
    const c = this.changes;
    this.prefs = platform.prefs;
    this.words = platform.words ?? new Words();
    const reset = () => this.horizon.reset();
    this.clock = new SkyClock(platform.clock, platform.timers, c, reset);
    const w = new Whereabouts(platform, c, {
      moved: reset,
      homeSet: (lat, lon) => this.aiming.declination(lat, lon),
    });
    this.whereabouts = w;
    this.aiming = new Aiming(platform, c, {
      home: () => w.home,
      visiting: () => w.visit !== null,
      isNow: () => this.clock.isNow,
    });
    this.selection = new Selection(c, this.aiming, this.horizon);
    const stops = [
      this.prefs.subscribe((key) => this.#settingChanged(key)),
      this.prefs.onSaveFailed(() => this.#saveFailed()),
    ];
    const updates = platform.updates;
    if (updates) {
      stops.push(updates.subscribe(() => this.#offerUpdate(updates)));
      this.#offerUpdate(updates);
    }
    this.#unsubscribe = () => {
      for (const stop of stops) stop();
    };
  }

  /** Every rule that follows a setting, written here or in another window: it shows at once. */
  #settingChanged(key: PrefKey): void {
    // Bodies switched off take their card with them.
    if (key === "bodies" && !this.prefs.get("bodies")) this.selection.dropBody();
    if (key === "lat" || key === "lon" || key === "placeSource") this.whereabouts.takeUpHome();
    this.changes.changed();
  }

  /** The sky painter tells which backend drew each picture. */
  _drew = (backend: Backend): void => {
    this.drawnWith = backend;
  };

  #toldFull = false;

  /** Storage refused a change: said once a run; the sky keeps the values meanwhile. */
  #saveFailed(): void {
    if (this.#toldFull) return;
    this.#toldFull = true;
    this.platform.ui.snack(this.words.t("snack.storageFull"));
  }

  #offered = false;

  /** A newer version waits: offered once; not taken, it is put in place at the next start. */
  #offerUpdate(updates: UpdateOffer): void {
    if (this.#offered || !updates.ready) return;
    this.#offered = true;
    const { t } = this.words;
    this.platform.ui.snack(t("snack.updateReady"), {
      label: t("snack.reload"),
      run: () => updates.take(),
    });
  }

  /** Stops every timer and subscription of every room. */
  dispose(): void {
    this.#unsubscribe();
    this.clock.dispose();
    this.aiming.dispose();
    this.whereabouts.dispose();
  }
}
