import * as Astronomy from "astronomy-engine";
import type { GlobeAnswer, GlobeTrip } from "../globe/globeScreen";
import { RecordingCanvas } from "../painter/recordingCanvas";
import { FakeNativeChannel, type Script } from "../platform/fakeNative";
import type { NativeMethod } from "../platform/native";
import { fileAssets, memoryAssets } from "../platform/nodeAssets";
import { MemoryPrefStore, Prefs } from "../prefs";
import type { Card } from "../screen/cards";
import type { FindSheetModel } from "../screen/find";
import type { PlaceChoice, PlaceSheetModel } from "../screen/place";
import { SkyScreenState } from "../screen/SkyScreenState";
import type { SettingsCallbacks } from "../settings/settings";
import type { AssetSource } from "../sky/assets";
import type { SkyData } from "../sky/catalogue";
import type { Target } from "../sky/target";
import { lookAt } from "../sky/view";
import type { TimeControls } from "../timePanel/controls";
import { FakeTime } from "./fakeTime";

/** The two sky files of a catalogue, as the loader reads them. */
export function skyFiles(data: SkyData): Record<string, ArrayBuffer | string> {
  const bin = new Float32Array(data.count * 6);
  for (let i = 0; i < data.count; i++) {
    bin.set([data.x[i], data.y[i], data.z[i], data.mag[i], data.bv[i], data.dist[i]], i * 6);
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
    names: Object.fromEntries([...data.names].map(([i, n]) => [String(i), n])),
  };
  return { "assets/stars.bin": bin.buffer, "assets/sky.json": JSON.stringify(sky) };
}

export interface ScreenOptions {
  prefs?: Record<string, unknown>;
  /** Native answers; by default a phone with a sensor and a declination of 2.5° east. */
  native?: Partial<Record<NativeMethod, Script>>;
  /** The catalogue; the shipped one when absent. */
  sky?: SkyData;
  assets?: AssetSource;
  /** Waits for loading to end (the default). */
  loaded?: boolean;
  /** Gives the screen the ephemeris, so it has the Sun, Moon and planets (off by default). */
  bodies?: boolean;
}

/** A sky screen on fake time, a fake phone and a fake UI, driven as a person would. */
export class ScreenDriver {
  readonly snacks: string[] = [];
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
    readonly native: FakeNativeChannel,
    readonly time: FakeTime,
    assets: AssetSource,
    bodies = false,
  ) {
    this.s = new SkyScreenState({
      native,
      clock: time,
      timers: time,
      assets,
      ephemeris: bodies ? async () => Astronomy : undefined,
      ui: {
        openFind: async (m) => {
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
        snack: (t) => this.snacks.push(t),
      },
    });
    this.s.subscribe(() => this.rebuilds++);
    this.s._size = { width: 350, height: 700 };
  }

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
    return c;
  }

  drag(dx: number, dy: number): this {
    this.s._scaleStart();
    this.s._scaleUpdate(1, dx, dy, 1);
    return this;
  }

  pinch(scale: number): this {
    this.s._scaleStart();
    this.s._scaleUpdate(2, 0, 0, scale);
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

  /** The star card when a star is picked, else the target card, as the screen shows them. */
  card(): Card | null {
    if (this.s._picked >= 0) return this.s._starCard(this.s._picked);
    if (this.s._pickedBody) return this.s._bodyCard(this.s._pickedBody);
    return this.s._targetCard();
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
  await Prefs.init(new MemoryPrefStore(o.prefs ?? {}));
  const native = new FakeNativeChannel({ hasSensor: true, declination: 2.5, ...o.native });
  const assets = o.assets ?? (o.sky ? memoryAssets(skyFiles(o.sky)) : fileAssets("public"));
  const d = new ScreenDriver(native, new FakeTime(), assets, o.bodies);
  d.loading = d.s.start().then(() => d.s._ephemerisLoad);
  if (o.loaded ?? true) await d.loading;
  return d;
}
