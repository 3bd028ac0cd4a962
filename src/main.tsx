import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./app.css";
import "./night.css";
import "./theme.css";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { inEnglish, languageFor, Words } from "./i18n/words";
import { NIGHT_FILTER, nightMatrix } from "./painter/night";
import { sleep } from "./platform/clock";
import { localPrefStore } from "./platform/prefStore";
import { AppUpdates } from "./platform/updates";
import { MemoryPrefStore, type PrefStore, Prefs } from "./prefs";
import { SkyScreen } from "./screen/SkyScreen";
import { setupToolkit, ToolkitApp } from "./screen/toolkit";
import { startUp } from "./startup";
import { useWords, WordsContext } from "./ui/useWords";

/** The app root: dark theme from the seed colour, the language in use, the sky screen as home. */
export function SkyApp({
  prefs,
  updates,
  words = new Words(),
}: {
  prefs: Prefs;
  updates?: AppUpdates;
  words?: Words;
}) {
  useEffect(() => {
    document.title = "NEBRIX";
    // A language chosen in the settings is put in use as soon as its catalogue is here.
    return prefs.subscribe((key) => {
      if (key === "language") void applyLanguage(prefs, words);
    });
  }, [prefs, words]);
  return (
    <WordsContext.Provider value={words}>
      <Page />
      <ToolkitApp>
        <svg width="0" height="0" style={{ position: "absolute" }} aria-hidden="true">
          <filter id={NIGHT_FILTER} colorInterpolationFilters="sRGB">
            <feColorMatrix type="matrix" values={nightMatrix()} />
          </filter>
        </svg>
        <SkyScreen prefs={prefs} updates={updates} words={words} />
      </ToolkitApp>
    </WordsContext.Provider>
  );
}

/** The page's language and direction follow the language in use; the sky canvas is not mirrored. */
function Page() {
  const words = useWords();
  useEffect(() => {
    document.documentElement.lang = words.locale;
    document.documentElement.dir = words.dir;
  }, [words.locale, words.dir]);
  return null;
}

/** Puts in use the language the settings and the phone ask for; English stays on a failure. */
function applyLanguage(prefs: Prefs, words: Words): Promise<void> {
  return words
    .use(wantedLanguage(prefs))
    .catch((e) => console.warn("The language could not be loaded.", e));
}

const wantedLanguage = (prefs: Prefs) =>
  languageFor(prefs.get("language"), navigator.languages ?? [navigator.language]);

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export function main(): Promise<void> {
  // The toolkit's binding comes first, so platform calls can be made before the first screen.
  // Back goes through history (see HistoryBack): Ionic's close watcher would take the
  // system back on Chrome for Android before history ever saw it.
  setupToolkit({ mode: "md", hardwareBackButton: true });
  return startUp({
    lockPortrait: async () => {
      const o = screen.orientation as LockableOrientation | undefined;
      if (o?.lock) await o.lock("portrait-primary");
    },
    requestFullscreen: async () => {
      const el = document.documentElement;
      if (!document.fullscreenElement && el.requestFullscreen)
        await el.requestFullscreen({ navigationUI: "hide" });
    },
    onFirstGesture: (fn) => {
      const once = () => {
        window.removeEventListener("pointerup", once, true);
        fn();
      };
      window.addEventListener("pointerup", once, true);
    },
    initPrefs: () => Prefs.open(browserStore()).catch(() => Prefs.open(new MemoryPrefStore())),
    render: (prefs) => {
      const el = root();
      const updates = serviceWorker();
      const words = new Words();
      const show = () => {
        if (el)
          createRoot(el, { onUncaughtError: showFailure }).render(
            <SkyApp prefs={prefs} updates={updates} words={words} />,
          );
      };
      // Another language than English is fetched before the first screen, under the splash.
      if (wantedLanguage(prefs) === "en") return show();
      root()?.replaceChildren(splash());
      void applyLanguage(prefs, words).then(show);
    },
  });
}

/**
 * The service worker of the built app, which keeps it offline and brings new versions; none
 * in development or where the browser has none (an insecure page, some private modes).
 */
function serviceWorker(): AppUpdates | undefined {
  const sw = import.meta.env.PROD ? navigator.serviceWorker : undefined;
  if (!sw) return undefined;
  const updates = new AppUpdates(sw, () => window.location.reload());
  updates
    .start(`${import.meta.env.BASE_URL}sw.js`, firstSky())
    .catch((e) => console.warn("The app could not be kept for offline use.", e));
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") updates.check();
  });
  return updates;
}

/**
 * Settles once the sky has first been painted (its "sky-paint" measure), or after a while
 * without one, so a start that never reaches the sky is still kept for offline use.
 */
function firstSky(): Promise<void> {
  let seen: PerformanceObserver | undefined;
  const painted = new Promise<void>((done) => {
    seen = new PerformanceObserver((list) => {
      if (list.getEntriesByName("sky-paint").length > 0) done();
    });
    seen.observe({ type: "measure", buffered: true });
  });
  return Promise.race([painted, sleep(FIRST_SKY_WAIT)]).finally(() => seen?.disconnect());
}
/** The longest the worker waits for the first sky, ms. */
const FIRST_SKY_WAIT = 15_000;

/**
 * localStorage, or a store in memory for this run where the browser refuses storage (a
 * blocked site, some private modes): the app still starts, with the defaults.
 */
function browserStore(): PrefStore {
  try {
    const storage = window.localStorage;
    storage.getItem("nebrix.probe");
    return localPrefStore(storage);
  } catch {
    return new MemoryPrefStore();
  }
}

/** If start-up itself fails, the splash says so rather than leaving the page blank. */
function showFailure(error: unknown): void {
  console.error("The app stopped:", error);
  root()?.replaceChildren(splash(inEnglish("splash.cannotStart")));
}

const root = () => document.getElementById("root");

/** The splash as plain elements, for when the app itself is not there to draw it. */
function splash(failed?: string): HTMLElement {
  const line = (cls: string, text: string) => {
    const d = document.createElement("div");
    d.className = cls;
    d.textContent = text;
    return d;
  };
  const s = line("splash", "");
  s.dataset.testid = "splash";
  s.append(line("splash-title", "NEBRIX"), line("splash-subtitle", inEnglish("splash.subtitle")));
  if (failed) s.append(line("splash-failed", failed));
  return s;
}

main().catch(showFailure);
