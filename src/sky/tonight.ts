/**
 * The coming night at one place, worked out from an ephemeris handed in: what is worth
 * looking at, and when. "Tonight" runs from the sky time's sunset (or from the sky time
 * itself, when it is already dark) to the next sunrise.
 */
import type { BodyName } from "./bodies";
import type { DeepSkyObject } from "./deepsky";

export interface Tonight {
  /** The window the rest speaks of. */
  readonly from: Date;
  readonly to: Date;
  readonly sun: NightTimes;
  readonly moon: MoonTonight;
  /** Planets above the horizon during darkness, in the order of `BODY_NAMES`. */
  readonly planets: readonly PlanetTonight[];
  /** At most five, naked-eye ones first, then binocular ones, then the rest. */
  readonly deepSky: readonly DeepSkyTonight[];
  /** The next 14 days' events, in time order. */
  readonly events: readonly SkyEvent[];
}

export interface NightTimes {
  readonly sunset: Date | null;
  /** The Sun 18° down: the end of twilight; null when the night never gets fully dark. */
  readonly dark: Date | null;
  /** The Sun back at 18° down: the start of dawn. */
  readonly dawn: Date | null;
  readonly sunrise: Date | null;
  /**
   * "night": the Sun sets and gets 18° down; "noDark": it sets but never gets that far;
   * "noSet": it is up all the coming day and night; "noRise": it stays down until well past
   * the window (polar night).
   */
  readonly kind: "night" | "noDark" | "noSet" | "noRise";
}

export interface MoonTonight {
  /** Ecliptic longitude of the Moon less the Sun's, degrees: 0 new, 90 first quarter, 180 full. */
  readonly phase: number;
  /** Lit part of the disc, 0 to 1. */
  readonly lit: number;
  /** Its rise and set within the window, or null when it has none there. */
  readonly rise: Date | null;
  readonly set: Date | null;
  /** Share of the dark hours (or of the window, when it never gets dark) with the Moon up. */
  readonly upInDark: number;
}

export interface PlanetTonight {
  readonly name: BodyName;
  /** When it stands highest during darkness, and where it is then; degrees. */
  readonly best: Date;
  readonly az: number;
  readonly alt: number;
  readonly mag: number;
}

export interface DeepSkyTonight {
  readonly object: DeepSkyObject;
  readonly best: Date;
  readonly az: number;
  readonly alt: number;
  /** What it takes to see it under the sky the settings preset. */
  readonly eye: "naked" | "binoculars" | "telescope";
}

export type SkyEvent =
  | {
      readonly kind: "conjunction";
      readonly date: Date;
      readonly bodies: readonly [BodyName, BodyName];
      /** Degrees apart at the closest. */
      readonly separation: number;
    }
  | { readonly kind: "opposition"; readonly date: Date; readonly body: BodyName }
  | {
      readonly kind: "lunarEclipse";
      /** Greatest eclipse. */
      readonly date: Date;
      readonly type: "penumbral" | "partial" | "total";
    }
  | {
      readonly kind: "solarEclipse";
      readonly date: Date;
      readonly type: "partial" | "annular" | "total";
      /** Share of the Sun's disc covered at the place, 0 to 1. */
      readonly obscuration: number;
    }
  | {
      readonly kind: "meteors";
      /** The peak. */
      readonly date: Date;
      readonly shower: string;
      /** Meteors an hour at the peak under a perfect sky (the published ZHR). */
      readonly rate: number;
      /** J2000 degrees. */
      readonly radiant: { readonly ra: number; readonly dec: number };
      /** Lit part of the Moon's disc that night, 0 to 1. */
      readonly moonLit: number;
    };
