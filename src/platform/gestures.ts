/** What a gesture on the sky becomes. */
export interface GestureSink {
  /** A drag or pinch begins, or the number of fingers on it changed. */
  scaleStart(): void;
  /** Focal point moved by (dx, dy) since the last update; scale since the start. */
  scaleUpdate(pointers: number, dx: number, dy: number, scale: number): void;
  /**
   * Fingers that moved together (two or more) lifted while still moving, at (vx, vy) logical
   * pixels a second: what turns by hand may coast on.
   */
  flung?(vx: number, vy: number): void;
  tap(x: number, y: number): void;
}

/** A press that moves less than this, in logical pixels, and lifts is a tap. */
export const TAP_SLOP = 8;
/** Fingers lifted more than this after their last move were held still: no fling, ms. */
const FLING_GAP_MS = 60;
/** Moves closer together than this are of one touch, ms. */
const SAMPLE_MS = 6;

/**
 * Turns pointer downs, moves and ups into one scale gesture (one finger drags, two or more
 * pinch about their middle) or a tap. Each change in the number of fingers starts the scale
 * afresh, so lifting one of three fingers does not jump the zoom.
 */
export class SkyGestures {
  readonly #at = new Map<number, { x: number; y: number }>();
  #started = false;
  #tap = false;
  #downX = 0;
  #downY = 0;
  #fx = 0;
  #fy = 0;
  #span0 = 0;
  /** The focal point's speed over the last moves of two or more fingers, and when last moved. */
  #vx = 0;
  #vy = 0;
  #movedAt = Number.NEGATIVE_INFINITY;
  #tx = 0;
  #ty = 0;
  /** The fingers that have moved since the speed was last taken. */
  readonly #moved = new Set<number>();

  constructor(readonly sink: GestureSink) {}

  down(id: number, x: number, y: number): void {
    this.#at.set(id, { x, y });
    if (this.#at.size === 1) {
      this.#started = false;
      this.#tap = true;
      this.#downX = x;
      this.#downY = y;
      this.#restart();
    } else {
      this.#tap = false;
      this.#begin();
    }
  }

