/** Something a back press can undo: how many presses it would take, and one of them. */
export interface BackLayer {
  depth(): number;
  back(): void;
}

/** The parts of a window the back handling uses. */
export interface BackWindow {
  history: Pick<History, "pushState" | "replaceState" | "go" | "state">;
  addEventListener(type: string, fn: (e: Event) => void, capture?: boolean): void;
  removeEventListener(type: string, fn: (e: Event) => void, capture?: boolean): void;
}

const MARK = "nebrix-back";

/** A modal sheet as the back handling closes it: Ionic's dismiss, and its events. */
export interface Dismissable extends EventTarget {
  dismiss(): Promise<boolean>;
}

/**
 * Closes a modal, also one pressed away before it has begun to show: Ionic refuses to dismiss
 * that one (and its history entry is gone by then), so it goes as soon as it has shown.
 */
export async function dismissShown(m: Dismissable | null | undefined): Promise<void> {
  if (!m || (await m.dismiss())) return;
  m.addEventListener("ionModalDidPresent", () => m.dismiss(), { once: true });
}

function swallow(e: Event): void {
  e.preventDefault();
  e.stopImmediatePropagation();
}

/** Sheets take back presses before the screen under them. */
export const SHEET_RANK = 10;

/**
 * An open sheet: one back press closes its modal (the one given `modal` as its ref); once it
 * is closing, it takes no more.
 */
export class SheetLayer implements BackLayer {
  #closing = false;
  #modal: Dismissable | null = null;
  #shown = false;
  /** Pointers pressed while the sheet was still coming: what they touch is not for it. */
  readonly #early = new Set<number>();

  /**
   * The ref for the sheet's modal. Until the modal has finished appearing, a touch on it is
   * a touch meant for what was there before (a second tap on the bar as the sheet slid up
   * under the thumb): that touch, and the click it ends in, reach nothing in the sheet.
   */
  readonly modal = (m: Dismissable | null): void => {
    if (m === this.#modal) return;
    this.#modal = m;
    if (!m) return;
    m.addEventListener("ionModalDidPresent", () => {
      this.#shown = true;
    });
    const press = (e: Event) => {
      const { pointerId: id, pointerType } = e as PointerEvent;
      if (e.type === "pointerdown") {
        this.#lifted = false;
        // A mouse goes where it is put; a thumb lands where the sheet has slid to.
        if (!this.#shown && pointerType === "touch") this.#early.add(id);
      }
      if (!this.#early.has(id)) return;
      swallow(e);
      if (e.type === "pointerup" || e.type === "pointercancel") {
        this.#early.delete(id);
        this.#lifted = true;
      }
    };
    for (const type of ["pointerdown", "pointermove", "pointerup", "pointercancel"]) {
      m.addEventListener(type, press, true);
    }
    // The toolkit's own controls (segments, sliders) follow touches, not pointers.
    const touch = (e: Event) => {
      if (e.type === "touchstart" && !this.#shown) this.#earlyTouch = true;
      if (!this.#earlyTouch) return;
      swallow(e);
      if ((e as TouchEvent).touches.length === 0) this.#earlyTouch = false;
    };
    for (const type of ["touchstart", "touchmove", "touchend", "touchcancel"]) {
      m.addEventListener(type, touch, true);
    }
    m.addEventListener(
      "click",
      (e) => {
        // A lifted early pointer's click comes next, before any other press.
        if (!this.#lifted) return;
        this.#lifted = false;
        swallow(e);
      },
      true,
    );
  };
  #lifted = false;
  /** A touch that began while the sheet was coming is still on the glass. */
  #earlyTouch = false;

  depth(): number {
    return this.#closing ? 0 : 1;
  }

  back(): void {
    this.closing();
    dismissShown(this.#modal);
  }

  /** The sheet is on its way out, by whatever means: presses go to what lies under it. */
  closing(): void {
    this.#closing = true;
  }

  get isClosing(): boolean {
    return this.#closing;
  }
}

/** What a sheet is shown with by the screen that opens it. */
export interface SheetProps<M, A> {
  /** What it shows and works on. */
  model: M;
  /**
   * Its back layer, on the back button while it is up: its modal takes `layer.modal` as its
   * ref and calls `layer.closing()` as it begins to go; its own buttons close it with `back()`.
   */
  layer: SheetLayer;
  /** Called once it has closed, with its answer. */
  onClose: (answer: A) => void;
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
  /** Places held for sheets on their way (see hold). */
  readonly #holds = new Set<BackLayer>();
  /** A press landed on a held place: the sheet, when it comes, is closed by it. */
  #owed = false;

  constructor(readonly win: BackWindow) {
    win.addEventListener("popstate", this.#pop);
    win.addEventListener("keydown", this.#key, true);
    // Reloaded over entries pushed before: they undo nothing now, so a press on them would
    // seem dead. Step down to the page's own entry first.
    const stale = win.history.state?.[MARK];
    if (typeof stale === "number" && stale > 0) this.#goBack(stale, 0);
  }

  /** Adds a layer; higher ranks take back presses first. Gives its removal. */
  add(layer: BackLayer, rank = 0): () => void {
    const entry = { layer, rank };
    // A sheet that comes takes over the place held for it.
    const came = rank >= SHEET_RANK && !this.#holds.has(layer);
    if (came) {
      for (const hold of this.#holds) this.#drop(hold);
      this.#holds.clear();
    }
    this.#layers.push(entry);
    this.#layers.sort((a, b) => b.rank - a.rank);
    this.sync();
    if (came && this.#owed) {
      // The press made while it was coming, now that it is here to take it.
      this.#owed = false;
      this.win.history.go(-1);
    }
    return () => {
      const i = this.#layers.indexOf(entry);
      if (i >= 0) this.#layers.splice(i, 1);
      this.sync();
    };
  }

  /**
   * A sheet was asked for and its code may take a while: until its layer is added, a back
   * press is kept for it (and closes it once it is there) rather than leaving the app. Gives
   * the release, for when it has gone or never came.
   */
  hold(): () => void {
    const hold: BackLayer = {
      depth: () => 1,
      back: () => {
        this.#owed = true;
        this.#holds.delete(hold);
        this.#drop(hold);
      },
    };
    this.#holds.add(hold);
    const remove = this.add(hold, SHEET_RANK);
    return () => {
      this.#owed = false;
      if (this.#holds.delete(hold)) remove();
    };
  }

  #drop(layer: BackLayer): void {
    const i = this.#layers.findIndex((l) => l.layer === layer);
    if (i >= 0) this.#layers.splice(i, 1);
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
      this.#goBack(this.#pushed - want, want);
      this.#pushed = want;
    }
  }

  /**
   * Steps `n` entries back to the one marked `mark`. The move lands later; the entry it leaves
   * says where it is going meanwhile, so a HistoryBack made before it lands (the screen mounted
   * again at once) does not step back a second time.
   */
  #goBack(n: number, mark: number): void {
    this.#moving = true;
    this.win.history.replaceState({ [MARK]: mark }, "");
    this.win.history.go(-n);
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
