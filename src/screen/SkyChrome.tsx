import compassOutline from "ionicons-svg/compass-outline.svg?raw";
import globeOutline from "ionicons-svg/globe-outline.svg?raw";
import optionsOutline from "ionicons-svg/options-outline.svg?raw";
import searchOutline from "ionicons-svg/search-outline.svg?raw";
import timeOutline from "ionicons-svg/time-outline.svg?raw";
import {
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { PointingHand } from "../globe/icons";
import { useWords } from "../ui/useWords";
import type { Card } from "./cards";
import { DAYTIME_NOTE_HEIGHT, useDaytime } from "./DaytimeNote";
import { SetIcon } from "./SetIcon";
import { CHIP_STEP, type SkyScreenState } from "./SkyScreenState";
import { Ripple } from "./toolkit";

/** The heading and the time, redrawn on every bump of the change counter. */
export function TopBar({ s }: { s: SkyScreenState }) {
  useSyncExternalStore(
    (fn) => s._tick.listen(fn),
    () => s._tick.value,
  );
  return (
    <div className="top-bar">
      <div className="chip" data-testid="heading">
        {s._headingText}
      </div>
      <button
        type="button"
        className={s._isNow ? "chip time-chip" : "chip time-chip chip-gold"}
        data-testid="time"
        onClick={() => s._timePanel()}
      >
        {s._timeText}
      </button>
    </div>
  );
}

function ActionChip(props: {
  className: string;
  icon: string;
  label: string;
  onPress: () => void;
  top: number;
}) {
  return (
    <button
      type="button"
      className={`action-chip ion-activatable ${props.className}`}
      style={{ top: `calc(var(--top) + ${props.top}px)` }}
      onClick={props.onPress}
    >
      <SetIcon icon={props.icon} />
      <span>{props.label}</span>
      <Ripple />
    </button>
  );
}

/** The chips under the top bar: the stored correction, and the place the sky is shown from. */
export function ActionChips({ s }: { s: SkyScreenState }) {
  const adjusted = s.aiming.adjusted;
  const below = 52 + (useDaytime(s) ? DAYTIME_NOTE_HEIGHT : 0);
  const { t } = useWords();
  return (
    <>
      {adjusted && (
        <ActionChip
          className="adjusted-chip"
          icon={optionsOutline}
          label={s._adjustedText}
          onPress={() => s._resetAdjustment()}
          top={below}
        />
      )}
      {s._visit && (
        <ActionChip
          className="visit-chip"
          icon={globeOutline}
          label={t("chip.visit", { place: s._visit.name })}
          onPress={() => s._goHome()}
          top={adjusted ? below + CHIP_STEP : below}
        />
      )}
    </>
  );
}

/**
 * A card at the top (the target's while lining up, or one standing aside for what it is
 * about), below the note and chips, not over them.
 */
export function TopCard({ s, card }: { s: SkyScreenState; card: Card }) {
  useDaytime(s); // the note comes and goes with the sky time, without a rebuild
  const top = 52 + s._underTopBar;
  return <CardView card={card} place="top" top={top} />;
}

/**
 * The label of the card button that had the focus when its card changed or moved (a press
 * replaced it, or the card stood aside to the top): the card then shown takes the focus
 * back, so the keyboard is not sent back to the start of the page.
 */
const cardFocus = { label: null as string | null };

/** Keeps the focus in the card shown, through changes of what it shows and where. */
function useCardFocus(ref: RefObject<HTMLElement | null>) {
  useLayoutEffect(() => {
    const el = ref.current;
    const label = cardFocus.label;
    cardFocus.label = null;
    const at = document.activeElement;
    if (el && label !== null && (at === null || at === document.body)) {
      const buttons = [...el.querySelectorAll<HTMLButtonElement>(".card-button")];
      (buttons.find((b) => b.textContent === label) ?? buttons[0])?.focus();
    }
    return () => {
      // Before the card's nodes go: the focus is still in them.
      const focused = document.activeElement;
      if (el?.contains(focused)) cardFocus.label = focused?.textContent ?? "";
    };
  });
}

/** A card: its lines one above the other, its buttons in a row at the right. */
export function CardView(props: {
  card: Card;
  place: "top" | "bottom";
  /** For a card at the top: how far below the top inset. */
  top?: number;
  id?: string;
  /** Told where the card begins while it shows, and null once it is gone. */
  onTop?: (y: number | null) => void;
}) {
  const { card, place, onTop } = props;
  const ref = useRef<HTMLElement>(null);
  useCardFocus(ref);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!onTop || !el) return;
    // A card is anchored at its bottom: its top moves when it grows or the window does.
    const tell = () => onTop(el.getBoundingClientRect().top);
    tell();
    const sizes = new ResizeObserver(tell);
    sizes.observe(el);
    window.addEventListener("resize", tell);
    return () => {
      sizes.disconnect();
      window.removeEventListener("resize", tell);
      onTop(null);
    };
  }, [onTop]);
  return (
    <section
      ref={ref}
      id={props.id}
      className={`card card-${place}`}
      style={props.top === undefined ? undefined : { top: `calc(var(--top) + ${props.top}px)` }}
      data-testid="card"
    >
      <div className="card-body">
        {card.body.map((item, k) =>
          "gap" in item ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: a card's lines never move
            <div key={k} style={{ height: item.gap }} />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: a card's lines never move
            <div key={k} className={`card-${item.style}`}>
              {item.text}
            </div>
          ),
        )}
      </div>
      <div className="card-buttons">
        {card.buttons.map((b) => (
          <button
            key={b.label}
            type="button"
            className={`card-button ion-activatable${b.filled ? " filled" : ""}`}
            onClick={(e) => {
              // The press may take this button away: the card shown next keeps the focus.
              if (e.currentTarget === document.activeElement) cardFocus.label = b.label;
              b.press();
            }}
          >
            {b.label}
            <Ripple />
          </button>
        ))}
      </div>
    </section>
  );
}

