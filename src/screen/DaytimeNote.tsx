import { useSyncExternalStore } from "react";
import { DAYTIME_NOTE_HEIGHT, type SkyScreenState } from "./SkyScreenState";
import "./Bodies.css";
import { useWords } from "../ui/useWords";

export { DAYTIME_NOTE_HEIGHT };

/** Whether the daytime note shows, afresh at every bump: the sky time moves without rebuilds. */
export function useDaytime(s: SkyScreenState): boolean {
  return useSyncExternalStore(
    (fn) => s._tick.listen(fn),
    () => s.horizon.daytime,
  );
}

/** The Sun is up at the shown place, though the sky is drawn as at night. */
export function DaytimeNote({ s }: { s: SkyScreenState }) {
  const { t } = useWords();
  if (!useDaytime(s)) return null;
  return (
    <div className="daytime-note" data-testid="daytime">
      {t("daytime")}
    </div>
  );
}
