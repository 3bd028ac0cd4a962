import { IonIcon, IonLabel, IonModal, IonSegment, IonSegmentButton } from "@ionic/react";
import { calendarOutline, timeOutline } from "ionicons/icons";
import { useEffect, useMemo, useReducer, useRef, useState } from "react";
import type { SheetProps } from "../platform/back";
import type { Micros, Timers } from "../platform/clock";
import { useWords } from "../ui/useWords";
import { FIRST_DATE, LAST_DATE, SPEEDS, type TimeControls, TimePanelState } from "./controls";
import { loadZoneLookup, placeTimeLine, type ZoneLookup, zoneAt } from "./placeTime";
import { shortDateIn } from "./shortDate";
import "./TimePanel.css";

/** What the time panel works on: the sky clock's controls, and the phone's clock. */
export interface TimePanelModel {
  controls: TimeControls;
  timers: Timers;
  /** Hour and minute as the phone writes a time of day. */
  timeOfDay: (t: Micros) => string;
  /** The place visited, or null at home; a visit adds the time on that place's clocks. */
  visit: () => Visited | null;
}

/** A visited place as the panel reads it. */
export interface Visited {
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
}

type Picker = "date" | "time";

/** The time zone of the visited place, once the lookup's own chunk has come. */
function useVisitZone(visit: Visited | null): string | null {
  const [lookup, setLookup] = useState<ZoneLookup | null>(null);
  const wanted = visit !== null;
  useEffect(() => {
    if (!wanted || lookup) return;
    let live = true;
    loadZoneLookup().then(
      (l) => live && setLookup(() => l),
      (e: unknown) => console.warn("The time zones could not be loaded:", e),
    );
    return () => {
      live = false;
    };
  }, [wanted, lookup]);
  return useMemo(
    () => (visit && lookup ? zoneAt(lookup, visit.lat, visit.lon) : null),
    [visit, lookup],
  );
}

/** The time panel over the sky: steps, the platform's pickers, and the speeds of time. */
/** The step buttons' and the speeds' words, in the order of STEPS and SPEEDS. */
const STEP_WORDS = [
  "time.step.yearBack",
  "time.step.monthBack",
  "time.step.dayBack",
  "time.step.hourBack",
  "time.step.hour",
  "time.step.day",
  "time.step.month",
  "time.step.year",
] as const;
const SPEED_WORDS = [
  "time.speed.pause",
  "time.speed.minute",
  "time.speed.tenMinutes",
  "time.speed.hour",
] as const;

export function TimePanel(props: SheetProps<TimePanelModel, void>) {
  const { model, layer, onClose } = props;
  const { controls } = model;
  const words = useWords();
  const { t } = words;
  const [panel] = useState(() => new TimePanelState(controls, model.timers));
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    panel.start(refresh);
    return () => panel.dispose();
  }, [panel]);

  // The platform's own pickers, opened from the buttons; what they give comes as a change,
  // with nothing at all on a cancel. The sheet puts its content in place after the first
  // render, so the fields are wired as they appear.
  const fields = useRef<Record<Picker, HTMLInputElement | null>>({ date: null, time: null });
  const shownAtPick = useRef<Micros>(0);
  const fieldRefs = useMemo(() => {
    const wire = (which: Picker) => (el: HTMLInputElement | null) => {
      fields.current[which] = el;
      if (!el) return;
      const changed = () => {
        if (!el.value) return;
        if (which === "date") panel._pickDate(el.value, shownAtPick.current);
        else panel._pickTime(el.value, shownAtPick.current);
      };
      el.addEventListener("change", changed);
      return () => {
        el.removeEventListener("change", changed);
        fields.current[which] = null;
      };
    };
    return { date: wire("date"), time: wire("time") };
  }, [panel]);

  const time = controls.time();
  const visit = model.visit();
  const zone = useVisitZone(visit);
  const isNow = controls.isNow();
  const speed = controls.speed();

  const pick = (which: Picker, shown: Micros) => {
    const input = fields.current[which];
    if (!input) return;
    shownAtPick.current = shown;
    input.value = which === "date" ? panel._dateValue(shown) : panel._timeValue(shown);
    try {
      input.showPicker();
    } catch {
      // No showPicker here: the focused field opens its picker on the platform's own terms.
      input.focus();
      input.click();
    }
  };

  return (
    <IonModal
      ref={layer.modal}
      isOpen={true}
      className="time-panel"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      // A handle of our own: the toolkit's speaks words of its own to screen readers.
      handle={false}
      onWillDismiss={() => layer.closing()}
      onDidDismiss={() => onClose()}
      aria-label={t("bar.time")}
    >
      <div className="tp-body">
        <div className="tp-handle" aria-hidden="true" />
        <div className="tp-header">
          <div className="tp-heading">
            <div className={isNow ? "tp-title" : "tp-title shifted"} data-testid="time-title">
              {`${shortDateIn(words, time)}  ${model.timeOfDay(time)}`}
            </div>
            {visit && zone && (
              <div className="tp-there" data-testid="time-there">
                {placeTimeLine(visit.name, time, zone, words)}
              </div>
            )}
            <div className="tp-sub">{isNow ? t("time.rightNow") : t("time.phoneZone")}</div>
          </div>
          <button type="button" className="tp-now" disabled={isNow} onClick={() => controls.now()}>
            {t("time.now")}
          </button>
        </div>
        <div className="tp-row four">
          {panel.steps.map((b, i) => (
            <button key={b.label} type="button" className="tp-button" onClick={b.press}>
              {t(STEP_WORDS[i])}
            </button>
          ))}
        </div>
        <div className="tp-row two">
          <div className="tp-pick">
            <button type="button" className="tp-button" onClick={() => pick("date", time)}>
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              {t("time.pickDate")}
            </button>
            <input
              ref={fieldRefs.date}
              type="date"
              min={FIRST_DATE}
              max={LAST_DATE}
              tabIndex={-1}
              aria-hidden="true"
            />
          </div>
          <div className="tp-pick">
            <button type="button" className="tp-button" onClick={() => pick("time", time)}>
              <IonIcon icon={timeOutline} aria-hidden="true" />
              {t("time.pickTime")}
            </button>
            <input ref={fieldRefs.time} type="time" tabIndex={-1} aria-hidden="true" />
          </div>
        </div>
        <div className="tp-run">{t("time.run")}</div>
        <IonSegment
          className="tp-speeds"
          value={String(speed)}
          onIonChange={(e) => {
            const v = Number(e.detail.value);
            if (Number.isInteger(v)) panel._chooseSpeed(v);
          }}
        >
          {SPEEDS.map(([, v], i) => (
            <IonSegmentButton key={v} value={String(v)}>
              <IonLabel>{t(SPEED_WORDS[i])}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <div className="tp-note">{t("time.note")}</div>
      </div>
    </IonModal>
  );
}
