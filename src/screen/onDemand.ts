/**
 * A part of the app whose data come on first use (or from the warm-up after the first sky):
 * loaded once; a failure (offline, and never fetched before) is kept until `retry`, so the
 * part can say "Could not be loaded." and offer to try again.
 */
export class OnDemand<T> {
  value: T | null = null;
  failed = false;
  #loading: Promise<T | null> | null = null;

  constructor(
    private readonly read: () => Promise<T>,
    /** What the warning names when it cannot be had. */
    private readonly what: string,
    /** After it came or failed. */
    private readonly settled: () => void,
  ) {}

  /** Asked for and not yet come or failed. */
  get coming(): boolean {
    return this.#loading !== null;
  }

  /** Loads it unless it has come, is coming or failed; resolves with it, null without. */
  want(): Promise<T | null> {
    if (this.value !== null) return Promise.resolve(this.value);
    if (this.failed) return Promise.resolve(null);
    this.#loading ??= this.read().then(
      (v) => {
        this.value = v;
        this.#loading = null;
        this.settled();
        return v;
      },
      (e: unknown) => {
        console.warn(`The ${this.what} could not be loaded:`, e);
        this.failed = true;
        this.#loading = null;
        this.settled();
        return null;
      },
    );
    return this.#loading;
  }

  /** "Retry": loads it again after a failure. */
  retry(): Promise<T | null> {
    this.failed = false;
    return this.want();
  }
}
