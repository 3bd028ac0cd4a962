import type { AssetSource } from "../sky/assets";
import { DEEP_SKY_ASSET, type DeepSkyObject, parseDeepSky } from "../sky/deepsky";
import { DESIGNATIONS_ASSET, type Designations, parseDesignations } from "../sky/designations";
import { MILKY_WAY_ASSET, type MilkyWay, parseMilkyWay } from "../sky/milkyWay";
import type { Changes } from "./changes";

/** A part of the sky that has a file of its own, and the stars' designations. */
export type Extra = "milkyWay" | "deepSky" | "designations";

const WHAT: Record<Extra, string> = {
  milkyWay: "Milky Way",
  deepSky: "deep-sky objects",
  designations: "stars' designations",
};

/**
 * The Milky Way, the deep-sky objects and the stars' designations. Their files come after
 * the first sky, as the world's do; a file that is missing or malformed leaves the sky
 * drawing without it (and Find and the cards without designations), and is known as failed,
 * for its switch to say so.
 */
export class SkyExtras {
  milkyWay: MilkyWay | null = null;
  deepSky: readonly DeepSkyObject[] | null = null;
  designations: Designations | null = null;
  readonly #failed = new Set<Extra>();
  #disposed = false;

  constructor(
    private readonly assets: AssetSource,
    private readonly changes: Changes,
  ) {}

  /**
   * Fetches them once `first` settles, the designations for a catalogue of `stars`; settles
   * when all have come or failed.
   */
  async load(first: Promise<void>, stars: number): Promise<void> {
    await first;
    await Promise.all([
      this.#one("milkyWay", async () => {
        this.milkyWay = parseMilkyWay(await this.assets.bytes(MILKY_WAY_ASSET));
      }),
      this.#one("deepSky", async () => {
        this.deepSky = parseDeepSky(await this.assets.text(DEEP_SKY_ASSET));
      }),
      this.#one("designations", async () => {
        this.designations = parseDesignations(await this.assets.text(DESIGNATIONS_ASSET), stars);
      }),
    ]);
  }

  failed(what: Extra): boolean {
    return this.#failed.has(what);
  }

  dispose(): void {
    this.#disposed = true;
  }

  async #one(what: Extra, read: () => Promise<void>): Promise<void> {
    try {
      await read();
    } catch (e) {
      console.warn(`The ${WHAT[what]} could not be loaded:`, e);
      this.#failed.add(what);
    }
    if (!this.#disposed) this.changes.changed();
  }
}
