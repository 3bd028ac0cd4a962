import type { Words } from "../i18n/words";
import type { Micros } from "../platform/clock";
import type { BodyName, RiseSet } from "../sky/bodies";
import type { SkyData } from "../sky/catalogue";
import type { Designations } from "../sky/designations";
import type { ShowerEphemeris } from "../sky/meteorShowers";
import type { SkyNames } from "../sky/skyNames";
import type { Picked, Target } from "../sky/target";

/** What a shower's card reads of the sky screen. */
export interface ShowerContext {
  /** The ephemeris, once it has come: the peak and the Moon need it. */
  readonly ephemeris: ShowerEphemeris | null;
  /** The sky's time now: the next peak, and rise and set, are counted from it. */
  readonly skyTime: Micros;
  /** The app's texts in the language in use; none: English. */
  readonly words?: Words;
}

/** What the cards read of the sky screen, and what their buttons ask of it. */
export interface CardContext extends ShowerContext {
  readonly data: SkyData | null;
  /** The stars' designations, once their file has come. */
  readonly designations: Designations | null;
  /** The sky's names in the chosen language; none: the English. */
  readonly names?: SkyNames;
  readonly target: Target | null;
  readonly lining: boolean;
  /** Where a catalogue direction stands now, from the shown place, in words. */
  where(x: number, y: number, z: number): string;
  /** Whether a catalogue direction stands above the shown place's horizon now. */
  isUp(x: number, y: number, z: number): boolean;
  /** A body's next rise and set at the shown place, when the ephemeris is there. */
  riseSet(name: BodyName): RiseSet | null;
  /** The next rise and set at the shown place of a fixed J2000 direction. */
  fixedRiseSet(x: number, y: number, z: number): RiseSet;
  timeOfDay(t: Micros): string;
  /**
   * "Point me to it": the target becomes what was picked, of any kind; a number is a star's
   * catalogue index. By hand, the view also turns to it.
   */
  pointTo(p: NonNullable<Picked> | number): void;
  /** The same for a body, by its name. */
  pointToBody(name: BodyName): void;
  closeCard(): void;
  startLining(): void;
  cancelLining(): void;
  lineUp(): void;
  stopFinding(): void;
}

/** How a line of a card is written; the view maps each to its type size, weight and colour. */
export type CardStyle =
  "name" | "part" | "facts" | "where" | "targetName" | "body" | "note" | "warning";

export type CardItem = { text: string; style: CardStyle } | { gap: number };

export interface CardButton {
  label: string;
  /** A text button, or the one filled, prominent one. */
  filled?: boolean;
  press: () => void;
}

/** A card's lines, top to bottom, and its row of buttons. */
export interface Card {
  body: CardItem[];
  buttons: CardButton[];
}
