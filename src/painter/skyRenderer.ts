import { clamp } from "../sky/astronomy";
import { BODY_NAMES, type BodyName } from "../sky/bodies";
import type { Figure, SkyData } from "../sky/catalogue";
import { figureOf, type Picked } from "../sky/target";
import { BodyLayer } from "./bodyLayer";
import type { Canvas } from "./canvas";
import { DeepSkyLayer } from "./deepSkyLayer";
import { FigureLayer } from "./figureLayer";
import { DEFAULT_STYLE, type Frame, type Point, type Size, type SkyStyle } from "./frame";
import { LabelBoxes } from "./labelBoxes";
import { Labels } from "./labels";
import { lineColours } from "./lineColours";
import { dotZoom } from "./magnitude";
import { Marks } from "./marks";
import { MilkyWayLayer } from "./milkyWayLayer";
import { NameLayer } from "./nameLayer";
import { Observer } from "./observer";
import { Projector } from "./projector";
import { SkyGlow } from "./skyGlow";
import { type SkyLayer, type SkyPaint, tapOrder } from "./skyLayer";
import {
  bodySkyLayer,
  deepSkySkyLayer,
  glowLayer,
  groundLayer,
  milkyWaySkyLayer,
} from "./skyLayers";
import { altitudeOf, ShownStyle, shownFaintest, skyFaintest } from "./skyLimit";
import { StarLayer } from "./starLayer";
import { chooseFrom, type TapLayer } from "./tapLayer";

/** A ring on the sky: its centre and radius, logical pixels. */
export interface Ring {
  x: number;
  y: number;
  r: number;
}

/** What a paint put on the canvas, as `SkyRenderer.inView` gives it. */
export interface InView {
  bodies: BodyName[];
  figures: Figure[];
  /** Catalogue indices. */
  stars: number[];
}

/**
 * Draws the sky onto a canvas from its frame alone and answers taps from what the last paint
 * drew. The sky is a list of layers drawn in order; the names, the compass, the target's
 * marks and the aim cross go over them all.
 */
export class SkyRenderer {
  /** The stars where the last paint put them; their places are also kept here, as readers expect. */
  readonly stars: StarLayer;
  readonly sx: Float32Array;
  readonly sy: Float32Array;
  readonly vis: Uint8Array;
  /** The Sun, the Moon and the planets where the last paint drew them. */
  readonly bodies = new BodyLayer();
  /** The galaxies, nebulae and clusters where the last paint drew them. */
  readonly deepSky = new DeepSkyLayer();
  readonly #figures: FigureLayer;
  /** The sky, bottom first: a paint draws them in this order. */
  readonly layers: readonly SkyLayer[];
  /** What a tap may choose from, in the order that wins a tie. */
  readonly #tapLayers: readonly TapLayer[];

