/**
 * The canvas interface on a browser Canvas 2D context. The backing store has device pixels
 * (logical size times the device pixel ratio) and one scale maps logical pixels onto it.
 */
import type { Canvas, Paint, TextLayout, TextStyle } from "./canvas";
import { DotLayer } from "./dotLayer";

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Surface = HTMLCanvasElement | OffscreenCanvas;

export interface Canvas2DOptions {
  /** Nothing under the canvas shows through: lets the browser skip blending it. */
  opaque?: boolean;
  /**
   * Resolution of triangle meshes, as a fraction of the device pixels. Smooth shading loses
   * nothing when drawn coarser and scaled up, and costs by the pixel.
   */
  meshScale?: number;
}

export const FONT = 'Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';
/** Shadows are drawn this far off to one side of their shape, so only the blur shows. */
const FAR = 20000;
const TAU = Math.PI * 2;
/** Dots at most this wide, in device pixels, are stamped; wider ones are few and filled. */
const STAMP_WIDTH = 24;
/**
 * A points call starts stamping from this many dots: putting the stamped pixels on the canvas
 * costs about as much as filling a few hundred arcs.
 */
const STAMP_FROM = 256;

function surface(w: number, h: number): Surface {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(w, h);
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c;
}

function context(s: Surface, opaque = false, fine = false): Ctx {
  // Half floats, where the browser has them, keep overlapping edges from rounding darker.
  const settings = fine ? { alpha: !opaque, colorType: "float16" } : { alpha: !opaque };
  const ctx = s.getContext("2d", settings) as Ctx | null;
  if (!ctx) throw new Error("no 2D context");
  return ctx;
}

const css = new Map<number, string>();
/** CSS text of an 0xAARRGGBB colour, made once per colour. */
export function cssColour(c: number): string {
  let s = css.get(c);
  if (s === undefined) {
    const a = ((c >>> 24) & 0xff) / 255;
    s = `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${+a.toFixed(4)})`;
    css.set(c, s);
  }
  return s;
}

/** A laid-out text, rendered ahead into a bitmap at one device pixel ratio. */
interface Bitmap {
  image: Surface;
  dpr: number;
  pad: number;
  /** When it was last drawn, on the canvas's count of text calls. */
  used: number;
}

/**
 * Device pixels of text bitmaps kept: several frames of the busiest sky's labels. Past it
 * the least recently drawn go, to be rendered again if they come back.
 */
const TEXT_PIXELS = 8_000_000;

export class Canvas2D implements Canvas {
  readonly ctx: Ctx;
  dpr = 1;
  width = 0;
  height = 0;
  readonly meshScale: number;
  readonly #bitmaps = new Map<TextLayout, Bitmap>();
  #bitmapPixels = 0;
  #texts = 0;
  readonly #stamped = new DotLayer();
  /** Blurred dots, one pre-drawn image per colour, size, blur and pixel ratio. */
  readonly #glows = new Map<string, Surface>();
  readonly #gradients = new Map<number, Map<number, CanvasGradient>>();
  #layer: { s: Surface; ctx: Ctx; scale: number } | null = null;
  readonly #tri = new Uint32Array(3);

  constructor(
    readonly surface: Surface,
    options: Canvas2DOptions = {},
  ) {
    this.ctx = context(surface, options.opaque);
    this.meshScale = options.meshScale ?? 1;
  }

  /** Puts dots held back for stamping onto the canvas; every other drawing does it first. */
  flush(): void {
    this.#stamped.flush(this.ctx, this.dpr);
  }

  /** Sizes the backing store for a logical size and pixel ratio; drawing stays logical. */
  resize(width: number, height: number, dpr: number): void {
    const w = Math.max(1, Math.round(width * dpr));
    const h = Math.max(1, Math.round(height * dpr));
    if (this.surface.width !== w || this.surface.height !== h) {
      this.surface.width = w;
      this.surface.height = h;
    }
    this.width = width;
    this.height = height;
    this.dpr = dpr;
    this.ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  }

  rect(x: number, y: number, w: number, h: number, p: Paint): void {
    const dx = this.#use(p);
    if (p.stroke) this.ctx.strokeRect(x - dx, y, w, h);
    else this.ctx.fillRect(x - dx, y, w, h);
    this.#done(p);
  }

  line(x0: number, y0: number, x1: number, y1: number, p: Paint): void {
    const dx = this.#use(p, true);
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(x0 - dx, y0);
    ctx.lineTo(x1 - dx, y1);
    ctx.stroke();
    this.#done(p);
  }

