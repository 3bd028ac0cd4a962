import { compassWord } from "../i18n/compass";
import { shortDateIn } from "../timePanel/shortDate";
import { roundAway, signed1 } from "./format";
import type { SkyScreenRooms } from "./rooms";

/** Height the daytime note takes under the top bar, logical pixels: what lies there goes below it. */
export const DAYTIME_NOTE_HEIGHT = 30;
/** From one action chip under the top bar to the next, logical pixels. */
export const CHIP_STEP = 44;

/** By hand with the world loaded and nothing chosen: the globe inset shows. */
export function roaming(r: SkyScreenRooms): boolean {
  const s = r.selection;
  return !r.aiming.follow && r.whereabouts.world !== null && !s.picked && !s.target;
}

/** How far the daytime note and the action chips reach below the top bar, logical pixels. */
export function underTopBar(r: SkyScreenRooms): number {
  const chips = (r.aiming.adjusted ? 1 : 0) + (r.whereabouts.visit ? 1 : 0);
  return (r.horizon.daytime ? DAYTIME_NOTE_HEIGHT : 0) + CHIP_STEP * chips;
}

export function headingText(r: SkyScreenRooms): string {
  const [az, alt] = r.aiming.facing();
  const { t } = r.words;
  return t(alt >= 0 ? "bar.heading" : "bar.headingDown", {
    compass: compassWord(t, az),
    az: roundAway(az),
    alt: roundAway(Math.abs(alt)),
  });
}

export function timeText(r: SkyScreenRooms): string {
  const { clock } = r;
  const t = clock.skyTime;
  const time = r.platform.clock.timeOfDay(t);
  if (clock.isNow) return time;
  return `${clock.speed > 1 ? "▶ " : ""}${shortDateIn(r.words, t)}  ${time}`;
}

export function adjustedText(r: SkyScreenRooms): string {
  const { prefs } = r;
  return r.words.t("chip.adjusted", {
    az: signed1(prefs.get("nudgeAz")),
    alt: signed1(prefs.get("nudgeAlt")),
  });
}
