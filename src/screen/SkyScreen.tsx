import { IonToast } from "@ionic/react";
import { Fragment, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { SkyPainter } from "../painter/SkyPainter";
import { fetchAssets } from "../platform/assets";
import { HistoryBack } from "../platform/back";
import { webClock, webTimers } from "../platform/clock";
import { WebNativeChannel } from "../platform/webNative";
import { type SheetContext, showSettings } from "../settings/SettingsSheet";
import type { Target } from "../sky/target";
import type { TimeControls } from "../timePanel/controls";
import type { TimePanelContext } from "../timePanel/TimePanel";
import { FindSheet } from "./FindSheet";
import type { FindSheetModel } from "./find";
import { SkyGestures } from "./gestures";
import { ActionChips, BottomBar, CardView, TopBar } from "./SkyChrome";
import { type SkyPlatform, SkyScreenState } from "./SkyScreenState";
import { Splash } from "./Splash";
import "./SkyScreen.css";

interface Sheet {
  key: number;
  node: ReactNode;
}

interface OpenFind {
  model: FindSheetModel;
  done: (t: Target | null) => void;
}

/** What the sky screen's views own: the open sheets and the snack bar on show. */
class ScreenViews implements SheetContext {
  setFind: (f: OpenFind | null) => void = () => {};
  setSnack: (s: { text: string; n: number } | null) => void = () => {};
  setSheets: (f: (sheets: Sheet[]) => Sheet[]) => void = () => {};
  timeContext: TimePanelContext | null = null;
  #n = 0;

  constructor(readonly back: HistoryBack) {}

  present = (node: ReactNode) => {
    const key = ++this.#n;
    this.setSheets((sheets) => [...sheets, { key, node }]);
    return () => this.setSheets((sheets) => sheets.filter((x) => x.key !== key));
  };

  openTimePanel = async (controls: TimeControls) => {
    if (!this.timeContext) return;
    // Fetched on first use, so the first sky needs none of it.
    const { showTimePanel } = await import("../timePanel/TimePanel");
    await showTimePanel(this.timeContext, controls);
  };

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
    ui: { openFind: views.openFind, openTimePanel: views.openTimePanel, snack: views.snack },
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
  const [find, setFind] = useState<OpenFind | null>(null);
  const [snack, setSnack] = useState<{ text: string; n: number } | null>(null);
  const [sheets, setSheets] = useState<Sheet[]>([]);
  views.setFind = setFind;
  views.setSnack = setSnack;
  views.setSheets = setSheets;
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
        <BottomBar
          s={s}
          onFind={() => s._find()}
          onLines={() => showSettings(views, s._settingsCallbacks())}
        />
      </div>
      {find && <FindSheet model={find.model} back={back} onClose={find.done} />}
      {sheets.map((x) => (
        <Fragment key={x.key}>{x.node}</Fragment>
      ))}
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
    const at = (e: PointerEvent): [number, number] => {
      const r = el.getBoundingClientRect();
      return [e.clientX - r.left, e.clientY - r.top];
    };
    const down = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      el.setPointerCapture(e.pointerId);
      // A drag's scale is the sky's width when it begins.
      const r = el.getBoundingClientRect();
      s._size = { width: r.width, height: r.height };
      g.down(e.pointerId, e.clientX - r.left, e.clientY - r.top);
    };
    const move = (e: PointerEvent) => g.move(e.pointerId, ...at(e));
    const up = (e: PointerEvent) => g.up(e.pointerId, ...at(e));
    const cancel = (e: PointerEvent) => g.cancel(e.pointerId);
    el.addEventListener("pointerdown", down);
    el.addEventListener("pointermove", move);
    el.addEventListener("pointerup", up);
    el.addEventListener("pointercancel", cancel);
    return () => {
      el.removeEventListener("pointerdown", down);
      el.removeEventListener("pointermove", move);
      el.removeEventListener("pointerup", up);
      el.removeEventListener("pointercancel", cancel);
    };
  }, [s]);

  return (
    <div className="sky-area" ref={ref} data-testid="sky">
      {renderer && <SkyPainter renderer={renderer} frame={s._frame} tick={s._tick} />}
    </div>
  );
}
