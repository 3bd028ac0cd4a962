import { OFFERED } from "../i18n/catalogues";
import { LANGUAGES } from "../i18n/languages";
import { type MessageId, type Say, Words } from "../i18n/words";
import { ChangeCounter } from "../painter/changeCounter";
import { lineColours } from "../painter/lineColours";
import type { PrefKey, PrefOf, Prefs } from "../prefs";
import { clamp } from "../sky/astronomy";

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
  /** The app's texts; none: English. */
  words?: Words;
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
  | { kind: "button"; label: string; press(): void }
  | {
      kind: "choice";
      label: string;
      options: readonly { value: string; label: string }[];
      chosen: string;
      choose(value: string): void;
    };

export interface Tab {
  title: string;
  rows: Row[];
}

export const SKY_PRESETS = [
  { label: "settings.sky.city", faintest: 3.0 },
  { label: "settings.sky.town", faintest: 4.5 },
  { label: "settings.sky.country", faintest: 5.5 },
  { label: "settings.sky.dark", faintest: 6.5 },
] as const;
export const GROUND_STYLES = [
  "settings.ground.fade",
  "settings.ground.solid",
  "settings.ground.off",
] as const;
/** At or past this slider position t("settings.howFar") means no limit. */
const ALL_STARS = 3.99;

export const oneDecimal = (v: number) => v.toFixed(1);
export const percent = (v: number) => `${Math.round(v * 100)}%`;
export const whole = (v: number) => `${Math.round(v)}`;
export const factor = (v: number) => `${v.toFixed(1)}x`;
export const aimText = (v: number, t: Say = new Words().t) =>
  t(v < 0.56 ? "settings.aim.middle" : "settings.aim.lower");
export const steadyText = (v: number, t: Say = new Words().t) =>
  t(
    v < 0.33 ? "settings.steady.quick" : v < 0.66 ? "settings.steady.even" : "settings.steady.calm",
  );

/** t("settings.howFar"): the slider's position for a stored distance limit. */
export function howFarAt(maxLy: number): number {
  return maxLy <= 0 ? 4 : clamp(Math.log10(maxLy), 1, 4);
}

/** t("settings.howFar"): the distance limit to store for a slider position, 0 for none. */
export function howFarLy(v: number): number {
  return v >= ALL_STARS ? 0 : 10 ** v;
}

