/**
 * Keys and the wheel on a computer, where no sensor turns the view: the arrows turn it by
 * hand and "+", "-" and the wheel zoom as a pinch does.
 */

/** What a key does to the sky: turn the view by degrees, or zoom by a pinch's scale. */
export type KeyMove = { turn: [az: number, alt: number] } | { zoom: number };

/** Degrees an arrow turns the view; with Shift, FINE. */
export const TURN = 5;
export const FINE = 1;
/** The pinch scale of one press of "+", and of one notch of the wheel. */
export const ZOOM = 1.25;
/** Wheel travel of one notch, by the event's delta mode: 100 pixels, 3 lines, 1/8 page. */
const NOTCH = [100, 3, 1 / 8];

/** The move for a key (a KeyboardEvent's `key`), or null for a key the sky leaves alone. */
export function keyMove(key: string, shift: boolean): KeyMove | null {
  const step = shift ? FINE : TURN;
  switch (key) {
    case "ArrowLeft":
      return { turn: [-step, 0] };
    case "ArrowRight":
      return { turn: [step, 0] };
    case "ArrowUp":
      return { turn: [0, step] };
    case "ArrowDown":
      return { turn: [0, -step] };
    // "=" is the "+" key without Shift.
    case "+":
    case "=":
      return { zoom: ZOOM };
    case "-":
      return { zoom: 1 / ZOOM };
    default:
      return null;
  }
}

/** The pinch scale of a wheel turn: towards the screen's top zooms in, a notch a key's worth. */
export function wheelScale(deltaY: number, deltaMode: number): number {
  const notches = deltaY / (NOTCH[deltaMode] ?? NOTCH[0]);
  return ZOOM ** -notches;
}
