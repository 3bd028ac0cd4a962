import type { AssetSource } from "../sky/assets";
import { DEEP_SKY_ASSET, type DeepSkyObject, parseDeepSky } from "../sky/deepsky";
import { MILKY_WAY_ASSET, type MilkyWay, parseMilkyWay } from "../sky/milkyWay";
import type { Changes } from "./changes";

/** A part of the sky that has a file of its own. */
export type Extra = "milkyWay" | "deepSky";

/**
 * The Milky Way and the deep-sky objects. Their files come after the first sky, as the
 * world's do; a file that is missing or malformed leaves the sky drawing without it, and is
 * known as failed, for its switch to say so.
 */
export class SkyExtras {
  milkyWay: MilkyWay | null = null;
  deepSky: readonly DeepSkyObject[] | null = null;
  readonly #failed = new Set<Extra>();
  #disposed = false;

  constructor(
    private readonly assets: AssetSource,
    private readonly changes: Changes,
  ) {}

  /** Fetches both once `first` settles; settles when both have come or failed. */
  async load(first: Promise<void>): Promise<void> {
    await first;
    await Promise.all([
      this.#one("milkyWay", async () => {
        this.milkyWay = parseMilkyWay(await this.assets.bytes(MILKY_WAY_ASSET));
      }),
      this.#one("deepSky", async () => {
        this.deepSky = parseDeepSky(await this.assets.text(DEEP_SKY_ASSET));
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
      console.warn(
        `The ${what === "milkyWay" ? "Milky Way" : "deep-sky objects"} could not be loaded:`,
        e,
      );
      this.#failed.add(what);
    }
    if (!this.#disposed) this.changes.changed();
  }
}