  circle(x: number, y: number, r: number, p: Paint): void {
    const dx = this.#use(p);
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.arc(x - dx, y, r, 0, TAU);
    if (p.stroke) ctx.stroke();
    else ctx.fill();
    this.#done(p);
  }

  path(xy: ArrayLike<number>, count: number, p: Paint): void {
    if (count < 2) return;
    const dx = this.#use(p);
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(xy[0] - dx, xy[1]);
    for (let i = 1; i < count; i++) ctx.lineTo(xy[2 * i] - dx, xy[2 * i + 1]);
    if (p.stroke) ctx.stroke();
    else {
      ctx.closePath();
      ctx.fill();
    }
    this.#done(p);
  }

  lines(xy: Float32Array, count: number, p: Paint): void {
    if (count === 0) return;
    const dx = this.#use(p, true);
    const ctx = this.ctx;
    for (let i = 0; i < count; i++) {
      ctx.beginPath();
      ctx.moveTo(xy[4 * i] - dx, xy[4 * i + 1]);
      ctx.lineTo(xy[4 * i + 2] - dx, xy[4 * i + 3]);
      ctx.stroke();
    }
    this.#done(p);
  }

  points(xy: Float32Array, count: number, p: Paint): void {
    if (count === 0) return;
    const d = p.width * this.dpr;
    if (p.blur === 0 && d <= STAMP_WIDTH && (count >= STAMP_FROM || this.#stamped.pending)) {
      const s = this.surface;
      this.#stamped.stamp(xy, count, p.colour, p.width, this.dpr, s.width, s.height);
      return;
    }
    this.flush();
    if (p.blur > 0) {
      this.#glow(xy, count, p);
      return;
    }
    const r = p.width / 2;
    const ctx = this.ctx;
    this.#use(p, false, true);
    for (let i = 0; i < count; i++) {
      ctx.beginPath();
      ctx.arc(xy[2 * i], xy[2 * i + 1], r, 0, TAU);
      ctx.fill();
    }
  }

  /**
   * Blurred dots stamped from one image drawn ahead: a blur the size of the screen for a few
   * far-apart stars costs far more than blurring one dot once.
   */
  #glow(xy: Float32Array, count: number, p: Paint): void {
    const dpr = this.dpr;
    const key = `${p.colour}|${p.width}|${p.blur}|${dpr}`;
    let image = this.#glows.get(key);
    if (!image) {
      // The blur reaches about three sigma past the dot.
      const half = p.width / 2 + 3 * p.blur + 1;
      const side = Math.ceil(2 * half * dpr);
      image = surface(side, side);
      const c = context(image);
      c.setTransform(dpr, 0, 0, dpr, 0, 0);
      const mid = side / dpr / 2;
      c.shadowColor = cssColour(p.colour);
      c.shadowBlur = 2 * p.blur * dpr;
      c.shadowOffsetX = FAR * dpr;
      c.beginPath();
      c.arc(mid - FAR, mid, p.width / 2, 0, TAU);
      c.fill();
      if (this.#glows.size >= 64) this.#glows.clear();
      this.#glows.set(key, image);
    }
    const s = image.width / dpr;
    const ctx = this.ctx;
    for (let i = 0; i < count; i++) {
      ctx.drawImage(image, xy[2 * i] - s / 2, xy[2 * i + 1] - s / 2, s, s);
    }
  }

  /**
   * Canvas 2D has no per-vertex colours. Each triangle gets a linear gradient, exact when its
   * three colours lie on one line (as when two corners share a colour). Side by side, the
   * antialiased edges of translucent triangles would leave seams. Over a known flat colour
   * the triangles are blended ahead and drawn opaque, each grown by a pixel: the overlaps
   * hide the edges, as neighbours agree there. The mesh is drawn into a layer of half floats
   * (8-bit blending rounds each overlapping edge a level darker) at `meshScale` of the
   * device pixels, which then goes onto the canvas in one image call.
   */
  triangles(xy: Float32Array, colours: Uint32Array, count: number, under?: number): void {
    this.flush();
    let x0 = this.width;
    let y0 = this.height;
    let x1 = 0;
    let y1 = 0;
    for (let i = 0; i < count; i++) {
      x0 = Math.min(x0, xy[2 * i]);
      x1 = Math.max(x1, xy[2 * i]);
      y0 = Math.min(y0, xy[2 * i + 1]);
      y1 = Math.max(y1, xy[2 * i + 1]);
    }
    const layer = this.#layerOf();
    const scale = layer.scale;
    // The layer's pixels that the mesh can touch: grown corners reach up to 4 pixels out.
    const lx = Math.max(0, Math.floor(x0 * scale) - 6);
    const ly = Math.max(0, Math.floor(y0 * scale) - 6);
    const lw = Math.min(layer.s.width, Math.ceil(x1 * scale) + 6) - lx;
    const lh = Math.min(layer.s.height, Math.ceil(y1 * scale) + 6) - ly;
    if (lw <= 0 || lh <= 0) return;
    const lc = layer.ctx;
    lc.setTransform(1, 0, 0, 1, 0, 0);
    lc.clearRect(lx, ly, lw, lh);
    const grow = under === undefined ? 0 : 1 / scale;
    const W = this.width + 4;
    const H = this.height + 4;
    for (let t = 0; t + 2 < count; t += 3) {
      // A triangle wholly off the canvas costs a gradient and a fill for nothing.
      const ax = xy[2 * t];
      const bx = xy[2 * t + 2];
      const cx = xy[2 * t + 4];
      const ay = xy[2 * t + 1];
      const by = xy[2 * t + 3];
      const cy = xy[2 * t + 5];
      if ((ax < -4 && bx < -4 && cx < -4) || (ax > W && bx > W && cx > W)) continue;
      if ((ay < -4 && by < -4 && cy < -4) || (ay > H && by > H && cy > H)) continue;
      for (let k = 0; k < 3; k++) {
        const c = colours[t + k];
        this.#tri[k] = under === undefined ? c : over(c, under);
      }
      this.#triangle(lc, scale, xy, t, grow);
    }
    const ctx = this.ctx;
    const k = this.dpr / scale;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(layer.s, lx, ly, lw, lh, lx * k, ly * k, lw * k, lh * k);
    ctx.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
  }

  /** The mesh layer, the canvas's size times the mesh scale; `scale` maps logical pixels to it. */
  #layerOf() {
    const w = Math.max(1, Math.ceil(this.surface.width * this.meshScale));
    const h = Math.max(1, Math.ceil(this.surface.height * this.meshScale));
    if (!this.#layer || this.#layer.s.width !== w || this.#layer.s.height !== h) {
      const s = surface(w, h);
      this.#layer = { s, ctx: context(s, false, true), scale: 0 };
    }
    this.#layer.scale = this.dpr * this.meshScale;
    return this.#layer;
  }

