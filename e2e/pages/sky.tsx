// One real frame of the sky through SkyPainter: the shipped catalogue, a fixed moment, place
// and view. The test reads back where the renderer put the stars.
import { createRoot } from "react-dom/client";
import { ChangeCounter } from "../../src/painter/changeCounter";
import type { Frame } from "../../src/painter/frame";
import { RecordingCanvas } from "../../src/painter/recordingCanvas";
import { SkyPainter } from "../../src/painter/SkyPainter";
import { SkyRenderer } from "../../src/painter/skyRenderer";
import { fetchAssets } from "../../src/platform/assets";
import { memoryPrefs } from "../../src/prefs";
import { readSkyStyle } from "../../src/screen/skyStyle";
import { equatorialToHorizon } from "../../src/sky/astronomy";
import { SkyData } from "../../src/sky/catalogue";
import { lookAt } from "../../src/sky/view";

// A winter evening over London, looking south-south-east and low: Orion, Taurus and Sirius.
// ?az=, ?alt= and ?fov= turn the view elsewhere for a look by eye.
const query = new URLSearchParams(location.search);
const num = (k: string, d: number) => Number(query.get(k) ?? d);
// Settings for the page come as JSON in ?prefs=.
const prefs = memoryPrefs(JSON.parse(query.get("prefs") ?? "{}"));
const frame: Frame = {
  horizon: equatorialToHorizon(new Date("2025-01-15T21:00:00Z"), 51.5, -0.1),
  view: lookAt(num("az", 165), num("alt", 22)),
  fov: num("fov", 70),
  target: null,
  picked: null,
  style: readSkyStyle(prefs),
};
/** The horizon line's colour, as the paint draws it. */
const HORIZON = 0xaa6fa36f;
const data = await SkyData.loadWhole(fetchAssets("/"));
const renderer = new SkyRenderer(data);
const tick = new ChangeCounter();
const root = document.getElementById("stage") as HTMLElement;
createRoot(root).render(<SkyPainter renderer={renderer} frame={() => frame} tick={tick} />);

/** RGB of every `step`th device pixel of a rectangle of the canvas. */
function pixels(x: number, y: number, w: number, h: number, step: number): number[][] {
  const c = root.querySelector("canvas") as HTMLCanvasElement;
  const img = (c.getContext("2d") as CanvasRenderingContext2D).getImageData(x, y, w, h).data;
  const rgb: number[][] = [];
  for (let j = 0; j < h; j += step)
    for (let i = 0; i < w; i += step) {
      const k = 4 * (j * w + i);
      rgb.push([img[k], img[k + 1], img[k + 2]]);
    }
  return rgb;
}

Object.assign(window, {
  sky: {
    /** Every star drawn in the last paint, brightest first: index, magnitude, screen point. */
    stars() {
      const out: { i: number; mag: number; x: number; y: number }[] = [];
      for (let i = 0; i < data.count; i++) {
        if (renderer.vis[i] && data.mag[i] <= frame.style.faintest)
          out.push({ i, mag: data.mag[i], x: renderer.sx[i], y: renderer.sy[i] });
      }
      return out.sort((a, b) => a.mag - b.mag);
    },
    /**
     * Screen height of the horizon at the middle of the canvas, where a paint of the same
     * frame on a recording canvas drew the horizon line across it.
     */
    horizonY() {
      const size = { width: root.clientWidth, height: root.clientHeight };
      const c = new RecordingCanvas();
      new SkyRenderer(data).paint(c, size, frame);
      const x = size.width / 2;
      for (const l of c.of("line")) {
        if (l.colour !== HORIZON || (l.x0 - x) * (l.x1 - x) > 0) continue;
        // The horizon is a straight line in this projection: each segment lies on it.
        return l.x0 === l.x1 ? l.y0 : l.y0 + ((l.y1 - l.y0) * (x - l.x0)) / (l.x1 - l.x0);
      }
      return Number.NaN;
    },
    /** RGB of a square of device pixels round a logical point. */
    pixels(x: number, y: number, r: number) {
      return pixels(
        Math.round(x * devicePixelRatio) - r,
        Math.round(y * devicePixelRatio) - r,
        2 * r + 1,
        2 * r + 1,
        1,
      );
    },
    /** RGB of every `step`th device pixel of the rows from y0 to y1, 8 pixels in from the sides. */
    band(y0: number, y1: number, step = Math.round(6 * devicePixelRatio)) {
      const d = devicePixelRatio;
      const w = root.clientWidth - 16;
      return pixels(
        Math.round(8 * d),
        Math.round(y0 * d),
        Math.round(w * d),
        Math.round((y1 - y0) * d),
        step,
      );
    },
    /**
     * Green over every device pixel of the rows from y0 to y1: its least and greatest value
     * and the largest step between neighbours, across or down. Seams show as steps.
     */
    green(y0: number, y1: number) {
      const c = root.querySelector("canvas") as HTMLCanvasElement;
      const d = devicePixelRatio;
      const top = Math.round(y0 * d);
      const h = Math.round((y1 - y0) * d);
      const w = c.width;
      const img = (c.getContext("2d") as CanvasRenderingContext2D).getImageData(0, top, w, h).data;
      let min = 255;
      let max = 0;
      let step = 0;
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          const g = img[4 * (y * w + x) + 1];
          min = Math.min(min, g);
          max = Math.max(max, g);
          if (x > 0) step = Math.max(step, Math.abs(g - img[4 * (y * w + x - 1) + 1]));
          if (y > 0) step = Math.max(step, Math.abs(g - img[4 * ((y - 1) * w + x) + 1]));
        }
      return { min, max, step };
    },
    paints: () => performance.getEntriesByName("sky-paint", "measure").length,
    bump: () => tick.bump(),
  },
});