  /** `t`: the event's time in milliseconds, for the speed a turn is let go at. */
  move(id: number, x: number, y: number, t = Number.NaN): void {
    const p = this.#at.get(id);
    if (!p) return;
    p.x = x;
    p.y = y;
    if (!this.#started) {
      if (Math.hypot(x - this.#downX, y - this.#downY) < TAP_SLOP) return;
      this.#tap = false;
      // The first step carries the whole way from the press, so the sky stays under the finger.
      this.sink.scaleStart();
      this.#started = true;
    }
    const [fx, fy, span] = this.#focus();
    const scale = this.#at.size > 1 && this.#span0 > 0 ? span / this.#span0 : 1;
    this.sink.scaleUpdate(this.#at.size, fx - this.#fx, fy - this.#fy, scale);
    if (this.#at.size > 1 && Number.isFinite(t)) {
      // The fingers of one touch move at about one time, each in its own event: the speed is
      // taken between touches, once every finger has moved, never from half of one (which
      // on a busy phone may come apart in time, and a pinch would seem to turn).
      this.#moved.add(id);
      const whole = this.#moved.size === this.#at.size;
      if (whole) this.#moved.clear();
      const ms = t - this.#movedAt;
      if (whole && ms >= SAMPLE_MS) {
        const w = ms > FLING_GAP_MS ? 1 : 0.5;
        this.#vx = w * (((fx - this.#tx) * 1000) / ms) + (1 - w) * this.#vx;
        this.#vy = w * (((fy - this.#ty) * 1000) / ms) + (1 - w) * this.#vy;
        this.#movedAt = t;
        this.#tx = fx;
        this.#ty = fy;
      }
    }
    this.#fx = fx;
    this.#fy = fy;
  }

  /** One of the last two fingers lifts at time t: fingers let go while moving are flung. */
  #letGo(t: number): void {
    const moving = Number.isFinite(t) && t - this.#movedAt <= FLING_GAP_MS;
    if (moving) this.sink.flung?.(this.#vx, this.#vy);
    this.#movedAt = Number.NEGATIVE_INFINITY;
    this.#vx = 0;
    this.#vy = 0;
  }

  up(id: number, x: number, y: number, t = Number.NaN): void {
    if (this.#at.size === 2 && this.#at.has(id)) this.#letGo(t);
    if (!this.#at.delete(id)) return;
    if (this.#at.size === 0) {
      if (this.#tap) this.sink.tap(x, y);
      this.#tap = false;
      this.#started = false;
    } else {
      this.#begin();
    }
  }

  /** A pointer the browser took away (a scroll, a system gesture): no tap comes of it. */
  cancel(id: number): void {
    this.#tap = false;
    if (this.#at.delete(id) && this.#at.size > 0) this.#begin();
    if (this.#at.size === 0) this.#started = false;
  }

  #begin(): void {
    this.sink.scaleStart();
    this.#started = true;
    this.#restart();
  }

  #restart(): void {
    this.#moved.clear();
    [this.#fx, this.#fy, this.#span0] = this.#focus();
  }

  /** Mean point of the fingers and their mean distance from it. */
  #focus(): [number, number, number] {
    let sx = 0;
    let sy = 0;
    for (const p of this.#at.values()) {
      sx += p.x;
      sy += p.y;
    }
    const n = this.#at.size || 1;
    const fx = sx / n;
    const fy = sy / n;
    let span = 0;
    for (const p of this.#at.values()) span += Math.hypot(p.x - fx, p.y - fy);
    return [fx, fy, span / n];
  }
}

/** Pointer events of one element, handed to a gesture recogniser; gives the call that stops. */
export function bindPointers(
  el: HTMLElement,
  g: SkyGestures,
  /** Told of each press first, with the element's box then. */
  onDown: (box: DOMRect) => void = () => {},
  /** A mouse drag with the right button, or with Shift held: moved by (dx, dy) each step. */
  turnDrag: (dx: number, dy: number) => void = () => {},
): () => void {
  const at = (e: PointerEvent): [number, number] => {
    const r = el.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top];
  };
  // The mouse drag that turns rather than walks, and where it was last.
  let turning: { id: number; x: number; y: number; t: number; vx: number; vy: number } | null =
    null;
  const down = (e: PointerEvent) => {
    const mouse = e.pointerType === "mouse";
    if (mouse && (e.button === 2 || (e.button === 0 && e.shiftKey))) {
      el.setPointerCapture(e.pointerId);
      onDown(el.getBoundingClientRect());
      turning = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, vx: 0, vy: 0 };
      return;
    }
    if (mouse && e.button !== 0) return;
    el.setPointerCapture(e.pointerId);
    const r = el.getBoundingClientRect();
    onDown(r);
    g.down(e.pointerId, e.clientX - r.left, e.clientY - r.top);
  };
  const move = (e: PointerEvent) => {
    if (turning && e.pointerId === turning.id) {
      const [dx, dy] = [e.clientX - turning.x, e.clientY - turning.y];
      turnDrag(dx, dy);
      const ms = e.timeStamp - turning.t;
      if (ms > 0) {
        const w = ms > FLING_GAP_MS ? 1 : 0.5;
        turning.vx = w * ((dx * 1000) / ms) + (1 - w) * turning.vx;
        turning.vy = w * ((dy * 1000) / ms) + (1 - w) * turning.vy;
      }
      Object.assign(turning, { x: e.clientX, y: e.clientY, t: e.timeStamp });
      return;
    }
    g.move(e.pointerId, ...at(e), e.timeStamp);
  };
  const up = (e: PointerEvent) => {
    if (turning && e.pointerId === turning.id) {
      const t = turning;
      turning = null;
      if (e.timeStamp - t.t <= FLING_GAP_MS) g.sink.flung?.(t.vx, t.vy);
      return;
    }
    g.up(e.pointerId, ...at(e), e.timeStamp);
  };
  const cancel = (e: PointerEvent) => {
    if (turning && e.pointerId === turning.id) turning = null;
    else g.cancel(e.pointerId);
  };
  // The right button turns the sky: no menu over it.
  const menu = (e: Event) => e.preventDefault();
  el.addEventListener("pointerdown", down);
  el.addEventListener("pointermove", move);
  el.addEventListener("pointerup", up);
  el.addEventListener("pointercancel", cancel);
  el.addEventListener("contextmenu", menu);
  return () => {
    el.removeEventListener("pointerdown", down);
    el.removeEventListener("pointermove", move);
    el.removeEventListener("pointerup", up);
    el.removeEventListener("pointercancel", cancel);
    el.removeEventListener("contextmenu", menu);
  };
}

/** A screen's side of its gestures: the scale rules, and the size its drags are measured on. */
export interface ScaleSurface {
  _scaleStart(): void;
  _scaleUpdate(pointers: number, dx: number, dy: number, scale: number): void;
  /** A mouse drag that turns the view, by (dx, dy) logical pixels; none where it cannot. */
  _turnDrag?(dx: number, dy: number): void;
  /** A turn let go at (vx, vy) logical pixels a second. */
  _flung?(vx: number, vy: number): void;
  _size: { width: number; height: number };
}

/** A recogniser whose drags, pinches and taps go to a screen. */
export function screenGestures(s: ScaleSurface, tap: (x: number, y: number) => void): SkyGestures {
  return new SkyGestures({
    scaleStart: () => s._scaleStart(),
    scaleUpdate: (n, dx, dy, scale) => s._scaleUpdate(n, dx, dy, scale),
    flung: (vx, vy) => s._flung?.(vx, vy),
    tap,
  });
}

/** Drags, pinches and taps on an element go to a screen, which is measured at each press. */
export function bindGestures(
  el: HTMLElement,
  s: ScaleSurface,
  tap: (x: number, y: number) => void,
): () => void {
  const g = screenGestures(s, tap);
  return bindPointers(
    el,
    g,
    (r) => {
      s._size = { width: r.width, height: r.height };
    },
    (dx, dy) => s._turnDrag?.(dx, dy),
  );
}
