/** Where the last reload for missing code is noted, for the rest of the tab's life. */
const NOTED = "nebrix.codeReload";
/** A second reload within this long would be a loop: the code is gone for good, ms. */
const AGAIN_AFTER = 60_000;

/**
 * Reloads the page when code it asks for has gone from the server: a newer version of the
 * app replaced it, and the new page has all of its own. Once a minute at most, so a host
 * that lost a file cannot make the app reload for ever.
 */
export class CodeReload {
  #pending = false;

  constructor(
    private readonly storage: Pick<Storage, "getItem" | "setItem"> | null,
    private readonly reload: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** A reload is under way: what failed need not be told. */
  get pending(): boolean {
    return this.#pending;
  }

  /** Reloads unless the page did so for the same reason a moment ago; says whether it did. */
  once(): boolean {
    if (this.#pending) return true;
    try {
      const last = Number(this.storage?.getItem(NOTED) ?? 0);
      if (this.now() - last < AGAIN_AFTER) return false;
      this.storage?.setItem(NOTED, String(this.now()));
    } catch {
      // Storage refused: without the note a reload could repeat, so none.
      return false;
    }
    this.#pending = true;
    this.reload();
    return true;
  }
}
