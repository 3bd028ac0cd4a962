import { useSyncExternalStore } from "react";
import type { GlobeAnswer, GlobeTrip } from "../globe/globeScreen";
import type { Place } from "../globe/world";
import { Words } from "../i18n/words";
import { ChangeCounter } from "../painter/changeCounter";
import type { HistoryBack } from "../platform/back";
import { whenIdle } from "../platform/clock";
import type { CodeReload } from "../platform/reload";
import type { SettingsCallbacks } from "../settings/settings";
import type { Target } from "../sky/target";
import type { TimeControls } from "../timePanel/controls";
import type { TimePanelModel } from "../timePanel/TimePanel";
import type { FindSheetModel } from "./find";
import { PLACE_SHEET_TOP, type PlaceChoice, type PlaceSheetModel } from "./place";
import type { SnackAction } from "./ports";
import { SheetHost, type SheetLoad, useHost } from "./SheetHost";
import type { SkyUi } from "./SkyScreenState";
import { toastCode, useToast } from "./toolkit";

// Each sheet's code comes on demand: the first sky waits for none of them.
const findSheet: SheetLoad<FindSheetModel, Target | null> = () =>
  import("./FindSheet").then((m) => m.FindSheet);
const placeSheet: SheetLoad<PlaceSheetModel, PlaceChoice> = () =>
  import("./PlaceSheet").then((m) => m.PlaceSheet);
const settingsSheet: SheetLoad<SettingsCallbacks, void> = () =>
  import("../settings/SettingsSheet").then((m) => m.SettingsSheet);
const timePanel: SheetLoad<TimePanelModel, void> = () =>
  import("../timePanel/TimePanel").then((m) => m.TimePanel);
// The globe's code waits until it is first wanted.
const globeScreen: SheetLoad<GlobeTrip, GlobeAnswer | null> = () =>
  import("../globe/GlobeScreen").then((m) => m.default);

/**
 * Fetches the parts the first sky does without, once it is on the screen and the page is
 * idle: the first press of a bar's button, or a snack bar, then waits for nothing.
 */
export function laterParts(): void {
  whenIdle(() => {
    Promise.all([toastCode(), findSheet(), placeSheet(), settingsSheet(), timePanel()]).catch((e) =>
      console.warn("Parts could not be fetched ahead; each is tried again when wanted.", e),
    );
  });
}

/**
 * A snack bar's text and button; `n` tells a repeat apart; `atTop` puts it at the top of the
 * screen; `open` turns false once it has gone.
 */
type Snack = { text: string; action?: SnackAction; n: number; atTop: boolean; open: boolean };

export const LOAD_FAILED = "Could not load this part of the app.";

/** How long a snack bar with a button stays, ms: long enough to reach for it. */
const WITH_ACTION = 8000;

/** Height a snack bar needs above the place sheet, CSS px: two lines of large text. */
const SNACK_ROOM = 120;

/** What the time panel reads of the phone's clock. */
export type PanelClock = Pick<TimePanelModel, "timers" | "timeOfDay">;

/**
 * The sky screen's UI port in the browser: every sheet and page opens through one host, and
 * one snack bar shows at a time. Views listen through `subscribe`.
 */
export class ScreenUi implements SkyUi {
  readonly host: SheetHost;
  #snack: Snack | null = null;
  #n = 0;
  readonly #changes = new ChangeCounter();

  constructor(
    back: HistoryBack,
    readonly clock: PanelClock,
    private readonly reload: Pick<CodeReload, "once"> = { once: () => false },
    private readonly words: Words = new Words(),
  ) {
    this.host = new SheetHost(back, this.#askRetry);
  }

  openFind = (model: FindSheetModel | Promise<FindSheetModel>) =>
    this.host.alone(findSheet, model, null);
  openGlobe = (trip: GlobeTrip) => this.host.alone(globeScreen, trip, null);
  openSettings = (callbacks: SettingsCallbacks) =>
    this.host.alone(settingsSheet, callbacks, undefined);
  openTimePanel = (controls: TimeControls, visit: () => Place | null) =>
    this.host.alone(timePanel, { controls, visit, ...this.clock }, undefined);
  // Not kept alone: the app opens it too (a first run's refused fix), over whatever is up.
  openPlace = (model: PlaceSheetModel) => this.host.open(placeSheet, model, null);

  snack = (text: string, action?: SnackAction) => {
    // Above the place sheet; but a sheet up to the top with the keyboard leaves no room there.
    const sheetTop = document.getElementById(PLACE_SHEET_TOP)?.getBoundingClientRect().top;
    const atTop = sheetTop !== undefined && sheetTop < SNACK_ROOM;
    this.#unasked();
    this.#snack = { text, action, n: ++this.#n, atTop, open: true };
    this.#changes.bump();
  };

  /** The answer a retry offer waits for: false once its snack bar goes without a press. */
  #asking: ((again: boolean) => void) | null = null;

  /**
   * A sheet's code failed: most likely a newer version of the app replaced it on the server.
   * With no other sheet up there is nothing to lose, and the page reloads into the new one;
   * else, or if it just did, a retry is offered.
   */
  #askRetry = (): Promise<boolean> => {
    // Reloading, nothing more may happen: a history step back to drop the sheet's entry
    // would stop the reload.
    if (!this.host.anyUp && this.reload.once()) return new Promise(() => {});
    return new Promise((resolve) => {
      const { t } = this.words;
      this.snack(t("snack.loadFailed"), { label: t("retry"), run: () => resolve(true) });
      this.#asking = resolve;
    });
  };

  #unasked(): void {
    this.#asking?.(false);
    this.#asking = null;
  }

  get snackShown(): Snack | null {
    return this.#snack;
  }

  /**
   * The snack bar `n` has gone; a newer one stays. The gone one stays mounted, closed, until
   * the next: unmounted as the toolkit finishes its own dismiss, the page stopped with a
   * removeChild error.
   */
  snackGone(n: number): void {
    if (this.#snack?.n !== n) return;
    this.#unasked();
    this.#snack = { ...this.#snack, open: false };
    this.#changes.bump();
  }

  /** The place sheet is asked for and not yet closed. */
  get placeUp(): boolean {
    return this.host.isUp(placeSheet);
  }

  subscribe = (fn: () => void): (() => void) => this.#changes.listen(fn);
}

/**
 * The snack bar: over an open place sheet, and so above the keyboard too; above a card at the
 * bottom (`bottomCard`, its element id), so that its buttons stay free; else above the bar.
 */
export function SnackBar({ ui, bottomCard }: { ui: ScreenUi; bottomCard: string | null }) {
  const snack = useSyncExternalStore(ui.subscribe, () => ui.snackShown);
  useHost(ui.host);
  const placeUp = ui.placeUp;
  useToast(
    snack?.open
      ? {
          n: snack.n,
          text: snack.text,
          duration: snack.action ? WITH_ACTION : 4000,
          button: snack.action && { text: snack.action.label, run: snack.action.run },
          position: snack.atTop ? "top" : "bottom",
          anchor: snack.atTop
            ? undefined
            : placeUp
              ? PLACE_SHEET_TOP
              : (bottomCard ?? "sky-bottom-bar"),
          gone: () => ui.snackGone(snack.n),
        }
      : null,
  );
  return null;
}
