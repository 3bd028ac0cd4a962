import type { AssetSource } from "../sky/assets";
import { DEEP_SKY_ASSET, type DeepSkyObject, parseDeepSky } from "../sky/deepsky";
import { DESIGNATION_FILE, readDesignationFile } from "../sky/designationFile";
import type { Designations } from "../sky/designations";
import { MILKY_WAY_ASSET, type MilkyWay, parseMilkyWay } from "../sky/milkyWay";
import { type Language, SkyNames } from "../sky/skyNames";
import type { Changes } from "./changes";
import { OnDemand } from "./onDemand";

/** A part of the sky that has a file of its own, and the stars' designations. */
export type Extra = "milkyWay" | "deepSky" | "designations" | "names";

const WHAT: Record<Extra, string> = {
  milkyWay: "Milky Way",
  deepSky: "deep-sky objects",
  designations: "stars' designations",
  names: "sky's names",
};

/**
 * The Milky Way, the deep-sky objects and the stars' designations. The first two come after
 * the first sky; the designations too, or when Find or a star's card first wants them while
 * the user saves data. A file that is
 * missing or malformed leaves the sky drawing without it (and Find and the cards without
 * designations), and is known as failed, for its switch or Find to say so.
 */
export class SkyExtras {
  milkyWay: MilkyWay | null = null;
  deepSky: readonly DeepSkyObject[] | null = null;
  /** The sky's names in the chosen language; the English until its file has come. */
  names: SkyNames = SkyNames.english;
  #language: Language = "en";
  readonly #failed = new Set<Extra>();
  #disposed = false;
  #stars = 0;
  readonly #designations: OnDemand<Designations>;

  constructor(
    private readonly assets: AssetSource,
    private readonly changes: Changes,
  ) {
    this.#designations = new OnDemand(
      async () => readDesignationFile(await assets.bytes(DESIGNATION_FILE), this.#stars),
      WHAT.designations,
      () => {
        if (!this.#disposed) this.changes.changed();
      },
    );
  }

  get designations(): Designations | null {
    return this.#designations.value;
  }

  set designations(d: Designations | null) {
    this.#designations.value = d;
  }

  /** The designations are on their way. */
  get designationsComing(): boolean {
    return this.#designations.coming;
  }

  /** Loads the designations unless they have come or failed; settles either way. */
  wantDesignations(): Promise<unknown> {
    return this.#stars > 0 ? this.#designations.want() : Promise.resolve();
  }

  /** "Retry" after a failure: that part's file is fetched and read again. */
  retry(what: Extra): Promise<unknown> {
    if (what === "designations") return this.#designations.retry();
    if (!this.#failed.delete(what)) return Promise.resolve();
    if (what === "names") return this.#names(this.#language);
    return what === "milkyWay" ? this.#milkyWay() : this.#deepSky();
  }

  /**
   * Shows the sky's names in `language` once `first` settles: its file is fetched then (only
   * that language's), and the English stays until it has come, or if it fails.
   */
  async showNamesIn(language: Language, first: Promise<void> = Promise.resolve()): Promise<void> {
    this.#language = language;
    this.#failed.delete("names");
    if (language === "en") {
      if (this.names.language !== "en") {
        this.names = SkyNames.english;
        this.changes.changed();
      }
      return;
    }
    await first;
    // Chosen again meanwhile: that choice loads its own.
    if (this.#language === language && this.names.language !== language) {
      await this.#names(language);
    }
  }

  #names = (language: Language) =>
    this.#one("names", async () => {
      const names = await SkyNames.load(this.assets, language);
      if (this.#language === language) this.names = names;
    });

  /**
   * Fetches the Milky Way and the deep-sky objects once `first` settles, and the designations
   * for a catalogue of `stars` too unless `savingData` (then they come when first wanted);
   * settles when all have come or failed.
   */
  async load(first: Promise<void>, stars: number, savingData = false): Promise<void> {
    this.#stars = stars;
    await first;
    await Promise.all([
      this.#milkyWay(),
      this.#deepSky(),
      savingData ? null : this.wantDesignations(),
    ]);
  }

  #milkyWay = () =>
    this.#one("milkyWay", async () => {
      this.milkyWay = parseMilkyWay(await this.assets.bytes(MILKY_WAY_ASSET));
    });

  #deepSky = () =>
    this.#one("deepSky", async () => {
      this.deepSky = parseDeepSky(await this.assets.text(DEEP_SKY_ASSET));
    });

  failed(what: Extra): boolean {
    return what === "designations" ? this.#designations.failed : this.#failed.has(what);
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