  /** Fills triangle t, coloured by `#tri`, grown by `grow` on every side. */
  #triangle(lc: Ctx, scale: number, xy: Float32Array, t: number, grow: number): void {
    const ax = xy[2 * t];
    const ay = xy[2 * t + 1];
    const area =
      (xy[2 * t + 2] - ax) * (xy[2 * t + 5] - ay) - (xy[2 * t + 4] - ax) * (xy[2 * t + 3] - ay);
    if (!(Math.abs(area) > 1e-9)) return;
    // Each edge moves out by `grow`; a corner goes to where its two moved edges meet, held
    // within four times `grow` at sharp corners.
    const sign = area > 0 ? 1 : -1;
    lc.setTransform(scale, 0, 0, scale, 0, 0);
    lc.beginPath();
    for (let k = 0; k < 3; k++) {
      const v = t + k;
      const prev = t + ((k + 2) % 3);
      const next = t + ((k + 1) % 3);
      const px = xy[2 * v];
      const py = xy[2 * v + 1];
      let mx = 0;
      let my = 0;
      let s = 0;
      if (grow > 0) {
        // Outward normals of the edges prev→v and v→next.
        let n1x = (py - xy[2 * prev + 1]) * sign;
        let n1y = (xy[2 * prev] - px) * sign;
        let n2x = (xy[2 * next + 1] - py) * sign;
        // Math.hypot boxes its arguments on every call; this runs for every triangle.
        let n2y = (px - xy[2 * next]) * sign;
        const l1 = Math.sqrt(n1x * n1x + n1y * n1y);
        const l2 = Math.sqrt(n2x * n2x + n2y * n2y);
        n1x /= l1;
        n1y /= l1;
        n2x /= l2;
        n2y /= l2;
        mx = n1x + n2x;
        my = n1y + n2y;
        s = Math.min(
          grow / Math.max(1e-6, 1 + n1x * n2x + n1y * n2y),
          (4 * grow) / Math.max(1e-6, Math.sqrt(mx * mx + my * my)),
        );
      }
      if (k === 0) lc.moveTo(px + mx * s, py + my * s);
      else lc.lineTo(px + mx * s, py + my * s);
    }
    lc.closePath();

