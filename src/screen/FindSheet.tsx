import { IonIcon, IonModal, IonRippleEffect } from "@ionic/react";
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  analyticsOutline,
  moonOutline,
  planetOutline,
  searchOutline,
  sparklesOutline,
  star,
  sunnyOutline,
} from "ionicons/icons";
import { useEffect, useMemo, useRef, useState } from "react";
import type { SheetProps } from "../platform/back";
import { type Target, unreachable } from "../sky/target";
import { NotLoaded } from "../ui/NotLoaded";
import { type FindSheetModel, findMatches, kindOf, rowTitle } from "./find";
import "./FindSheet.css";
import { useWords } from "../ui/useWords";
import type { TonightLine, TonightSection } from "./tonightText";

const ROW = 64;

/** The browser's font size against the 16 px the sheet was laid out for. */
function remScale(): number {
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/**
 * The tall sheet that lists every constellation, pattern and named star, narrowed as the
 * user types. Rows are made only as they scroll into view. Closes with the chosen target, or
 * with null when dragged down, tapped outside or backed out of.
 */
export function FindSheet(props: SheetProps<FindSheetModel, Target | null>) {
  const { model, layer, onClose } = props;
  const chosen = useRef<Target | null>(null);
  const words = useWords();
  const { t } = words;
  // Held as state: the sheet puts its content in place after the first render, and the
  // list must render again once its scroller is there to be measured.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [query, setQuery] = useState("");
  // Rows grow with the browser's font size, as their text does; one whose subtitle takes a
  // second line is measured as it is made.
  const [row] = useState(() => ROW * remScale());
  const more = useLater(model.later, "The night's events");
  // Without the designations until a retry brings them.
  const [found, setFound] = useState<Pick<FindSheetModel, "targets" | "ids">>(model);
  const [missing, setMissing] = useState(model.retryIds !== undefined);
  const retry = async () => {
    const got = await model.retryIds?.();
    if (!got) return;
    setFound(got);
    setMissing(false);
  };
  const targets = useMemo(
    () => (more && more.length > 0 ? [...found.targets, ...more] : found.targets),
    [found, more],
  );
  const matches = useMemo(
    () => findMatches(targets, query, model.mag, model.data, found.ids),
    [targets, query, model, found],
  );
  const typed = query.trim();
  const section = useLater(model.tonight, "Tonight");
  const [above, setAbove] = useState<HTMLElement | null>(null);
  const margin = useHeight(typed === "" ? above : null);
  const rows = useVirtualizer({
    count: matches.length,
    getScrollElement: () => scroller,
    estimateSize: () => row,
    overscan: 6,
    // The list starts below the Tonight section, which scrolls with it.
    scrollMargin: margin,
  });

  const choose = (t: Target) => {
    chosen.current = t;
    layer.back();
  };

  return (
    <IonModal
      ref={layer.modal}
      isOpen={true}
      className="find-sheet"
      initialBreakpoint={0.8}
      breakpoints={[0, 0.8]}
      onWillDismiss={() => layer.closing()}
      onDidDismiss={() => onClose(chosen.current)}
      aria-label={t("bar.find")}
    >
      <div className="find-box">
        <label className="find-field">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input
            type="search"
            placeholder={t("find.placeholder")}
            aria-label={t("find.placeholder")}
            autoComplete="off"
            enterKeyHint="search"
            value={query}
            onChange={(e) => {
              setQuery(e.target.value);
              scroller?.scrollTo({ top: 0 });
            }}
          />
        </label>
        {missing && <NotLoaded onRetry={retry} />}
        {typed !== "" && matches.length === 0 && (
          <p className="find-none" role="status">
            {t("find.none", { typed })}
          </p>
        )}
        <div className="find-list ion-content-scroll-host" ref={setScroller}>
          {typed === "" && section && (
            <TonightPart section={section} choose={choose} ref={setAbove} />
          )}
          <div style={{ height: rows.getTotalSize(), position: "relative" }}>
            {rows.getVirtualItems().map((v) => {
              const found = matches[v.index];
              const t = found.target;
              const icon = iconOf(t);
              const look = t.kind;
              return (
                <div
                  key={v.key}
                  ref={rows.measureElement}
                  data-index={v.index}
                  className="find-row-slot"
                  style={{ transform: `translateY(${v.start - margin}px)`, minHeight: row }}
                >
                  <button
                    type="button"
                    className="find-row ion-activatable"
                    onClick={() => choose(t)}
                  >
                    <IonIcon className={`find-icon ${look}`} icon={icon} aria-hidden="true" />
                    <span className="find-text">
                      <span className="find-title">{rowTitle(found)}</span>
                      <span className="find-sub">
                        {found.sub ?? `${words.kind(kindOf(t))}  ·  ${model.where(t.x, t.y, t.z)}`}
                      </span>
                    </span>
                    <IonRippleEffect />
                  </button>
                </div>
              );
            })}
          </div>
        </div>
      </div>
    </IonModal>
  );
}

/** A row's icon by what it finds. */
function iconOf(t: Target): string {
  switch (t.kind) {
    case "body":
      return t.body === "Sun" ? sunnyOutline : t.body === "Moon" ? moonOutline : planetOutline;
    case "star":
      return star;
    case "shower":
      return sparklesOutline;
    case "figure":
    case "deepSky":
      return analyticsOutline;
    default:
      return unreachable(t);
  }
}

/** What is worked out of the night, once it is; the sheet opens without waiting for it. */
function useLater<T>(later: Promise<T | null> | undefined, what: string): T | null {
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    let live = true;
    later?.then(
      (s) => live && setValue(s),
      (e: unknown) => console.warn(`${what} could not be worked out:`, e),
    );
    return () => {
      live = false;
    };
  }, [later, what]);
  return value;
}

/** An element's height as it changes, or 0 without one. */
function useHeight(el: HTMLElement | null): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!el) {
      setHeight(0);
      return;
    }
    const seen = new ResizeObserver(() => setHeight(el.offsetHeight));
    seen.observe(el);
    setHeight(el.offsetHeight);
    return () => seen.disconnect();
  }, [el]);
  return height;
}

function TonightPart(props: {
  section: TonightSection;
  choose: (t: Target) => void;
  ref: (el: HTMLElement | null) => void;
}) {
  const { section, choose, ref } = props;
  const { t } = useWords();
  return (
    <section className="tonight" aria-label={t("find.tonight")} ref={ref}>
      {section.groups.map((g) => (
        <div key={g.heading} className="tonight-group">
          <h2 className="tonight-heading">{g.heading}</h2>
          {g.lines.map((l) => (
            <TonightRow key={l.text} line={l} choose={choose} />
          ))}
        </div>
      ))}
    </section>
  );
}

function TonightRow(props: { line: TonightLine; choose: (t: Target) => void }) {
  const { line, choose } = props;
  const { target } = line;
  const text = (
    <span className="find-text">
      <span className="tonight-text">{line.text}</span>
      {line.sub && <span className="find-sub">{line.sub}</span>}
    </span>
  );
  if (!target) return <div className="tonight-row plain">{text}</div>;
  return (
    <button type="button" className="tonight-row ion-activatable" onClick={() => choose(target)}>
      {text}
      <IonRippleEffect />
    </button>
  );
}
