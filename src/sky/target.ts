import type { Figure } from "./catalogue";

/** Something the user looks for: a star or a whole figure. Immutable once built. */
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
}
