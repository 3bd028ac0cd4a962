import type { GlobeAnswer, GlobeTrip } from "../globe/globeScreen";
import type { Place } from "../globe/world";
import type { Words } from "../i18n/words";
import type { PhoneClock, Timers } from "../platform/clock";
import type { NativeChannel } from "../platform/native";
import type { Prefs } from "../prefs";
import type { SettingsCallbacks } from "../settings/settings";
import type { AssetSource } from "../sky/assets";
import type { Ephemeris } from "../sky/bodies";
import type { Language } from "../sky/skyNames";
import type { Target } from "../sky/target";
import type { TonightEphemeris } from "../sky/tonight";
import type { TimeControls } from "../timePanel/controls";
import type { FindSheetModel } from "./find";
import type { PlaceChoice, PlaceSheetModel } from "./place";

/** What the screen asks of the views: sheets that answer, and the snack bar. */
export interface SkyUi {
  /** Opens the find sheet; gives the chosen target, or null when it was dismissed. */
  /** Claimed at once, so a quick tap on another bar button opens nothing more. */
  openFind(sheet: FindSheetModel | Promise<FindSheetModel>): Promise<Target | null>;
  /** Opens the time panel on the sky clock, with the place visited; gives when it is closed. */
  openTimePanel(controls: TimeControls, visit: () => Place | null): Promise<void>;
  /** Opens the globe screen; gives its answer, or null when it was backed out of. */
  openGlobe(trip: GlobeTrip): Promise<GlobeAnswer | null>;
  /** Opens the place sheet; gives how it was closed. */
  openPlace(sheet: PlaceSheetModel): Promise<PlaceChoice>;
  /** Opens the settings sheet; gives when it is closed. */
  openSettings(callbacks: SettingsCallbacks): Promise<void>;
  /** A short message at the bottom of the screen, or over the sheet that is open. */
  snack(text: string, action?: SnackAction): void;
}

/** A snack bar's one button: its label, and what a press on it does. */
export interface SnackAction {
  label: string;
  run(): void;
}

/** A newer version of the app, once it is installed and waits to be put in place. */
export interface UpdateOffer {
  readonly ready: boolean;
  /** Puts it in place: the page reloads into it. */
  take(): void;
  subscribe(fn: () => void): () => void;
}

/** The outside world of the sky screen, given to it so tests can give fakes. */
export interface SkyPlatform {
  native: NativeChannel;
  clock: PhoneClock;
  timers: Timers;
  assets: AssetSource;
  /** The settings, loaded once at start. */
  prefs: Prefs;
  /** The app's texts in the language in use; none: English. */
  words?: Words;
  ui: SkyUi;
  /** The ephemeris of the Sun, Moon and planets, fetched once the sky shows; none, none. */
  ephemeris?: () => Promise<Ephemeris & TonightEphemeris>;
  /** Settles once the first sky is on the screen; none: at once. */
  skyShown?: () => Promise<void>;
  /** The user asked the browser to save data: parts come only when first used. */
  savesData?: () => boolean;
  /** Newer versions of the app; none where there is no service worker. */
  updates?: UpdateOffer;
  /** The language of the sky's names; none: English. */
  language?: () => Language;
}
