import { inEnglish, type MessageId, type Say, type Words } from "../i18n/words";
import { ChangeCounter } from "../painter/changeCounter";
import type { InView } from "../painter/skyRenderer";
import type { Timer, Timers } from "../platform/clock";
import { compass, wrap180 } from "../sky/astronomy";
import type { BodyName } from "../sky/bodies";
import { roundAway } from "./format";

/** At most this many things are named in the words for the view. */
export const MOST_NAMED = 10;
/**
 * Of them, at most this many constellations, those nearest the middle: a wide view holds the
 * centres of ten of them, and the stars would never be named.
 */
export const MOST_FIGURES = 3;
/** The view's words are said again at most this often while it moves, ms. */
export const VIEW_GAP = 2000;
/**
 * A target's way is said again at once when it has changed by more than TURN_NEWS degrees,
 * though never sooner than URGENT_GAP after the last (a sentence takes that long to speak);
 * smaller changes wait GUIDE_GAP. Both in ms.
 */
export const TURN_NEWS = 10;
export const URGENT_GAP = 2000;
export const GUIDE_GAP = 5000;

/** "35° up", "5° down": the height as the heading chip gives it. */
function height(alt: number, t: Say): string {
  return t(alt >= 0 ? "say.up" : "say.down", { deg: roundAway(Math.abs(alt)) });
}

const spokenBody = (b: BodyName, t: Say) =>
  b === "Sun" ? t("say.sun") : b === "Moon" ? t("say.moon") : b;

/** The sixteen-point compass word in full, as it is spoken. */
const spokenCompass = (az: number, t: Say) => t(`spoken.${compass(az)}` as MessageId);

/**
 * The view in one sentence, from what a paint put on the canvas: where it looks, then the
 * bodies, the constellations nearest the middle and the named stars, brightest first, at
 * most MOST_NAMED of them in all.
 */
export function viewWords(
  seen: InView,
  starName: (i: number) => string,
  az: number,
  alt: number,
  t: Say = inEnglish,
): string {
  const names = [
    ...seen.bodies.map((b) => spokenBody(b, t)),
    ...seen.figures.slice(0, MOST_FIGURES).map((f) => f.en),
    ...seen.stars.map(starName),
  ].slice(0, MOST_NAMED);
  const looking = `${spokenCompass(az, t)}, ${height(alt, t)}`;
  if (names.length > 0) return t("say.inView", { looking, names: names.join(", ") });
  // Below the horizon with nothing named above it, the screen shows the ground.
  if (alt < 0) return t("say.ground", { looking });
  return t("say.nothing", { looking });
}

/** Where the target lies from the view, as a paint found it. */
export interface Guidance {
  name: string;
  /** Degrees to turn, right positive, the shorter way round. */
  turn: number;
  /** Degrees to tilt up, down negative. */
  lift: number;
  /** Its ring stands round the aim cross. */
  middle: boolean;
}

/** "Sirius: turn left 40°, then up 10°.", or that it is in the middle. */
export function guidanceWords(g: Guidance, t: Say = inEnglish): string {
  const name = g.name;
  if (g.middle) return t("say.middle", { name });
  const turn = roundAway(g.turn);
  const lift = roundAway(g.lift);
  const steps: string[] = [];
  if (turn !== 0) steps.push(t(turn < 0 ? "say.left" : "say.right", { deg: Math.abs(turn) }));
  if (lift !== 0) steps.push(t(lift < 0 ? "say.liftDown" : "say.liftUp", { deg: Math.abs(lift) }));
  // Straight ahead, yet no ring round the cross: the ring is hidden under the chrome.
  if (steps.length === 0) return t("say.ahead", { name });
  return t("say.steps", { name, steps: steps.join(t("say.then")) });
}

/**
 * The text of one live region. A new text is said only when it differs from the last one
 * said, and only once a gap has passed since then; what comes sooner waits for its turn, the
 * latest waiting one winning. Counted on timers, not on the phone's clock, which may be set
 * or held still.
 */
export class Throttled {
  text = "";
  /** How many of `gaps` have passed since the last text was said. */
  #passed: number;
  /** What waits for its turn, and the gap it waits for; null when nothing does. */
  #waiting: (() => string) | null = null;
  #waitGap = 0;
  #timer: Timer | null = null;

