type Raf = (cb: () => void) => number;
type Caf = (handle: number) => void;

/**
 * Paints at most once per animation frame however many requests come in between, so a burst
 * of sensor events and ticks costs one paint.
 */
export class RepaintLoop {
  #handle: number | null = null;

  constructor(
    readonly paint: () => void,
    readonly raf: Raf = (cb) => requestAnimationFrame(cb),
    readonly caf: Caf = (h) => cancelAnimationFrame(h),
  ) {}

  request(): void {
    if (this.#handle !== null) return;
    this.#handle = this.raf(() => {
      this.#handle = null;
      this.paint();
    });
  }

  /** Paints now, in place of a paint waiting for its frame. */
  now(): void {
    this.stop();
    this.paint();
  }

  /** Drops a paint still waiting for its frame. */
  stop(): void {
    if (this.#handle !== null) this.caf(this.#handle);
    this.#handle = null;
  }
}
