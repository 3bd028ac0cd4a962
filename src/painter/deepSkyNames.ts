/**
 * The names of galaxies, nebulae and clusters, by rank: the magnitude, less for a famous
 * object, so the Orion Nebula is named before a cluster of no renown a little brighter. The
 * showpieces are placed before the stars' and constellations' names, so that a bright star
 * beside one finds another side for its name; the rest after every name.
 */
import type { DeepSkyObject } from "../sky/deepsky";
import { SkyNames } from "../sky/skyNames";
import type { Canvas, TextLayout } from "./canvas";
import { type DeepSkyLayer, deepSkyName, SYMBOL } from "./deepSkyLayer";
import type { SkyStyle } from "./frame";
import type { Labels } from "./labels";
import type { NamePlaces } from "./namePlaces";

const NAME = 0xd9aebfe0;
const NAME_SIZE = 0.85;
/** A name keeps this far clear of the symbol's edge. */
const NAME_GAP = 4;
/** Named when its rank is this much below the faintest shown, so a dark sky stays calm. */
const NAMED_BRIGHTER = 1;
/**
 * Ranks up to this are showpieces: the Messier objects to magnitude 4.25, Caldwell's to 3.25
 * (the Hyades, the Carina Nebula), the rest to 2.25.
 */
export const SHOWPIECE = 2.25;

/**
 * How an object's fame moves its rank, in magnitudes: the Messier objects most, then
 * Caldwell's; those only in lists of loose groups (Collinder, Melotte...) are spread over
 * well-known stars, and come last.
 */
export function nameRank(o: DeepSkyObject): number {
  const m = Number.isNaN(o.mag) ? Number.POSITIVE_INFINITY : o.mag;
  if (o.ids.some((id) => id.startsWith("M "))) return m - 2;
  if (o.ids.some((id) => id.startsWith("C "))) return m - 1;
  if (o.ids.some((id) => id.startsWith("NGC ") || id.startsWith("IC "))) return m;
  return m + 2;
}

export class DeepSkyNames {
  #objects: readonly DeepSkyObject[] | null = null;
  /** Object indices by rank, and each one's rank. */
  #byRank = new Int32Array(0);
  #rank = new Float64Array(0);
  #labels: (TextLayout | undefined)[] = [];
  #names = SkyNames.english;
  /** The paint that last drew each object; the current paint is `#paint`. */
  #drawnIn = new Uint32Array(0);
  #paint = 0;
  /** Where in `#byRank` the next call goes on from. */
  #next = 0;
  /** The names placed in this paint: two halves of the Double Cluster are named once. */
  // Kept at its size from paint to paint: emptying an array gives its room back.
  readonly #said: (TextLayout | null)[] = [];
  #saidCount = 0;

  constructor(
    readonly layer: DeepSkyLayer,
    readonly labels: Labels,
  ) {}

  /** Starts a paint's names of the objects the layer drew from `objects`. */
  begin(objects: readonly DeepSkyObject[] | null, names = SkyNames.english): void {
    this.#next = 0;
    this.#saidCount = 0;
    if (!objects) return;
    this.#use(objects);
    if (names !== this.#names) {
      this.#names = names;
      this.#labels = new Array(objects.length);
    }
    this.#paint++;
    const layer = this.layer;
    for (let k = 0; k < layer.shown; k++) this.#drawnIn[layer.drawnAt(k)] = this.#paint;
  }

  /**
   * Names of the drawn objects by rank, from where the last call stopped, while the rank
   * is below `upTo`.
   */
  draw(canvas: Canvas, places: NamePlaces, style: SkyStyle, upTo: number): void {
    const objects = this.#objects;
    if (!objects || this.layer.shown === 0) return;
    const { x, y, r } = this.layer;
    const size = style.labelSize * NAME_SIZE;
    const last = Math.min(upTo, style.faintest - NAMED_BRIGHTER);
    let q = this.#next;
    for (; q < this.#byRank.length; q++) {
      const i = this.#byRank[q];
      if (!(this.#rank[i] <= last)) break;
      if (this.#drawnIn[i] !== this.#paint) continue;
      let t = this.#labels[i];
      if (!t || t.style.size !== size) {
        const o = objects[i];
        t = this.labels.get(this.#names.name("deepSky", deepSkyName(o)), NAME, size);
        this.#labels[i] = t;
      }
      if (this.#saidBefore(t)) continue;
      if (places.beside(x[i], y[i], Math.min(r[i], 3 * SYMBOL) + NAME_GAP, t.width, t.height)) {
        canvas.text(t, places.x, places.y);
        this.#said[this.#saidCount++] = t;
      }
    }
    this.#next = q;
  }

  #saidBefore(t: TextLayout): boolean {
    for (let k = 0; k < this.#saidCount; k++) if (this.#said[k] === t) return true;
    return false;
  }

  #use(objects: readonly DeepSkyObject[]): void {
    if (objects === this.#objects) return;
    this.#objects = objects;
    const n = objects.length;
    this.#rank = Float64Array.from(objects, nameRank);
    // Equal ranks keep the file's order, brightest first.
    this.#byRank = Int32Array.from(objects.keys()).sort(
      (a, b) => this.#rank[a] - this.#rank[b] || a - b,
    );
    this.#labels = new Array(n);
    this.#drawnIn = new Uint32Array(n);
  }
}
