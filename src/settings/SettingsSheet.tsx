import {
  IonButton,
  IonLabel,
  IonModal,
  IonRange,
  IonRippleEffect,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonToggle,
} from "@ionic/react";
import { memo, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { SheetProps } from "../platform/back";
import { NotLoaded } from "../ui/NotLoaded";
import { _Settings, type Row, type SettingsCallbacks } from "./settings";
import "./SettingsSheet.css";

/** The sheet's height, as a share of the screen's. */
const HEIGHT = 0.36;
/** A slider moves in this many steps end to end, as good as continuous under a finger. */
const SLIDER_STEPS = 1000;

/**
 * The settings sheet: four tabs of controls that store each change at once, with nothing to
 * confirm. The sky stays in sight above it, undimmed.
 */
export function SettingsSheet(props: SheetProps<SettingsCallbacks, void>) {
  const { layer, onClose } = props;
  const [settings] = useState(() => new _Settings(props.model));
  useSyncExternalStore(
    (fn) => settings._rebuilds.listen(fn),
    () => settings._rebuilds.value,
  );
  const words = settings.words;
  // A new language rebuilds every row in it.
  useSyncExternalStore(
    (fn) => words.subscribe(fn),
    () => words.lang,
  );
  const [tab, setTab] = useState("settings-tab-0");

  // Held as state: the sheet puts its content in place only after its first render.
  const [pages, setPages] = useState<HTMLDivElement | null>(null);
  useEffect(() => (pages ? keepSwipesIn(pages) : undefined), [pages]);

  const tabs = settings.tabs();
  return (
    <IonModal
      ref={layer.modal}
      isOpen={true}
      className="settings-sheet"
      // No title is shown: named, like the other sheets, by the button that opens it.
      aria-label={words.t("bar.lines")}
      initialBreakpoint={HEIGHT}
      breakpoints={[0, HEIGHT]}
      expandToScroll={false}
      onWillDismiss={() => layer.closing()}
      onDidDismiss={() => onClose()}
    >
      <div className="settings-box">
        <IonSegment
          className="settings-tabs"
          value={tab}
          onIonChange={(e) => setTab(String(e.detail.value))}
        >
          {tabs.map((t, i) => (
            <IonSegmentButton
              // biome-ignore lint/suspicious/noArrayIndexKey: by place, not by name, so a new language keeps the pages
              key={i}
              value={`settings-tab-${i}`}
              contentId={`settings-tab-${i}`}
            >
              <IonLabel>{t.title}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <div className="settings-pages" ref={setPages}>
          <IonSegmentView className="settings-view">
            {tabs.map((t, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the tabs never move
              <IonSegmentContent key={i} id={`settings-tab-${i}`}>
                <div className="settings-page ion-content-scroll-host">
                  {t.rows.map((row, k) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: a tab's rows never move
                    <SettingsRow key={k} row={row} />
                  ))}
                </div>
              </IonSegmentContent>
            ))}
          </IonSegmentView>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * Chromium takes a sideways swipe past the first or the last page for a swipe back through
 * history, which would close the sheet; overscroll-behavior does not hold it. Such a swipe
 * is stopped here; and the pages are told of every finger lifted, see below. `frame` holds
 * the scrolling pages. Gives the removal of the listeners.
 */
function keepSwipesIn(frame: HTMLElement): () => void {
  let x0 = 0;
  let y0 = 0;
  const start = (e: TouchEvent) => {
    x0 = e.touches[0].clientX;
    y0 = e.touches[0].clientY;
  };
  const move = (e: TouchEvent) => {
    const dx = e.touches[0].clientX - x0;
    if (Math.abs(dx) <= Math.abs(e.touches[0].clientY - y0)) return;
    const el = frame.firstElementChild;
    if (!el) return;
    const first = el.scrollLeft <= 0;
    const last = el.scrollLeft >= el.scrollWidth - el.clientWidth - 1;
    if ((dx > 0 && first) || (dx < 0 && last)) e.preventDefault();
  };
  // A segmented control stops the end of a touch on it from going further, so the pages
  // never hear that the finger is up; they then take the next tab chosen for a swipe still
  // under way and shut out every touch. They are told here, before the control can stop it.
  const ended = (e: TouchEvent) => {
    // Not for the one sent from here, which passes this way too.
    if (!e.isTrusted || e.touches.length > 0) return;
    frame.firstElementChild?.dispatchEvent(new TouchEvent("touchend"));
  };
  frame.addEventListener("touchstart", start, { passive: true });
  frame.addEventListener("touchmove", move, { passive: false });
  frame.addEventListener("touchend", ended, { capture: true, passive: true });
  frame.addEventListener("touchcancel", ended, { capture: true, passive: true });
  return () => {
    frame.removeEventListener("touchstart", start);
    frame.removeEventListener("touchmove", move);
    frame.removeEventListener("touchend", ended, { capture: true });
    frame.removeEventListener("touchcancel", ended, { capture: true });
  };
}

/**
 * One row, made again only when what it shows has changed: a slider's step then renders
 * its own row and the notes, not the whole sheet. A row's actions depend on nothing but
 * what it shows, so the ones of the last render still do the right thing.
 */
const SettingsRow = memo(
  function SettingsRow({ row }: { row: Row }) {
    return rowView(row);
  },
  (a, b) => JSON.stringify(a.row) === JSON.stringify(b.row),
);

function rowView(row: Row) {
  switch (row.kind) {
    case "switch":
      return (
        <IonToggle
          className="settings-switch"
          justify="space-between"
          checked={row.on}
          onIonChange={(e) => row.write(e.detail.checked)}
        >
          {row.label}
        </IonToggle>
      );
    case "slider":
      return <SliderRow row={row} />;
    case "chips":
      return (
        <div className="settings-chips">
          {row.chips.map((c) => (
            <button
              key={c.name}
              type="button"
              className={`settings-chip ion-activatable${c.chosen ? " chosen" : ""}`}
              aria-pressed={c.chosen}
              onClick={c.choose}
            >
              <span className="settings-dot" style={{ background: cssColour(c.colour) }} />
              {c.name}
              <IonRippleEffect />
            </button>
          ))}
        </div>
      );
    case "segments":
      return <ChoiceRow row={row} />;
    case "heading":
      return <div className="settings-heading">{row.text}</div>;
    case "note":
      return row.retry ? (
        <NotLoaded text={row.text} onRetry={row.retry} />
      ) : (
        <div className="settings-note">{row.text}</div>
      );
    case "button":
      return (
        <IonButton className="settings-button" fill="outline" onClick={row.press}>
          {row.label}
        </IonButton>
      );
    case "choice":
      // The phone's own picker: a list of languages is too long for a row of segments.
      return (
        <div className="settings-select">
          <span className="settings-label">{row.label}</span>
          <select
            aria-label={row.label}
            value={row.chosen}
            onChange={(e) => row.choose(e.target.value)}
          >
            {row.options.map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </select>
        </div>
      );
  }
}

/**
 * A row of choices. The toolkit moves every segment inside the pages' view to the button
 * matching how far the pages have scrolled, as if it were the view's own tabs: a swipe to
 * another page chose a sky preset and a ground style nobody touched. Only a change that
 * comes of a press or a key on the row itself is taken; any other is put back.
 */
function ChoiceRow({ row }: { row: Extract<Row, { kind: "segments" }> }) {
  const touched = useRef(false);
  const chosen = row.chosen >= 0 && row.chosen < row.labels.length ? String(row.chosen) : undefined;
  return (
    <IonSegment
      className="settings-choice"
      aria-label={row.heading}
      value={chosen}
      onPointerDown={() => {
        touched.current = true;
      }}
      onKeyDown={() => {
        touched.current = true;
      }}
      onClick={() => {
        touched.current = false;
      }}
      // The pages took the finger for a swipe: it was no press on the row.
      onPointerCancel={() => {
        touched.current = false;
      }}
      onKeyUp={() => {
        touched.current = false;
      }}
      onIonChange={(e) => {
        if (touched.current) row.choose(Number(e.detail.value));
        else e.target.value = chosen;
      }}
    >
      {row.labels.map((label, i) => (
        <IonSegmentButton key={label} value={String(i)}>
          <IonLabel>{label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

function SliderRow({ row }: { row: Extract<Row, { kind: "slider" }> }) {
  // Ionic reports a value it was given as if the user had moved there; only real moves count.
  const given = useRef(row.at);
  given.current = row.at;
  return (
    <div className="settings-slider">
      <span className="settings-label">{row.label}</span>
      <IonRange
        aria-label={row.label}
        min={row.min}
        max={row.max}
        step={(row.max - row.min) / SLIDER_STEPS}
        value={row.at}
        onIonInput={(e) => {
          const v = e.detail.value;
          if (typeof v === "number" && v !== given.current) row.write(v);
        }}
      />
      <span className="settings-value">{row.text}</span>
    </div>
  );
}

const cssColour = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
