import { Splash } from "./Splash";

/** The app's one screen. For now it shows the splash; the live sky takes its place when loaded. */
export function SkyScreen() {
  return <Splash />;
}
