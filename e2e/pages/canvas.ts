// The app's Canvas 2D canvas on its own, at phone size, for what only a browser can check.

import { CITY_FILE_LIST } from "../../src/globe/cityFile";
import { GlobePainter, project } from "../../src/globe/GlobePainter";
import { World } from "../../src/globe/world";
import { paint } from "../../src/painter/canvas";
import { Canvas2D } from "../../src/painter/canvas2d";
import { nightColour } from "../../src/painter/night";
import { fetchAssets } from "../../src/platform/assets";

const W = 412;
const H = 839;
const DPR = 2.625;

function canvas(stampFrom: number) {
  const c = new Canvas2D(new OffscreenCanvas(1, 1), { opaque: true, stampFrom });
  c.resize(W, H, DPR);
  c.rect(0, 0, W, H, paint(0xff02040a));
  return c;
}

/** A fixed spread of points, some off the canvas's edges, from a small generator. */
function spread(n: number, seed: number): Float32Array {
  const xy = new Float32Array(2 * n);
  let s = seed;
  const next = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  for (let i = 0; i < n; i++) {
    xy[2 * i] = next() * (W + 20) - 10;
    xy[2 * i + 1] = next() * (H + 20) - 10;
  }
  return xy;
}

/**
 * The same dots drawn as filled arcs and stamped: several sizes, colours and alphas, with a
 * blurred glow between them. Gives how many device pixels differ by more than 8 levels, the
 * largest difference, and the pixel count.
 */
function dots() {
  const pictures = [Number.POSITIVE_INFINITY, 0].map((from) => {
    const c = canvas(from);
    const sets: [number, number, number][] = [
      [0xffeef0ff, 6, 40],
      [0x1effd2a0, 7, 100],
      [0x53f2f4ff, 2.2, 3000],
      [0xb5fff1d0, 3.4, 800],
      [0x26afc8ff, 1, 2000],
    ];
    sets.forEach(([colour, width, n], k) => {
      c.points(spread(n, k + 1), n, paint(colour, width, true, "round"));
      if (k === 0) {
        const glow = paint(0x2eafc8ff, 15, true, "round");
        glow.blur = 4;
        c.points(spread(n, 1), n, glow);
      }
    });
    c.flush();
    return c.ctx.getImageData(0, 0, c.surface.width, c.surface.height).data;
  });
  const [a, b] = pictures;
  let over = 0;
  let worst = 0;
  for (let k = 0; k < a.length; k += 4) {
    const d = Math.max(
      Math.abs(a[k] - b[k]),
      Math.abs(a[k + 1] - b[k + 1]),
      Math.abs(a[k + 2] - b[k + 2]),
    );
    if (d > 8) over++;
    worst = Math.max(worst, d);
  }
  return { over, worst, pixels: a.length / 4 };
}

/** Lays out and draws n distinct labels; gives the text bitmaps kept after each step. */
function texts(n: number) {
  const c = canvas(Number.POSITIVE_INFINITY);
  const style = { colour: 0xffe6ecf5, size: 14, weight: 500, spacing: 0.4, shadow: 3 };
  const laid = Array.from({ length: n }, (_, i) => c.layout(`Label number ${i}`, style));
  for (const t of laid) c.text(t, 100, 100);
  const full = c.textBitmaps;
  // The latest is kept: drawing it again renders nothing new.
  c.text(laid[n - 1], 100, 100);
  const again = c.textBitmaps;
  // The first went long ago: drawing it renders it afresh, within the same bound.
  c.text(laid[0], 100, 100);
  return { full, again, back: c.textBitmaps, one: full.pixels / full.count };
}

/**
 * A square of two triangles shaded from red at the top to half-transparent red at the
 * bottom, over the flat sky colour and over nothing known: the RGB in the middle of each.
 */
function mesh() {
  const xy = new Float32Array([100, 100, 300, 100, 300, 300, 100, 100, 300, 300, 100, 300]);
  const red = 0xffff0000;
  const pale = 0x80ff0000;
  const colours = Uint32Array.from([red, red, pale, red, pale, pale]);
  return [0xff02040a, undefined].map((under) => {
    const c = canvas(Number.POSITIVE_INFINITY);
    c.triangles(xy, colours, 6, under);
    c.flush();
    const px = c.ctx.getImageData(Math.round(200 * DPR), Math.round(200 * DPR), 1, 1).data;
    return [px[0], px[1], px[2]];
  });
}

