import { lineColours, Prefs } from "../prefs";
import type { Mat } from "../sky/astronomy";
import { BODY_NAMES, type Bodies, type BodyName } from "../sky/bodies";
import { type Figure, LY_PER_PARSEC, type SkyData } from "../sky/catalogue";
import { figureOf, type Target } from "../sky/target";
import { BodyLayer } from "./bodyLayer";
import { type Canvas, lerpColour, type Paint, paint, type TextLayout, withAlpha } from "./canvas";
import { type Frame, MARGIN, type Point, type Size } from "./frame";
import { LabelBoxes } from "./labelBoxes";
import { Observer } from "./observer";
import { Projector } from "./projector";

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
  /** The Sun, the Moon and the planets where the last paint drew them. */
  readonly bodies = new BodyLayer();

  /** Every setting a paint uses, read from the preference store once at its start. */
  readonly #s = {
    aimY: 0,
    belowGround: false,
    faintest: 0,
    /** Whether "maxLy" sets a limit, and the limit in parsecs. */
    limited: false,
    limit: 0,
    keep: false,
    ground: 0,
    lines: false,
    patterns: false,
    lineColour: 0,
    lineWidth: 0,
    lineBright: 0,
    starSize: 0,
    labelSize: 0,
    conNames: false,
    starNames: false,
  };
  /** The projection of the paint under way. */
  readonly #proj = new Projector();
  /** For `_hp` and the like when asked about another view than the paint's. */
  readonly #spare = new Projector();
  #canvas: Canvas | null = null;
  readonly #observer = new Observer(this);
  // The catalogue's maps as arrays, in file order, so a frame walks them without iterators.
  readonly #figures: Figure[];
  readonly #patterns: Figure[];
  readonly #upper: string[];
  readonly #named: Int32Array;
  readonly #names: string[];
  /** Slots of `#named`, brightest star first, for placing names. */
  readonly #byMag: Int32Array;
  /** Names placed in this paint. */
  readonly #placed: LabelBoxes;
  // The layout last used for each figure name and star name, so a frame finds it without
  // building its cache key.
  readonly #conLabels: (TextLayout | undefined)[];
  readonly #starLabels: (TextLayout | undefined)[];
  readonly #bodyLabels: (TextLayout | undefined)[] = BODY_NAMES.map(() => undefined);
  /** Segments of one line style gathered for one stroke, four numbers each. */
  readonly #segs: Float32Array;
  readonly #p = { x: 0, y: 0 };
  readonly #line = paint(0, 1, true, "round");
  readonly #highlight = paint(TARGET_FIGURE, 1, true, "round");
  readonly #dots = paint(0, 1, true, "round");
  readonly #glow = paint(0, 1, true, "round");
  readonly #fill = paint(SKY);
  readonly #ring = paint(PICKED, 2.5);
  readonly #cross = paint(AIM, 1.5);
  readonly #crossSegs = new Float32Array(16);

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
    this.#conLabels = this.#figures.map(() => undefined);
    this.#starLabels = this.#names.map(() => undefined);
    const mag = data.mag;
    // Unknown magnitudes last; equal ones keep the file's order.
    const key = (k: number) => {
      const m = mag[this.#named[k]];
      return Number.isNaN(m) ? Number.POSITIVE_INFINITY : m;
    };
    this.#byMag = Int32Array.from(this.#named.keys()).sort((a, b) => key(a) - key(b) || a - b);
    this.#placed = new LabelBoxes(this.#figures.length + this.#named.length + BODY_NAMES.length);
    // Room for every segment of one table: two indices each now, four numbers then.
    const total = (figs: Figure[]) => figs.reduce((n, f) => n + f.segs.length, 0);
    this.#segs = new Float32Array(2 * Math.max(total(this.#figures), total(this.#patterns)));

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
    return this.#pickStar(position).index;
  }

  /** What a tap picks, a star or a body, whichever scores best; the other is −1 or null. */
  pickAny(position: Point): { star: number; body: BodyName | null } {
    const star = this.#pickStar(position);
    const body = this.bodies.pick(position.x, position.y);
    if (body.index >= 0 && body.score <= star.score) {
      return { star: -1, body: BODY_NAMES[body.index] };
    }
    return { star: star.index, body: null };
  }

  #pickStar(position: Point): { index: number; score: number } {
    const { x, y } = position;
    const faintest = Prefs.get("faintest");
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
    return { index: result, score: best };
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

  /** A cached layout through `_label`, remembered in slot i of `memo` while it still fits. */
  #labelIn(
    memo: (TextLayout | undefined)[],
    i: number,
    text: string,
    colour: number,
    size: number,
    weight: number,
  ): TextLayout {
    const t = memo[i];
    if (t && t.style.colour === colour && t.style.size === size && t.style.weight === weight) {
      return t;
    }
    memo[i] = this._label(text, colour, size, weight);
    return memo[i];
  }

  /**
   * Screen point of a catalogue direction in the frame being painted, or null when it is
   * behind or too near the device's plane. Writes into `out`.
   */
  _project(x: number, y: number, z: number, out: Point = { x: 0, y: 0 }): Point | null {
    return this.#proj.sky(x, y, z, out);
  }

  /** Adds a figure's segments whose two ends were both marked visible to the batch at n. */
  #gather(figure: Figure, n: number): number {
    const { segs } = figure;
    const { sx, sy, vis } = this;
    const out = this.#segs;
    for (let k = 0; k + 1 < segs.length; k += 2) {
      const a = segs[k];
      const b = segs[k + 1];
      if (vis[a] === 1 && vis[b] === 1) {
        out[4 * n] = sx[a];
        out[4 * n + 1] = sy[a];
        out[4 * n + 2] = sx[b];
        out[4 * n + 3] = sy[b];
        n++;
      }
    }
    return n;
  }

  /** A figure's segments whose two ends were both marked visible by this frame, one stroke. */
  _lines(canvas: Canvas, figure: Figure, p: Paint): void {
    canvas.lines(this.#segs, this.#gather(figure, 0), p);
  }

  paint(canvas: Canvas, size: Size, frame: Frame): void {
    this.#canvas = canvas;
    const s = this.#read();
    const proj = this.#proj.set(size, frame.view, frame.horizon, frame.fov, s.aimY);
    this.#background(canvas, size);
    this.#starPass(frame.horizon);
    this._ground(canvas, size, frame.view, s.belowGround, proj.f);
    const lineColour = lineColours[clamp(s.lineColour, 0, 4)].colour;
    const targetFigure = figureOf(frame.target);
    if (s.lines) this.#figureLines(canvas, lineColour, targetFigure);
    this.#patternLines(canvas, targetFigure);
    this.#stars(canvas, frame.fov);
    this.#bodies(canvas, frame.horizon, frame.bodies ?? null, frame.fov);
    this.#placed.clear();
    if (s.conNames) this.#figureNames(canvas, frame.horizon, lineColour);
    this.#allNames(canvas, frame.fov, s.starNames);
    this._compass(canvas, size, frame.view, proj.f, s.labelSize);
    this.#pickedRing(canvas, frame.picked, frame.pickedBody ?? null);
    this.#aimCross(canvas);
    if (frame.target) {
      this._aim(
        canvas,
        size,
        proj.m,
        frame.target,
        proj.f,
        s.labelSize,
        frame.cardTop,
        frame.underTopBar,
      );
    }
    canvas.flush();
  }

  /** Reads every setting the paint needs, once. */
  #read() {
    const s = this.#s;
    s.aimY = Prefs.get("aimY");
    s.belowGround = Prefs.get("belowGround");
    s.faintest = Prefs.get("faintest");
    const maxLy = Prefs.get("maxLy");
    s.limited = maxLy > 0;
    s.limit = maxLy / LY_PER_PARSEC;
    s.keep = Prefs.get("keepFigureStars");
    s.ground = Prefs.get("ground");
    s.lines = Prefs.get("lines");
    s.patterns = Prefs.get("patterns");
    s.lineColour = Prefs.get("lineColour");
    s.lineWidth = Prefs.get("lineWidth");
    s.lineBright = Prefs.get("lineBright");
    s.starSize = Prefs.get("starSize");
    s.labelSize = Prefs.get("labelSize");
    s.conNames = Prefs.get("conNames");
    s.starNames = Prefs.get("starNames");
    return s;
  }

  /** 1. The whole canvas in the sky colour. */
  #background(canvas: Canvas, size: Size): void {
    canvas.rect(0, 0, size.width, size.height, this.#fill);
  }

  /** 2. Where every star lands, however faint: `vis` marks those on or near the canvas. */
  #starPass(horizon: Mat): void {
    const { x, y, z, dist, figureStar, count } = this.data;
    const { sx, sy, vis } = this;
    const { belowGround, limited, limit, keep } = this.#s;
    const proj = this.#proj;
    const [m0, m1, m2, m3, m4, m5, m6, m7, m8] = proj.m;
    const W = proj.width;
    const H = proj.height;
    const u0 = horizon[6];
    const u1 = horizon[7];
    const u2 = horizon[8];
    const p = this.#p;
    for (let j = 0; j < count; j++) {
      vis[j] = 0;
      const px = x[j];
      const py = y[j];
      const pz = z[j];
      if (!belowGround && u0 * px + u1 * py + u2 * pz < 0) continue;
      // An unknown distance (NaN) is not known to be within the limit.
      if (limited && !(dist[j] <= limit) && !(keep && figureStar[j] === 1)) continue;
      const d0 = m0 * px + m1 * py + m2 * pz;
      const d1 = m3 * px + m4 * py + m5 * pz;
      const d2 = m6 * px + m7 * py + m8 * pz;
      if (!proj.device(d0, d1, d2, p)) continue;
      sx[j] = p.x;
      sy[j] = p.y;
      if (sx[j] >= -MARGIN && sx[j] <= W + MARGIN && sy[j] >= -MARGIN && sy[j] <= H + MARGIN) {
        vis[j] = 1;
      }
    }
  }

  /** 5. Constellation lines: one stroke for each run of figures in the normal paint. */
  #figureLines(canvas: Canvas, lineColour: number, targetFigure: Figure | null): void {
    const s = this.#s;
    const line = this.#line;
    line.colour = withAlpha(lineColour, Math.round(255 * s.lineBright));
    line.width = s.lineWidth;
    let n = 0;
    for (const fig of this.#figures) {
      if (fig !== targetFigure) {
        n = this.#gather(fig, n);
        continue;
      }
      // The target's figure stands out, in its place in the order.
      canvas.lines(this.#segs, n, line);
      n = 0;
      this.#highlight.width = s.lineWidth + 1.5;
      this._lines(canvas, fig, this.#highlight);
    }
    canvas.lines(this.#segs, n, line);
  }

  /** 6. Patterns, all in gold, or just the target's one when they are off. */
  #patternLines(canvas: Canvas, targetFigure: Figure | null): void {
    const s = this.#s;
    if (s.patterns) {
      const line = this.#line;
      line.colour = withAlpha(PATTERN, Math.round(255 * Math.min(s.lineBright + 0.15, 1)));
      line.width = s.lineWidth + 0.5;
      let n = 0;
      for (const fig of this.#patterns) n = this.#gather(fig, n);
      canvas.lines(this.#segs, n, line);
    } else if (targetFigure && this.#patterns.includes(targetFigure)) {
      this.#highlight.width = s.lineWidth + 1.5;
      this._lines(canvas, targetFigure, this.#highlight);
    }
  }

  /** 7. Stars, bucket by bucket. */
  #stars(canvas: Canvas, fov: number): void {
    const { faintest, starSize: size } = this.#s;
    const zoom = clamp(Math.sqrt(60 / fov), 1, 2.2);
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

  /** 8. Constellation names, upper case, centred on the figure centres. */
  #figureNames(canvas: Canvas, horizon: Mat, lineColour: number): void {
    const { belowGround, labelSize } = this.#s;
    const W = this.#proj.width;
    const H = this.#proj.height;
    const p = this.#p;
    const colour = withAlpha(lineColour, 217);
    for (let i = 0; i < this.#figures.length; i++) {
      const fig = this.#figures[i];
      if (!this._project(fig.cx, fig.cy, fig.cz, p)) continue;
      const up = horizon[6] * fig.cx + horizon[7] * fig.cy + horizon[8] * fig.cz;
      if (!belowGround && up < 0) continue;
      if (p.x < -60 || p.x > W + 60 || p.y < 0 || p.y > H) continue;
      const t = this.#labelIn(this.#conLabels, i, this.#upper[i], colour, labelSize * 0.85, 600);
      const x = p.x - t.width / 2;
      const y = p.y - t.height / 2;
      canvas.text(t, x, y);
      this.#placed.add(x, y, x + t.width, y + t.height);
    }
  }

  /** 7b. The Sun, the Moon and the planets, over the stars and under the names. */
  #bodies(canvas: Canvas, horizon: Mat, bodies: Bodies | null, fov: number): void {
    if (!bodies) {
      this.bodies.clear();
      return;
    }
    const { belowGround, faintest, starSize } = this.#s;
    const zoom = clamp(Math.sqrt(60 / fov), 1, 2.2);
    this.bodies.draw(canvas, this.#proj, horizon, bodies, {
      belowGround,
      faintest,
      starSize,
      zoom,
    });
  }

  /**
   * 9. Star and body names right of their dots, brightest first; zooming in names fainter
   * stars. A name whose box would overlap one already placed in this paint (constellation
   * names first) is left out of this paint.
   */
  #allNames(canvas: Canvas, fov: number, starNames: boolean): void {
    const { faintest } = this.#s;
    const nameLimit = clamp(2.3 + (60 / fov - 1) * 1.4, 2.3, 6.5);
    const mag = this.data.mag;
    const named = this.#named;
    const byMag = this.#byMag;
    const b = this.bodies;
    // Stars brighter than the name limit, in order; past it every later one is fainter.
    const stars = starNames ? byMag.length : 0;
    let q = 0;
    for (let k = 0; k <= b.shown; k++) {
      const body = k < b.shown ? b.byMag[k] : -1;
      const before = body >= 0 ? b.mag[body] : Number.POSITIVE_INFINITY;
      for (; q < stars; q++) {
        const m = mag[named[byMag[q]]];
        if (!(m <= nameLimit) || m >= before) break;
        this.#starName(canvas, byMag[q], faintest);
      }
      if (body >= 0) this.#bodyName(canvas, body);
    }
  }

  #starName(canvas: Canvas, k: number, faintest: number): void {
    const i = this.#named[k];
    if (this.vis[i] !== 1 || this.data.mag[i] > faintest) return;
    const t = this.#labelIn(this.#starLabels, k, this.#names[k], STAR_NAME, this.#s.labelSize, 500);
    this.#place(canvas, t, this.sx[i] + 7, this.sy[i] - t.height / 2 - 2);
  }

  /** A body is named however far out the view is, but not past the faintest shown. */
  #bodyName(canvas: Canvas, i: number): void {
    const b = this.bodies;
    if (b.mag[i] > this.#s.faintest) return;
    const name = BODY_NAMES[i];
    const t = this.#labelIn(this.#bodyLabels, i, name, STAR_NAME, this.#s.labelSize, 500);
    this.#place(canvas, t, b.x[i] + Math.max(7, b.r[i] + 3), b.y[i] - t.height / 2 - 2);
  }

  /** Draws a name at its top-left corner unless it would overlap one placed before it. */
  #place(canvas: Canvas, t: TextLayout, x: number, y: number): void {
    const placed = this.#placed;
    if (placed.hits(x, y, x + t.width, y + t.height)) return;
    canvas.text(t, x, y);
    placed.add(x, y, x + t.width, y + t.height);
  }

  /** 11. Ring round the picked star or body, when the last pass put it near the canvas. */
  #pickedRing(canvas: Canvas, picked: number, body: BodyName | null): void {
    if (picked >= 0 && picked < this.data.count && this.vis[picked] === 1) {
      canvas.circle(this.sx[picked], this.sy[picked], 16, this.#ring);
    }
    const i = body ? BODY_NAMES.indexOf(body) : -1;
    const b = this.bodies;
    if (i >= 0 && b.on[i] === 1)
      canvas.circle(b.x[i], b.y[i], Math.max(16, b.r[i] + 6), this.#ring);
  }

  /** 12. Aim cross, open in the middle. */
  #aimCross(canvas: Canvas): void {
    const { cx0, cy0 } = this.#proj;
    this.#crossSegs.set([
      cx0 - 14,
      cy0,
      cx0 - 5,
      cy0,
      cx0 + 5,
      cy0,
      cx0 + 14,
      cy0,
      cx0,
      cy0 - 14,
      cx0,
      cy0 - 5,
      cx0,
      cy0 + 5,
      cx0,
      cy0 + 14,
    ]);
    canvas.lines(this.#crossSegs, 4, this.#cross);
  }

  /**
   * The paint's projector when asked about its own view (or device matrix), size and f, as
   * the paint's steps are; else a spare one set up for what was asked.
   */
  #projFor(size: Size, f: number, view: Mat | null, m: Mat | null = null): Projector {
    const p = this.#proj;
    const same = view === null ? m === p.m : view === p.view;
    if (same && p.f === f && p.width === size.width && p.height === size.height) return p;
    const spare = this.#spare.aim(size, view ?? p.view, f, Prefs.get("aimY"));
    if (m) spare.m = m;
    return spare;
  }

  _hp(view: Mat, alt: number, size: Size, az: number, f: number, out?: Point): Point | null {
    return this.#projFor(size, f, view).horizon(alt, az, out ?? { x: 0, y: 0 });
  }

  _ground(canvas: Canvas, size: Size, view: Mat, belowGround: boolean, f: number): void {
    const proj = this.#projFor(size, f, view);
    // Only the background lies under the ground so far.
    this.#observer.ground(canvas, proj, this.#s.ground, belowGround, SKY);
  }

  _compass(canvas: Canvas, size: Size, view: Mat, f: number, n: number): void {
    this.#observer.compass(canvas, this.#projFor(size, f, view), n);
  }

  _aim(
    canvas: Canvas,
    size: Size,
    m: Mat,
    target: Target,
    f: number,
    n: number,
    cardTop?: number | null,
    underTopBar = 0,
  ): void {
    const proj = this.#projFor(size, f, null, m);
    this.#observer.aim(canvas, proj, target, n, cardTop, underTopBar);
  }
}
