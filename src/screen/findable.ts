import { fold } from "../sky/fold";
import type { Target } from "../sky/target";

/** Something to find, and the other names and designations it answers to. */
export interface Findable {
  readonly target: Target;
  /** The title first, then the others, as written. */
  readonly names: readonly string[];
  /** Each of `names` folded. */
  readonly keys: readonly string[];
  /** Said under the title in place of its kind and direction, for a row of the night's events. */
  readonly sub?: string;
  /**
   * In another language: the English (or Latin) name, shown beside the title; `names[1]` is
   * the English title it answers to.
   */
  readonly english?: string;
}

export function findable(target: Target, also: readonly string[] = [], sub?: string): Findable {
  const names = [target.name, ...also];
  return { target, names, keys: names.map(fold), ...(sub === undefined ? {} : { sub }) };
}
