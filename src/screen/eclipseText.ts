/** The words of an eclipse among tonight's events. */
import { inEnglish, type Say } from "../i18n/words";
import type { SkyEvent } from "../sky/tonight";

type Eclipse = Extract<SkyEvent, { kind: "lunarEclipse" | "solarEclipse" }>;

/**
 * "99.97%": a share as a percentage, with as many decimals as keep a part from reading as
 * none or all of it (a partial eclipse is never "100%").
 */
export function sharePercent(f: number): string {
  for (let d = 0; d <= 4; d++) {
    const s = (100 * f).toFixed(d);
    const v = Number(s);
    if ((v < 100 || f >= 1) && (v > 0 || f <= 0)) return `${s}%`;
  }
  // Closer to all or none than shows in four decimals: the nearest figure short of it.
  return `${f > 0.5 ? "99.9999" : "0.0001"}%`;
}

/** The line under an eclipse's name: when to look, and for the Sun how much is covered. */
export function eclipseSub(e: Eclipse, time: (d: Date) => string, t: Say = inEnglish): string {
  const body = t(e.kind === "lunarEclipse" ? "eclipse.moon" : "eclipse.sun");
  const when = e.horizon
    ? t(e.horizon.way === "rises" ? "eclipse.belowRises" : "eclipse.belowSets", {
        body,
        time: time(e.horizon.date),
      })
    : t("eclipse.greatestAt", { time: time(e.date) });
  if (e.kind === "lunarEclipse") return when;
  const filter = t("eclipse.filter");
  if (e.horizon) return t("eclipse.plain", { when, filter });
  return t("eclipse.covered", { when, share: sharePercent(e.obscuration), filter });
}
