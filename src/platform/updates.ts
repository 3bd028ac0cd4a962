import { ChangeCounter } from "../painter/changeCounter";
import { SKIP_WAITING } from "./offline";

/** How often, at most, a return to the app asks the server for a newer version, ms. */
const CHECK_EVERY = 60 * 60 * 1000;

/**
 * The app's service worker: the app offline, and a newer version offered rather than forced.
 * A version that arrives while the app runs waits (`ready`) until the user takes it (`take`)
 * or the app next starts; one found waiting at start is put in place at once, while the
 * splash is still up.
 */
export class AppUpdates {
  #reg: ServiceWorkerRegistration | null = null;
  #ready = false;
  #taking = false;
  #checked: number | null = null;
  readonly #changes = new ChangeCounter();
  constructor(
    private readonly sw: ServiceWorkerContainer,
    private readonly reload: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Puts in a version found waiting, or else registers the worker once `firstSky` has come:
   * its precache must not share a slow link with what the first sky needs.
   */
  async start(url: string, firstSky: Promise<void> = Promise.resolve()): Promise<void> {
    this.sw.addEventListener("controllerchange", () => {
      if (this.#taking) this.reload();
    });
    // Known before this start asks the server: a registration resolves only once the version
    // it found has installed, and that one is news of this run, to be offered.
    const before: ServiceWorkerRegistration | undefined = await this.sw.getRegistration();
    if (before) this.#follow(before);
    if (before?.waiting && this.sw.controller) {
      this.take();
      return;
    }
    await firstSky;
    const reg: ServiceWorkerRegistration | undefined = await this.sw.register(url);
    // Some browsers in some modes give nothing back.
    if (!reg) return;
    if (reg !== before) this.#follow(reg);
    this.#watch(reg.waiting);
    // Browsers ask for the worker after a load only now and then: each start asks itself.
    this.check();
  }

  #follow(reg: ServiceWorkerRegistration): void {
    this.#reg = reg;
    reg.addEventListener("updatefound", () => this.#watch(reg.installing));
    this.#watch(reg.installing);
  }

  /** A newer version is installed and waits for `take`. */
  get ready(): boolean {
    return this.#ready;
  }

  /** Puts the waiting version in place and reloads into it. */
  take(): void {
    const waiting = this.#reg?.waiting;
    if (!waiting) {
      this.reload();
      return;
    }
    this.#taking = true;
    waiting.postMessage({ type: SKIP_WAITING });
  }

  /**
   * Asks the server for a newer version, at most once an hour after the first: phones keep
   * apps open for days.
   */
  check(): void {
    if (!this.#reg || (this.#checked !== null && this.now() - this.#checked < CHECK_EVERY)) return;
    this.#checked = this.now();
    this.#reg.update().catch(() => {
      // Offline: the next return asks again.
      this.#checked = null;
    });
  }

  subscribe = (fn: () => void): (() => void) => this.#changes.listen(fn);

  #watch(worker: ServiceWorker | null): void {
    if (!worker) return;
    const settled = () => {
      // The first install has nothing to replace; a later one waits to be taken.
      if (worker.state !== "installed" || !this.sw.controller || this.#ready) return;
      this.#ready = true;
      this.#changes.bump();
    };
    worker.addEventListener("statechange", settled);
    settled();
  }
}
