import { IonButton, IonIcon, IonModal } from "@ionic/react";
import { locateOutline } from "ionicons/icons";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { searchCities } from "../globe/globeScreen";
import type { City } from "../globe/world";
import type { SheetProps } from "../platform/back";
import { NotLoaded } from "../ui/NotLoaded";
import { PLACE_SHEET_TOP, type PlaceChoice, type PlaceSheetModel } from "./place";
import "./PlaceSheet.css";
import { useWords } from "../ui/useWords";

/** Height of the on-screen keyboard over the page, in CSS pixels; 0 when it is down. */
function useKeyboard(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without a visual viewport there is nothing to measure, and the height stays 0.
    if (!vv) return;
    // A window 800 high with 500 visible from its top gives 300; with the visible part moved down
    // by 40 it gives 260. The clamp keeps the padding from going negative.
    const measure = () =>
      setHeight(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener("resize", measure);
    // Scrolling can change `offsetTop` without any resize, so both events are needed.
    vv.addEventListener("scroll", measure);
    // The events tell only of changes; a keyboard already up at mount is caught here.
    measure();
    return () => {
      vv.removeEventListener("resize", measure);
      vv.removeEventListener("scroll", measure);
    };
  }, []);
  return height;
}

/**
 * "Where you are": the home place as it stands, "Use my GPS", and two fields to type it in.
 * Rises with the keyboard. Closes with the choice, or with null when dismissed.
 */
export function PlaceSheet(props: SheetProps<PlaceSheetModel, PlaceChoice>) {
  const { model, layer, onClose } = props;
  const { t } = useWords();
  const choice = useRef<PlaceChoice>(null);
  const [lat, setLat] = useState(model.lat);
  const [lon, setLon] = useState(model.lon);
  const [query, setQuery] = useState("");
  // The city whose coordinates fill the fields, until either is edited.
  const [city, setCity] = useState<string | null>(null);
  // Bumped after a retry of the cities, so the sheet reads them again once they have come.
  const [, setTries] = useState(0);
  const world = model.world();
  const cities = useMemo(() => searchCities(world, query, CITIES_SHOWN), [world, query]);
  const retryWorld = model.retryWorld;
  const keyboard = useKeyboard();
  const box = useRef<HTMLDivElement>(null);
  // The keyboard takes the bottom of the screen: bring the fields and "Use these" above it.
  useLayoutEffect(() => {
    const el = box.current;
    if (keyboard > 0 && el) el.scrollTop = el.scrollHeight;
  }, [keyboard]);

  const finish = (c: PlaceChoice) => {
    if (layer.isClosing) return;
    choice.current = c;
    layer.back();
  };
  const typed = () => {
    const place = model.typed(lat, lon);
    if (place) finish(city ? { ...place, city } : place);
  };
  const chooseCity = (c: City) => {
    setLat(c.lat.toFixed(4));
    setLon(c.lon.toFixed(4));
    setCity(c.title);
    setQuery(c.title);
  };
  const edited = (set: (v: string) => void) => (v: string) => {
    set(v);
    setCity(null);
  };

  return (
    <IonModal
      ref={layer.modal}
      isOpen={true}
      className="place-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onWillDismiss={() => layer.closing()}
      onDidDismiss={() => onClose(choice.current)}
      aria-label={t("place.heading")}
    >
      <div
        ref={box}
        className="place-box"
        id={PLACE_SHEET_TOP}
        style={{ paddingBottom: `calc(var(--ion-safe-area-bottom, 0px) + 20px + ${keyboard}px)` }}
      >
        <h2 className="place-heading">{t("place.heading")}</h2>
        <div className="place-status">{model.status()}</div>
        {model.note && <div className="place-note">{model.note}</div>}
        <IonButton className="place-gps" onClick={() => finish("gps")}>
          <IonIcon slot="start" icon={locateOutline} aria-hidden="true" />
          {t("place.gps")}
        </IonButton>
        <div className="place-hint">{t("place.hint")}</div>
        <label className="place-field place-city">
          <span>{t("place.city")}</span>
          <input
            type="search"
            autoComplete="off"
            enterKeyHint="search"
            value={query}
            onChange={(e) => {
              setQuery(e.target.value);
              setCity(null);
            }}
          />
        </label>
        {retryWorld && model.worldFailed?.() && (
          <NotLoaded onRetry={() => retryWorld().finally(() => setTries((n) => n + 1))} />
        )}
        {city === null && cities.length > 0 && (
          <ul className="place-cities" aria-label={t("place.cities")}>
            {cities.map((c) => (
              <li key={`${c.title}|${c.lat}|${c.lon}`}>
                <button type="button" onClick={() => chooseCity(c)}>
                  {c.title}
                </button>
              </li>
            ))}
          </ul>
        )}
        <div className="place-fields">
          <Field label={t("place.lat")} value={lat} onChange={edited(setLat)} />
          <Field label={t("place.lon")} value={lon} onChange={edited(setLon)} />
        </div>
        <IonButton className="place-use" fill="outline" onClick={typed}>
          {t("place.use")}
        </IonButton>
      </div>
    </IonModal>
  );
}

/** Cities offered under the city field, largest first. */
const CITIES_SHOWN = 8;

/** A one-line field for a signed decimal number, under its label. */
function Field(props: { label: string; value: string; onChange: (v: string) => void }) {
  return (
    <label className="place-field">
      <span>{props.label}</span>
      <input
        type="text"
        inputMode="decimal"
        autoComplete="off"
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  );
}