  /** `gaps`: the quiet times an offer may ask for, ms, shortest first. */
  constructor(
    private readonly timers: Timers,
    private readonly gaps: readonly number[],
    private readonly told: () => void,
  ) {
    this.#passed = gaps.length;
  }

  /**
   * `words` gives the text as things stand when its turn comes, once `gaps[gap]` has passed
   * since the last was said.
   */
  offer(words: () => string, gap: number): void {
    this.#waiting = words;
    this.#waitGap = gap;
    if (this.#passed > gap) this.#sayWaiting();
  }

  /** The region is emptied; what is offered after the silence is said at once. */
  clear(): void {
    this.#waiting = null;
    if (this.text === "") return;
    this.#timer?.cancel();
    this.#timer = null;
    this.#passed = this.gaps.length;
    this.text = "";
    this.told();
  }

  dispose(): void {
    this.#timer?.cancel();
    this.#timer = null;
    this.#waiting = null;
  }

  #sayWaiting(): void {
    const words = this.#waiting;
    this.#waiting = null;
    if (!words) return;
    const text = words();
    if (text === this.text) return;
    this.text = text;
    this.told();
    this.#passed = 0;
    this.#timer?.cancel();
    this.#wait(0);
  }

  /** Counts the gaps from the one passed now. */
  #wait(from: number): void {
    if (from >= this.gaps.length) return;
    const ms = this.gaps[from] - (from > 0 ? this.gaps[from - 1] : 0);
    this.#timer = this.timers.after(ms, () => {
      this.#timer = null;
      this.#passed = from + 1;
      if (this.#waiting && this.#waitGap <= from) this.#sayWaiting();
      else this.#wait(from + 1);
    });
  }
}

/** What the narration reads of the sky screen, as the last paint left it. */
export interface Narrated {
  /** The view in words; null before the first paint. */
  view(): string | null;
  /** The way to the target; null while there is none. */
  guidance(): Guidance | null;
  /** The app's texts in the language in use; none: English. */
  readonly words?: Words;
}

/**
 * The sky for a screen reader: the view in words, kept current as it moves; the way to the
 * target while there is one; and the view on request. Views listen to `changes`.
 */
export class Narration {
  readonly changes = new ChangeCounter();
  readonly view: Throttled;
  readonly guide: Throttled;
  /** What was asked for with Describe; `n` tells a repeat apart, so each is said. */
  asked = { text: "", n: 0 };
  /** The way last said, which the next is measured against. */
  #guided: Guidance | null = null;
  /** The way the last paint found, said when its turn comes. */
  #found: Guidance | null = null;
  // Made once: a paint offers them without making anything.
  readonly #viewWords = () => this.source.view() ?? "";
  readonly #guideWords = () => {
    const g = this.#found as Guidance;
    this.#guided = g;
    return guidanceWords(g, this.source.words?.t);
  };

  constructor(
    timers: Timers,
    private readonly source: Narrated,
  ) {
    const told = () => this.changes.bump();
    this.view = new Throttled(timers, [VIEW_GAP], told);
    this.guide = new Throttled(timers, [URGENT_GAP, GUIDE_GAP], told);
  }

  /** After each paint of the sky. */
  painted(): void {
    this.view.offer(this.#viewWords, 0);
    const g = this.source.guidance();
    if (!g) {
      this.#guided = null;
      this.guide.clear();
      return;
    }
    const was = this.#guided;
    const news =
      !was ||
      was.name !== g.name ||
      was.middle !== g.middle ||
      Math.abs(wrap180(g.turn - was.turn)) > TURN_NEWS ||
      Math.abs(g.lift - was.lift) > TURN_NEWS;
    this.#found = g;
    this.guide.offer(this.#guideWords, news ? 0 : 1);
  }

  /** Describe: the view in words at once, even when it was said before. */
  describe(): void {
    this.asked = { text: this.source.view() ?? "", n: this.asked.n + 1 };
    this.changes.bump();
  }

  dispose(): void {
    this.view.dispose();
    this.guide.dispose();
  }
}
