import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonModal,
  IonRippleEffect,
  IonSpinner,
  IonToolbar,
} from "@ionic/react";
import {
  add,
  arrowBack,
  close,
  locateOutline,
  remove,
  searchOutline,
  sparkles,
} from "ionicons/icons";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Say } from "../i18n/words";
import type { Size } from "../painter/frame";
import type { SheetProps } from "../platform/back";
import { bindGestures } from "../platform/gestures";
import { NotLoaded } from "../ui/NotLoaded";
import { useWords } from "../ui/useWords";
import { GlobeCanvas } from "./GlobeCanvas";
import { GlobePainter } from "./GlobePainter";
import { type GlobeAnswer, GlobeScreenState, type GlobeTrip } from "./globeScreen";
import { EditLocation } from "./icons";
import type { City } from "./world";
import "./GlobeScreen.css";

/**
 * The full page on which a place on Earth is picked. Closes with its answer, or with null
 * when backed out of.
 */
export default function GlobeScreen(props: SheetProps<GlobeTrip, GlobeAnswer | null>) {
  const { model: trip, layer, onClose } = props;
  const [s] = useState(() => new GlobeScreenState(trip));
  useSyncExternalStore(s.subscribe, () => s.version);
  useEffect(() => s.start(), [s]);
  const answer = useRef<GlobeAnswer | null>(null);
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");

  const finish = (a: GlobeAnswer | null) => {
    if (layer.isClosing) return;
    answer.current = a;
    layer.back();
  };

  const edit = (value: string) => {
    setText(value);
    s._setQuery(value);
  };
  const clear = () => {
    field.current?.blur();
    edit("");
  };
  const choose = (c: City) => {
    field.current?.blur();
    setText("");
    s._choose(c);
  };

  const { t } = useWords();
  const results = s._results;
  const picked = s._answer();
  return (
    <IonModal
      ref={layer.modal}
      isOpen={true}
      className="globe-screen"
      onWillDismiss={() => layer.closing()}
      onDidDismiss={() => onClose(answer.current)}
      aria-label={t("globe.title")}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar className="globe-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={t("back")} onClick={() => finish(null)}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          {/* The toolkit's title cuts itself short; on a narrow phone this one wraps instead. */}
          <h1 className="globe-title">{t("globe.title")}</h1>
          <IonButtons slot="end">
            <IonButton className="globe-type" onClick={() => finish({ kind: "placeSheet" })}>
              <EditLocation className="globe-type-icon" />
              {t("globe.type")}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="globe-body">
        <label className="globe-search">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input
            ref={field}
            type="text"
            placeholder={t("globe.search")}
            aria-label={t("globe.search")}
            autoComplete="off"
            enterKeyHint="search"
            value={text}
            onChange={(e) => edit(e.target.value)}
          />
          {s._query !== "" && (
            <button type="button" className="globe-clear" aria-label={t("clear")} onClick={clear}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          )}
        </label>
        <div className="globe-area">
          {s._world ? (
            <GlobeTouch s={s} trip={trip} />
          ) : s._worldFailed ? (
            <div className="globe-failed">
              <NotLoaded text={t("globe.failed")} onRetry={() => s._retry()} />
            </div>
          ) : (
            <IonSpinner className="globe-wait" name="circular" role="progressbar" />
          )}
          {results.length > 0 && (
            <ul className="globe-results">
              {results.map((c, k) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: two cities may share a label
                <li key={k}>
                  <button
                    type="button"
                    className="globe-result ion-activatable"
                    onClick={() => choose(c)}
                  >
                    <span className="globe-result-title">{c.title}</span>
                    <span className="globe-result-sub">{coordsIn(t, c.lat, c.lon)}</span>
                    <IonRippleEffect />
                  </button>
                </li>
              ))}
            </ul>
          )}
          <div className="globe-zoom">
            <button type="button" aria-label={t("globe.zoomIn")} onClick={() => s._zoomIn()}>
              <IonIcon icon={add} aria-hidden="true" />
            </button>
            <button type="button" aria-label={t("globe.zoomOut")} onClick={() => s._zoomOut()}>
              <IonIcon icon={remove} aria-hidden="true" />
            </button>
          </div>
        </div>
        <div className="globe-panel">
          {picked ? (
            <>
              <div className="globe-pick-name">{picked.name}</div>
              <div className="globe-pick-coords">{coordsIn(t, picked.lat, picked.lon)}</div>
            </>
          ) : (
            <div className="globe-help">{t("globe.help")}</div>
          )}
          <div className="globe-actions">
            <IonButton
              fill="outline"
              className="globe-home"
              onClick={() => finish({ kind: "home" })}
            >
              <IonIcon slot="start" icon={locateOutline} aria-hidden="true" />
              {t("globe.home")}
            </IonButton>
            <IonButton
              className="globe-see"
              disabled={!picked}
              onClick={() => picked && finish({ kind: "visit", place: picked })}
            >
              <IonIcon slot="start" icon={sparkles} aria-hidden="true" />
              {t("globe.see")}
            </IonButton>
          </div>
        </div>
      </div>
    </IonModal>
  );
}

/** The globe itself, which spins under a finger, zooms with two and picks on a tap. */
function GlobeTouch({ s, trip }: { s: GlobeScreenState; trip: GlobeTrip }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return bindGestures(el, s, (x, y) => s._tap(x, y, s._size));
  }, [s]);

  const world = s._world;
  const painter = world
    ? (size: Size) =>
        new GlobePainter({
          world,
          lat0: s._lat0,
          lon0: s._lon0,
          radius: s._radius(size),
          homeLat: trip.homeLat,
          homeLon: trip.homeLon,
          pickLat: s._pickLat,
          pickLon: s._pickLon,
          night: trip.night,
        })
    : null;
  return (
    <div className="globe-touch" ref={ref} data-testid="globe">
      <GlobeCanvas painter={painter} />
    </div>
  );
}

/** "33.87° S, 151.21° E" in the language in use: two decimals and the hemispheres. */
function coordsIn(t: Say, lat: number, lon: number): string {
  return t("place.coords", {
    lat: Math.abs(lat).toFixed(2),
    ns: t(lat >= 0 ? "compass.N" : "compass.S"),
    lon: Math.abs(lon).toFixed(2),
    ew: t(lon >= 0 ? "compass.E" : "compass.W"),
  });
}
