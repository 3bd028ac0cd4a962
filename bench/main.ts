import * as Astronomy from "astronomy-engine";
import type { Canvas } from "../src/painter/canvas";
import { WebGLCanvas } from "../src/painter/canvasWebgl";
import { measuredPaint } from "../src/painter/measuredPaint";
import { SkyRenderer } from "../src/painter/skyRenderer";
import { fetchAssets } from "../src/platform/assets";
import type { Prefs } from "../src/prefs";
import { type Findable, findable, findCandidates, findMatches } from "../src/screen/find";
import { deepSkyTarget } from "../src/screen/kinds/deepSky";
import { SkyData } from "../src/sky/catalogue";
import { DEEP_SKY_ASSET, type DeepSkyObject, parseDeepSky } from "../src/sky/deepsky";
import { DESIGNATION_FILE, readDesignationFile } from "../src/sky/designationFile";
import type { Designations } from "../src/sky/designations";
import { MILKY_WAY_ASSET, type MilkyWay, parseMilkyWay } from "../src/sky/milkyWay";
import { tonight } from "../src/sky/tonight";
import { BenchCanvas, type BenchOptions } from "./dots";
import { NullCanvas } from "./nullCanvas";
import { TimingCanvas } from "./timingCanvas";
import { placedStars, settingsOf, styledFrame } from "./views";

const [el, back] = document.querySelectorAll("canvas");
let renderer: SkyRenderer;
let milkyWay: MilkyWay | null = null;
let ids: Designations | null = null;
let findList: Findable[] = [];
let deepSky: DeepSkyObject[] = [];
const size = { width: 0, height: 0 };

/** One canvas per way of drawing, kept from run to run as the app keeps its own. */
const canvases = new Map<string, BenchCanvas>();
/**
 * `?renderer=webgl`: every way of drawing is the app's WebGL canvas on the first canvas,
 * its picture kept after it is shown so that it can be copied for the comparison.
 */
const gpu = new URLSearchParams(location.search).get("renderer") === "webgl";
let gl: WebGLCanvas | null = null;

/** Each paint's drawing done by now: one pixel read back. */
function finish(c: Canvas): void {
  if (c instanceof WebGLCanvas) {
    const ctx = el.getContext("webgl2") as WebGL2RenderingContext;
    ctx.readPixels(0, 0, 1, 1, ctx.RGBA, ctx.UNSIGNED_BYTE, new Uint8Array(4));
  } else (c as BenchCanvas).ctx.getImageData(0, 0, 1, 1);
}

function canvasFor(options: BenchOptions): BenchCanvas | WebGLCanvas {
  if (gpu) {
    gl ??= new WebGLCanvas(el, { preserve: true });
    size.width = el.clientWidth;
    size.height = el.clientHeight;
    gl.resize(size.width, size.height, devicePixelRatio);
    return gl;
  }
  const key = JSON.stringify(options);
  // One context per canvas however often it is asked for: the first, with alpha, holds.
  let c = canvases.get(key);
  if (!c) {
    c = new BenchCanvas(el, { ...options, backdrop: options.noBackdrop ? undefined : back });
    canvases.set(key, c);
  }
  size.width = el.clientWidth;
  size.height = el.clientHeight;
  c.resize(size.width, size.height, devicePixelRatio);
  return c;
}

/** What WebGL draws on here, as the driver names it. */
function glRenderer(): string {
  const c = document.createElement("canvas").getContext("webgl2");
  if (!c) return "nothing (no WebGL2)";
  const info = c.getExtension("WEBGL_debug_renderer_info");
  const name = info ? c.getParameter(info.UNMASKED_RENDERER_WEBGL) : c.getParameter(c.RENDERER);
  c.getExtension("WEBGL_lose_context")?.loseContext();
  return String(name);
}

async function setup() {
  const assets = fetchAssets("./");
  const data = await SkyData.loadWhole(assets);
  milkyWay = parseMilkyWay(await assets.bytes(MILKY_WAY_ASSET));
  renderer = new SkyRenderer(data);
  ids = readDesignationFile(await assets.bytes(DESIGNATION_FILE), data.count);
  const deep = parseDeepSky(await assets.text(DEEP_SKY_ASSET));
  deepSky = deep;
  // Find's whole list as the app opens it, the Sun, Moon and planets aside.
  findList = [
    ...findCandidates(data, ids),
    ...deep.map((o) => findable(deepSkyTarget(o), [...o.names, ...o.ids])),
  ];
  return {
    count: data.count,
    width: el.clientWidth,
    height: el.clientHeight,
    dpr: devicePixelRatio,
    gl: glRenderer(),
  };
}

/**
 * Paints a view `frames` times and gives each paint's time, pixels read back included, and
 * its time on the main thread without the read-back; `blank` paints on no canvas at all.
 */
