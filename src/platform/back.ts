/** Something a back press can undo: how many presses it would take, and one of them. */
export interface BackLayer {
  depth(): number;
  back(): void;
}

/** The parts of a window the back handling uses. */
export interface BackWindow {
  history: Pick<History, "pushState" | "go" | "state">;
  addEventListener(type: string, fn: (e: Event) => void, capture?: boolean): void;
  removeEventListener(type: string, fn: (e: Event) => void, capture?: boolean): void;
}

const MARK = "nebrix-back";

/** Sheets take back presses before the screen under them. */
export const SHEET_RANK = 10;

/** An open sheet: one back press closes it; once it is closing, it takes no more. */
export class SheetLayer implements BackLayer {
  #closing = false;

  constructor(readonly close: () => void) {}

  depth(): number {
    return this.#closing ? 0 : 1;
  }

  back(): void {
    this.closing();
    this.close();
  }

  /** The sheet is on its way out, by whatever means: presses go to what lies under it. */
  closing(): void {
    this.#closing = true;
  }

  get isClosing(): boolean {
    return this.#closing;
  }
}

/**
 * The system back on the web is history back. While something on screen can be undone, one
 * history entry is kept for each back press it would take, pushed as it appears (in the tap
 * that made it, which browsers require); a press pops one and undoes one. When the things go
 * another way (a Close button), their entries are taken back. With nothing to undo, back
 * leaves the app as usual. Escape on a computer is a back press.
 */
export class HistoryBack {
  readonly #layers: { layer: BackLayer; rank: number }[] = [];
  /** Our entries above the page's own. */
  #pushed = 0;
  /** A history move of ours is on its way; its popstate is not a press. */
  #moving = false;

  constructor(readonly win: BackWindow) {
    win.addEventListener("popstate", this.#pop);
    win.addEventListener("keydown", this.#key, true);
    // Reloaded over entries pushed before: they undo nothing now, so a press on them would
    // seem dead. Step down to the page's own entry first.
    const stale = win.history.state?.[MARK];
    if (typeof stale === "number" && stale > 0) {
      this.#moving = true;
      win.history.go(-stale);
    }
  }

  /** Adds a layer; higher ranks take back presses first. Gives its removal. */
  add(layer: BackLayer, rank = 0): () => void {
    const entry = { layer, rank };
    this.#layers.push(entry);
    this.#layers.sort((a, b) => b.rank - a.rank);
    this.sync();
    return () => {
      const i = this.#layers.indexOf(entry);
      if (i >= 0) this.#layers.splice(i, 1);
      this.sync();
    };
  }

  /** Brings the history entries in line with what can be undone now. */
  sync(): void {
    if (this.#moving) return;
    const want = this.#layers.reduce((n, l) => n + l.layer.depth(), 0);
    while (this.#pushed < want) {
      this.win.history.pushState({ [MARK]: this.#pushed + 1 }, "");
      this.#pushed++;
    }
    if (this.#pushed > want) {
      this.#moving = true;
      this.win.history.go(want - this.#pushed);
      this.#pushed = want;
    }
  }

  dispose(): void {
    this.win.removeEventListener("popstate", this.#pop);
    this.win.removeEventListener("keydown", this.#key, true);
  }

  readonly #pop = () => {
    if (this.#moving) {
      this.#moving = false;
    } else if (this.#pushed > 0) {
      this.#pushed--;
      this.#layers.find((l) => l.layer.depth() > 0)?.layer.back();
    }
    this.sync();
  };

  readonly #key = (e: Event) => {
    if ((e as KeyboardEvent).key !== "Escape" || this.#pushed === 0 || this.#moving) return;
    // Ours alone: an open sheet closes through its layer, not twice.
    e.preventDefault();
    e.stopPropagation();
    this.win.history.go(-1);
  };
}
