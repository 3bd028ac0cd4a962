import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { Words } from "../i18n/words";
import { SkyPainter } from "../painter/SkyPainter";
import { fetchAssets } from "../platform/assets";
import { HistoryBack } from "../platform/back";
import { framesLater, type Micros, type PhoneClock, webClock, webTimers } from "../platform/clock";
import { bindGestures } from "../platform/gestures";
import { bindKeys, bindWheel } from "../platform/keys";
import { savesData } from "../platform/offline";
import { CodeReload } from "../platform/reload";
import { keepPastWorker, warmUp } from "../platform/warmUp";
import { WebNativeChannel } from "../platform/webNative";
import type { Prefs } from "../prefs";
import { asLanguage } from "../sky/skyNames";
import { useWords } from "../ui/useWords";
import { DaytimeNote } from "./DaytimeNote";
import { Optional } from "./Optional";
import type { UpdateOffer } from "./ports";
import { laterParts, ScreenUi, SnackBar } from "./ScreenUi";
import { HostedSheets } from "./SheetHost";
import { ActionChips, BottomBar, CardView, TopBar, TopCard } from "./SkyChrome";
import { type SkyPlatform, SkyScreenState } from "./SkyScreenState";
import { DescribeButton, SKY_WORDS, SkyWords } from "./SkyWords";
import { Splash } from "./Splash";
import "./SkyScreen.css";

// The globe's code waits until it is first wanted, so the first sky does not wait for it.
const GlobeInset = lazy(() => import("../globe/GlobeInset"));

/** The element id of the card at the bottom, which a snack bar stands above. */
const BOTTOM_CARD = "sky-bottom-card";

function webPlatform(
  ui: ScreenUi,
  clock: PhoneClock,
  prefs: Prefs,
  updates?: UpdateOffer,
  words?: Words,
): SkyPlatform {
  return {
    updates,
    prefs,
    native: new WebNativeChannel(window),
    clock,
    timers: webTimers,
    assets: fetchAssets(undefined, undefined, keepPastWorker()),
    // Fetched once the first sky is on the screen, so its paint never waits for it.
    ephemeris: () => framesLater().then(() => import("astronomy-engine")),
    skyShown: () =>
      framesLater().then(() => {
        void warmUp();
        return laterParts();
      }),
    savesData: () => savesData(navigator),
    // The sky's names in the language in use; "?names=ja" on the address tries a language
    // whose own texts are not written yet.
    language: () =>
      asLanguage(new URLSearchParams(window.location.search).get("names") ?? words?.lang ?? null),
    ui,
  };
}

/** The sky screen's state and the UI it shows through, made for one mount. */
interface Screen {
  s: SkyScreenState;
  ui: ScreenUi;
}

/**
 * Makes, starts and disposes the screen's state, its back button and its UI in one effect:
 * disposal is final, so each mount has its own (a remount, or React's second mount in
 * development, would otherwise find them disposed). Null until they exist; the view
 * rebuilds on every change of the state.
 */
function useSkyScreen(prefs: Prefs, updates?: UpdateOffer, words?: Words): Screen | null {
  const [screen, setScreen] = useState<Screen | null>(null);
  useEffect(() => {
    const back = new HistoryBack(window);
    // Times as the phone writes them in English, as the language does in another.
    const clock = webClock(() => (words && words.lang !== "en" ? words.locale : undefined));
    const reload = new CodeReload(sessionStore(), () => window.location.reload());
    const panelClock = { timers: webTimers, timeOfDay: (t: Micros) => clock.timeOfDay(t) };
    const ui = new ScreenUi(back, panelClock, reload, words);
    const s = new SkyScreenState({ ...webPlatform(ui, clock, prefs, updates, words), words });
    s.start();
    const removeSky = back.add({ depth: () => s._undoDepth, back: () => s._back() });
    const unsubscribe = s.subscribe(() => back.sync());
    setScreen({ s, ui });
    return () => {
      unsubscribe();
      removeSky();
      back.dispose();
      s.dispose();
      setScreen(null);
    };
  }, [prefs, updates, words]);
  const s = screen?.s;
  useSyncExternalStore(s?.subscribe ?? noChanges, () => s?.version ?? -1);
  return screen;
}

const noChanges = () => () => {};

