import { toastController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-toast.js";

defineCustomElement();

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
 * Shows a snack bar through the toolkit's controller, which takes the element from the page
 * once it has gone (one declared in the page would be put back where it stood). `drop` takes
 * it away at once, unanimated, for the next or because the view went; one `over` before it
 * was shown is never shown.
 */
export async function showToast(t: ToastShown, over: () => boolean): Promise<{ drop(): void }> {
  const el = await toastController.create({
    message: t.text,
    duration: t.duration,
    buttons: t.button && [{ text: t.button.text, handler: t.button.run }],
    position: t.position,
    positionAnchor: t.anchor,
    cssClass: "snack",
  });
  if (over()) {
    el.remove();
    return { drop() {} };
  }
  // Its text in the page, as a toast declared there shows it.
  el.setAttribute("message", t.text);
  let dropped = false;
  el.onDidDismiss().then(() => {
    if (!dropped) t.gone();
  });
  await el.present();
  return {
    drop() {
      dropped = true;
      el.animated = false;
      el.dismiss();
    },
  };
}