/** RGBA of a context's device pixel at (x, y), CSS px. */
function pixelOf(
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  x: number,
  y: number,
) {
  return [...ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data];
}

/**
 * A field of four corners, red and green along the top, blue and half-clear white along the
 * bottom, over the night sky: on the canvas itself, then with a backdrop, where it goes over
 * the sky's colour while the canvas is cleared for it, and where the next picture with no
 * field leaves nothing. RGBA at the corners and the middle.
 */
function fields() {
  const corners = Uint32Array.from([0xffff0000, 0xff00ff00, 0xff0000ff, 0x80ffffff]);
  const sky = paint(0xff02040a);
  const points = (
    ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
    w: number,
    h: number,
  ) =>
    [
      [0.5, 0.5],
      [w - 0.5, 0.5],
      [0.5, h - 0.5],
      [w - 0.5, h - 0.5],
      [w / 2, h / 2],
    ].map(([x, y]) => pixelOf(ctx, x, y));
  const plain = canvas(Number.POSITIVE_INFINITY);
  plain.field(1, 1, corners);
  plain.flush();
  const back = new OffscreenCanvas(1, 1);
  const b = back.getContext("2d") as OffscreenCanvasRenderingContext2D;
  const c = new Canvas2D(new OffscreenCanvas(1, 1), { backdrop: back });
  c.resize(W, H, DPR);
  c.rect(0, 0, W, H, sky);
  c.field(1, 1, corners);
  c.circle(200, 200, 20, paint(0xffffffff));
  c.flush();
  const withBackdrop = {
    size: [back.width, back.height],
    backdrop: points(b, 2, 2).slice(0, 4),
    canvas: [pixelOf(c.ctx, 1, 1), pixelOf(c.ctx, 200 * DPR, 200 * DPR)],
  };
  c.rect(0, 0, W, H, sky);
  c.flush();
  return {
    plain: points(plain.ctx, plain.surface.width, plain.surface.height),
    withBackdrop,
    after: { backdrop: pixelOf(b, 0, 0), canvas: pixelOf(c.ctx, 1, 1) },
  };
}

/**
 * Names laid out and drawn in two paints on a canvas that keeps layouts: whether a text in
 * the same style gives the same layout, and the bitmaps kept after each paint.
 */
function keptLayouts() {
  const c = new Canvas2D(new OffscreenCanvas(1, 1), { opaque: true, keepLayouts: true });
  c.resize(W, H, DPR);
  const style = { colour: 0xffdde6f0, size: 11, weight: 400, spacing: 0, shadow: 3 };
  const paintNames = () => {
    for (let i = 0; i < 50; i++) c.text(c.layout(`City ${i}`, style), 10, 10 + 12 * i);
    return c.textBitmaps.count;
  };
  const first = paintNames();
  const second = paintNames();
  const once = c.layout("City 1", style);
  const again = c.layout("City 1", style);
  return {
    same: once === again,
    otherStyle: once === c.layout("City 1", { ...style, size: 12 }),
    first,
    second,
  };
}

/** The RGB of the device pixel under a logical point. */
function rgbAt(c: Canvas2D, x: number, y: number): number[] {
  const px = c.ctx.getImageData(Math.floor(x * DPR), Math.floor(y * DPR), 1, 1).data;
  return [px[0], px[1], px[2]];
}

/**
 * A disc shaded by a radial gradient centred up and left of it: the RGB at the gradient's
 * centre, halfway out, past its radius but on the disc, and off the disc.
 */
function gradient() {
  const c = canvas(Number.POSITIVE_INFINITY);
  const p = paint(0xff0a1a33);
  p.gradient = { x: 170, y: 170, r: 100, colours: [0xff16345e, 0xff0a1a33], stops: [0, 1] };
  c.circle(200, 200, 100, p);
  c.flush();
  return [rgbAt(c, 170, 170), rgbAt(c, 220, 170), rgbAt(c, 270, 230), rgbAt(c, 60, 60)];
}

/**
 * An L-shaped polygon filled, and a triangle stroked open and closed: the RGB inside the
 * L's arm, in its notch, and on the triangle's closing edge, open then closed.
 */
