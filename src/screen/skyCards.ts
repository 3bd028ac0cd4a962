import { compassWord } from "../i18n/compass";
import type { SkyData } from "../sky/catalogue";
import type { Picked, Target } from "../sky/target";
import { type Card, type CardContext, targetCard } from "./cards";
import { roundAway } from "./format";
import { azAltOf } from "./horizon";
import { pickedCard, pickedTarget } from "./kinds";
import { localTarget } from "./localNames";
import type { SkyScreenRooms } from "./rooms";
import type { SkyExtras } from "./skyExtras";

/** Where a catalogue direction stands from the shown place now: azimuth and altitude. */
function azAltNow(r: SkyScreenRooms, x: number, y: number, z: number): [number, number] {
  const w = r.whereabouts;
  return azAltOf(r.horizon.matrixAt(r.clock.skyTime, w.shownLat, w.shownLon), x, y, z);
}

/** Where a catalogue direction stands now, from the shown place, in words. */
export function whereWords(r: SkyScreenRooms, x: number, y: number, z: number): string {
  const [az, alt] = azAltNow(r, x, y, z);
  const { t } = r.words;
  const dir = compassWord(t, az);
  if (alt < 0) return t("card.below", { dir, alt: roundAway(-alt) });
  return t("card.look", { dir, az: roundAway(az), alt: roundAway(alt) });
}

/** Whether a catalogue direction stands above the shown place's horizon now. */
export function isUpNow(r: SkyScreenRooms, x: number, y: number, z: number): boolean {
  return azAltNow(r, x, y, z)[1] >= 0;
}

/** Sets the target; by hand, the view also turns to it, since no phone will. */
export function pointAt(r: SkyScreenRooms, t: Target): void {
  r.selection.setTarget(t);
  if (r.aiming.follow) return;
  const [az, alt] = azAltNow(r, t.x, t.y, t.z);
  r.aiming.turnTo(az, alt);
}

/** What the cards read and what their buttons do. */
export function cardContext(
  r: SkyScreenRooms,
  data: () => SkyData | null,
  extras: SkyExtras,
): CardContext {
  const { clock, horizon, selection, aiming } = r;
  const shown = () => r.whereabouts;
  const local = (t: Target) => localTarget(extras.names, t);
  const pointTo = (p: NonNullable<Picked> | number) => {
    const picked = typeof p === "number" ? ({ kind: "star", star: p } as const) : p;
    const src = { data: data(), designations: extras.designations, bodies: horizon.bodies };
    const t = pickedTarget(picked, src);
    if (t) pointAt(r, local(t));
  };
  return {
    get data() {
      return data();
    },
    get words() {
      return r.words;
    },
    // A star's card titles it by its designation: wanting them brings them, and the card
    // is built again once they have come.
    get designations() {
      if (!extras.designations) void extras.wantDesignations();
      return extras.designations;
    },
    get names() {
      return extras.names;
    },
    get skyTime() {
      return clock.skyTime;
    },
    get target() {
      return selection.target;
    },
    get ephemeris() {
      return horizon.ephemeris;
    },
    get lining() {
      return aiming.lining;
    },
    where: (x, y, z) => whereWords(r, x, y, z),
    isUp: (x, y, z) => isUpNow(r, x, y, z),
    riseSet: (name) => horizon.riseSet(name, clock.skyTime, shown().shownLat, shown().shownLon),
    fixedRiseSet: (x, y, z) =>
      horizon.fixedRiseSet(x, y, z, clock.skyTime, shown().shownLat, shown().shownLon),
    timeOfDay: (t) => r.platform.clock.timeOfDay(t),
    pointTo,
    pointToBody: (name) => pointTo({ kind: "body", body: name }),
    closeCard: () => selection.pick(null),
    startLining: () => aiming.startLining(),
    cancelLining: () => aiming.cancelLining(),
    lineUp: () => aiming.lineUp(selection.target),
    stopFinding: () => selection.setTarget(null),
  };
}

/**
 * The one card over the bottom of the sky: a tapped star's or body's, else the target's
 * while not lining up.
 */
export function bottomCard(r: SkyScreenRooms, cards: CardContext): Card | null {
  const p = r.selection.picked;
  if (p) return pickedCard(cards, p, r.horizon.bodies);
  return r.aiming.lining ? null : targetCard(cards);
}

/** The target's card while lining up, at the top; none while a card is picked. */
export function topCard(r: SkyScreenRooms, cards: CardContext): Card | null {
  return r.aiming.lining && !r.selection.picked ? targetCard(cards) : null;
}
