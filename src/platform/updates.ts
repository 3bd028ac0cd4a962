import { ChangeCounter } from "../painter/changeCounter";
import { sleep } from "./clock";
import { SKIP_WAITING } from "./offline";

/** How often, at most, a return to the app asks the server for a newer version, ms. */
const CHECK_EVERY = 60 * 60 * 1000;
/**
 * How long a start that puts a waiting version in waits for it before showing this one, ms:
 * a busy phone may take seconds to start the new worker and clear the old files.
 */
export const TAKE_WAIT = 10_000;
/** How long a start waits to learn whether a version is waiting before showing this one, ms. */
const LOOK_WAIT = 1000;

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
  #show: () => void = () => {};
  /**
   * Settles once this page may show itself: at once, unless start is putting a waiting
   * version in. The page is then about to be replaced, and what it would load of its own
   * version the new worker may already have dropped; it shows only if the new one fails to
   * come.
   */
  readonly showable: Promise<void> = new Promise((r) => {
    this.#show = r;
  });

  constructor(
    private readonly sw: ServiceWorkerContainer,
    private readonly reload: () => void,
    private readonly now: () => number = Date.now,
    private readonly wait: (ms: number) => Promise<void> = sleep,
  ) {}

  /**
   * Puts in a version found waiting, or else registers the worker once `firstSky` has come:
   * its precache must not share a slow link with what the first sky needs.
   */
  async start(url: string, firstSky: Promise<void> = Promise.resolve()): Promise<void> {
    try {
      await this.#start(url, firstSky);
    } finally {
      if (!this.#taking) this.#show();
    }
  }

  async #start(url: string, firstSky: Promise<void>): Promise<void> {
    this.sw.addEventListener("controllerchange", () => {
      if (this.#taking) this.reload();
    });
    // A browser slow to say what it has keeps the page waiting no longer than this.
    void this.wait(LOOK_WAIT).then(() => {
      if (!this.#taking) this.#show();
    });
    // Known before this start asks the server: a registration resolves only once the version
    // it found has installed, and that one is news of this run, to be offered.
    const before: ServiceWorkerRegistration | undefined = await this.sw.getRegistration();
    if (before) this.#follow(before);
    const waiting = before?.waiting;
    if (waiting && this.sw.controller) {
      waiting.addEventListener("statechange", () => {
        if (waiting.state === "redundant") this.#show();
      });
      this.wait(TAKE_WAIT).then(this.#show);
      this.take();
      return;
    }
    this.#show();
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
