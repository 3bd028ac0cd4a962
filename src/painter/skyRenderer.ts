import { lineColours, Prefs } from "../prefs";
import { type Mat, mul, transpose } from "../sky/astronomy";
import type { Figure, SkyData } from "../sky/catalogue";
import type { Target } from "../sky/target";
import { type Canvas, lerpColour, type Paint, paint, type TextLayout, withAlpha } from "./canvas";
import { type Frame, NEAR, type Point, type Size } from "./frame";
import { hp, Observer } from "./observer";

/** Dot colours by colour class, bluest first. */
export const starColours = [0xffafc8ff, 0xfff2f4ff, 0xfffff1d0, 0xffffd2a0, 0xffffb27a] as const;

const SKY = 0xff02040a;
const TARGET_FIGURE = 0xffffe08a;
const PATTERN = 0xffffc857;
const STAR_NAME = 0xffe6ecf5;
const PICKED = 0xff7cf29a;
const AIM = 0x88ffffff;
/** The colour faint stars are drawn in; brighter ones move towards their tint. */
const WHITE = 0xfff2f4ff;
/** Stars this far off the canvas still count as on it, so lines into the screen keep both ends. */
const MARGIN = 320;

/** Half-magnitude bin from −1.5, clamped to 0 to 18; an unknown magnitude counts as faintest. */
export function magBin(mag: number): number {
  const b = Math.floor((mag + 1.5) / 0.5);
  return b >= 0 ? Math.min(b, 18) : Number.isNaN(b) ? 18 : 0;
}

