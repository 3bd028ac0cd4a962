import { type IonicConfig, initialize, toastController } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineRipple } from "@ionic/core/components/ion-ripple-effect.js";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";
import { createElement, type ReactNode, useEffect, useRef } from "react";

/*
 * The few toolkit parts the first screen shows, bound here without the toolkit's React
 * binding: that binding is one module holding every component, so whichever chunk takes it
 * takes all the components the sheets use. The sheets keep it; it comes with them.
 */
defineApp();
defineRipple();
defineToast();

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

/** A snack bar's settings; its anchor is read once, as it opens. */
export interface ToastShown {
  /** Tells one showing from the next. */
  n: number;
  text: string;
  duration: number;
  button?: { text: string; run: () => void };
  position: "top" | "bottom";
  anchor?: string;
  /** It has gone, of its time or by its button. */
  gone: () => void;
}

/**
 * Shows `toast`, a new one for each `n`, through the toolkit's controller, which takes the
 * element from the page once it has gone (one declared in the page would be put back where
 * it stood). The one shown goes at once, unanimated, when another takes its place or the
 * view goes: two are never seen together.
 */
export function useToast(toast: ToastShown | null): void {
  const latest = useRef(toast);
  latest.current = toast;
  const n = toast?.n;
  useEffect(() => {
    const t = latest.current;
    if (n === undefined || !t) return;
    let over = false;
    const made = toastController.create({
      message: t.text,
      duration: t.duration,
      buttons: t.button && [{ text: t.button.text, handler: t.button.run }],
      position: t.position,
      positionAnchor: t.anchor,
      cssClass: "snack",
    });
    made
      .then((el) => {
        // Its text in the page, as a toast declared there shows it.
        el.setAttribute("message", t.text);
        el.onDidDismiss().then(() => {
          if (!over) t.gone();
        });
        return over ? el.remove() : el.present();
      })
      .catch((e) => console.warn("A snack bar could not be shown:", e));
    return () => {
      over = true;
      made.then((el) => {
        el.animated = false;
        return el.dismiss();
      });
    };
  }, [n]);
}
