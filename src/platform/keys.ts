/**
 * The keyboard and the wheel, for the sky. Keys go to the sky only while nothing else holds
 * the focus: no text field and no sheet (an open sheet takes the focus into itself).
 */

/** Where the focus belongs to something other than the sky. */
const TAKEN =
  "input, textarea, select, [contenteditable], [role=dialog], [aria-modal=true], ion-modal";

/**
 * Key presses of a window, given as the key and whether Shift is held; `handle` says whether
 * it used the key, which then does nothing else (an arrow does not scroll). Presses with
 * Ctrl, Alt or Meta are the browser's. Gives the call that stops.
 */
export function bindKeys(win: Window, handle: (key: string, shift: boolean) => boolean) {
  const down = (e: KeyboardEvent) => {
    if (e.ctrlKey || e.altKey || e.metaKey || e.defaultPrevented) return;
    const at = win.document.activeElement;
    if (at?.closest(TAKEN) || (e.target instanceof Element && e.target.closest(TAKEN))) return;
    if (handle(e.key, e.shiftKey)) e.preventDefault();
  };
  win.addEventListener("keydown", down);
  return () => win.removeEventListener("keydown", down);
}

/**
 * Wheel turns over an element, as their vertical travel and its unit (the event's delta
 * mode); the page itself neither scrolls nor zooms with them. Gives the call that stops.
 */
export function bindWheel(el: HTMLElement, handle: (deltaY: number, deltaMode: number) => void) {
  const wheel = (e: WheelEvent) => {
    e.preventDefault();
    if (e.deltaY !== 0) handle(e.deltaY, e.deltaMode);
  };
  el.addEventListener("wheel", wheel, { passive: false });
  return () => el.removeEventListener("wheel", wheel);
}
