import { inEnglish } from "../i18n/words";
import { dateOf, type Micros, type Timers } from "../platform/clock";
import type { DeepSkyObject } from "../sky/deepsky";
import type { Target } from "../sky/target";
import type { Tonight, TonightEphemeris } from "../sky/tonight";
import { type Findable, findable } from "./findable";
import type { TonightSection, TonightWords } from "./tonightText";

/** The working-out and its words, a module of their own (nightWork.ts). */
export type NightWork = typeof import("./nightWork");

/** The night's guide is worked out this long after the Find sheet begins to open, ms. */
const TONIGHT_AFTER_MS = 350;
/**
 * The night is first worked out this long after the ephemeris has come, while nothing is
 * asked of it: the first run pays for compiling its code, ms.
 */
const TONIGHT_WARM_MS = 4000;
/** A night worked out serves a sky time this close to its own, ms. */
const TONIGHT_KEPT_MS = 600_000;

/** What a night is worked out for. */
export interface NightInputs {
  readonly eph: TonightEphemeris;
  readonly lat: number;
  readonly lon: number;
  readonly at: Micros;
  readonly faintest: number;
  readonly deepSky: readonly DeepSkyObject[];
}

/** What the guide reads of the sky screen. */
export interface NightSource {
  /** Now's inputs; null without the ephemeris, or once the screen is gone. */
  inputs(): NightInputs | null;
  /** Settles once the ephemeris has come, or could not. */
  loaded(): Promise<void>;
  readonly timers: Timers;
  readonly words: TonightWords;
  /** Says when an eclipse is; its button sets the sky clock to it. */
  snack(text: string, at: Micros): void;
  /** Fetches the working-out, once; the guide asks for it only after the ephemeris. */
  work(): Promise<NightWork>;
}

/** What the Find sheet is given of the night: its section, and its eclipses as rows. */
export interface NightForFind {
  tonight: Promise<TonightSection | null>;
  later: Promise<readonly Findable[]>;
}

/**
 * The night at the shown place and sky time, kept while they stay: the Find sheet's
 * section "Tonight" and the eclipses it finds by name.
 */
export class NightGuide {
  #kept: { key: string; at: number; night: Tonight } | null = null;
  /** The rows of eclipses handed out, and what choosing one aims at and says. */
  readonly #eclipses = new WeakMap<Target, { target: Target; said: string; at: Micros }>();
  #work: NightWork | null = null;

  constructor(readonly source: NightSource) {}

  /** The working-out, fetched on the first call. */
  async #fetched(): Promise<NightWork> {
    this.#work ??= await this.source.work();
    return this.#work;
  }

  /**
   * Fetches the working-out as the ephemeris comes, settling once it is in (or could not
   * come), and works the night out a while after, so that Find need not.
   */
  warm(): Promise<void> {
    const fetched = this.#fetched().then(
      () => {},
      (err) => console.warn("Tonight's working-out could not be fetched:", err),
    );
    this.source.timers.after(TONIGHT_WARM_MS, () => {
      try {
        this.night();
      } catch (err) {
        console.warn("Tonight could not be worked out:", err);
      }
    });
    return fetched;
  }

  /** The night for the shown place and sky time; null without the ephemeris or its code. */
  night(): Tonight | null {
    const i = this.source.inputs();
    const work = this.#work;
    if (!i || !work) return null;
    const at = i.at / 1000;
    const key = `${i.lat} ${i.lon} ${i.faintest} ${i.deepSky.length}`;
    const kept = this.#kept;
    if (kept?.key === key && Math.abs(kept.at - at) <= TONIGHT_KEPT_MS) return kept.night;
    const night = work.tonight(i.eph, i.lat, i.lon, dateOf(i.at), i.faintest, i.deepSky);
    this.#kept = { key, at, night };
    return night;
  }

  /**
   * Worked out once the sheet has slid up (the work takes a few frames' time on a slow
   * phone): its section, null without the ephemeris, and its eclipse rows.
   */
  forFind(): NightForFind {
    const night = (async () => {
      await this.source.loaded();
      await new Promise<void>((done) => this.source.timers.after(TONIGHT_AFTER_MS, done));
      await this.#fetched();
      return this.night();
    })();
    const words = this.source.words;
    return {
      tonight: night.then((n) => (n && this.#work?.tonightSection(n, words)) ?? null),
      later: night.then((n) => (n ? this.eclipseRows(n) : [])),
    };
  }

  /**
   * A row for each eclipse of the night's events, titled as "Coming up" says it; choosing
   * it aims at the Moon or the Sun and says when, with a button that shows the sky then.
   * None while the bodies are not shown.
   */
  eclipseRows(n: Tonight): Findable[] {
    const w = this.source.words;
    const out: Findable[] = [];
    const eventLine = this.#work?.eventLine;
    if (!eventLine) return out;
    for (const e of n.events) {
      if (e.kind !== "lunarEclipse" && e.kind !== "solarEclipse") continue;
      const lunar = e.kind === "lunarEclipse";
      const target = w.bodyTarget(lunar ? "Moon" : "Sun");
      if (!target) continue;
      const line = eventLine(e, w);
      const row: Target = { ...target, name: line.text };
      const sub = line.sub ?? "";
      const said = `${line.text}. ${sub}${/[.!]$/.test(sub) ? "" : "."}`;
      this.#eclipses.set(row, { target, said, at: e.date.getTime() * 1000 });
      const say = w.words?.t ?? inEnglish;
      out.push(findable(row, [say(lunar ? "eclipse.lunarWord" : "eclipse.solarWord")], sub));
    }
    return out;
  }

  /** What a target chosen in Find aims at: an eclipse's row, its body, saying when. */
  chosen(t: Target): Target {
    const e = this.#eclipses.get(t);
    if (!e) return t;
    this.source.snack(e.said, e.at);
    return e.target;
  }
}
