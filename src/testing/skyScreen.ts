import * as Astronomy from "astronomy-engine";
import type { GlobeAnswer, GlobeTrip } from "../globe/globeScreen";
import type { Place } from "../globe/world";
import { RecordingCanvas } from "../painter/recordingCanvas";
import { FakeNativeChannel, type Script } from "../platform/fakeNative";
import { type SkyGestures, screenGestures } from "../platform/gestures";
import type { NativeMethod } from "../platform/native";
import { fileAssets, memoryAssets } from "../platform/nodeAssets";
import { MemoryPrefStore, type PrefStore, Prefs } from "../prefs";
import type { Card } from "../screen/cards";
import type { FindSheetModel } from "../screen/find";
import type { PlaceChoice, PlaceSheetModel } from "../screen/place";
import type { SnackAction } from "../screen/ports";
import { SkyScreenState } from "../screen/SkyScreenState";
import type { SettingsCallbacks } from "../settings/settings";
import type { AssetSource } from "../sky/assets";
import type { SkyData } from "../sky/catalogue";
import type { Language } from "../sky/skyNames";
import type { Target } from "../sky/target";
import { lookAt } from "../sky/view";
import type { TimeControls } from "../timePanel/controls";
import { FakeTime } from "./fakeTime";
import { starFiles } from "./starFiles";

/** The two sky files of a catalogue, as the loader reads them. */
export function skyFiles(data: SkyData): Record<string, ArrayBuffer | string> {
  const six = new Float32Array(data.count * 6);
  for (let i = 0; i < data.count; i++) {
    six.set([data.x[i], data.y[i], data.z[i], data.mag[i], data.bv[i], data.dist[i]], i * 6);
  }
  const pairs = (segs: Int32Array) =>
    Array.from({ length: segs.length / 2 }, (_, k) => [segs[2 * k], segs[2 * k + 1]]);
  const sky = {
    figures: Object.fromEntries(
      [...data.figures].map(([k, f]) => [k, { en: f.en, segs: pairs(f.segs) }]),
    ),
    asterisms: Object.fromEntries(
      [...data.asterisms].map(([k, f]) => [k, { segs: pairs(f.segs) }]),
    ),
    names: [...data.names],
  };
  const stars = Object.entries(starFiles(six)).map(([k, v]) => [k, v.buffer as ArrayBuffer]);
  return { ...Object.fromEntries(stars), "assets/sky.json": JSON.stringify(sky) };
}

export interface ScreenOptions {
  prefs?: Record<string, unknown>;
  /** The preference store itself, instead of one in memory holding `prefs`. */
  store?: PrefStore;
  /** Native answers; by default a phone with a sensor and a declination of 2.5° east. */
  native?: Partial<Record<NativeMethod, Script>>;
  /** The catalogue; the shipped one when absent. */
  sky?: SkyData;
  assets?: AssetSource;
  /** Waits for loading to end (the default). */
  loaded?: boolean;
  /** Gives the screen the ephemeris, so it has the Sun, Moon and planets (off by default). */
  bodies?: boolean;
  /** Fetches what comes after the first sky from given assets too (the shipped ones always). */
  later?: boolean;
  /** The user saves data. */
  savesData?: boolean;
  /** The language of the sky's names; English by default. */
  language?: Language;
}

/** A sky screen on fake time, a fake phone and a fake UI, driven as a person would. */
export class ScreenDriver {
  readonly snacks: string[] = [];
  /** The button of each snack bar, in step with `snacks`. */
  readonly snackActions: (SnackAction | null)[] = [];
  readonly finds: FindSheetModel[] = [];
  /** The controls of each time panel opened; the fake panel closes at once. */
  readonly timePanels: TimeControls[] = [];
  /** What the next find sheet gives back. */
  findAnswer: (m: FindSheetModel) => Target | null = () => null;
  readonly globes: GlobeTrip[] = [];
  /** What the next globe screen gives back. */
  globeAnswer: (t: GlobeTrip) => GlobeAnswer | null | Promise<GlobeAnswer | null> = () => null;
  /** Every place sheet opened, with the status line it showed on opening. */
  readonly places: (PlaceSheetModel & { shown: string })[] = [];
  /** What the next place sheet does; by default it is dismissed. */
  placeAnswer: (m: PlaceSheetModel) => PlaceChoice | Promise<PlaceChoice> = () => null;
  /** The callbacks of each settings sheet opened; the fake sheet closes at once. */
  readonly settingsSheets: SettingsCallbacks[] = [];
  rebuilds = 0;
  readonly s: SkyScreenState;
  loading: Promise<void> = Promise.resolve();