async function run(
  view: string,
  options: BenchOptions,
  frames: number,
  overrides: Record<string, unknown> = {},
  warm = 20,
  blank = false,
) {
  await prefsFor(view, overrides);
  const frame = styledFrame(view, milkyWay, prefs);
  const c = blank ? new NullCanvas() : canvasFor(options);
  const times: number[] = [];
  // The paint's own time on the main thread, before anything is drawn on the pixels.
  const main: number[] = [];
  let drawn = 0;
  for (let i = 0; i < warm + frames; i++) {
    const t0 = performance.now();
    measuredPaint(renderer, c, size, frame);
    const t1 = performance.now();
    // Software raster runs when the pixels are needed: reading one makes it happen now.
    if (!(c instanceof NullCanvas)) finish(c);
    if (i >= warm) {
      times.push(performance.now() - t0);
      main.push(t1 - t0);
    }
  }
  for (let i = 0; i < renderer.data.count; i++) drawn += renderer.vis[i];
  return { times, main, drawn };
}

/** Milliseconds by kind of canvas call over `frames` paints of a view, each call drawn at once. */
async function profile(
  view: string,
  options: BenchOptions,
  frames: number,
  overrides: Record<string, unknown> = {},
) {
  await prefsFor(view, overrides);
  const frame = styledFrame(view, milkyWay, prefs);
  const c = canvasFor(options);
  for (let i = 0; i < 5; i++) measuredPaint(renderer, c, size, frame);
  if (c instanceof WebGLCanvas) throw new Error("the profile times Canvas 2D calls only");
  const t = new TimingCanvas(c);
  let all = 0;
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    renderer.paint(t, size, frame);
    all += performance.now() - t0;
  }
  const out: Record<string, string> = {};
  for (const [k, e] of t.spent) {
    const items = e.items ? `, ${e.items / frames} items` : "";
    out[k] = `${(e.ms / frames).toFixed(3)} ms in ${e.calls / frames} calls${items}`;
  }
  out["whole paint"] = `${(all / frames).toFixed(3)} ms`;
  return out;
}

/** Paints without timing, for the heap check, with the settings `prefsFor` stored. */
function paints(view: string, options: BenchOptions, n: number) {
  const frame = styledFrame(view, milkyWay, prefs);
  const c = canvasFor(options);
  for (let i = 0; i < n; i++) {
    measuredPaint(renderer, c, size, frame);
    finish(c);
  }
}

/** The settings of the view being run, made by `prefsFor`. */
let prefs: Prefs = settingsOf("default");

async function prefsFor(view: string, overrides: Record<string, unknown> = {}) {
  prefs = settingsOf(view, overrides);
}

/** Where the last paint put the stars brighter than `mag` that it drew on the canvas. */
const stars = (mag: number) => placedStars(renderer, mag, prefs.get("faintest"), size);

/**
 * Find's filter and sort over the whole list for each query typed a letter at a time, as
 * each keystroke runs it: milliseconds per keystroke, and the list's length.
 */
function find(words: string[], rounds: number) {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const word of words) {
      for (let n = 1; n <= word.length; n++) {
        const t0 = performance.now();
        findMatches(findList, word.slice(0, n), renderer.data.mag, renderer.data, ids);
        times.push(performance.now() - t0);
      }
    }
  }
  return { times, candidates: findList.length };
}

/**
 * Places and sky times for "Tonight": a summer night with a conjunction and a shower, a
 * total lunar eclipse, partial and total solar eclipses, the midnight sun, the polar night
 * and a southern summer night near the date line.
 */
const TONIGHT_AT: [number, number, string][] = [
  [51.5074, -0.1278, "2025-08-11T20:00:00Z"],
  [51.5074, -0.1278, "2025-09-07T12:00:00Z"],
  [-36.85, 174.76, "2025-09-15T05:00:00Z"],
  [32.78, -96.8, "2024-04-01T12:00:00Z"],
  [69.65, 18.96, "2025-06-21T12:00:00Z"],
  [69.65, 18.96, "2025-12-21T12:00:00Z"],
  [-36.85, 174.76, "2026-01-10T03:00:00Z"],
];

/** "Tonight" worked out afresh for each place and time, `rounds` times: ms per call. */
function tonightTimes(rounds: number) {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const [lat, lon, iso] of TONIGHT_AT) {
      const t0 = performance.now();
      tonight(Astronomy, lat, lon, new Date(iso), 4.5, deepSky);
      times.push(performance.now() - t0);
    }
  }
  return { times, cases: TONIGHT_AT.length };
}

/** What the WebGL canvas holds on the GPU by now, in bytes; null on Canvas 2D. */
function gpuMemory() {
  return gl?.memory() ?? null;
}

Object.assign(window, {
  bench: { setup, run, paints, prefsFor, stars, profile, find, tonight: tonightTimes, gpuMemory },
});
document.title = "ready";