function paths() {
  const c = canvas(Number.POSITIVE_INFINITY);
  const l = [100, 100, 140, 100, 140, 200, 220, 200, 220, 240, 100, 240];
  c.path(l, 6, paint(0xff2f5a3a));
  // The closing edge runs from (200, 300) back to (100, 400); (150, 350) lies on it.
  const tri = [100, 400, 300, 400, 200, 300];
  c.path(tri, 3, paint(0xffff0000, 4));
  const edgeOpen = rgbAt(c, 150, 350);
  const side = rgbAt(c, 200, 400);
  c.path(tri, 3, paint(0xffff0000, 4), true);
  c.flush();
  return {
    arm: rgbAt(c, 120, 150),
    notch: rgbAt(c, 180, 150),
    side,
    edgeOpen,
    edgeClosed: rgbAt(c, 150, 350),
  };
}

/** The shipped world on a globe seen from 0°, 0°: the RGB at each of the given places. */
async function globe(places: [number, number][]) {
  const world = await World.load(fetchAssets("/"), CITY_FILE_LIST);
  const c = canvas(Number.POSITIVE_INFINITY);
  const r = 250;
  new GlobePainter({
    world,
    lat0: 0,
    lon0: 0,
    radius: r,
    homeLat: null,
    homeLon: null,
    names: false,
  }).paint(c, { width: W, height: H });
  c.flush();
  return places.map(([lat, lon]) => {
    const p = project(lat, lon, 0, 0, r, W / 2, H / 2);
    return rgbAt(c, p.x, p.y);
  });
}

/**
 * Every kind of call, once: a field, dots filled, stamped and glowing, lines, a mesh, a
 * gradient, text.
 */
function scene(c: Canvas2D) {
  c.rect(0, 0, W, H, paint(0xff02040a));
  c.field(
    2,
    2,
    Uint32Array.from([
      0x40c8d4ff, 0, 0x60ff8040, 0x20ffffff, 0x80c8d4ff, 0, 0, 0x50ffd040, 0x30c8d4ff,
    ]),
  );
  const glow = paint(0x2eafc8ff, 15, true, "round");
  glow.blur = 4;
  c.points(spread(40, 1), 40, paint(0xffeef0ff, 6, true, "round"));
  c.points(spread(40, 1), 40, glow);
  c.points(spread(3000, 2), 3000, paint(0x53f2f4ff, 2.2, true, "round"));
  c.points(spread(800, 3), 800, paint(0xb5ffd2a0, 3.4, true, "round"));
  const xy = new Float32Array([100, 500, 300, 500, 300, 700, 100, 500, 300, 700, 100, 700]);
  const green = 0xff7cf29a;
  c.triangles(xy, Uint32Array.from([green, green, 0x40101a10, green, 0x40101a10, 0xffffc857]), 6);
  c.lines(new Float32Array([20, 20, 380, 400, 380, 20, 20, 400]), 2, paint(0xbf7fb2ff, 2.5));
  const disc = paint(0xff0a1a33);
  disc.gradient = { x: 170, y: 170, r: 100, colours: [0xff16345e, 0xff0a1a33], stops: [0, 1] };
  c.circle(200, 200, 100, disc);
  c.path([250, 750, 400, 750, 320, 830], 3, paint(0xffff7a6b));
  const style = { colour: 0xffb9e6b9, size: 21, weight: 800, spacing: 0.4, shadow: 3 };
  c.text(c.layout("NE  SIRIUS  Orion", style), 60, 420);
  c.flush();
  return c.ctx.getImageData(0, 0, c.surface.width, c.surface.height).data;
}

/**
 * The scene by day, then on the same canvas at night, so whatever it keeps (text bitmaps,
 * glow images, stamps) must follow the switch. Gives the most green or blue of any night
 * pixel, and how many night pixels differ from their day pixel's night red by over 8 levels.
 */
function night() {
  const c = canvas(600);
  const day = scene(c);
  c.night = true;
  const dark = scene(c);
  let greenBlue = 0;
  let off = 0;
  let lit = 0;
  for (let k = 0; k < day.length; k += 4) {
    greenBlue = Math.max(greenBlue, dark[k + 1], dark[k + 2]);
    const want =
      (nightColour(0xff000000 | (day[k] << 16) | (day[k + 1] << 8) | day[k + 2]) >>> 16) & 0xff;
    if (Math.abs(dark[k] - want) > 8) off++;
    if (dark[k] > 40) lit++;
  }
  return { greenBlue, off, lit, pixels: day.length / 4 };
}

Object.assign(window, {
  canvasHarness: { dots, texts, mesh, fields, gradient, paths, globe, keptLayouts, night },
});
document.title = "ready";