    const tri = this.#tri;
    if (tri[0] === tri[1] && tri[1] === tri[2]) {
      lc.fillStyle = cssColour(tri[0]);
      lc.fill();
      return;
    }
    // The pair of corners with the most different colours spans the gradient from 0 to 1;
    // the third corner sits where its colour falls along that pair.
    const dab = colourDistance(tri[0], tri[1]);
    const dac = colourDistance(tri[0], tri[2]);
    const dbc = colourDistance(tri[1], tri[2]);
    let i = 0;
    let j = 1;
    let k = 2;
    if (dac >= dab && dac >= dbc) {
      j = 2;
      k = 1;
    } else if (dbc >= dab && dbc >= dac) {
      i = 1;
      j = 2;
      k = 0;
    }
    const tk = colourPosition(tri[i], tri[j], tri[k]);
    const pi = 2 * (t + i);
    // Solve g · (pj − pi) = 1 and g · (pk − pi) = tk for the gradient vector g.
    const ex = xy[2 * (t + j)] - xy[pi];
    const ey = xy[2 * (t + j) + 1] - xy[pi + 1];
    const fx = xy[2 * (t + k)] - xy[pi];
    const fy = xy[2 * (t + k) + 1] - xy[pi + 1];
    const det = ex * fy - ey * fx;
    const gx = (fy - tk * ey) / det;
    const gy = (tk * ex - fx) / det;
    const g2 = gx * gx + gy * gy;
    // A unit gradient from (0, 0) to (1, 0), mapped so that 0 falls on corner i and 1 lies
    // 1/|g| along g. The path keeps the coordinates it was built with.
    const ux = gx / g2;
    const uy = gy / g2;
    lc.setTransform(
      scale * ux,
      scale * uy,
      -scale * uy,
      scale * ux,
      scale * xy[pi],
      scale * xy[pi + 1],
    );
    lc.fillStyle = this.#gradient(lc, tri[i], tri[j]);
    lc.fill();
  }

  #gradient(lc: Ctx, c0: number, c1: number): CanvasGradient {
    let row = this.#gradients.get(c0);
    if (!row) {
      if (this.#gradients.size > 64) this.#gradients.clear();
      row = new Map();
      this.#gradients.set(c0, row);
    }
    let g = row.get(c1);
    if (!g) {
      g = lc.createLinearGradient(0, 0, 1, 0);
      g.addColorStop(0, cssColour(c0));
      g.addColorStop(1, cssColour(c1));
      row.set(c1, g);
    }
    return g;
  }

  layout(text: string, style: TextStyle): TextLayout {
    const ctx = this.ctx;
    ctx.font = font(style);
    ctx.letterSpacing = `${style.spacing}px`;
    const m = ctx.measureText(text);
    ctx.letterSpacing = "0px";
    return {
      text,
      style,
      width: m.width,
      height: m.fontBoundingBoxAscent + m.fontBoundingBoxDescent,
    };
  }

  /** Draws a laid-out text with its top-left corner at (x, y): one image call. */
  text(t: TextLayout, x: number, y: number): void {
    this.flush();
    let b = this.#bitmaps.get(t);
    if (!b || b.dpr !== this.dpr) {
      if (b) this.#forget(t, b);
      b = this.#render(t);
      this.#keep(t, b);
    }
    b.used = ++this.#texts;
    const dpr = this.dpr;
    // Whole device pixels: the bitmap is copied, not resampled.
    const px = Math.round((x - b.pad) * dpr);
    const py = Math.round((y - b.pad) * dpr);
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(b.image, px, py);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  }

  #keep(t: TextLayout, b: Bitmap): void {
    this.#bitmaps.set(t, b);
    this.#bitmapPixels += b.image.width * b.image.height;
    while (this.#bitmapPixels > TEXT_PIXELS && this.#bitmaps.size > 1) {
      let oldest: TextLayout | undefined;
      let at = Number.POSITIVE_INFINITY;
      for (const [k, v] of this.#bitmaps) {
        if (v !== b && v.used < at) {
          at = v.used;
          oldest = k;
        }
      }
      if (!oldest) break;
      this.#forget(oldest, this.#bitmaps.get(oldest) as Bitmap);
    }
  }

  #forget(t: TextLayout, b: Bitmap): void {
    this.#bitmaps.delete(t);
    this.#bitmapPixels -= b.image.width * b.image.height;
  }

  /** Bitmaps kept for laid-out texts, and their device pixels. */
  get textBitmaps(): { count: number; pixels: number } {
    return { count: this.#bitmaps.size, pixels: this.#bitmapPixels };
  }

  #render(t: TextLayout): Bitmap {
    const dpr = this.dpr;
    const s = t.style;
    // A blur radius r is a normal blur of sigma 0.57735 r + 0.5; it reaches about 3 sigma.
    const sigma = s.shadow > 0 ? s.shadow * 0.57735 + 0.5 : 0;
    const pad = Math.ceil(3 * sigma) + 1;
    const w = Math.ceil((t.width + 2 * pad) * dpr);
    const h = Math.ceil((t.height + 2 * pad) * dpr);
    const image = surface(w, h);
    const c = context(image);
    c.setTransform(dpr, 0, 0, dpr, 0, 0);
    c.font = font(s);
    c.letterSpacing = `${s.spacing}px`;
    c.fillStyle = cssColour(s.colour);
    if (sigma > 0) {
      c.shadowColor = "#000";
      c.shadowBlur = 2 * sigma * dpr;
    }
    c.fillText(t.text, pad, pad + c.measureText(t.text).fontBoundingBoxAscent);
    return { image, dpr, pad, used: 0 };
  }

  /**
   * Sets the context up for a paint. A blurred shape is drawn FAR to the left with its
   * shadow shifted back, so only the shadow (the blur) lands; gives that shift.
   */
  #use(p: Paint, stroke = p.stroke, dots = false): number {
    this.flush();
    const ctx = this.ctx;
    let style: string | CanvasGradient = cssColour(p.colour);
    if (p.gradient) {
      const g = p.gradient;
      const grad = ctx.createRadialGradient(g.x, g.y, 0, g.x, g.y, g.r);
      g.colours.forEach((c, i) => {
        grad.addColorStop(g.stops[i], cssColour(c));
      });
      style = grad;
    }
    if (stroke) {
      ctx.lineWidth = p.width;
      ctx.lineCap = p.cap;
    }
    if (p.blur > 0) {
      ctx.shadowColor = cssColour(p.colour);
      ctx.shadowBlur = 2 * p.blur * this.dpr;
      ctx.shadowOffsetX = FAR * this.dpr;
      style = "#000";
    }
    if (stroke && !dots) ctx.strokeStyle = style;
    else ctx.fillStyle = style;
    return p.blur > 0 ? FAR : 0;
  }

  #done(p: Paint): void {
    if (p.blur > 0) {
      const ctx = this.ctx;
      ctx.shadowColor = "transparent";
      ctx.shadowBlur = 0;
      ctx.shadowOffsetX = 0;
    }
  }
}