  /** The projection of the paint under way. */
  readonly #proj = new Projector();
  /** What the layers of the paint under way draw by. */
  readonly #at: SkyPaint = {
    proj: this.#proj,
    horizon: [1, 0, 0, 0, 1, 0, 0, 0, 1],
    frame: { horizon: [], view: [], fov: 0, target: null, picked: null, style: DEFAULT_STYLE },
    style: DEFAULT_STYLE,
    zoom: 1,
    skyLimit: 0,
    lineColour: 0,
    targetFigure: null,
    under: undefined,
  };
  /** The settings of the last paint: a tap picks from what it drew. */
  #drawn: SkyStyle | null = null;
  readonly #labels = new Labels();
  readonly #observer = new Observer(this.#labels);
  readonly #names: NameLayer;
  readonly #shown = new ShownStyle();
  readonly #marks = new Marks();
  /** The boxes of the target's ring or arrow and its name in this paint. */
  readonly #targetMarks = new LabelBoxes(4);

  constructor(readonly data: SkyData) {
    const stars = new StarLayer(data);
    this.stars = stars;
    ({ sx: this.sx, sy: this.sy, vis: this.vis } = stars);
    this.#figures = new FigureLayer(data, stars);
    this.layers = [
      glowLayer(new SkyGlow()),
      milkyWaySkyLayer(new MilkyWayLayer()),
      groundLayer(this.#observer),
      this.#figures,
      deepSkySkyLayer(this.deepSky),
      stars,
      bodySkyLayer(this.bodies),
    ];
    this.#tapLayers = tapOrder(this.layers);
    const figures = this.#figures.figures;
    this.#names = new NameLayer(data, figures, stars, this.bodies, this.#labels, this.deepSky);
  }

  /**
   * What a tap at a point picks from the last paint: the star, body or object that scores best,
   * or null. Within PICK_REACH pixels, nearness and brightness are weighed together.
   */
  pickAny(position: Point): Picked {
    return this.#drawn ? chooseFrom(this.#tapLayers, position.x, position.y) : null;
  }

  /** Where the last paint put the ring round what is picked, for a card to keep clear of. */
  get pickedRing(): Ring | null {
    return this.#marks.pickedAt;
  }

  /** Where the last paint put the target's ring, likewise. */
  get targetRing(): Ring | null {
    return this.#observer.ringAt;
  }

  /** The last paint's aim cross lies within the target's ring: the ring is in the middle. */
  get targetAtAim(): boolean {
    const ring = this.#observer.ringAt;
    const p = this.#proj;
    return ring !== null && Math.hypot(ring.x - p.cx0, ring.y - p.cy0) <= ring.r;
  }

  /**
   * What the last paint put on the canvas itself, not in the margin round it, as a tap
   * would find it: the bodies named there, brightest first; the constellations whose centre
   * lies there above the ground, nearest the aim point first; the named stars drawn there,
   * brightest first. Null before the first paint.
   */
  inView(): InView | null {
    const style = this.#drawn;
    if (!style) return null;
    const seen: InView = { bodies: [], figures: [], stars: [] };
    const proj = this.#proj;
    const on = (x: number, y: number) => x >= 0 && x <= proj.width && y >= 0 && y <= proj.height;
    const b = this.bodies;
    for (let k = 0; k < b.shown; k++) {
      const i = b.byMag[k];
      if (b.mag[i] <= style.faintest && on(b.x[i], b.y[i])) seen.bodies.push(BODY_NAMES[i]);
    }
    const h = this.#at.horizon;
    const p = { x: 0, y: 0 };
    const figures: { f: Figure; d: number }[] = [];
    for (const f of this.#figures.figures) {
      if (!style.belowGround && h[6] * f.cx + h[7] * f.cy + h[8] * f.cz < 0) continue;
      if (!proj.sky(f.cx, f.cy, f.cz, p) || !on(p.x, p.y)) continue;
      figures.push({ f, d: Math.hypot(p.x - proj.cx0, p.y - proj.cy0) });
    }
    seen.figures = figures.sort((a, c) => a.d - c.d).map((x) => x.f);
    const { mag } = this.data;
    for (const i of this.data.names.keys()) {
      if (this.vis[i] === 1 && mag[i] <= style.faintest && on(this.sx[i], this.sy[i])) {
        seen.stars.push(i);
      }
    }
    seen.stars.sort((i, j) => mag[i] - mag[j] || i - j);
    return seen;
  }

  paint(canvas: Canvas, size: Size, frame: Frame): void {
    const { horizon, fov } = frame;
    const sunAlt = altitudeOf(frame.sun);
    // Everything after the sky is drawn and picked by the faintest this view shows.
    const style = this.#shown.of(frame.style, shownFaintest(frame.style.faintest, fov, sunAlt));
    canvas.night = style.nightVision;
    this.#labels.use(canvas);
    this.#drawn = style;
    const proj = this.#proj.set(size, frame.view, horizon, fov, style.aimY);
    const at = this.#at;
    at.horizon = horizon;
    at.frame = frame;
    at.style = style;
    at.zoom = dotZoom(fov);
    at.skyLimit = skyFaintest(sunAlt);
    at.lineColour = lineColours[clamp(style.lineColour, 0, lineColours.length - 1)].colour;
    at.targetFigure = figureOf(frame.target);
    at.under = undefined;
    const layers = this.layers;
    for (let i = 0; i < layers.length; i++) layers[i].place?.(at);
    for (let i = 0; i < layers.length; i++) layers[i].draw(canvas, at);
    // What no name may print over goes in first.
    const taken = this.#names.begin();
    this.#marks.keepClear(taken, proj, frame.keepClear);
    this.#observer.compass(canvas, proj, style.labelSize, taken, frame.horizonWords);
    const marks = this.#targetMarks;
    marks.clear();
    this.#observer.ringAt = null;
    if (frame.target) {
      const { target, cardTop, underTopBar } = frame;
      this.#observer.aim(canvas, proj, target, style.labelSize, marks, cardTop, underTopBar);
    }
    this.#names.draw(canvas, at, marks);
    this.#marks.ring(canvas, frame.picked, this, this.bodies, this.deepSky);
    this.#marks.cross(canvas, proj);
    canvas.flush();
  }
}
