import type { Box, Frame, HorizonWords } from "../painter/frame";
import type { SkyRenderer } from "../painter/skyRenderer";
import type { SkyScreenRooms } from "./rooms";
import type { SkyExtras } from "./skyExtras";
import { StyleSnapshot } from "./skyStyle";

/** How far above a card's top edge a ring must keep, and how much further to bring it back. */
const CARD_CLEAR = 8;
const CARD_STAY = 40;

/** What a frame reads beside the rooms. */
export interface FrameInputs {
  renderer(): SkyRenderer | null;
  readonly extras: SkyExtras;
  /** How far what lies under the top bar reaches below it, logical pixels. */
  underTopBar(): number;
  disposed(): boolean;
}

/**
 * Each paint's frame, and where the card over the sky stands: over the bottom, or at the
 * top while what it is about lies where it would stand.
 */
export class SkyFrame {
  /** Where the card over the bottom of the sky begins, while one shows; the page measures it. */
  cardTop: number | null = null;
  /** The card over the bottom stands at the top instead: what it is about lies under it. */
  cardUp = false;
  /** The bars, chips and cards over the sky, as laid out: no name prints over them. */
  keepClear: readonly Box[] = [];
  /** Where the card over the bottom begins when it stands there. */
  #bottomCardTop: number | null = null;
  /** The settings each paint and tap use, read again only once one of them changes. */
  readonly #style: StyleSnapshot;

  constructor(
    private readonly rooms: SkyScreenRooms,
    private readonly inputs: FrameInputs,
  ) {
    this.#style = new StyleSnapshot(rooms.prefs);
  }

  frame(): Frame {
    this.#placeCard();
    const { clock, whereabouts: w, horizon: hz, aiming, selection, prefs } = this.rooms;
    const extras = this.inputs.extras;
    const horizon = hz.update(clock.skyTime, clock.speed > 1, w.shownLat, w.shownLon);
    return {
      horizon,
      view: aiming.device(),
      fov: aiming.fov,
      target: selection.target,
      picked: selection.picked,
      bodies: prefs.get("bodies") ? hz.bodies : null,
      sun: hz.sun,
      style: this.#style.current,
      cardTop: this.cardTop,
      underTopBar: this.inputs.underTopBar(),
      keepClear: this.keepClear,
      milkyWay: prefs.get("milkyWay") ? extras.milkyWay : null,
      deepSky: prefs.get("deepSky") ? extras.deepSky : null,
      names: extras.names,
      horizonWords: this.#horizonWords(),
    };
  }

  #words: { lang: string; horizon: HorizonWords } | null = null;

  /** Made again only when the language changes, so a paint allocates none. */
  #horizonWords(): HorizonWords {
    const words = this.rooms.words;
    if (this.#words?.lang !== words.lang) {
      const { t } = words;
      const compass = ["N", "NE", "E", "SE", "S", "SW", "W", "NW"] as const;
      this.#words = {
        lang: words.lang,
        horizon: {
          compass: compass.map((c) => t(`compass.${c}`)),
          overhead: t("sky.overhead"),
          below: t("sky.below"),
        },
      };
    }
    return this.#words.horizon;
  }

  setKeepClear(boxes: readonly Box[]): void {
    const same = (a: Box, b: Box) =>
      a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
    const old = this.keepClear;
    if (boxes.length === old.length && boxes.every((b, i) => same(b, old[i]))) return;
    this.keepClear = boxes;
    this.rooms.changes.changed("picture");
  }

  /** The bottom card's top, as laid out; the target marks move above it at once. */
  setCardTop(y: number | null): void {
    if (y === this.cardTop) return;
    this.cardTop = y;
    if (y !== null && !this.cardUp) this.#bottomCardTop = y;
    this.rooms.changes.changed("picture");
  }

  dispose(): void {
    this.#style.dispose();
  }

  /**
   * After a paint: the card goes to the top while the ring of what it is about (the picked
   * object, else the target) lies where the card would stand, and back once it is well clear.
   */
  #placeCard(): void {
    const r = this.inputs.renderer();
    const top = this.#bottomCardTop;
    const s = this.rooms.selection;
    const lining = this.rooms.aiming.lining;
    const ring = !r ? null : s.picked ? r.pickedRing : lining ? null : r.targetRing;
    let up = this.cardUp;
    if (!ring || top === null) up = false;
    else if (ring.y + ring.r > top - CARD_CLEAR) up = true;
    else if (ring.y + ring.r < top - CARD_CLEAR - CARD_STAY) up = false;
    if (up === this.cardUp) return;
    this.cardUp = up;
    // Told after the paint that found it, not from within it.
    queueMicrotask(() => {
      if (!this.inputs.disposed()) this.rooms.changes.changed("layout");
    });
  }
}