/** The tab's session storage, or none where the browser refuses storage. */
function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** The app's one screen: the sky, with its bars, chips and cards over it. */
export function SkyScreen({
  prefs,
  updates,
  words,
}: {
  prefs: Prefs;
  updates?: UpdateOffer;
  words?: Words;
}) {
  const screen = useSkyScreen(prefs, updates, words);
  // A new language rebuilds the whole screen, the texts the state builds included.
  const { t } = useWords();
  const night = prefs.get("nightVision");
  useNightVision(night);
  useKeepClear(screen?.s);
  if (!screen?.s._running || !screen.s._renderer) {
    const failed = screen?.s._loadFailed ? t("splash.failed") : undefined;
    return <Splash failed={failed} onRetry={() => screen?.s._retry()} />;
  }
  const { s, ui } = screen;

  const world = s._world;
  const bottomCard = s.bottomCard;
  const topCard = s.topCard;
  return (
    <main className="sky-screen">
      <SkyArea s={s} />
      <div className="sky-chrome">
        {/* First in the keyboard's order, as it shows first when reached. */}
        <DescribeButton onPress={() => s.narration.describe()} />
        <TopBar s={s} />
        <DaytimeNote s={s} />
        <ActionChips s={s} />
        {s._roaming && world && (
          <Optional name="small globe">
            <Suspense fallback={null}>
              <GlobeInset
                world={world}
                lat={s.whereabouts.shownLat}
                lon={s.whereabouts.shownLon}
                homeLat={s._homeLat}
                homeLon={s._homeLon}
                pickLat={s._visit?.lat ?? s._homeLat}
                pickLon={s._visit?.lon ?? s._homeLon}
                night={night}
              />
            </Suspense>
          </Optional>
        )}
        {bottomCard && !s._cardUp && (
          <CardView card={bottomCard} place="bottom" onTop={s._setCardTop} id={BOTTOM_CARD} />
        )}
        {bottomCard && s._cardUp && <TopCard s={s} card={bottomCard} />}
        {topCard && <TopCard s={s} card={topCard} />}
        <BottomBar s={s} onFind={() => s._find()} onEarth={() => s._globe()} />
      </div>
      <SkyWords narration={s.narration} host={ui.host} />
      <HostedSheets host={ui.host} />
      <SnackBar ui={ui} bottomCard={bottomCard && !s._cardUp ? BOTTOM_CARD : null} />
    </main>
  );
}

/** What of the screen's chrome stands over the sky: no name is drawn across it. */
const CHROME = [".chip", ".action-chip", ".daytime-note", ".card", ".bottom-bar", ".globe-inset"]
  .map((c) => `.sky-chrome ${c}`)
  .join(", ");

/**
 * Measures the chrome over the sky after each render, and as parts come that load on their
 * own (the small globe), in the sky's own pixels, for the names to keep off; a change of it
 * repaints the sky.
 */
function useKeepClear(s: SkyScreenState | undefined) {
  const running = s?._running ?? false;
  const measure = useCallback(() => {
    const sky = document.querySelector(".sky-area")?.getBoundingClientRect();
    if (!s || !sky) return;
    const boxes = [...document.querySelectorAll(CHROME)].flatMap((el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return [];
      const left = r.left - sky.left;
      const top = r.top - sky.top;
      return [{ left, top, right: left + r.width, bottom: top + r.height }];
    });
    s._setKeepClear(boxes);
  }, [s]);
  useLayoutEffect(measure);
  useEffect(() => {
    const chrome = running && document.querySelector(".sky-chrome");
    if (!chrome) return;
    const watch = new MutationObserver(measure);
    watch.observe(chrome, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [running, measure]);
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
  const { t } = useWords();

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A drag's scale is the sky's width when it begins.
    const unbind = [
      bindGestures(el, s, (x, y) => s._tap({ x, y })),
      bindKeys(window, (key, shift) => s.gestures.key(key, shift)),
      bindWheel(el, (dy, mode) => s.gestures.wheel(dy, mode)),
    ];
    return () => {
      for (const f of unbind) f();
    };
  }, [s]);

  return (
    <div className="sky-area" ref={ref} data-testid="sky" aria-busy={s.loading.filling}>
      {renderer && (
        <SkyPainter
          renderer={renderer}
          frame={s._frame}
          tick={s._tick}
          painted={s._painted}
          drew={s._drew}
          label={t("sky.label")}
          describedBy={SKY_WORDS}
        />
      )}
    </div>
  );
}
