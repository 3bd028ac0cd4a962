import { type IonicConfig, initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineRipple } from "@ionic/core/components/ion-ripple-effect.js";
import { createElement, type ReactNode, useEffect, useRef } from "react";
import type { ToastShown } from "./toast";

/*
 * The few toolkit parts the first screen shows, bound here without the toolkit's React
 * binding: that binding is one module holding every component, so whichever chunk takes it
 * takes all the components the sheets use. The sheets keep it; it comes with them.
 */
defineApp();
defineRipple();

/** The toolkit's set-up, before the first element of it is shown. */
export function setupToolkit(config: IonicConfig): void {
  // Elements defined in the page are ready as they are: none waits to be shown.
  document.documentElement.classList.add("ion-ce");
  initialize(config);
}

/** The app's frame; the toolkit's overlays open inside it. */
export function ToolkitApp({ children }: { children: ReactNode }) {
  return createElement("ion-app", null, children);
}

/** The press ripple of the nearest `.ion-activatable` around it. */
export function Ripple() {
  return createElement("ion-ripple-effect");
}

/** The snack bar's code, which comes once the sky is up (see laterParts) or when first wanted. */
export const toastCode = () => import("./toast");

/**
 * Shows `toast`, a new one for each `n`; the one shown goes at once when another takes its
 * place or the view goes, so two are never seen together.
 */
export function useToast(toast: ToastShown | null): void {
  const latest = useRef(toast);
  latest.current = toast;
  const n = toast?.n;
  useEffect(() => {
    const t = latest.current;
    if (n === undefined || !t) return;
    let over = false;
    const shown = toastCode().then((m) => m.showToast(t, () => over));
    shown.catch((e) => console.warn("A snack bar could not be shown:", e));
    return () => {
      over = true;
      shown.then((s) => s.drop()).catch(() => {});
    };
  }, [n]);
}
