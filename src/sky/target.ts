import type { BodyName } from "./bodies";
import type { Figure } from "./catalogue";

/** Something the user looks for: a star, a whole figure or a body. Immutable once built. */
export interface Target {
  /** Shown on the cards and beside the target mark. */
  readonly name: string;
  /** Unit direction, J2000 equatorial (catalogue frame). */
  readonly x: number;
  readonly y: number;
  readonly z: number;
  /** The star's catalogue index, −1 when the target is a figure. */
  readonly star: number;
  /** The constellation or pattern, null for a star. */
  readonly figure: Figure | null;
  /** The Sun, the Moon or a planet: its direction is that body's at the latest sky time. */
  readonly body?: BodyName;
}

/** What a tap picked and the sky rings: a star by its catalogue index, or a body; null for none. */
export type Picked = { readonly star: number } | { readonly body: BodyName } | null;
