/**
 * The names on the sky, placed so that none prints over another or over what is there
 * first (the compass words, the aim cross, the target's marks, the screen's bars and cards)
 * nor cut by the canvas's edge: the Sun, the Moon and the planets; the target; the deep-sky
 * showpieces; stars brighter than BRIGHT_STAR; constellation names; the other stars;
 * the other deep-sky objects. A name tries each side of its object; one with no free side is
 * left out of the paint.
 */
import { clamp, type Mat } from "../sky/astronomy";
import { BODY_NAMES } from "../sky/bodies";
import type { Figure, SkyData } from "../sky/catalogue";
import { SkyNames } from "../sky/skyNames";
import type { BodyLayer } from "./bodyLayer";
import { type Canvas, type TextLayout, withAlpha } from "./canvas";
import type { DeepSkyLayer } from "./deepSkyLayer";
import { DeepSkyNames, SHOWPIECE } from "./deepSkyNames";
import type { SkyStyle } from "./frame";
import { LabelBoxes } from "./labelBoxes";
import type { Labels } from "./labels";
import { NamePlaces } from "./namePlaces";
import type { Projector } from "./projector";
import type { SkyPaint } from "./skyLayer";

const STAR_NAME = 0xffe6ecf5;
/** Constellation names: smaller and bolder than star names, in the line colour at 85%. */
const FIGURE_SIZE = 0.85;
const FIGURE_WEIGHT = 600;
const FIGURE_ALPHA = 217;
const NAME_WEIGHT = 500;
/**
 * A figure's name is placed, moved in, while its centre is this far past a side of the
 * canvas.
 */
const FIGURE_OVERHANG = 60;
/**
 * A star's name starts this far from its dot's centre, and beside it stands this much
 * higher.
 */
const NAME_GAP = 7;
const NAME_RISE = 2;
/** A body's name keeps this far clear of its disc's edge. */
const BODY_NAME_GAP = 3;
/**
 * Stars are named down to NAMED_MAG at fov 60 and wider, NAMED_PER_ZOOM magnitudes deeper for
 * each step of 60 / fov past 1, and never past NAMED_DEEPEST.
 */
const NAMED_MAG = 2.3;
const NAMED_PER_ZOOM = 1.4;
const NAMED_DEEPEST = 6.5;
const PLAIN_FOV = 60;
/** Room for what is placed before the names: compass words, the cross, marks, the chrome. */
const KEEP_CLEAR_ROOM = 64;
/** Room for the deep-sky names a paint usually places. */
const DEEP_SKY_ROOM = 64;
/** Stars brighter than this keep their names before the constellations'. */
const BRIGHT_STAR = 1.5;

/** Where the last paint put the stars, as the renderer keeps them. */
export interface StarPlaces {
  readonly sx: Float32Array;
  readonly sy: Float32Array;
  readonly vis: Uint8Array;
}

export class NameLayer {
  #upper: string[];
  readonly #named: Int32Array;
  #names: string[];
  #bodyNames: readonly string[] = BODY_NAMES;
  /** The language the names above are in. */
  #language = SkyNames.english;
  /** Slots of `#named`, brightest star first. */
  readonly #byMag: Int32Array;
  /** Names placed in this paint. */
  readonly #placed: LabelBoxes;
  // The layout last used for each figure name and star name, so a paint finds it without
  // building its cache key.
  #conLabels: (TextLayout | undefined)[];
  #starLabels: (TextLayout | undefined)[];
  #bodyLabels: (TextLayout | undefined)[] = BODY_NAMES.map(() => undefined);
  readonly #p = { x: 0, y: 0 };
  readonly #at = new NamePlaces();
  readonly #deepSky: DeepSkyNames;

  constructor(
    readonly data: SkyData,
    readonly figures: readonly Figure[],
    readonly stars: StarPlaces,
    readonly bodies: BodyLayer,
    readonly labels: Labels,
    deepSky: DeepSkyLayer,
  ) {
    this.#deepSky = new DeepSkyNames(deepSky, labels);
    this.#upper = figures.map((f) => f.en.toUpperCase());
    this.#named = Int32Array.from(data.names.keys());
    this.#names = [...data.names.values()];
    this.#conLabels = figures.map(() => undefined);
    this.#starLabels = this.#names.map(() => undefined);
    const mag = data.mag;
    // Unknown magnitudes last; equal ones keep the file's order.
    const key = (k: number) => {
      const m = mag[this.#named[k]];
      return Number.isNaN(m) ? Number.POSITIVE_INFINITY : m;
    };
    this.#byMag = Int32Array.from(this.#named.keys()).sort((a, b) => key(a) - key(b) || a - b);
    this.#placed = new LabelBoxes(
      figures.length + this.#named.length + BODY_NAMES.length + KEEP_CLEAR_ROOM + DEEP_SKY_ROOM,
    );
  }

  /**
   * Starts a paint's names: gives the boxes no name may print over, empty, for what is drawn
   * before them to go into.
   */
  begin(): LabelBoxes {
    this.#placed.clear();
    return this.#placed;
  }

