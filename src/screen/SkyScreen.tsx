import { IonToast } from "@ionic/react";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { SkyPainter } from "../painter/SkyPainter";
import { fetchAssets } from "../platform/assets";
import { HistoryBack } from "../platform/back";
import { webClock, webTimers } from "../platform/clock";
import { bindPointers, SkyGestures } from "../platform/gestures";
import { WebNativeChannel } from "../platform/webNative";
import type { Target } from "../sky/target";
import { FindSheet } from "./FindSheet";
import type { FindSheetModel } from "./find";
import { ActionChips, BottomBar, CardView, TopBar } from "./SkyChrome";
import { type SkyPlatform, SkyScreenState } from "./SkyScreenState";
import { Splash } from "./Splash";
import "./SkyScreen.css";

interface OpenFind {
  model: FindSheetModel;
  done: (t: Target | null) => void;
}

/** What the sky screen's views own: the open sheet and the snack bar on show. */
class ScreenViews {
  setFind: (f: OpenFind | null) => void = () => {};
  setSnack: (s: { text: string; n: number } | null) => void = () => {};
  #n = 0;

  openFind = (model: FindSheetModel) =>
    new Promise<Target | null>((resolve) => {
      this.setFind({
        model,
        done: (t) => {
          this.setFind(null);
          resolve(t);
        },
      });
    });

  snack = (text: string) => {
    this.setSnack({ text, n: ++this.#n });
  };
}

function webPlatform(views: ScreenViews): SkyPlatform {
  return {
    native: new WebNativeChannel(window),
    clock: webClock(),
    timers: webTimers,
    assets: fetchAssets(),
    ui: { openFind: views.openFind, snack: views.snack },
  };
}

/** The app's one screen: the sky, with its bars, chips and cards over it. */
export function SkyScreen() {
  const [{ s, views, back }] = useState(() => {
    const views = new ScreenViews();
    const s = new SkyScreenState(webPlatform(views));
    return { s, views, back: new HistoryBack(window) };
  });
  const [find, setFind] = useState<OpenFind | null>(null);
  const [snack, setSnack] = useState<{ text: string; n: number } | null>(null);
  views.setFind = setFind;
  views.setSnack = setSnack;
  useSyncExternalStore(s.subscribe, () => s.version);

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

  const picked = s._picked;
  const target = s._picked < 0 ? s._targetCard() : null;
  return (
    <div className="sky-screen">
      <SkyArea s={s} />
      <div className="sky-chrome">
        <TopBar s={s} />
        <ActionChips s={s} />
        {picked >= 0 && <CardView card={s._starCard(picked)} place="bottom" />}
        {target && <CardView card={target} place={s._lining ? "top" : "bottom"} />}
        <BottomBar s={s} onFind={() => s._find()} />
      </div>
      {find && <FindSheet model={find.model} back={back} onClose={find.done} />}
      <IonToast
        key={snack?.n}
        isOpen={snack !== null}
        message={snack?.text}
        duration={4000}
        position="bottom"
        positionAnchor="sky-bottom-bar"
        className="snack"
        onDidDismiss={() => setSnack(null)}
      />
    </div>
  );
}

/** The painted sky and the touches on it. */
function SkyArea({ s }: { s: SkyScreenState }) {
  const ref = useRef<HTMLDivElement>(null);
  const renderer = s._renderer;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const g = new SkyGestures({
      scaleStart: () => s._scaleStart(),
      scaleUpdate: (n, dx, dy, scale) => s._scaleUpdate(n, dx, dy, scale),
      tap: (x, y) => s._tap({ x, y }),
    });
    // A drag's scale is the sky's width when it begins.
    return bindPointers(el, g, (r) => {
      s._size = { width: r.width, height: r.height };
    });
  }, [s]);

  return (
    <div className="sky-area" ref={ref} data-testid="sky">
      {renderer && <SkyPainter renderer={renderer} frame={s._frame} tick={s._tick} />}
    </div>
  );
}
