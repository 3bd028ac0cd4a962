/**
 * What is tied to the observer rather than to the stars: the ground, the horizon line, the
 * compass words, and the mark or edge arrow that leads to the target.
 */
import type { Target } from "../sky/target";
import { type Canvas, paint, type TextLayout, withAlpha } from "./canvas";
import { ENGLISH_HORIZON, type HorizonWords, type Point } from "./frame";
import type { LabelBoxes } from "./labelBoxes";
import type { Labels } from "./labels";
import type { Projector } from "./projector";

/** Altitudes of the ground's rows, from the horizon down. */
export const groundAlts = [0, -4, -10, -20, -40, -65, -89.5] as const;
/** Ground opacity at each row: "Fade" (ground 0) and "Solid" (ground 1). */
export const groundOpacity = [
  [0.85, 0.55, 0.22, 0.08, 0, 0, 0],
  [0.94, 0.94, 0.94, 0.94, 0.94, 0.94, 0.94],
] as const;
const GROUND = 0xff101a10;
const HORIZON = 0xaa6fa36f;
const NORTH = 0xffff7a6b;
const WORD = 0xffb9e6b9;
const ZENITH_WORD = 0x99b9e6b9;
const TARGET = 0xffffe08a;
const SLICES = 60;
/** The top bar and its chips lie above this. */
const TOP = 90;
/** The target's ring, radius in logical pixels. */
const RING = 26;
const ROWS = groundAlts.length;

/** Scratch for the ground and the marks, made once per renderer. */
export class Observer {
  /** Where the last paint put the target's ring; null for none, or an arrow instead. */
  ringAt: { x: number; y: number; r: number } | null = null;
  // Grid of ground corners: row r (altitude), column c (azimuth 6c); NaN where not in front.
  readonly #gx = new Float64Array(ROWS * (SLICES + 1));
  readonly #gy = new Float64Array(ROWS * (SLICES + 1));
  readonly #mesh = new Float32Array(SLICES * (ROWS - 1) * 12);
  readonly #colours = new Uint32Array(SLICES * (ROWS - 1) * 6);
  readonly #rowColour = new Uint32Array(ROWS);
  readonly #p = { x: 0, y: 0 };
  readonly #arrow = new Float32Array(6);
  /** The horizon line's segments, four numbers each. */
  readonly #segs = new Float32Array(4 * 180);
  readonly #horizon = paint(HORIZON, 2);
  readonly #mark = paint(TARGET, 3);
  readonly #solid = paint(TARGET);

  constructor(readonly labels: Labels) {}

  /**
   * `mode` is the ground setting; `sky` is the flat colour the canvas holds under the ground
   * when it is drawn, or undefined when the sky there is shaded.
   */
  ground(
    canvas: Canvas,
    proj: Projector,
    mode: number,
    belowGround: boolean,
    sky: number | undefined,
  ): void {
    if (mode !== 2) {
      const opacity = groundOpacity[mode === 1 ? 1 : 0];
      const factor = belowGround ? 0.4 : 1;
      const gx = this.#gx;
      const gy = this.#gy;
      const p = this.#p;
      for (let r = 0; r < ROWS; r++) {
        this.#rowColour[r] = withAlpha(GROUND, Math.round(255 * opacity[r] * factor));
        for (let c = 0; c <= SLICES; c++) {
          const ok = proj.horizon(groundAlts[r], c * 6, p);
          gx[r * (SLICES + 1) + c] = ok ? p.x : Number.NaN;
          gy[r * (SLICES + 1) + c] = ok ? p.y : Number.NaN;
        }
      }
      let v = 0;
      for (let c = 0; c < SLICES; c++) {
        for (let r = 0; r + 1 < ROWS; r++) {
          if (opacity[r] === 0 && opacity[r + 1] === 0) continue;
          const p1 = r * (SLICES + 1) + c;
          const p2 = p1 + 1;
          const p4 = p1 + SLICES + 1;
          const p3 = p4 + 1;
          // A band with a corner behind the viewer is left out whole.
          if (Number.isNaN(gx[p1] + gx[p2] + gx[p3] + gx[p4])) continue;
          const up = this.#rowColour[r];
          const low = this.#rowColour[r + 1];
          v = this.#vertex(v, p1, up);
          v = this.#vertex(v, p2, up);
          v = this.#vertex(v, p3, low);
          v = this.#vertex(v, p1, up);
          v = this.#vertex(v, p3, low);
          v = this.#vertex(v, p4, low);
        }
      }
      if (v > 0) canvas.triangles(this.#mesh, this.#colours, v, sky);
    }

    // The horizon line shows in every ground mode, one stroke for all its segments.
    const p = this.#p;
    const segs = this.#segs;
    let n = 0;
    let have = false;
    for (let b = 0; b <= 360; b += 2) {
      const prevX = p.x;
      const prevY = p.y;
      const now = proj.horizon(0, b, p) !== null;
      if (now && have) {
        segs[4 * n] = prevX;
        segs[4 * n + 1] = prevY;
        segs[4 * n + 2] = p.x;
        segs[4 * n + 3] = p.y;
        n++;
      }
      have = now;
    }
    canvas.lines(segs, n, this.#horizon);
  }

  #vertex(v: number, corner: number, colour: number): number {
    this.#mesh[2 * v] = this.#gx[corner];
    this.#mesh[2 * v + 1] = this.#gy[corner];
    this.#colours[v] = colour;
    return v + 1;
  }

  /** The compass words; each one's box goes into `taken`, where no name may print. */
  compass(
    canvas: Canvas,
    proj: Projector,
    n: number,
    taken: LabelBoxes,
    words: HorizonWords = ENGLISH_HORIZON,
  ): void {
    const p = this.#p;
    const W = proj.width;
    const H = proj.height;
    for (let i = 0; i < 8; i++) {
      if (!proj.horizon(1.5, i * 45, p)) continue;
      if (p.x < -20 || p.x > W + 20 || p.y < -20 || p.y > H + 20) continue;
      const main = i % 2 === 0;
      const t = this.labels.get(
        words.compass[i],
        i === 0 ? NORTH : WORD,
        n * (main ? 1.5 : 1.1),
        800,
      );
      // Standing on the horizon: centred, its bottom at the point.
      drawTaken(canvas, t, p.x - t.width / 2, p.y - t.height, taken);
    }
    this.#centred(canvas, words.overhead, proj.horizon(90, 0, p), n, taken);
    this.#centred(canvas, words.below, proj.horizon(-90, 0, p), n, taken);
  }

  #centred(canvas: Canvas, text: string, p: Point | null, n: number, taken: LabelBoxes): void {
    if (!p) return;
    const t = this.labels.get(text, ZENITH_WORD, n * 0.8, 700);
    drawTaken(canvas, t, p.x - t.width / 2, p.y - t.height / 2, taken);
  }

