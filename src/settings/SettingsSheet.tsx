import {
  IonButton,
  IonLabel,
  IonModal,
  IonRange,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonToggle,
} from "@ionic/react";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { HistoryBack } from "../platform/back";
import { _Settings, type Row, type SettingsCallbacks } from "./settings";
import "./SettingsSheet.css";

/** Where a sheet opens: the screen's layer for sheets, and the back button it shares. */
export interface SheetContext {
  back: HistoryBack;
  /** Shows a sheet over the screen; gives the call that takes it away again. */
  present(sheet: ReactNode): () => void;
}

/** The sheet's height, as a share of the screen's. */
const HEIGHT = 0.36;
/** A slider moves in this many steps end to end, as good as continuous under a finger. */
const SLIDER_STEPS = 1000;

/** Opens the settings sheet over the live sky; resolves once it has closed. */
export function showSettings(context: SheetContext, callbacks: SettingsCallbacks): Promise<void> {
  return new Promise((resolve) => {
    const remove = context.present(
      <SettingsSheet
        settings={new _Settings(callbacks)}
        back={context.back}
        onClosed={() => {
          remove();
          resolve();
        }}
      />,
    );
  });
}

/**
 * The settings sheet: four tabs of controls that store each change at once, with nothing to
 * confirm. The sky stays in sight above it, undimmed.
 */
export function SettingsSheet(props: {
  settings: _Settings;
  back: HistoryBack;
  onClosed: () => void;
}) {
  const { settings, back, onClosed } = props;
  useSyncExternalStore(settings.subscribe, () => settings.version);
  const [tab, setTab] = useState("settings-tab-0");
  const modal = useRef<HTMLIonModalElement>(null);

  // A back press closes the sheet before it reaches the sky; once closing, it takes none.
  const closing = useRef(false);
  useEffect(
    () =>
      back.add(
        {
          depth: () => (closing.current ? 0 : 1),
          back: () => {
            closing.current = true;
            modal.current?.dismiss();
          },
        },
        10,
      ),
    [back],
  );

  const tabs = settings.tabs();
  return (
    <IonModal
      ref={modal}
      isOpen={true}
      className="settings-sheet"
      initialBreakpoint={HEIGHT}
      breakpoints={[0, HEIGHT]}
      expandToScroll={false}
      onWillDismiss={() => {
        closing.current = true;
      }}
      onDidDismiss={onClosed}
    >
      <div className="settings-box">
        <IonSegment
          className="settings-tabs"
          value={tab}
          onIonChange={(e) => setTab(String(e.detail.value))}
        >
          {tabs.map((t, i) => (
            <IonSegmentButton
              key={t.title}
              value={`settings-tab-${i}`}
              contentId={`settings-tab-${i}`}
            >
              <IonLabel>{t.title}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <IonSegmentView className="settings-pages">
          {tabs.map((t, i) => (
            <IonSegmentContent key={t.title} id={`settings-tab-${i}`}>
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
    </IonModal>
  );
}

function SettingsRow({ row }: { row: Row }) {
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
            </button>
          ))}
        </div>
      );
    case "segments":
      return (
        <IonSegment
          className="settings-choice"
          aria-label={row.heading}
          value={row.chosen >= 0 && row.chosen < row.labels.length ? String(row.chosen) : undefined}
          onIonChange={(e) => row.choose(Number(e.detail.value))}
        >
          {row.labels.map((label, i) => (
            <IonSegmentButton key={label} value={String(i)}>
              <IonLabel>{label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      );
    case "heading":
      return <div className="settings-heading">{row.text}</div>;
    case "note":
      return <div className="settings-note">{row.text}</div>;
    case "button":
      return (
        <IonButton className="settings-button" fill="outline" onClick={row.press}>
          {row.label}
        </IonButton>
      );
  }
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
