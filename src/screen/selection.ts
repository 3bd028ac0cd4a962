import type { BodyName } from "../sky/bodies";
import type { DeepSkyObject } from "../sky/deepsky";
import type { Picked, Target } from "../sky/target";
import type { Aiming } from "./aiming";
import type { Changes } from "./changes";
import type { Horizon } from "./horizon";
import { targetNow } from "./kinds";

/**
 * What the user has chosen: a star or body picked by a tap (its card shows), and the
 * target being found. A body target follows its body as the sky time moves. Back presses
 * undo these one at a time, the lining up of the aiming among them.
 */
export class Selection {
  picked: Picked = null;
  #target: Target | null = null;
  /** The target where the bodies last stood, and which move that was. */
  #moved: { of: Target; target: Target; moves: number } | null = null;

  constructor(
    readonly changes: Changes,
    readonly aiming: Aiming,
    readonly horizon: Horizon,
  ) {}

  /** The target as it stands now: a body's at the bodies' latest places. */
  get target(): Target | null {
    const t = this.#target;
    const { bodies, moves } = this.horizon;
    if (!t || !bodies) return t;
    if (this.#moved?.moves !== moves || this.#moved.of !== t) {
      this.#moved = { of: t, target: targetNow(t, bodies), moves };
    }
    return this.#moved.target;
  }

  get pickedStar(): number | null {
    return this.picked?.kind === "star" ? this.picked.star : null;
  }

  get pickedBody(): BodyName | null {
    return this.picked?.kind === "body" ? this.picked.body : null;
  }

  get pickedDeepSky(): DeepSkyObject | null {
    return this.picked?.kind === "deepSky" ? this.picked.deepSky : null;
  }

  /** What a tap picked; null lets the picked one go. */
  pick(p: Picked): void {
    this.picked = p;
    this.changes.changed();
  }

  /** Replaces the target; whatever was being lined up is let go. */
  setTarget(t: Target | null): void {
    this.#target = t;
    this.#moved = null;
    this.picked = null;
    this.aiming.lining = false;
    this.changes.changed();
  }

  /** A picked body's card goes, as when bodies are switched off. */
  dropBody(): void {
    if (this.pickedBody) this.pick(null);
  }

  /** How many back presses the screen would take before it lets the app be left. */
  get undoDepth(): number {
    return (this.picked ? 1 : 0) + (this.aiming.lining ? 1 : 0) + (this.#target ? 1 : 0);
  }

  /** One back press: closes the card, else ends lining up, else stops finding. */
  back(): void {
    if (this.picked) this.picked = null;
    else if (this.aiming.lining) this.aiming.lining = false;
    else this.#target = null;
    this.changes.changed();
  }
}
