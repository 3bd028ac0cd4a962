import { clamp, type Mat } from "../sky/astronomy";
import { LY_PER_PARSEC, type SkyData } from "../sky/catalogue";
import type { Canvas } from "./canvas";
import { lerpColour, paint, withAlpha } from "./canvas";
import { MARGIN, PICK_PX_PER_MAG, PICK_REACH } from "./frame";
import { magAlpha, magRadius } from "./magnitude";
import type { Projector } from "./projector";
import type { SkyLayer, SkyPaint } from "./skyLayer";
import type { TapChoice } from "./tapLayer";

/** Dot colours by colour class, bluest first. */
export const starColours = [0xffafc8ff, 0xfff2f4ff, 0xfffff1d0, 0xffffd2a0, 0xffffb27a] as const;
/** The colour faint stars are drawn in; brighter ones move towards their tint. */
const WHITE = 0xfff2f4ff;

/** Buckets bin magnitudes by half a magnitude from −1.5; the last bin holds everything fainter. */
const BIN_FROM = -1.5;
const BIN_WIDTH = 0.5;
const LAST_BIN = 18;
const CLASSES = 5;
/** Bucket keys: bin × CLASSES + colour class. */
const KEYS = (LAST_BIN + 1) * CLASSES;

/**
 * A star takes its tint fully at magnitude TINT_FROM − TINT_OVER and brighter; fainter it
 * moves towards white, down to MIN_TINT of its tint.
 */
const TINT_FROM = 3.5;
const TINT_OVER = 2.5;
const MIN_TINT = 0.25;
/** Buckets brighter than this also get a soft glow in their tint. */
const GLOW_BRIGHTER = 1.5;
const GLOW_ALPHA = 46;
/** The glow's width in dot radii, and its blur. */
const GLOW_WIDTH = 5;
const GLOW_BLUR = 4;
/** Taps are weighed within PICK_REACH; distances are compared squared. */
const PICK_REACH_SQ = PICK_REACH * PICK_REACH;

/** Half-magnitude bin from −1.5, clamped to 0 to 18; an unknown magnitude counts as faintest. */
export function magBin(mag: number): number {
  const b = Math.floor((mag - BIN_FROM) / BIN_WIDTH);
  return b >= 0 ? Math.min(b, LAST_BIN) : Number.isNaN(b) ? LAST_BIN : 0;
}

/** Colour class 0 (blue) to 4 (red) from B−V; an unknown index counts as red. */
export function _colourBin(bv: number): number {
  if (bv < 0) return 0;
  if (bv < 0.6) return 1;
  if (bv < 1.2) return 2;
  if (bv < 1.8) return 3;
  return 4;
}

/**
 * The catalogue's stars. They are sorted into brightness-and-colour buckets so a paint draws
 * each bucket with one dot call, once, and again when the faint stars join the catalogue;
 * every per-paint array is made then, not in a paint.
 */
export class StarLayer implements SkyLayer {
  readonly id = "stars";
  /** Screen position of each star in the last paint, logical pixels. */
  readonly sx: Float32Array;
  readonly sy: Float32Array;
  /** 1 where the last paint put the star on or near the screen; only then are sx, sy valid. */
  readonly vis: Uint8Array;
  /** Where each bucket begins in `order`, plus a last entry equal to the star count. */
  readonly bucketStart: number[] = [];
  /** The magnitude at the middle of each bucket's bin. */
  readonly bucketMag: number[] = [];
  readonly bucketColour: number[] = [];
  /** Per bucket, room for the x, y pairs a paint draws from it. */
  readonly bucketPts: Float32Array[] = [];
  readonly #p = { x: 0, y: 0 };
  readonly #dots = paint(0, 1, true, "round");
  readonly #halo = paint(0, 1, true, "round");
  /** The faintest the last paint drew: a tap picks from what it drew. */
  #faintest = Number.NEGATIVE_INFINITY;
  #order = new Int32Array(0);
  /** How many stars the buckets hold: the catalogue grows when its faint stars come. */
  #sorted = -1;

  constructor(readonly data: SkyData) {
    // Room for the whole catalogue, so that those who read the places keep the same arrays.
    const n = data.capacity;
    this.sx = new Float32Array(n);
    this.sy = new Float32Array(n);
    this.vis = new Uint8Array(n);
    this.#sort();
  }

  /** Every star index, sorted by bucket key. */
  get order(): Int32Array {
    return this.#order;
  }

