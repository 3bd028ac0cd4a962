import { IonApp, setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./app.css";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { localPrefStore } from "./platform/prefStore";
import { Prefs } from "./prefs";
import { SkyScreen } from "./sky/SkyScreen";
import { startUp } from "./startup";
import { themeVariables } from "./theme";

/** The app root: dark theme from the seed colour, one locale, the sky screen as home. */
export function SkyApp() {
  useEffect(() => {
    document.title = "NEBRIX";
    document.documentElement.lang = "en-US";
    const root = document.documentElement.style;
    for (const [k, v] of Object.entries(themeVariables())) root.setProperty(k, v);
  }, []);
  return (
    <IonApp>
      <SkyScreen />
    </IonApp>
  );
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export function main(): Promise<void> {
  // The toolkit's binding comes first, so platform calls can be made before the first screen.
  setupIonicReact({ mode: "md", hardwareBackButton: true, experimentalCloseWatcher: true });
  return startUp({
    lockPortrait: async () => {
      const o = screen.orientation as LockableOrientation | undefined;
      if (o?.lock) await o.lock("portrait-primary");
    },
    requestFullscreen: async () => {
      const el = document.documentElement;
      if (!document.fullscreenElement && el.requestFullscreen)
        await el.requestFullscreen({ navigationUI: "hide" });
    },
    onFirstGesture: (fn) => {
      const once = () => {
        window.removeEventListener("pointerup", once, true);
        fn();
      };
      window.addEventListener("pointerup", once, true);
    },
    initPrefs: () => Prefs.init(localPrefStore()),
    render: () => {
      const el = document.getElementById("root");
      if (el) createRoot(el).render(<SkyApp />);
    },
  });
}

main();