  /**
   * Every name of a paint, after its layers are drawn; `target` holds the boxes of the
   * target's marks.
   */
  draw(canvas: Canvas, at: SkyPaint, target: LabelBoxes): void {
    const { proj, horizon, style, frame } = at;
    const names = frame.names ?? SkyNames.english;
    if (names !== this.#language) this.#speak(names);
    this.#at.use(proj.width, proj.height, this.#placed);
    this.#deepSky.begin(frame.deepSky ?? null, names);
    const b = this.bodies;
    // A body is named however far out the view is.
    for (let k = 0; k < b.shown; k++) this.#bodyName(canvas, b.byMag[k], style);
    this.#placed.addAll(target);
    const limit = clamp(
      NAMED_MAG + (PLAIN_FOV / frame.fov - 1) * NAMED_PER_ZOOM,
      NAMED_MAG,
      NAMED_DEEPEST,
    );
    this.#deepSky.draw(canvas, this.#at, style, SHOWPIECE);
    const next = this.#starNames(canvas, style, 0, BRIGHT_STAR, limit);
    if (style.conNames) this.#figureNames(canvas, proj, horizon, style, at.lineColour);
    this.#starNames(canvas, style, next, Number.POSITIVE_INFINITY, limit);
    this.#deepSky.draw(canvas, this.#at, style, Number.POSITIVE_INFINITY);
  }

  /** Every name in another language, each in English where it has none of its own. */
  #speak(names: SkyNames): void {
    this.#language = names;
    this.#upper = this.figures.map((f) => names.figure(f.key, f.en).toUpperCase());
    this.#names = [...this.data.names.values()].map((n) => names.name("stars", n));
    this.#bodyNames = BODY_NAMES.map((b) => names.name("bodies", b));
    this.#conLabels = this.figures.map(() => undefined);
    this.#starLabels = this.#names.map(() => undefined);
    this.#bodyLabels = BODY_NAMES.map(() => undefined);
  }

  /**
   * Constellation names, upper case, centred on the figure centres; moved in from the edges,
   * as a figure's centre is only a point of a figure that spreads round it.
   */
  #figureNames(
    canvas: Canvas,
    proj: Projector,
    horizon: Mat,
    style: SkyStyle,
    lineColour: number,
  ): void {
    const W = proj.width;
    const H = proj.height;
    const p = this.#p;
    const colour = withAlpha(lineColour, FIGURE_ALPHA);
    const size = style.labelSize * FIGURE_SIZE;
    for (let i = 0; i < this.figures.length; i++) {
      const fig = this.figures[i];
      if (!proj.sky(fig.cx, fig.cy, fig.cz, p)) continue;
      const up = horizon[6] * fig.cx + horizon[7] * fig.cy + horizon[8] * fig.cz;
      if (!style.belowGround && up < 0) continue;
      if (p.x < -FIGURE_OVERHANG || p.x > W + FIGURE_OVERHANG || p.y < 0 || p.y > H) continue;
      const t = this.#labelIn(this.#conLabels, i, this.#upper[i], colour, size, FIGURE_WEIGHT);
      if (this.#at.centred(p.x, p.y, t.width, t.height)) canvas.text(t, this.#at.x, this.#at.y);
    }
  }

  /**
   * Star names right of their dots, brightest first from slot `from` of the order, while
   * brighter than `bright` and not past `limit` (zooming in names fainter stars). Gives the
   * slot it stopped at.
   */
  #starNames(canvas: Canvas, style: SkyStyle, from: number, bright: number, limit: number): number {
    if (!style.starNames) return from;
    const mag = this.data.mag;
    const named = this.#named;
    const byMag = this.#byMag;
    let q = from;
    for (; q < byMag.length; q++) {
      const m = mag[named[byMag[q]]];
      if (!(m < bright) || !(m <= limit)) break;
      this.#starName(canvas, byMag[q], style);
    }
    return q;
  }

  #starName(canvas: Canvas, k: number, style: SkyStyle): void {
    const i = this.#named[k];
    const { sx, sy, vis } = this.stars;
    if (vis[i] !== 1 || this.data.mag[i] > style.faintest) return;
    const t = this.#labelIn(
      this.#starLabels,
      k,
      this.#names[k],
      STAR_NAME,
      style.labelSize,
      NAME_WEIGHT,
    );
    this.#beside(canvas, t, sx[i], sy[i], NAME_GAP);
  }

  /** Not past the faintest shown, as for a star. */
  #bodyName(canvas: Canvas, i: number, style: SkyStyle): void {
    const b = this.bodies;
    if (b.mag[i] > style.faintest) return;
    const name = this.#bodyNames[i];
    const t = this.#labelIn(this.#bodyLabels, i, name, STAR_NAME, style.labelSize, NAME_WEIGHT);
    this.#beside(canvas, t, b.x[i], b.y[i], Math.max(NAME_GAP, b.r[i] + BODY_NAME_GAP));
  }

  /** Draws a name on the first free side of a mark at (x, y), if one is. */
  #beside(canvas: Canvas, t: TextLayout, x: number, y: number, gap: number): void {
    const at = this.#at;
    if (at.beside(x, y, gap, t.width, t.height, NAME_RISE)) canvas.text(t, at.x, at.y);
  }

  /** A kept layout from `labels`, remembered in slot i of `memo` while it still fits. */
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
    memo[i] = this.labels.get(text, colour, size, weight);
    return memo[i];
  }
}
