import { useSyncExternalStore } from "react";
import type { SkyScreenState } from "./SkyScreenState";
import "./Bodies.css";

/** Height the note takes under the top bar, logical pixels; the chips go below it. */
export const DAYTIME_NOTE_HEIGHT = 30;

/** Whether the daytime note shows, afresh at every bump: the sky time moves without rebuilds. */
export function useDaytime(s: SkyScreenState): boolean {
  return useSyncExternalStore(
    (fn) => s._tick.listen(fn),
    () => s._daytime,
  );
}

/** The Sun is up at the shown place, though the sky is drawn as at night. */
export function DaytimeNote({ s }: { s: SkyScreenState }) {
  if (!useDaytime(s)) return null;
  return (
    <div className="daytime-note" data-testid="daytime">
      Daytime: the stars are there but not visible
    </div>
  );
}