/** Colour class 0 (blue) to 4 (red) from B−V; an unknown index counts as red. */
export function _colourBin(bv: number): number {
  if (bv < 0) return 0;
  if (bv < 0.6) return 1;
  if (bv < 1.2) return 2;
  if (bv < 1.8) return 3;
  return 4;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Draws the sky onto a canvas and answers taps from the positions of the last frame. Stars
 * are sorted once into brightness-and-colour buckets so a frame draws each bucket with one
 * dot call; every per-frame array is made here, once.
 */
export class SkyRenderer {
  /** Screen position of each star in the last frame, logical pixels. */
  readonly sx: Float32Array;
  readonly sy: Float32Array;
  /** 1 where the last frame put the star on or near the screen; only then are sx, sy valid. */
  readonly vis: Uint8Array;
  /** Every star index, sorted by bucket key. */
  readonly order: Int32Array;
  /** Where each bucket begins in `order`, plus a last entry equal to the star count. */
  readonly bucketStart: number[] = [];
  /** The magnitude at the middle of each bucket's bin. */
  readonly bucketMag: number[] = [];
  readonly bucketColour: number[] = [];
  /** Per bucket, room for the x, y pairs a frame draws from it. */
  readonly bucketPts: Float32Array[] = [];
  /** Laid-out texts by "text|size|colour|weight"; only grows. */
  readonly labels = new Map<string, TextLayout>();

  // Per-frame constants, set at the start of each paint.
  _m: Mat = [1, 0, 0, 0, 1, 0, 0, 0, 1];
  _f = 1;
  _cx0 = 0;
  _cy0 = 0;

  #canvas: Canvas | null = null;
  readonly #observer = new Observer(this);
  // The catalogue's maps as arrays, in file order, so a frame walks them without iterators.
  readonly #figures: Figure[];
  readonly #patterns: Figure[];
  readonly #upper: string[];
  readonly #named: Int32Array;
  readonly #names: string[];
  readonly #p = { x: 0, y: 0 };
  readonly #line = paint(0, 1, true, "round");
  readonly #dots = paint(0, 1, true, "round");
  readonly #glow = paint(0, 1, true, "round");
  readonly #fill = paint(SKY);
  readonly #ring = paint(PICKED, 2.5);
  readonly #cross = paint(AIM, 1.5);

  constructor(readonly data: SkyData) {
    const n = data.count;
    this.sx = new Float32Array(n);
    this.sy = new Float32Array(n);
    this.vis = new Uint8Array(n);
    this.#figures = [...data.figures.values()];
    this.#patterns = [...data.asterisms.values()];
    this.#upper = this.#figures.map((f) => f.en.toUpperCase());
    this.#named = Int32Array.from(data.names.keys());
    this.#names = [...data.names.values()];

    // Counting sort over the 95 keys: stars with equal keys keep no particular order.
    const keys = new Uint8Array(n);
    const counts = new Int32Array(95);
    for (let i = 0; i < n; i++) {
      keys[i] = magBin(data.mag[i]) * 5 + _colourBin(data.bv[i]);
      counts[keys[i]]++;
    }
    const next = new Int32Array(95);
    for (let k = 0, at = 0; k < 95; k++) {
      next[k] = at;
      if (counts[k] > 0) {
        this.bucketStart.push(at);
        this.bucketMag.push(Math.floor(k / 5) * 0.5 - 1.25);
        this.bucketColour.push(k % 5);
        this.bucketPts.push(new Float32Array(2 * counts[k]));
      }
      at += counts[k];
    }
    this.bucketStart.push(n);
    this.order = new Int32Array(n);
    for (let i = 0; i < n; i++) this.order[next[keys[i]]++] = i;
  }

  /**
   * The star under a tap at (x, y), or −1. Within 34 pixels, nearness and brightness are
   * weighed together: one magnitude counts as much as 4 pixels.
   */
  pick(position: Point): number {
    const { x, y } = position;
    const faintest = Prefs.faintest;
    const mag = this.data.mag;
    let best = Number.POSITIVE_INFINITY;
    let result = -1;
    for (let i = 0; i < this.data.count; i++) {
      if (this.vis[i] !== 1 || faintest < mag[i]) continue;
      const d2 = (this.sx[i] - x) ** 2 + (this.sy[i] - y) ** 2;
      if (d2 > 1156) continue;
      const score = Math.sqrt(d2) + 4 * mag[i];
      if (best > score) {
        best = score;
        result = i;
      }
    }
    return result;
  }

  /** The laid-out text, from the cache or laid out once on the canvas being painted. */
  _label(text: string, colour: number, size: number, weight = 500): TextLayout {
    const key = `${text}|${size}|${colour}|${weight}`;
    let t = this.labels.get(key);
    if (!t) {
      if (!this.#canvas) throw new Error("labels are laid out while painting");
      t = this.#canvas.layout(text, { colour, size, weight, spacing: 0.4, shadow: 3 });
      this.labels.set(key, t);
    }
    return t;
  }

  /**
   * Screen point of a catalogue direction in the frame being painted (gnomonic, about the
   * aim point), or null when it is behind or too near the device's plane. Writes into `out`.
   */
  _project(x: number, y: number, z: number, out: Point = { x: 0, y: 0 }): Point | null {
    const m = this._m;
    const d2 = m[6] * x + m[7] * y + m[8] * z;
    if (d2 >= NEAR) return null;
    const k = this._f / -d2;
    out.x = this._cx0 + (m[0] * x + m[1] * y + m[2] * z) * k;
    out.y = this._cy0 - (m[3] * x + m[4] * y + m[5] * z) * k;
    return out;
  }

  /** A figure's segments whose two ends were both marked visible by this frame. */
  _lines(canvas: Canvas, figure: Figure, p: Paint): void {
    const { segs } = figure;
    const { sx, sy, vis } = this;
    for (let k = 0; k + 1 < segs.length; k += 2) {
      const a = segs[k];
      const b = segs[k + 1];
      if (vis[a] === 1 && vis[b] === 1) canvas.line(sx[a], sy[a], sx[b], sy[b], p);
    }
  }

  paint(canvas: Canvas, size: Size, frame: Frame): void {
    this.#canvas = canvas;
    const W = size.width;
    const H = size.height;
    const cx0 = W / 2;
    const cy0 = Prefs.aimY * H;
    const f = cx0 / Math.tan((frame.fov * Math.PI) / 360);
    const m = mul(transpose(frame.view), frame.horizon);
    this._m = m;
    this._f = f;
    this._cx0 = cx0;
    this._cy0 = cy0;
    const h = frame.horizon;
    const belowGround = Prefs.belowGround;
    const faintest = Prefs.faintest;
    const maxLy = Prefs.maxLy;
    const limited = maxLy > 0;
    const limit = maxLy / 3.2616;
    const keep = Prefs.keepFigureStars;

    // 1. Background.
    this.#fill.colour = SKY;
    canvas.rect(0, 0, W, H, this.#fill);

    // 2. Star pass: where every star lands, however faint.
    const { x, y, z, dist } = this.data;
    const figureStar = this.data.figureStar;
    const { sx, sy, vis } = this;
    const [m0, m1, m2, m3, m4, m5, m6, m7, m8] = m;
    const u0 = h[6];
    const u1 = h[7];
    const u2 = h[8];
    for (let j = 0; j < this.data.count; j++) {
      vis[j] = 0;
      const px = x[j];
      const py = y[j];
      const pz = z[j];
      if (!belowGround && u0 * px + u1 * py + u2 * pz < 0) continue;
      // An unknown distance (NaN) is not known to be within the limit.
      if (limited && !(dist[j] <= limit) && !(keep && figureStar[j] === 1)) continue;
      const d2 = m6 * px + m7 * py + m8 * pz;
      if (d2 >= NEAR) continue;
      const k = f / -d2;
      sx[j] = cx0 + (m0 * px + m1 * py + m2 * pz) * k;
      sy[j] = cy0 - (m3 * px + m4 * py + m5 * pz) * k;
      if (sx[j] >= -MARGIN && sx[j] <= W + MARGIN && sy[j] >= -MARGIN && sy[j] <= H + MARGIN) {
        vis[j] = 1;
      }
    }

    // 3. Ground and horizon.
    this._ground(canvas, size, frame.view, belowGround, f);

    // 4. Line colour.
    const lineColour = lineColours[clamp(Prefs.lineColour, 0, 4)].colour;
    const lineWidth = Prefs.lineWidth;
    const lineBright = Prefs.lineBright;
    const targetFigure = frame.target?.figure ?? null;
    const line = this.#line;

    // 5. Constellation lines; the target's figure stands out.
    if (Prefs.lines) {
      for (const fig of this.#figures) {
        if (fig === targetFigure) {
          line.colour = TARGET_FIGURE;
          line.width = lineWidth + 1.5;
        } else {
          line.colour = withAlpha(lineColour, Math.round(255 * lineBright));
          line.width = lineWidth;
        }
        this._lines(canvas, fig, line);
      }
    }

    // 6. Patterns, all in gold, or just the target's one when they are off.
    if (Prefs.patterns) {
      line.colour = withAlpha(PATTERN, Math.round(255 * Math.min(lineBright + 0.15, 1)));
      line.width = lineWidth + 0.5;
      for (const fig of this.#patterns) this._lines(canvas, fig, line);
    } else if (targetFigure && this.#patterns.includes(targetFigure)) {
      line.colour = TARGET_FIGURE;
      line.width = lineWidth + 1.5;
      this._lines(canvas, targetFigure, line);
    }

    // 7. Stars, bucket by bucket.
    this.#stars(canvas, frame.fov, faintest);

    const n = Prefs.labelSize;
    const p = this.#p;

    // 8. Constellation names at the figure centres.
    if (Prefs.conNames) {
      const colour = withAlpha(lineColour, 217);
      for (let i = 0; i < this.#figures.length; i++) {
        const fig = this.#figures[i];
        if (!this._project(fig.cx, fig.cy, fig.cz, p)) continue;
        if (!belowGround && u0 * fig.cx + u1 * fig.cy + u2 * fig.cz < 0) continue;
        if (p.x < -60 || p.x > W + 60 || p.y < 0 || p.y > H) continue;
        const t = this._label(this.#upper[i], colour, n * 0.85, 600);
        canvas.text(t, p.x - t.width / 2, p.y - t.height / 2);
      }
    }

    // 9. Star names; zooming in names fainter stars.
    if (Prefs.starNames) {
      const nameLimit = clamp(2.3 + (60 / frame.fov - 1) * 1.4, 2.3, 6.5);
      const mag = this.data.mag;
      for (let k = 0; k < this.#named.length; k++) {
        const i = this.#named[k];
        if (vis[i] !== 1 || mag[i] > nameLimit || mag[i] > faintest) continue;
        const t = this._label(this.#names[k], STAR_NAME, n);
        canvas.text(t, sx[i] + 7, sy[i] - t.height / 2 - 2);
      }
    }

    // 10. Compass words.
    this._compass(canvas, size, frame.view, f, n);

    // 11. Ring round the picked star.
    const picked = frame.picked;
    if (picked >= 0 && picked < this.data.count && vis[picked] === 1) {
      canvas.circle(sx[picked], sy[picked], 16, this.#ring);
    }

    // 12. Aim cross, open in the middle.
    const c = this.#cross;
    canvas.line(cx0 - 14, cy0, cx0 - 5, cy0, c);
    canvas.line(cx0 + 5, cy0, cx0 + 14, cy0, c);
    canvas.line(cx0, cy0 - 14, cx0, cy0 - 5, c);
    canvas.line(cx0, cy0 + 5, cx0, cy0 + 14, c);

    // 13. Target marks.
    if (frame.target) this._aim(canvas, size, m, frame.target, f, n);
  }

  #stars(canvas: Canvas, fov: number, faintest: number): void {
    const zoom = clamp(Math.sqrt(60 / fov), 1, 2.2);
    const size = Prefs.starSize;
    const { sx, sy, vis, order } = this;
    const mag = this.data.mag;
    const dots = this.#dots;
    const glow = this.#glow;
    glow.blur = 4;
    for (let k = 0; k < this.bucketMag.length; k++) {
      const m = this.bucketMag[k];
      if (faintest < m - 0.25) continue;
      const pts = this.bucketPts[k];
      let count = 0;
      for (let q = this.bucketStart[k]; q < this.bucketStart[k + 1]; q++) {
        const j = order[q];
        if (vis[j] !== 1 || mag[j] > faintest) continue;
        pts[2 * count] = sx[j];
        pts[2 * count + 1] = sy[j];
        count++;
      }
      if (count === 0) continue;
      const r = clamp(0.5 + (6.8 - m) * 0.42, 0.5, 4.6);
      const t = clamp((faintest - m + 0.5) / 3, 0, 1);
      const alpha = clamp(t ** 1.4, 0.12, 1);
      const tint = starColours[this.bucketColour[k]];
      const colour = lerpColour(WHITE, tint, clamp((3.5 - m) / 2.5, 0.25, 1));
      dots.colour = withAlpha(colour, Math.round(255 * alpha));
      dots.width = size * zoom * r * 2;
      canvas.points(pts, count, dots);
      if (m < 1.5) {
        glow.colour = withAlpha(tint, 46);
        glow.width = size * zoom * r * 5;
        canvas.points(pts, count, glow);
      }
    }
  }

  _hp(view: Mat, alt: number, size: Size, az: number, f: number, out?: Point): Point | null {
    return hp(view, alt, size, az, f, out);
  }

  _ground(canvas: Canvas, size: Size, view: Mat, belowGround: boolean, f: number): void {
    // Only the background lies under the ground so far.
    this.#observer.ground(canvas, size, view, belowGround, f, SKY);
  }

  _compass(canvas: Canvas, size: Size, view: Mat, f: number, n: number): void {
    this.#observer.compass(canvas, size, view, f, n);
  }

  _aim(canvas: Canvas, size: Size, m: Mat, target: Target, f: number, n: number): void {
    this.#observer.aim(canvas, size, m, target, f, n);
  }
}