function BarButton(props: {
  icon: ReactNode;
  label: string;
  onTap: (() => void) | null;
  on?: boolean;
}) {
  return (
    <button
      type="button"
      className={`bar-button ion-activatable${props.on ? " on" : ""}`}
      disabled={!props.onTap}
      onClick={props.onTap ?? undefined}
    >
      {props.icon}
      <span className="bar-label">{props.label}</span>
      {props.onTap && <Ripple />}
    </button>
  );
}

export function BottomBar(props: { s: SkyScreenState; onFind: () => void; onEarth: () => void }) {
  const { s, onFind, onEarth } = props;
  const follow = s._follow;
  const { t } = useWords();
  return (
    <nav className="bottom-bar" id="sky-bottom-bar">
      <BarButton
        icon={
          follow ? (
            <SetIcon className="bar-icon" icon={compassOutline} />
          ) : (
            <PointingHand className="bar-icon" />
          )
        }
        label={follow ? t("bar.phoneAims") : t("bar.byHand")}
        on={follow}
        onTap={s._hasSensor ? () => s._setFollow(!follow) : null}
      />
      <BarButton
        icon={<SetIcon className="bar-icon" icon={searchOutline} />}
        label={t("bar.find")}
        onTap={onFind}
      />
      <BarButton
        icon={<SetIcon className="bar-icon" icon={optionsOutline} />}
        label={t("bar.lines")}
        onTap={() => s._settingsSheet()}
      />
      <BarButton
        icon={<SetIcon className="bar-icon" icon={timeOutline} />}
        label={t("bar.time")}
        on={!s._isNow}
        onTap={() => s._timePanel()}
      />
      <BarButton
        icon={<SetIcon className="bar-icon" icon={globeOutline} />}
        label={t("bar.earth")}
        on={s._visit !== null}
        onTap={onEarth}
      />
    </nav>
  );
}