  /** Counting sort over the keys: stars with equal keys keep no particular order. */
  #sort(): void {
    const { data } = this;
    const n = data.count;
    const keys = new Uint8Array(n);
    const counts = new Int32Array(KEYS);
    for (let i = 0; i < n; i++) {
      keys[i] = magBin(data.mag[i]) * CLASSES + _colourBin(data.bv[i]);
      counts[keys[i]]++;
    }
    for (const list of [this.bucketStart, this.bucketMag, this.bucketColour, this.bucketPts])
      list.length = 0;
    const next = new Int32Array(KEYS);
    for (let k = 0, at = 0; k < KEYS; k++) {
      next[k] = at;
      if (counts[k] > 0) {
        this.bucketStart.push(at);
        this.bucketMag.push(BIN_FROM + (Math.floor(k / CLASSES) + 0.5) * BIN_WIDTH);
        this.bucketColour.push(k % CLASSES);
        this.bucketPts.push(new Float32Array(2 * counts[k]));
      }
      at += counts[k];
    }
    this.bucketStart.push(n);
    this.#order = new Int32Array(n);
    for (let i = 0; i < n; i++) this.#order[next[keys[i]]++] = i;
    this.#sorted = n;
  }

  /** Where every star lands, however faint: `vis` marks those on or near the canvas. */
  place({ proj, horizon, style }: SkyPaint): void {
    if (this.#sorted !== this.data.count) this.#sort();
    this.#faintest = style.faintest;
    const { belowGround, maxLy, keepFigureStars } = style;
    // The star loop takes plain values: reading each view's new style object inside it had
    // the engine compile it afresh, and slower.
    this.#place(
      proj,
      belowGround ? null : horizon,
      maxLy > 0 ? maxLy / LY_PER_PARSEC : -1,
      keepFigureStars,
    );
  }

  /** `up`: the horizon, when stars under it are left out; `limit`: parsecs, or -1 for none. */
  #place(proj: Projector, up: Mat | null, limit: number, keep: boolean): void {
    const { x, y, z, dist, figureStar, count } = this.data;
    const { sx, sy, vis } = this;
    const below = up === null;
    const limited = limit >= 0;
    const [m0, m1, m2, m3, m4, m5, m6, m7, m8] = proj.m;
    const W = proj.width;
    const H = proj.height;
    const u0 = up ? up[6] : 0;
    const u1 = up ? up[7] : 0;
    const u2 = up ? up[8] : 0;
    const p = this.#p;
    for (let j = 0; j < count; j++) {
      vis[j] = 0;
      const px = x[j];
      const py = y[j];
      const pz = z[j];
      if (!below && u0 * px + u1 * py + u2 * pz < 0) continue;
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

  /** Stars, bucket by bucket, each sized and lit by the magnitude at its bin's middle. */
  draw(canvas: Canvas, { style, zoom }: SkyPaint): void {
    const { faintest, starSize: size } = style;
    const { sx, sy, vis, order } = this;
    const mag = this.data.mag;
    const dots = this.#dots;
    const glow = this.#halo;
    glow.blur = GLOW_BLUR;
    for (let k = 0; k < this.bucketMag.length; k++) {
      const m = this.bucketMag[k];
      // The whole bin is fainter than the faintest shown.
      if (faintest < m - BIN_WIDTH / 2) continue;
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
      const r = magRadius(m);
      const tint = starColours[this.bucketColour[k]];
      const colour = lerpColour(WHITE, tint, clamp((TINT_FROM - m) / TINT_OVER, MIN_TINT, 1));
      dots.colour = withAlpha(colour, Math.round(255 * magAlpha(m, faintest)));
      dots.width = size * zoom * r * 2;
      canvas.points(pts, count, dots);
      if (m < GLOW_BRIGHTER) {
        glow.colour = withAlpha(tint, GLOW_ALPHA);
        glow.width = size * zoom * r * GLOW_WIDTH;
        canvas.points(pts, count, glow);
      }
    }
  }

  /** The star a tap at (x, y) means: nearness and brightness weighed together. */
  choose(x: number, y: number): TapChoice | null {
    const faintest = this.#faintest;
    const mag = this.data.mag;
    let best = Number.POSITIVE_INFINITY;
    let result = -1;
    for (let i = 0; i < this.data.count; i++) {
      if (this.vis[i] !== 1 || faintest < mag[i]) continue;
      const d2 = (this.sx[i] - x) ** 2 + (this.sy[i] - y) ** 2;
      if (d2 > PICK_REACH_SQ) continue;
      const score = Math.sqrt(d2) + PICK_PX_PER_MAG * mag[i];
      if (best > score) {
        best = score;
        result = i;
      }
    }
    return result < 0 ? null : { picked: { kind: "star", star: result }, score: best };
  }
}
