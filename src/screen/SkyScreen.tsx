import { IonToast } from "@ionic/react";
import {
  Fragment,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { GlobeTrip } from "../globe/globeScreen";
import type { Place } from "../globe/world";
import { SkyPainter } from "../painter/SkyPainter";
import { fetchAssets } from "../platform/assets";
import { HistoryBack } from "../platform/back";
import { framesLater as framesShown, webClock, webTimers } from "../platform/clock";
import { bindGestures } from "../platform/gestures";
import { bindKeys, bindWheel } from "../platform/keys";
import { WebNativeChannel } from "../platform/webNative";
import { Prefs } from "../prefs";
import type { SheetContext } from "../settings/SettingsSheet";
import type { Target } from "../sky/target";
import type { TimeControls } from "../timePanel/controls";
import type { TimePanelContext } from "../timePanel/TimePanel";
import { DaytimeNote } from "./DaytimeNote";
import type { FindSheetModel } from "./find";
import { PLACE_SHEET_TOP, type PlaceChoice, type PlaceSheetModel } from "./place";
import { ActionChips, BottomBar, CardView, TopBar, TopCard } from "./SkyChrome";
import { type SkyPlatform, SkyScreenState } from "./SkyScreenState";
import { Splash } from "./Splash";
import "./SkyScreen.css";

// The globe's code waits until it is first wanted, so the first sky does not wait for it.
const GlobeScreen = lazy(() => import("../globe/GlobeScreen"));
const GlobeInset = lazy(() => import("../globe/GlobeInset"));
// The sheets load once the first sky shows (see laterParts), so the first sky never waits.
const findSheet = () => import("./FindSheet");
const placeSheet = () => import("./PlaceSheet");
const settingsSheet = () => import("../settings/SettingsSheet");
const FindSheet = lazy(() => findSheet().then((m) => ({ default: m.FindSheet })));
const PlaceSheet = lazy(() => placeSheet().then((m) => ({ default: m.PlaceSheet })));

/** Fetches the parts the first sky does not need; called once it is on the screen. */
function laterParts(): void {
  Promise.all([findSheet(), placeSheet(), settingsSheet()]).catch(() => {});
}

/** A sheet or page on show: what it shows, and how it answers. */
interface Open<M, A> {
  model: M;
  done: (answer: A) => void;
}
type Setter<M, A> = (o: Open<M, A> | null) => void;

/** A sheet that shows itself through `present`. */
interface Sheet {
  key: number;
  node: ReactNode;
}

/** What the sky screen's views own: the open sheets and the snack bar on show. */
class ScreenViews implements SheetContext {
  setFind: Setter<FindSheetModel, Target | null> = () => {};
  setGlobe: Setter<GlobeTrip, Place | null> = () => {};
  setPlace: Setter<PlaceSheetModel, PlaceChoice> = () => {};
  setSnack: (s: Snack | null) => void = () => {};
  setSheets: (f: (sheets: Sheet[]) => Sheet[]) => void = () => {};
  timeContext: TimePanelContext | null = null;
  #n = 0;
  /** A sheet or page is opening or open: quick taps on the bar must not stack more of them. */
  #busy = false;

  constructor(readonly back: HistoryBack) {}

  present = (node: ReactNode) => {
    const key = ++this.#n;
    this.setSheets((sheets) => [...sheets, { key, node }]);
    return () => this.setSheets((sheets) => sheets.filter((x) => x.key !== key));
  };

  /**
   * Opens what `show` opens unless something is already up; gives `none` then. A back press
   * while its code still loads is kept for it, so it does not leave the app.
   */
  async alone<A>(show: () => Promise<A>, none: A): Promise<A> {
    if (this.#busy) return none;
    this.#busy = true;
    const release = this.back.hold();
    try {
      return await show();
    } finally {
      release();
      this.#busy = false;
    }
  }

  openTimePanel = (controls: TimeControls) =>
    this.alone(async () => {
      if (!this.timeContext) return;
      // Fetched on first use, so the first sky needs none of it.
      const { showTimePanel } = await import("../timePanel/TimePanel");
      await showTimePanel(this.timeContext, controls);
    }, undefined);

  /** Shows a sheet through its setter; resolves with its answer once it has closed. */
  #open<M, A>(set: () => Setter<M, A>, model: M): Promise<A> {
    return new Promise<A>((resolve) => {
      set()({
        model,
        done: (answer) => {
          set()(null);
          resolve(answer);
        },
      });
    });
  }

  openFind = (model: FindSheetModel) =>
    this.alone(() => this.#open(() => this.setFind, model), null);
  openGlobe = (model: GlobeTrip) => this.alone(() => this.#open(() => this.setGlobe, model), null);
  // Not kept alone: the app opens it too (a first run's refused fix), over whatever is up.
  openPlace = (model: PlaceSheetModel) => {
    const release = this.back.hold();
    return this.#open(() => this.setPlace, model).finally(release);
  };

  snack = (text: string) => {
    // Above the place sheet; but a sheet up to the top with the keyboard leaves no room there.
    const sheetTop = document.getElementById(PLACE_SHEET_TOP)?.getBoundingClientRect().top;
    this.setSnack({ text, n: ++this.#n, atTop: sheetTop !== undefined && sheetTop < SNACK_ROOM });
  };
}

/** A snack bar's text; `n` tells a repeat apart; `atTop` puts it at the top of the screen. */
type Snack = { text: string; n: number; atTop: boolean };

/** The element id of the card at the bottom, which a snack bar stands above. */
const BOTTOM_CARD = "sky-bottom-card";

/** Height a snack bar needs above the place sheet, CSS px: two lines of large text. */
const SNACK_ROOM = 120;

/** Resolves after the browser has shown two more frames. */
function framesLater(): Promise<void> {
  return framesShown();
}

function webPlatform(views: ScreenViews): SkyPlatform {
  return {
    native: new WebNativeChannel(window),
    clock: webClock(),
    timers: webTimers,
    assets: fetchAssets(),
    // Fetched once the first sky is on the screen, so its paint never waits for it.
    ephemeris: () => framesLater().then(() => import("astronomy-engine")),
    skyShown: () => framesLater().then(laterParts),
    ui: {
      openFind: views.openFind,
      openGlobe: views.openGlobe,
      openPlace: views.openPlace,
      openTimePanel: views.openTimePanel,
      snack: views.snack,
    },
  };
}

/** The app's one screen: the sky, with its bars, chips and cards over it. */
export function SkyScreen() {
  const [{ s, views, back }] = useState(() => {
    const back = new HistoryBack(window);
    const views = new ScreenViews(back);
    const s = new SkyScreenState(webPlatform(views));
    views.timeContext = {
      back,
      timers: s.platform.timers,
      timeOfDay: (t) => s.platform.clock.timeOfDay(t),
      present: views.present,
    };
    return { s, views, back };
  });
  const [find, setFind] = useState<Open<FindSheetModel, Target | null> | null>(null);
  const [globe, setGlobe] = useState<Open<GlobeTrip, Place | null> | null>(null);
  const [place, setPlace] = useState<Open<PlaceSheetModel, PlaceChoice> | null>(null);
  const [snack, setSnack] = useState<Snack | null>(null);
  const [sheets, setSheets] = useState<Sheet[]>([]);
  views.setFind = setFind;
  views.setGlobe = setGlobe;
  views.setPlace = setPlace;
  views.setSnack = setSnack;
  views.setSheets = setSheets;
  useSyncExternalStore(s.subscribe, () => s.version);
  useNightVision(Prefs.get("nightVision"));

  useEffect(() => {
    s.start();
    const removeSky = back.add({ depth: () => s._undoDepth, back: () => s._back() });
    const unsubscribe = s.subscribe(() => back.sync());
    return () => {
      unsubscribe();
      removeSky();
      back.dispose();
      s.dispose();
    };
  }, [s, back]);

  if (!s._running || !s._renderer) {
    return <Splash failed={s._loadFailed ? "The star data could not be loaded." : undefined} />;
  }

  const world = s._world;
  const bottomCard = s.bottomCard;
  const topCard = s.topCard;
  return (
    <div className="sky-screen">
      <SkyArea s={s} />
      <div className="sky-chrome">
        <TopBar s={s} />
        <DaytimeNote s={s} />
        <ActionChips s={s} />
        {s._roaming && world && (
          <Suspense fallback={null}>
            <GlobeInset
              world={world}
              lat={s._shownLat}
              lon={s._shownLon}
              homeLat={s._homeLat}
              homeLon={s._homeLon}
              pickLat={s._visit?.lat ?? s._homeLat}
              pickLon={s._visit?.lon ?? s._homeLon}
            />
          </Suspense>
        )}
        {bottomCard && (
          <CardView card={bottomCard} place="bottom" onTop={s._setCardTop} id={BOTTOM_CARD} />
        )}
        {topCard && <TopCard s={s} card={topCard} />}
        <BottomBar
          s={s}
          onFind={() => s._find()}
          onLines={() =>
            views.alone(
              () => settingsSheet().then((m) => m.showSettings(views, s._settingsCallbacks())),
              undefined,
            )
          }
          onEarth={() => s._globe()}
        />
      </div>
      {find && (
        <Suspense fallback={null}>
          <FindSheet model={find.model} back={back} onClose={find.done} />
        </Suspense>
      )}
      {globe && (
        <Suspense fallback={null}>
          <GlobeScreen trip={globe.model} back={back} onClose={globe.done} />
        </Suspense>
      )}
      {place && (
        <Suspense fallback={null}>
          <PlaceSheet model={place.model} back={back} onClose={place.done} />
        </Suspense>
      )}
      {sheets.map((x) => (
        <Fragment key={x.key}>{x.node}</Fragment>
      ))}
      <IonToast
        key={snack?.n}
        isOpen={snack !== null}
        message={snack?.text}
        duration={4000}
        position={snack?.atTop ? "top" : "bottom"}
        // Over an open place sheet, above it and so above the keyboard too.
        // Above a card at the bottom, so that its buttons stay free.
        positionAnchor={
          snack?.atTop
            ? undefined
            : place
              ? PLACE_SHEET_TOP
              : bottomCard
                ? BOTTOM_CARD
                : "sky-bottom-bar"
        }
        className="snack"
        onDidDismiss={() => setSnack(null)}
      />
    </div>
  );
}

/**
 * Night vision on the whole page (see night.css), before it is shown; the system bars'
 * colour follows, where the platform shows them.
 */
function useNightVision(on: boolean) {
  useLayoutEffect(() => {
    document.documentElement.classList.toggle("night", on);
    const bars = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!bars) return;
    bars.dataset.day ??= bars.content;
    bars.content = on ? "#000000" : bars.dataset.day;
  }, [on]);
}

/** The painted sky and the touches on it. */
function SkyArea({ s }: { s: SkyScreenState }) {
  const ref = useRef<HTMLDivElement>(null);
  const renderer = s._renderer;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A drag's scale is the sky's width when it begins.
    const unbind = [
      bindGestures(el, s, (x, y) => s._tap({ x, y })),
      bindKeys(window, (key, shift) => s._key(key, shift)),
      bindWheel(el, (dy, mode) => s._wheel(dy, mode)),
    ];
    return () => {
      for (const f of unbind) f();
    };
  }, [s]);

  return (
    <div className="sky-area" ref={ref} data-testid="sky">
      {renderer && <SkyPainter renderer={renderer} frame={s._frame} tick={s._tick} />}
    </div>
  );
}
