import { ChangeCounter } from "../painter/changeCounter";
import { lineColours } from "../painter/lineColours";
import type { PrefKey, PrefOf, Prefs } from "../prefs";
import { clamp } from "../sky/astronomy";
import { NOT_LOADED } from "../ui/words";

/** The settings of one type, for the rows that show and write them. */
type KeyOf<T> = { [K in PrefKey]: PrefOf<K> extends T ? K : never }[PrefKey];
type NumberKey = KeyOf<number>;
type BooleanKey = KeyOf<boolean>;

/** What the sky screen gives the settings sheet. */
export interface SettingsCallbacks {
  /** The settings the sheet shows and writes. */
  readonly prefs: Prefs;
  /** After every change of a setting, for a screen that does not follow the store itself. */
  onChanged?(): void;
  /** Catalogue stars of magnitude at most `mag`. */
  countBright(mag: number): number;
  /** Catalogue stars within `ly` light years. */
  countWithin(ly: number): number;
  /** Whether the file of a part of the sky could not be loaded; none: never. */
  failed?(what: "milkyWay" | "deepSky"): boolean;
  /** Fetches a failed part's file again; settles once it has come or failed again. */
  retry?(what: "milkyWay" | "deepSky"): Promise<unknown>;
  /** The backend that draws the sky, named in small type; none: not shown. */
  drawnWith?(): string;
}

export { NOT_LOADED } from "../ui/words";

/** One row of a tab page, with what it shows now and what a touch on it does. */
export type Row =
  | { kind: "switch"; label: string; on: boolean; write(on: boolean): void }
  | {
      kind: "slider";
      label: string;
      min: number;
      max: number;
      /** Where the knob stands: the stored value brought within min to max. */
      at: number;
      /** The value text at the right, from the stored value itself. */
      text: string;
      write(v: number): void;
    }
  | { kind: "chips"; chips: { name: string; colour: number; chosen: boolean; choose(): void }[] }
  | {
      kind: "segments";
      /** The heading row that names the control, if any. */
      heading?: string;
      labels: readonly string[];
      /** The chosen segment, −1 for none. */
      chosen: number;
      choose(i: number): void;
    }
  | { kind: "heading"; text: string }
  | { kind: "note"; text: string; retry?: () => Promise<unknown> }
  | { kind: "button"; label: string; press(): void };

export interface Tab {
  title: string;
  rows: Row[];
}

export const SKY_PRESETS = [
  { label: "City", faintest: 3.0 },
  { label: "Town", faintest: 4.5 },
  { label: "Country", faintest: 5.5 },
  { label: "Dark", faintest: 6.5 },
] as const;
export const GROUND_STYLES = ["Fade", "Solid", "Off"] as const;
const SKY_HEADING = "What's your sky like?";
/** At or past this slider position "How far out" means no limit. */
const ALL_STARS = 3.99;

export const oneDecimal = (v: number) => v.toFixed(1);
export const percent = (v: number) => `${Math.round(v * 100)}%`;
export const whole = (v: number) => `${Math.round(v)}`;
export const factor = (v: number) => `${v.toFixed(1)}x`;
export const aimText = (v: number) => (v < 0.56 ? "middle" : "lower");
export const steadyText = (v: number) => (v < 0.33 ? "quick" : v < 0.66 ? "even" : "calm");

/** "How far out": the slider's position for a stored distance limit. */
export function howFarAt(maxLy: number): number {
  return maxLy <= 0 ? 4 : clamp(Math.log10(maxLy), 1, 4);
}

/** "How far out": the distance limit to store for a slider position, 0 for none. */
export function howFarLy(v: number): number {
  return v >= ALL_STARS ? 0 : 10 ** v;
}

export function howFarText(maxLy: number): string {
  return maxLy <= 0 ? "all" : `${Math.round(maxLy)} ly`;
}

/** The sky preset within 0.05 of a faintest magnitude, or −1. */
export function skyPreset(faintest: number): number {
  return SKY_PRESETS.findIndex((p) => Math.abs(p.faintest - faintest) < 0.05);
}

/**
 * The settings sheet without its view: the callbacks of the screen that opened it, and the
 * tabs and their rows as the store has them now. It keeps no setting of its own; every
 * change goes through `_set`.
 */
export class _Settings {
  /** Counts the sheet's rebuilds; its view listens to it. */
  readonly _rebuilds = new ChangeCounter();

  readonly prefs: Prefs;

  constructor(readonly callbacks: SettingsCallbacks) {
    this.prefs = callbacks.prefs;
  }

  /** Stores one change, shows it in the sheet, then lets the sky screen show it. */
  _set(change: () => void): void {
    change();
    this._rebuilds.bump();
    this.callbacks.onChanged?.();
  }