export function howFarText(maxLy: number, t: Say = new Words().t): string {
  return maxLy <= 0 ? t("settings.far.all") : t("settings.far.ly", { n: Math.round(maxLy) });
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
  readonly words: Words;

  constructor(readonly callbacks: SettingsCallbacks) {
    this.prefs = callbacks.prefs;
    this.words = callbacks.words ?? new Words();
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
    const t = this.words.t;
    const colour = this.prefs.get("lineColour");
    return this._tab(t("settings.tab.lines"), [
      this._switch(t("settings.lines"), "lines"),
      this._slider(t("settings.thickness"), oneDecimal, "lineWidth", 0.5, 8),
      this._slider(t("settings.brightness"), percent, "lineBright", 0.15, 1),
      {
        kind: "chips",
        chips: lineColours.map((c, i) => ({
          name: t(`settings.colour.${c.name}` as MessageId),
          colour: c.colour,
          chosen: colour === i,
          // Also the chip already chosen stores its index again.
          choose: () =>
            this._set(() => {
              this.prefs.set("lineColour", i);
            }),
        })),
      },
      this._switch(t("settings.patterns"), "patterns"),
    ]);
  }

  #names(): Tab {
    const t = this.words.t;
    return this._tab(t("settings.tab.names"), [
      this._switch(t("settings.conNames"), "conNames"),
      this._switch(t("settings.starNames"), "starNames"),
      this._slider(t("settings.textSize"), whole, "labelSize", 10, 24),
      this.#language(),
    ]);
  }

  /** The language of the app: the phone's, or one of those with a catalogue, by its own name. */
  #language(): Row {
    const own = (code: string) => LANGUAGES.find((l) => l.code === code)?.name ?? code;
    return {
      kind: "choice",
      label: this.words.t("settings.language"),
      options: [
        { value: "", label: this.words.t("settings.language.phone") },
        ...OFFERED.map((code) => ({ value: code, label: own(code) })),
      ],
      chosen: this.prefs.get("language"),
      choose: (value) => this._set(() => this.prefs.set("language", value)),
    };
  }

  #stars(): Tab {
    const t = this.words.t;
    const faintest = this.prefs.get("faintest");
    const maxLy = this.prefs.get("maxLy");
    const chosen = skyPreset(faintest);
    const { countBright, countWithin } = this.callbacks;
    return this._tab(t("settings.tab.stars"), [
      this._slider(t("settings.starSize"), factor, "starSize", 0.5, 2.5),
      { kind: "heading", text: t("settings.sky.heading") },
      {
        kind: "segments",
        heading: t("settings.sky.heading"),
        labels: SKY_PRESETS.map((p) => t(p.label)),
        chosen,
        choose: (i) => {
          // The preset already chosen stands; nothing is stored.
          if (i === chosen) return;
          this._set(() => {
            this.prefs.set("faintest", SKY_PRESETS[i].faintest);
          });
        },
      },
      this._slider(t("settings.faintest"), oneDecimal, "faintest", 2, 7.6),
      this._note(t("settings.faintest.note", { n: countBright(faintest) })),
      this.#slider(
        t("settings.howFar"),
        // The text tells the stored distance, not where the knob stands.
        () => howFarText(maxLy, t),
        (v) => {
          this.prefs.set("maxLy", howFarLy(v));
        },
        howFarAt(maxLy),
        1,
        4,
      ),
      this._note(
        maxLy <= 0
          ? t("settings.far.every")
          : t("settings.far.within", { ly: Math.round(maxLy), n: countWithin(maxLy) }),
      ),
      this._switch(t("settings.keepFigureStars"), "keepFigureStars"),
      this._note(t("settings.keepFigureStars.note")),
      this._switch(t("settings.bodies"), "bodies"),
      this._switch(t("settings.milkyWay"), "milkyWay"),
      ...this.#notLoaded("milkyWay"),
      this._switch(t("settings.deepSky"), "deepSky"),
      ...this.#notLoaded("deepSky"),
    ]);
  }

  /** Under a part's switch, when its file failed. */
  #notLoaded(what: "milkyWay" | "deepSky"): Row[] {
    if (!this.callbacks.failed?.(what)) return [];
    const again = this.callbacks.retry;
    const retry = again && (() => again(what).finally(() => this._rebuilds.bump()));
    return [{ ...this._note(this.words.t("notLoaded")), ...(retry ? { retry } : {}) }];
  }

  #groundAndAim(): Tab {
    const t = this.words.t;
    const ground = this.prefs.get("ground");
    return this._tab(t("settings.tab.ground"), [
      {
        kind: "segments",
        labels: GROUND_STYLES.map((g) => t(g)),
        chosen: ground,
        choose: (i) => {
          if (i === ground) return;
          this._set(() => {
            this.prefs.set("ground", i);
          });
        },
      },
      this._note(t("settings.ground.note")),
      this._slider(t("settings.aim"), (v) => aimText(v, t), "aimY", 0.5, 0.85),
      this._note(t("settings.aim.note")),
      this._switch(t("settings.belowGround"), "belowGround"),
      this._switch(t("settings.nightVision"), "nightVision"),
      this._slider(t("settings.steady"), (v) => steadyText(v, t), "steady", 0, 1),
      this._note(t("settings.nudge.note")),
      {
        kind: "button",
        label: t("settings.clearNudge"),
        press: () => this._set(() => this.prefs.resetNudge()),
      },
      ...(this.callbacks.drawnWith
        ? [this._note(t("settings.drawnWith", { backend: this.callbacks.drawnWith() }))]
        : []),
    ]);
  }
}
