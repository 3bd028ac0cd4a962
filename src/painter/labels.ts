import type { Canvas, TextLayout } from "./canvas";

/** Letter spacing of every sky label, logical pixels. */
const SPACING = 0.4;
/** Blur radius of the black shadow that keeps a label readable over stars and lines. */
const SHADOW = 3;

/**
 * The sky's laid-out texts by text, size, colour and weight, each laid out once on the canvas
 * being painted; only grows, as the texts a sky shows are few and fixed.
 */
export class Labels {
  readonly #kept = new Map<string, TextLayout>();
  #canvas: Canvas | null = null;

  /** The canvas that lays out what is not kept yet: the one being painted. */
  use(canvas: Canvas): void {
    this.#canvas = canvas;
  }

  get(text: string, colour: number, size: number, weight = 500): TextLayout {
    const key = `${text}|${size}|${colour}|${weight}`;
    let t = this.#kept.get(key);
    if (!t) {
      if (!this.#canvas) throw new Error("labels are laid out while painting");
      t = this.#canvas.layout(text, { colour, size, weight, spacing: SPACING, shadow: SHADOW });
      this.#kept.set(key, t);
    }
    return t;
  }
}
