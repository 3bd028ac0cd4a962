/**
 * Texts as both backends draw them: measured on a 2D context, rendered once into a bitmap
 * with their shadow, and copied to the screen at whole device pixels.
 */
import type { TextLayout, TextStyle } from "./canvas";
import { type Ctx, type Surface, surface } from "./pixels";

export const FONT = 'Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

export function font(s: TextStyle): string {
  return `${s.weight} ${s.size}px ${FONT}`;
}

/** A text that starts, past digits and signs, with a Hebrew or Arabic letter. */
const RIGHT_TO_LEFT = /^[^\p{L}]*[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;

/**
 * How a text is laid out: an Arabic name reads right to left (a number in it goes where its
 * readers expect it), whatever the page's direction; either way it starts at its x, so a
 * name stays beside its star when the page turns right to left.
 */
function setDirection(ctx: Ctx, text: string): void {
  ctx.direction = RIGHT_TO_LEFT.test(text) ? "rtl" : "ltr";
  ctx.textAlign = "left";
}

/** Letters the app's own font holds: Latin, Greek, Cyrillic, punctuation. */
const OWN_FONT = /^[\u0020-\u052f\u1e00-\u1fff\u2000-\u206f\u2070-\u209f]*$/;

/**
 * Above and below the baseline: the font's box, or, in a script a fallback font draws
 * (Arabic, CJK), the letters' own where they reach past it, so no name's letters run into
 * another's place.
 */
function extent(m: TextMetrics, text: string): [number, number] {
  if (OWN_FONT.test(text)) return [m.fontBoundingBoxAscent, m.fontBoundingBoxDescent];
  return [
    Math.max(m.fontBoundingBoxAscent, m.actualBoundingBoxAscent),
    Math.max(m.fontBoundingBoxDescent, m.actualBoundingBoxDescent),
  ];
}

/** A text's width and line height on `ctx`, in logical pixels. */
export function measureText(ctx: Ctx, text: string, style: TextStyle): TextLayout {
  ctx.font = font(style);
  ctx.letterSpacing = `${style.spacing}px`;
  setDirection(ctx, text);
  const m = ctx.measureText(text);
  ctx.letterSpacing = "0px";
  const [up, down] = extent(m, text);
  return { text, style, width: m.width, height: up + down };
}

/** Off a canvas `width` × `height` at (x, y), with room for the shadow: not worth a bitmap. */
export function textOutside(t: TextLayout, x: number, y: number, width: number, height: number) {
  const reach = 3 * t.style.shadow + 2;
  return x > width + reach || y > height + reach || x + t.width < -reach || y + t.height < -reach;
}

/** A text rendered at one scale, with `pad` logical pixels round it for the shadow. */
export interface TextImage {
  image: Surface;
  dpr: number;
  pad: number;
  /** Rendered in night reds. */
  night: boolean;
}

/** Renders a text in `css` colour at `dpr` device pixels a logical one, shadow and all. */
export function renderText(t: TextLayout, dpr: number, css: string, night: boolean): TextImage {
  const s = t.style;
  // A blur radius r is a normal blur of sigma 0.57735 r + 0.5; it reaches about 3 sigma.
  const sigma = s.shadow > 0 ? s.shadow * 0.57735 + 0.5 : 0;
  const pad = Math.ceil(3 * sigma) + 1;
  const w = Math.ceil((t.width + 2 * pad) * dpr);
  const h = Math.ceil((t.height + 2 * pad) * dpr);
  const image = surface(w, h);
  const c = image.getContext("2d") as Ctx | null;
  if (!c) throw new Error("no 2D context");
  c.setTransform(dpr, 0, 0, dpr, 0, 0);
  c.font = font(s);
  c.letterSpacing = `${s.spacing}px`;
  c.fillStyle = css;
  if (sigma > 0) {
    c.shadowColor = "#000";
    c.shadowBlur = 2 * sigma * dpr;
  }
  setDirection(c, t.text);
  c.fillText(t.text, pad, pad + extent(c.measureText(t.text), t.text)[0]);
  return { image, dpr, pad, night };
}
