import type { SkyRenderer } from "../painter/skyRenderer";
import type { SettingsCallbacks } from "../settings/settings";
import { wrap180 } from "../sky/astronomy";
import { bodyOf } from "../sky/bodies";
import { countAtMost, LY_PER_PARSEC, type SkyData } from "../sky/catalogue";
import { azAltOf } from "./horizon";
import { findRows } from "./kinds";
import { bodyTarget } from "./kinds/body";
import { deepSkyTarget } from "./kinds/deepSky";
import { localFindables } from "./localNames";
import { Narration, viewWords } from "./narration";
import { NightGuide } from "./nightGuide";
import type { SkyScreenRooms } from "./rooms";
import { whereWords } from "./skyCards";
import type { SkyExtras } from "./skyExtras";

/** What the sheets, the guide and the narration read beside the rooms. */
export interface SkyLoaded {
  readonly data: SkyData | null;
  readonly renderer: SkyRenderer | null;
  readonly ephemerisLoad: Promise<void>;
  readonly disposed: boolean;
}

/** Opens the find sheet and aims at what was chosen there. */
export async function openFind(
  r: SkyScreenRooms,
  loaded: SkyLoaded,
  extras: SkyExtras,
  guide: NightGuide,
): Promise<void> {
  const data = loaded.data;
  if (!data) return;
  // The sheet takes what has come when it opens; but designations never asked for (the user
  // saves data) are fetched now, for the search they serve.
  const bodies = r.prefs.get("bodies") ? r.horizon.bodies : null;
  const deepSky = (r.prefs.get("deepSky") && extras.deepSky) || [];
  const night = guide.forFind();
  const found = () => {
    const ids = extras.designations;
    return { ids, targets: localFindables(extras.names, findRows({ data, ids, bodies, deepSky })) };
  };
  const retryIds = async () => {
    await extras.retry("designations");
    return extras.designations ? found() : null;
  };
  // The sheet is claimed at once: a quick tap on another button of the bar must not get in
  // while the designations are still asked for.
  const model = (async () => {
    if (!extras.designationsComing) await extras.wantDesignations();
    return {
      ...found(),
      where: (x: number, y: number, z: number) => whereWords(r, x, y, z),
      mag: data.mag,
      data,
      ...(extras.failed("designations") ? { retryIds } : {}),
      ...night,
    };
  })();
  const chosen = await r.platform.ui.openFind(model);
  if (chosen) r.selection.setTarget(guide.chosen(chosen));
}

/** The night's guide for the shown place and sky time. */
export function skyGuide(r: SkyScreenRooms, loaded: SkyLoaded, extras: SkyExtras): NightGuide {
  const { platform, horizon, prefs } = r;
  return new NightGuide({
    inputs: () => {
      const eph = horizon.ephemeris;
      if (!eph || loaded.disposed) return null;
      const { shownLat: lat, shownLon: lon } = r.whereabouts;
      const deepSky = extras.deepSky ?? [];
      const faintest = prefs.get("faintest");
      return { eph, lat, lon, at: r.clock.skyTime, faintest, deepSky };
    },
    loaded: () => loaded.ephemerisLoad,
    timers: platform.timers,
    words: {
      words: r.words,
      timeOfDay: (t) => platform.clock.timeOfDay(t),
      bodyTarget: (name) => {
        const bodies = horizon.bodies;
        return prefs.get("bodies") && bodies ? bodyTarget(bodyOf(bodies, name)) : null;
      },
      deepSkyTarget,
    },
    snack: (text, at) =>
      platform.ui.snack(text, { label: r.words.t("snack.showIt"), run: () => r.clock.setTime(at) }),
    work: () => import("./nightWork"),
  });
}

/** What the settings sheet is given: each change it stores shows on the sky at once. */
export function settingsCallbacks(
  r: SkyScreenRooms,
  loaded: SkyLoaded,
  extras: SkyExtras,
): SettingsCallbacks {
  return {
    prefs: r.prefs,
    countBright: (mag) => countAtMost(loaded.data?.mag, mag),
    countWithin: (ly) => countAtMost(loaded.data?.dist, ly / LY_PER_PARSEC),
    failed: (what) => extras.failed(what),
    retry: (what) => extras.retry(what),
    drawnWith: () => r.drawnWith,
    words: r.words,
  };
}

/** The view in words and the way to the target, from what each paint drew. */
export function skyNarration(r: SkyScreenRooms, loaded: SkyLoaded): Narration {
  return new Narration(r.platform.timers, {
    words: r.words,
    view: () => {
      const d = loaded.data;
      const seen = loaded.renderer?.inView();
      if (!d || !seen) return null;
      const [az, alt] = r.aiming.facing();
      return viewWords(seen, (i) => d.names.get(i) ?? "", az, alt, r.words.t);
    },
    guidance: () => {
      const t = r.selection.target;
      const h = r.horizon.matrix;
      const renderer = loaded.renderer;
      if (!t || !h || !renderer) return null;
      const [az, alt] = azAltOf(h, t.x, t.y, t.z);
      const [viewAz, viewAlt] = r.aiming.facing();
      return {
        name: t.name,
        turn: wrap180(az - viewAz),
        lift: alt - viewAlt,
        middle: renderer.targetAtAim,
      };
    },
  });
}