  constructor(
    /** The settings the screen reads and writes. */
    readonly prefs: Prefs,
    readonly native: FakeNativeChannel,
    readonly time: FakeTime,
    assets: AssetSource,
    bodies = false,
    /** The assets hold the world's files: without them it is never asked for. */
    world = true,
    /** The user saves data: parts come only when first used. */
    savesData = false,
    language: Language = "en",
  ) {
    this.s = new SkyScreenState({
      native,
      clock: time,
      timers: time,
      assets,
      prefs,
      ephemeris: bodies ? async () => Astronomy : undefined,
      skyShown: world ? undefined : () => new Promise(() => {}),
      savesData: () => savesData,
      language: () => language,
      ui: {
        openFind: async (wanted) => {
          const m = await wanted;
          this.finds.push(m);
          return this.findAnswer(m);
        },
        openTimePanel: async (c) => {
          this.timePanels.push(c);
        },
        openGlobe: async (t) => {
          this.globes.push(t);
          return this.globeAnswer(t);
        },
        openPlace: async (m) => {
          this.places.push({ ...m, shown: m.status() });
          return this.placeAnswer(m);
        },
        openSettings: async (c) => {
          this.settingsSheets.push(c);
        },
        snack: (t, action) => {
          this.snacks.push(t);
          this.snackActions.push(action ?? null);
        },
      },
    });
    this.s.subscribe(() => this.rebuilds++);
    this.s._size = { ...this.size };
    this.gestures = screenGestures(this.s, (x, y) => this.s._tap({ x, y }));
  }

  /** The sky's box in logical pixels; the screen measures it at each press. */
  size = { width: 350, height: 700 };
  readonly gestures: SkyGestures;

  /**
   * Holds the phone upright and still, its back towards (az, alt) from magnetic north, until
   * the smoothing has settled there.
   */
  aim(az: number, alt: number): this {
    for (let k = 0; k < 100; k++) this.native.emit(lookAt(az, alt));
    return this;
  }

  /** One paint of the sky on a recording canvas, as the sky painter would do it. */
  paint(): RecordingCanvas {
    const c = new RecordingCanvas();
    this.s._renderer?.paint(c, this.s._size, this.s._frame());
    this.s._painted();
    return c;
  }

  /** Puts a finger down at the middle of the sky, measured then as the page measures it. */
  #press(id: number, x: number, y: number): void {
    this.s._size = { ...this.size };
    this.gestures.down(id, x, y);
  }

  /**
   * One finger pressed in the middle of the sky and moved by each step in turn, then lifted.
   * A move shorter than the tap slop is a tap, as on the phone.
   */
  drag(...steps: number[]): this {
    let x = this.size.width / 2;
    let y = this.size.height / 2;
    this.#press(1, x, y);
    for (let k = 0; k + 1 < steps.length; k += 2) {
      x += steps[k];
      y += steps[k + 1];
      this.gestures.move(1, x, y);
    }
    this.gestures.up(1, x, y);
    return this;
  }

  /** Two fingers 100 px apart spread to each scale in turn, then lifted. */
  pinch(...scales: number[]): this {
    const x = this.size.width / 2;
    const y = this.size.height / 2;
    this.#press(1, x - 50, y);
    this.#press(2, x + 50, y);
    // With the left finger held, the right one at 100·scale from it spreads them by scale.
    let at = x + 50;
    for (const scale of scales) {
      at = x - 50 + 100 * scale;
      this.gestures.move(2, at, y);
    }
    this.gestures.up(2, at, y);
    this.gestures.up(1, x - 50, y);
    return this;
  }

  /** A tap at a point of the sky. */
  tap(x: number, y: number): this {
    this.#press(1, x, y);
    this.gestures.up(1, x, y);
    return this;
  }

  /**
   * Makes the next place sheet press "Use these" with the texts, then be dismissed when they
   * are refused, as a person would give up.
   */
  typeIn(lat: string, lon: string): this {
    this.placeAnswer = (m) => m.typed(lat, lon);
    return this;
  }

  /** Turns the view by hand to (az, alt), as the arrow keys do. */
  face(az: number, alt: number): this {
    this.s.aiming.turn(az - this.s._az, alt - this.s._alt);
    return this;
  }

  /** Shows the sky from a place, or from home for null, as the globe screen answers. */
  async visit(place: Place | null): Promise<this> {
    this.globeAnswer = () => (place ? { kind: "visit", place } : { kind: "home" });
    await this.s._globe();
    return this;
  }

  /** The card on show, at the bottom or, while lining up, at the top. */
  card(): Card | null {
    return this.s.bottomCard ?? this.s.topCard;
  }

  /** The button of the card on show, by its label. */
  press(label: string): this {
    const card = this.card();
    const b = card?.buttons.find((x) => x.label === label);
    if (!b) throw new Error(`no "${label}" on the card: ${card?.buttons.map((x) => x.label)}`);
    b.press();
    return this;
  }

  /** Every text on the card on show, gaps left out. */
  cardText(): string[] {
    return (this.card()?.body ?? []).flatMap((i) => ("text" in i ? [i.text] : []));
  }
}

export async function openSkyScreen(o: ScreenOptions = {}): Promise<ScreenDriver> {
  const prefs = await Prefs.open(o.store ?? new MemoryPrefStore(o.prefs ?? {}));
  const native = new FakeNativeChannel({ hasSensor: true, declination: 2.5, ...o.native });
  const assets = o.assets ?? (o.sky ? memoryAssets(skyFiles(o.sky)) : fileAssets("public"));
  const world = (!o.sky && !o.assets) || (o.later ?? false);
  const d = new ScreenDriver(
    prefs,
    native,
    new FakeTime(),
    assets,
    o.bodies,
    world,
    o.savesData,
    o.language,
  );
  d.loading = d.s
    .start()
    .then(() => Promise.all([d.s.loading.ephemerisLoad, d.s.loading.starsLoad]))
    .then(() => {});
  if (o.loaded ?? true) await d.loading;
  return d;
}
