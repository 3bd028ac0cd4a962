import type { Prefs } from "../prefs";

export const WALK_NOTE = "One finger travels the Earth; two fingers turn the sky.";
/** Runs of the app that show the note; after that the user knows. */
export const WALK_NOTE_RUNS = 3;

/**
 * By hand, one finger walks the place over the Earth, which surprises whoever expected the sky
 * to turn: the first such walk of a run says what each gesture does, in a few runs only.
 */
export class WalkNote {
  #told = false;

  constructor(
    readonly prefs: Prefs,
    readonly snack: (text: string) => void,
    /** The note in the language in use. */
    readonly text: () => string = () => WALK_NOTE,
  ) {}

  /** A one-finger drag moved the place. */
  walked(): void {
    if (this.#told) return;
    this.#told = true;
    const runs = this.prefs.get("walkNotes");
    if (runs >= WALK_NOTE_RUNS) return;
    this.prefs.set("walkNotes", runs + 1);
    this.snack(this.text());
  }
}
