import type { SkyStyle } from "../painter/frame";
import { type PrefKey, Prefs } from "../prefs";

/** The settings the sky's paint and taps use, as the preference store holds them now. */
export function readSkyStyle(): SkyStyle {
  return {
    aimY: Prefs.get("aimY"),
    belowGround: Prefs.get("belowGround"),
    ground: Prefs.get("ground"),
    faintest: Prefs.get("faintest"),
    maxLy: Prefs.get("maxLy"),
    keepFigureStars: Prefs.get("keepFigureStars"),
    starSize: Prefs.get("starSize"),
    labelSize: Prefs.get("labelSize"),
    starNames: Prefs.get("starNames"),
    conNames: Prefs.get("conNames"),
    lines: Prefs.get("lines"),
    lineColour: Prefs.get("lineColour"),
    lineBright: Prefs.get("lineBright"),
    lineWidth: Prefs.get("lineWidth"),
    patterns: Prefs.get("patterns"),
    nightVision: Prefs.get("nightVision"),
  };
}

/**
 * The sky style for every frame, read once and again only after one of its settings is
 * written: frames share it, so a paint allocates none. Reads on first use, so it may be made
 * before the store is loaded.
 */
export class StyleSnapshot {
  #style: SkyStyle | null = null;
  readonly #unsubscribe = Prefs.subscribe((key) => this.#changed(key));

  get current(): SkyStyle {
    this.#style ??= readSkyStyle();
    return this.#style;
  }

  /** Stops listening to the store; `current` keeps the last style. */
  dispose(): void {
    this.#unsubscribe();
  }

  #changed(key: PrefKey): void {
    // Other settings, such as the heading correction while lining up, change often.
    if (this.#style && Object.hasOwn(this.#style, key)) this.#style = null;
  }
}