function font(s: TextStyle): string {
  return `${s.weight} ${s.size}px ${FONT}`;
}

/** Colour c blended over the opaque colour u, as one opaque colour. */
function over(c: number, u: number): number {
  const a = (c >>> 24) / 255;
  let out = 0xff;
  for (let shift = 16; shift >= 0; shift -= 8) {
    const cu = (u >>> shift) & 0xff;
    out = out * 256 + Math.round(cu + (((c >>> shift) & 0xff) - cu) * a);
  }
  return out >>> 0;
}

function colourDistance(a: number, b: number): number {
  let d = 0;
  for (let shift = 0; shift < 32; shift += 8)
    d += Math.abs(((a >>> shift) & 0xff) - ((b >>> shift) & 0xff));
  return d;
}

/** Where colour c falls between a (0) and b (1), by projection in ARGB space. */
function colourPosition(a: number, b: number, c: number): number {
  let num = 0;
  let den = 0;
  for (let shift = 0; shift < 32; shift += 8) {
    const ca = (a >>> shift) & 0xff;
    const e = ((b >>> shift) & 0xff) - ca;
    num += (((c >>> shift) & 0xff) - ca) * e;
    den += e * e;
  }
  return den > 0 ? Math.min(1, Math.max(0, num / den)) : 0;
}