  /** A slider over the setting `key`, from `min` to `max`. */
  _slider(
    label: string,
    format: (v: number) => string,
    key: NumberKey,
    min: number,
    max: number,
  ): Row {
    return this.#slider(
      label,
      format,
      (v) => this.prefs.set(key, v),
      this.prefs.get(key),
      min,
      max,
    );
  }

  #slider(
    label: string,
    format: (v: number) => string,
    write: (v: number) => void,
    value: number,
    min: number,
    max: number,
  ): Row {
    return {
      kind: "slider",
      label,
      min,
      max,
      at: clamp(value, min, max),
      text: format(value),
      write: (v) => this._set(() => write(v)),
    };
  }

  /** A switch for the setting `key`. */
  _switch(label: string, key: BooleanKey): Row {
    const write = (v: boolean) => this._set(() => this.prefs.set(key, v));
    return { kind: "switch", label, on: this.prefs.get(key), write };
  }

  _tab(title: string, rows: Row[]): Tab {
    return { title, rows };
  }

  _note(text: string): Row {
    return { kind: "note", text };
  }

  /** The four tabs, in order, read from the store now. */
  tabs(): Tab[] {
    return [this.#lines(), this.#names(), this.#stars(), this.#groundAndAim()];
  }

  #lines(): Tab {
    const colour = this.prefs.get("lineColour");
    return this._tab("Lines", [
      this._switch("Constellation lines", "lines"),
      this._slider("Thickness", oneDecimal, "lineWidth", 0.5, 8),
      this._slider("Brightness", percent, "lineBright", 0.15, 1),
      {
        kind: "chips",
        chips: lineColours.map((c, i) => ({
          name: c.name,
          colour: c.colour,
          chosen: colour === i,
          // Also the chip already chosen stores its index again.
          choose: () =>
            this._set(() => {
              this.prefs.set("lineColour", i);
            }),
        })),
      },
      this._switch("Named patterns in gold", "patterns"),
    ]);
  }

  #names(): Tab {
    return this._tab("Names", [
      this._switch("Constellation names", "conNames"),
      this._switch("Star names", "starNames"),
      this._slider("Text size", whole, "labelSize", 10, 24),
    ]);
  }

  #stars(): Tab {
    const faintest = this.prefs.get("faintest");
    const maxLy = this.prefs.get("maxLy");
    const chosen = skyPreset(faintest);
    const { countBright, countWithin } = this.callbacks;
    return this._tab("Stars", [
      this._slider("Star size", factor, "starSize", 0.5, 2.5),
      { kind: "heading", text: SKY_HEADING },
      {
        kind: "segments",
        heading: SKY_HEADING,
        labels: SKY_PRESETS.map((p) => p.label),
        chosen,
        choose: (i) => {
          // The preset already chosen stands; nothing is stored.
          if (i === chosen) return;
          this._set(() => {
            this.prefs.set("faintest", SKY_PRESETS[i].faintest);
          });
        },
      },
      this._slider("Faintest shown", oneDecimal, "faintest", 2, 7.6),
      this._note(
        `About ${countBright(faintest)} stars that bright in the whole sky; about half are above you at a time. This is for the whole view; zooming in shows fainter stars.`,
      ),
      this.#slider(
        "How far out",
        // The text tells the stored distance, not where the knob stands.
        () => howFarText(maxLy),
        (v) => {
          this.prefs.set("maxLy", howFarLy(v));
        },
        howFarAt(maxLy),
        1,
        4,
      ),
      this._note(
        maxLy <= 0
          ? "Every star, however far. Slide left to see only the nearer ones."
          : `Stars within ${Math.round(maxLy)} light years: ${countWithin(maxLy)} in the catalogue.`,
      ),
      this._switch("Keep the constellation stars", "keepFigureStars"),
      this._note(
        "Off: the constellations fall apart as you slide in, because most of their stars are hundreds of light years away.",
      ),
      this._switch("Sun, Moon and planets", "bodies"),
      this._switch("Milky Way", "milkyWay"),
      ...this.#notLoaded("milkyWay"),
      this._switch("Deep-sky objects", "deepSky"),
      ...this.#notLoaded("deepSky"),
    ]);
  }

  /** Under a part's switch, when its file failed. */
  #notLoaded(what: "milkyWay" | "deepSky"): Row[] {
    if (!this.callbacks.failed?.(what)) return [];
    const again = this.callbacks.retry;
    const retry = again && (() => again(what).finally(() => this._rebuilds.bump()));
    return [{ ...this._note(NOT_LOADED), ...(retry ? { retry } : {}) }];
  }

  #groundAndAim(): Tab {
    const ground = this.prefs.get("ground");
    return this._tab("Ground & aim", [
      {
        kind: "segments",
        labels: GROUND_STYLES,
        chosen: ground,
        choose: (i) => {
          if (i === ground) return;
          this._set(() => {
            this.prefs.set("ground", i);
          });
        },
      },
      this._note("The ground. The horizon line always stays where the real horizon is."),
      this._slider("Straight ahead", aimText, "aimY", 0.5, 0.85),
      this._note(
        "Where the point your phone aims at sits on the screen. Lower gives the sky more room; the + mark shows it.",
      ),
      this._switch("Stars below the ground", "belowGround"),
      this._switch("Night vision (red)", "nightVision"),
      this._slider("Steadiness", steadyText, "steady", 0, 1),
      this._note(
        "Off from the real sky? Drag it into line; that is kept and never changed on its own.",
      ),
      {
        kind: "button",
        label: "Clear my adjustment",
        press: () => this._set(() => this.prefs.resetNudge()),
      },
      ...(this.callbacks.drawnWith
        ? [this._note(`Drawn with ${this.callbacks.drawnWith()}.`)]
        : []),
    ]);
  }
}
