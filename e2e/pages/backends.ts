// The benchmark's views drawn by both backends on this one page, Canvas 2D and WebGL2, and
// how alike their pictures are by the benchmark's own measure.
import { alike, BRIGHT, compare, diffPicture, type Likeness, TOLERANCE } from "../../bench/compare";
import { pictures, placedStars, settingsOf, styledFrame } from "../../bench/views";
import { Canvas2D } from "../../src/painter/canvas2d";
import { WebGLCanvas } from "../../src/painter/canvasWebgl";
import type { Frame } from "../../src/painter/frame";
import { skyCanvasOptions } from "../../src/painter/skyCanvasOptions";
import { SkyRenderer } from "../../src/painter/skyRenderer";
import { fetchAssets } from "../../src/platform/assets";
import { SkyData } from "../../src/sky/catalogue";
import { MILKY_WAY_ASSET, type MilkyWay, parseMilkyWay } from "../../src/sky/milkyWay";

const byId = (id: string) => document.getElementById(id) as HTMLCanvasElement;
const [backdrop, flat, gpu] = ["backdrop", "flat", "gpu"].map(byId);

let renderer: SkyRenderer;
let band: MilkyWay;
let canvases: { flat: Canvas2D; gpu: WebGLCanvas };

async function setup(): Promise<void> {
  const assets = fetchAssets("/");
  const data = await SkyData.loadWhole(assets);
  band = parseMilkyWay(await assets.bytes(MILKY_WAY_ASSET));
  renderer = new SkyRenderer(data);
  canvases = {
    // As the app has it: the backdrop under the sky canvas, and a WebGL picture kept after
    // it is shown so that it can be copied.
    flat: new Canvas2D(flat, { ...skyCanvasOptions, backdrop }),
    gpu: new WebGLCanvas(gpu, { preserve: true }),
  };
}

/** A picture's frame, styled by its view's settings as the benchmark stores them. */
async function frameOf(name: string): Promise<Frame> {
  const { view, prefs } = pictures.find((p) => p.name === name) ?? {};
  if (!view) throw new Error(`no picture ${name}`);
  return styledFrame(view, band, settingsOf(view, prefs));
}

/** A few paints, as the benchmark makes before its picture: a canvas settles on the second. */
function paint(c: Canvas2D | WebGLCanvas, frame: Frame): void {
  const size = { width: gpu.clientWidth, height: gpu.clientHeight };
  c.resize(size.width, size.height, devicePixelRatio);
  for (let i = 0; i < 4; i++) renderer.paint(c, size, frame);
}

/** The device pixels as shown, RGBA: on black, over the backdrop where it is placed. */
function shown(c: HTMLCanvasElement, under?: HTMLCanvasElement): Uint8Array {
  const out = new OffscreenCanvas(c.width, c.height);
  const ctx = out.getContext("2d") as OffscreenCanvasRenderingContext2D;
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, c.width, c.height);
  if (under) {
    const k = c.width / c.clientWidth;
    const { left, top, width, height } = under.style;
    const [x, y, w, h] = [left, top, width, height].map((v) => Number.parseFloat(v) * k);
    if (w > 0) ctx.drawImage(under, x, y, w, h);
  }
  ctx.drawImage(c, 0, 0);
  const px = ctx.getImageData(0, 0, c.width, c.height).data;
  return new Uint8Array(px.buffer, px.byteOffset, px.length);
}

/** Where the last paint put the stars brighter than BRIGHT, device pixels. */
function brightStars(faintest: number): { x: number; y: number }[] {
  const size = { width: gpu.clientWidth, height: gpu.clientHeight };
  return placedStars(renderer, BRIGHT, faintest, size).map(({ x, y }) => ({
    x: x * devicePixelRatio,
    y: y * devicePixelRatio,
  }));
}

/** Share of a picture's pixels with a channel above 40 levels: the sky is not blank. */
function lit(px: Uint8Array): number {
  let n = 0;
  for (let k = 0; k < px.length; k += 4) if (Math.max(px[k], px[k + 1], px[k + 2]) > 40) n++;
  return n / (px.length / 4);
}

/** A PNG to look at, as a data URL. */
async function png(px: Uint8Array, width: number, height: number): Promise<string> {
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext("2d") as OffscreenCanvasRenderingContext2D;
  ctx.putImageData(new ImageData(new Uint8ClampedArray(px), width, height), 0, 0);
  const blob = await c.convertToBlob({ type: "image/png" });
  return new Promise((done) => {
    const r = new FileReader();
    r.onload = () => done(String(r.result));
    r.readAsDataURL(blob);
  });
}

export interface Verdict {
  likeness: Likeness;
  /** Where the stars out of place are, device pixels. */
  astrayAt: [number, number][];
  lit: { flat: number; gpu: number };
  /** The WebGL picture dimmed, with the pixels beyond the tolerance in red, when unlike. */
  diff: string | null;
}

/** One picture drawn by both backends, and how alike the two are. */
async function compareBackends(name: string): Promise<Verdict> {
  const frame = await frameOf(name);
  paint(canvases.flat, frame);
  paint(canvases.gpu, frame);
  const stars = brightStars(frame.style.faintest);
  const a = shown(gpu);
  const b = shown(flat, backdrop);
  const likeness = compare(a, b, gpu.width, TOLERANCE, stars);
  const same = alike(likeness, "backends");
  return {
    likeness,
    astrayAt: likeness.astray.map((i) => [Math.round(stars[i].x), Math.round(stars[i].y)]),
    lit: { flat: lit(b), gpu: lit(a) },
    diff: same ? null : await png(diffPicture(b, a, TOLERANCE), gpu.width, gpu.height),
  };
}

Object.assign(window, { backendsHarness: { setup, compare: compareBackends } });
document.title = "ready";