  /**
   * `cardTop`: where a card over the bottom of the sky begins, when one shows; `underTopBar`:
   * how far the note and chips under the top bar reach, which would hide a ring or an arrow.
   */
  aim(
    canvas: Canvas,
    proj: Projector,
    target: Target,
    n: number,
    taken: LabelBoxes,
    cardTop?: number | null,
    underTopBar = 0,
  ): void {
    const W = proj.width;
    const H = proj.height;
    const top = TOP + underTopBar;
    this.ringAt = null;
    // The bars leave the sky clear from 90 down to H − 150. A card at the bottom stands taller
    // than that leaves room for: the arrow keeps above it, or it would hide the way down. The
    // ring keeps its place, as the aim point lies near the card's top edge.
    const bottom = H - 150;
    const arrowBottom =
      cardTop == null ? bottom : Math.max(top + 60, Math.min(bottom, cardTop - 50));
    const m = proj.m;
    const d0 = m[0] * target.x + m[1] * target.y + m[2] * target.z;
    const d1 = m[3] * target.x + m[4] * target.y + m[5] * target.z;
    const d2 = m[6] * target.x + m[7] * target.y + m[8] * target.z;
    const at = proj.device(d0, d1, d2, this.#p);
    if (at) {
      const px = at.x;
      const py = at.y;
      // Only where the bars and cards leave the sky clear.
      // Only where the bars leave the sky clear; a card over it may stand aside for it.
      if (px > 30 && px < W - 30 && py > top && py < bottom) {
        this.ringAt = { x: px, y: py, r: RING };
        canvas.circle(px, py, RING, this.#mark);
        taken.add(px - RING, py - RING, px + RING, py + RING);
        const t = this.labels.get(target.name, TARGET, n * 1.1, 700);
        drawTaken(canvas, t, px - t.width / 2, py + 30, taken);
        return;
      }
    }

    // Otherwise an arrow on the edge of the clear box, pointing the way to turn.
    const len = Math.sqrt(d0 * d0 + d1 * d1);
    const u = len < 0.000001 ? 0 : d0 / len;
    const v = len < 0.000001 ? 1 : -d1 / len;
    const hw = W / 2 - 44;
    const hh = (arrowBottom - top) / 2;
    const s = Math.min(hw / (Math.abs(u) + 1e-9), hh / (Math.abs(v) + 1e-9));
    const qx = W / 2 + u * s;
    const qy = (top + arrowBottom) / 2 + v * s;
    const phi = Math.atan2(v, u);
    const a = this.#arrow;
    a[0] = qx + 22 * Math.cos(phi);
    a[1] = qy + 22 * Math.sin(phi);
    a[2] = qx + 20 * Math.cos(phi + 2.5);
    a[3] = qy + 20 * Math.sin(phi + 2.5);
    a[4] = qx + 20 * Math.cos(phi - 2.5);
    a[5] = qy + 20 * Math.sin(phi - 2.5);
    canvas.path(a, 3, this.#solid);
    const t = this.labels.get(target.name, TARGET, n, 700);
    const lx = qx - 34 * Math.cos(phi) - t.width / 2;
    const x = Math.min(Math.max(lx, 6), W - t.width - 6);
    drawTaken(canvas, t, x, qy - 34 * Math.sin(phi) - t.height / 2, taken);
    taken.add(qx - 22, qy - 22, qx + 22, qy + 22);
  }
}

/** Draws a label at its top-left corner and keeps its box from the names. */
function drawTaken(canvas: Canvas, t: TextLayout, x: number, y: number, taken: LabelBoxes): void {
  canvas.text(t, x, y);
  taken.add(x, y, x + t.width, y + t.height);
}
