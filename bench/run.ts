/**
 * npm run bench: builds the benchmark page, opens it in Chromium at phone size and prints
 * the paint times of its views for each way of drawing that we compare, then the heap
 * growth over 1,000 paints. Times include the rasterising (a pixel is read back after each
 * paint). Options: --only=name,name (configurations), --frames=N, --against=REF, which
 * builds the page of another commit in a temporary worktree and times the two in turns,
 * block by block in one browser, then compares their pictures pixel by pixel, and
 * --profile, which tells where the app's paint of each view spends its time. --first-visit only
 * times a newcomer's first visit over a slow mobile link (see firstVisit.ts). --night paints
 * this page's views with night vision on; against REF, REF's pictures are toned to night reds
 * before they are compared. Without --against or --profile it first times the built app's
 * first sky (see startup.ts) and ends with the default and heavy views on a CPU throttled 4x
 * and the Find sheet's "Tonight", worked out at full speed and throttled; --startup runs only
 * those, --tonight only "Tonight". --renderer=webgl (or 2d) draws this page with that backend
 * and times only its views; --against-renderer=2d (or webgl) races this page against itself
 * drawn by the other backend and compares their pictures. --gpu launches Chromium on an
 * emulated GPU (SwiftShader behind ANGLE), so canvases are composited and 2D canvases
 * rasterised as on a phone's GPU. --pictures, against another page, only compares pictures.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { build, type PreviewServer, preview } from "vite";
import { chromiumPath } from "../e2e/chromium";
import { nightColour } from "../src/painter/night";
import { alike, BRIGHT, compare, diffPicture, TOLERANCE } from "./compare";
import { type Config, configs } from "./configs";
import { firstVisit } from "./firstVisit";
import { hostedApp } from "./hosted";
import { encodePng } from "./png";
import { phone, startup } from "./startup";
import { pictures } from "./views";

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
const root = here("..");
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const only = arg("only")?.split(",") ?? (arg("renderer") ? ["app"] : Object.keys(configs));
const frames = Number(arg("frames") ?? 200);
const against = arg("against");
const profiling = process.argv.includes("--profile");
const startupOnly = process.argv.includes("--startup");
const tonightOnly = process.argv.includes("--tonight");
const renderer = arg("renderer");
/** Against another page: compare the pictures only, no timing. */
const picturesOnly = process.argv.includes("--pictures");
const againstRenderer = arg("against-renderer");
const gpuFlags = process.argv.includes("--gpu")
  ? [
      "--use-gl=angle",
      "--use-angle=swiftshader",
      "--enable-unsafe-swiftshader",
      "--ignore-gpu-blocklist",
    ]
  : [];
/** Settings added to every view of this page. */
const mine: Record<string, unknown> = process.argv.includes("--night") ? { nightVision: true } : {};
const port = Number(process.env.BENCH_PORT ?? 4180);
const views = ["default", "heavy", "zoomed", "ground", "milkyway", "twilight"];

type Bench = {
  setup(): Promise<{ count: number; width: number; height: number; dpr: number; gl: string }>;
  run(
    view: string,
    o: Config,
    frames: number,
    overrides?: Record<string, unknown>,
    warm?: number,
    blank?: boolean,
  ): Promise<{ times: number[]; main?: number[]; drawn: number }>;
  paints(view: string, o: Config, n: number): void;
  prefsFor(view: string, overrides?: Record<string, unknown>): Promise<void>;
  stars(brighter: number): { x: number; y: number }[];
  find(words: string[], rounds: number): { times: number[]; candidates: number };
  tonight(rounds: number): { times: number[]; cases: number };
  profile(
    view: string,
    o: Config,
    frames: number,
    overrides?: Record<string, unknown>,
  ): Promise<Record<string, string>>;
  gpuMemory(): { drawing: number; textures: number } | null;
};
declare const bench: Bench;

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
const stats = (times: number[]) => {
  const s = [...times].sort((a, b) => a - b);
  return { median: quantile(s, 0.5), p95: quantile(s, 0.95) };
};
const ms = (v: number, w = 7) => v.toFixed(2).padStart(w);

/** One benchmark page: its server and its tab, with the options its app draws with. */
interface Side {
  name: string;
  server: PreviewServer;
  page: Page;
  app: Config;
  /** Settings this side adds to every view. */
  prefs: Record<string, unknown>;
}

async function serve(configFile: string, at: number): Promise<PreviewServer> {
  await build({ configFile });
  // Isolated, so that the pages' clocks read to microseconds, not to a tenth of a millisecond;
  // set here, so that another commit's page is served alike.
  const headers = {
    "Cross-Origin-Opener-Policy": "same-origin",
    "Cross-Origin-Embedder-Policy": "require-corp",
  };
  return preview({
    configFile,
    preview: { host: "127.0.0.1", port: at, strictPort: true, headers },
  });
}

async function open(
  context: BrowserContext,
  server: PreviewServer,
  backend?: string,
): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(e));
  const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
  await page.goto(backend ? `${url}?renderer=${backend}` : url);
  await page.waitForFunction(() => document.title === "ready");
  return page;
}

/** A checkout of REF beside this one, sharing its packages. */
function worktree(ref: string): string {
  const dir = join(mkdtempSync(join(tmpdir(), "nebrix-bench-")), "tree");
  execFileSync("git", ["worktree", "add", "--detach", "--quiet", dir, ref], { cwd: root });
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"));
  return dir;
}

/** The options REF's app draws with, where its bench page takes them. */
async function appOptionsOf(dir: string): Promise<Config> {
  const file = join(dir, "src/painter/skyCanvasOptions.ts");
  if (!existsSync(file)) return {};
  return (await import(pathToFileURL(file).href)).skyCanvasOptions as Config;
}

/** Heap kept after 1,000 paints (flat means no leak), and what they allocated on the way. */
async function heap(context: BrowserContext, side: Side, view: string) {
  const { page, app, prefs } = side;
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  const used = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  type Node = { selfSize: number; children: Node[] };
  const total = (n: Node): number => n.children.reduce((s, c) => s + total(c), n.selfSize);
  await page.evaluate(([v, o]) => bench.prefsFor(v, o), [view, prefs] as const);
  await page.evaluate(([v, c]) => bench.paints(v, c, 50), [view, app] as const);
  const before = await used();
  await cdp.send("HeapProfiler.startSampling", {
    samplingInterval: 256,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await page.evaluate(([v, c]) => bench.paints(v, c, 1000), [view, app] as const);
  const { profile } = await cdp.send("HeapProfiler.stopSampling");
  const after = await used();
  await cdp.detach();
  return { kept: (after - before) / 1024, perPaint: total(profile.head as Node) / 1000 / 1024 };
}

/** The canvas's device pixels after a few paints of a view, as RGBA bytes. */
async function picture(side: Side, view: string, prefs: Record<string, unknown>) {
  await side.page.evaluate(([v, c, o]) => bench.run(v, c, 1, o, 3), [
    view,
    side.app,
    { ...prefs, ...side.prefs },
  ] as const);
  const b64 = await side.page.evaluate(() => {
    // As shown: the backdrop, where a page has one, scaled up under the canvas.
    const [c, back] = document.querySelectorAll("canvas");
    const shown = new OffscreenCanvas(c.width, c.height);
    const ctx = shown.getContext("2d") as OffscreenCanvasRenderingContext2D;
    ctx.fillStyle = "#000";
    ctx.fillRect(0, 0, c.width, c.height);
    const at = back ? [back.style.left, back.style.top, back.style.width, back.style.height] : [];
    const k = c.width / c.clientWidth;
    const [x, y, w, h] = at.map((v) => Number.parseFloat(v) * k);
    if (back && w > 0) ctx.drawImage(back, x, y, w, h);
    ctx.drawImage(c, 0, 0);
    const px = ctx.getImageData(0, 0, c.width, c.height).data;
    let s = "";
    for (let i = 0; i < px.length; i += 0x8000) {
      s += String.fromCharCode(...px.subarray(i, i + 0x8000));
    }
    return btoa(s);
  });
  return new Uint8Array(Buffer.from(b64, "base64"));
}

/** Whether a side's page has a view: an older page lacks the newer ones. */
function hasView(side: Side, view: string): Promise<boolean> {
  return side.page.evaluate(
    (v) =>
      bench.prefsFor(v).then(
        () => true,
        () => false,
      ),
    view,
  );
}

/** Times this page against REF's in turns, on the views both have, and compares their pictures. */
async function race(context: BrowserContext, self: Side, other: Side) {
  const both: string[] = [];
  for (const view of views) {
    if (await hasView(other, view)) both.push(view);
    else console.log(`the ${view} view: ${other.name} has none, left out`);
  }
  if (!picturesOnly) await raceTimes(context, self, other, both);
  await comparePictures(self, other, both);
}

async function raceTimes(context: BrowserContext, self: Side, other: Side, both: string[]) {
  const blocks = 20;
  const per = Math.max(1, Math.round(frames / blocks));
  console.log(`${frames} frames per view and page, in ${blocks} blocks taken in turns`);
  const head = (s: string) => `${s} median    p95`.padStart(24);
  console.log(`${"".padEnd(10)}${head("this")}${head(other.name)}${head("ratio")}`);
  const mains: string[] = [];
  for (const view of both) {
    const times = new Map<Side, number[]>([
      [self, []],
      [other, []],
    ]);
    const main = new Map<Side, number[]>([
      [self, []],
      [other, []],
    ]);
    for (let b = 0; b < blocks; b++) {
      // ABBA: neither page always goes first after a pause.
      for (const side of b % 2 === 0 ? [self, other] : [other, self]) {
        await side.page.bringToFront();
        const r = await side.page.evaluate(([v, c, n, o]) => bench.run(v, c, n, o, 5), [
          view,
          side.app,
          per,
          side.prefs,
        ] as const);
        times.get(side)?.push(...r.times);
        // A page before these times has none.
        main.get(side)?.push(...(r.main ?? []));
      }
    }
    const a = stats(times.get(self) ?? []);
    const o = stats(times.get(other) ?? []);
    console.log(
      `${view.padEnd(10)}${ms(a.median, 15)}${ms(a.p95)}${ms(o.median, 17)}${ms(o.p95)}` +
        `${ms(a.median / o.median, 17)}${ms(a.p95 / o.p95)}`,
    );
    const am = stats(main.get(self) ?? []);
    const om = stats(main.get(other) ?? []);
    if (om.median !== undefined)
      mains.push(
        `${view.padEnd(10)}${ms(am.median, 15)}${ms(am.p95)}${ms(om.median, 17)}${ms(om.p95)}` +
          `${ms(am.median / om.median, 17)}${ms(am.p95 / om.p95)}`,
      );
  }
  if (mains.length > 0) console.log("main thread alone, without the read-back:");
  for (const line of mains) console.log(line);
  await gpuMemory(self);
  for (const view of both) {
    const h = [await heap(context, self, view), await heap(context, other, view)];
    console.log(
      `heap, ${view} view, 1000 paints: this ${h[0].kept.toFixed(1)} KiB kept after GC, ` +
        `about ${h[0].perPaint.toFixed(1)} KiB allocated per paint; ` +
        `${other.name} ${h[1].kept.toFixed(1)} KiB kept, ${h[1].perPaint.toFixed(1)} KiB per paint`,
    );
  }
}

/** The same frames pixel by pixel; the pictures are left in bench/out to look at. */
async function comparePictures(self: Side, other: Side, both: string[]) {
  const dpr = 2.625;
  let same = true;
  for (const { name: view, view: shown, prefs } of pictures) {
    if (!both.includes(shown)) continue;
    const mine = await picture(self, shown, prefs);
    const theirs = await picture(other, shown, prefs);
    // Only this side paints at night: its picture should be theirs seen in night reds.
    if (self.prefs.nightVision && !other.prefs.nightVision) toNight(theirs);
    const stars = await self.page.evaluate((m) => bench.stars(m), BRIGHT);
    const width = await self.page.evaluate(() => document.querySelector("canvas")?.width ?? 0);
    const height = mine.length / 4 / width;
    const r = compare(
      mine,
      theirs,
      width,
      TOLERANCE,
      stars.map((s) => ({ x: s.x * dpr, y: s.y * dpr })),
    );
    const share = (100 * r.within) / r.pixels;
    const out = againstRenderer ? r.astray : r.missed;
    const ok = alike(r, againstRenderer ? "backends" : "builds");
    same &&= ok;
    const blocks = againstRenderer
      ? `, ${r.stars - r.missed.length} with their 3x3 blocks within ${TOLERANCE} levels`
      : "";
    console.log(
      `pixels, ${view}${prefs.faintest ? ` (default at faintest ${prefs.faintest})` : " view"}: ${share.toFixed(3)}% within ${TOLERANCE} levels (worst ${r.worst}); ` +
        `${r.stars - out.length} of ${r.stars} stars brighter than ${BRIGHT} in place${blocks}` +
        `${ok ? "" : "  FAILS"}`,
    );
    // Where to look first in the pictures: the first stars out of place, in device pixels.
    const at = (list: number[]) =>
      list
        .slice(0, 6)
        .map((i) => `${Math.round(stars[i].x * dpr)},${Math.round(stars[i].y * dpr)}`)
        .join(" ");
    if (out.length > 0) console.log(`  stars out of place at ${at(out)}`);
    if (againstRenderer && r.missed.length > 0)
      console.log(`  blocks differing at ${at(r.missed)}`);
    const write = (name: string, px: Uint8Array) =>
      writeFileSync(here(`./out/${view}${name}.png`), encodePng(px, width, height));
    write("", mine);
    write(".against", theirs);
    write(".diff", diffPicture(theirs, mine, TOLERANCE));
  }
  if (!same) process.exitCode = 1;
}

/**
 * Milliseconds per paint by kind of canvas call, each call drawn before the next: for the
 * app's way of drawing, or for each configuration named by --only.
 */
async function profile(self: Side) {
  console.log("time by kind of canvas call, each drawn at once (so the sum exceeds a paint)");
  const names = arg("only") ? only : ["app"];
  for (const view of views) {
    for (const name of names) {
      const r = await self.page.evaluate(([v, c, n, o]) => bench.profile(v, c, n, o), [
        view,
        name === "app" ? self.app : configs[name],
        frames,
        self.prefs,
      ] as const);
      console.log(names.length > 1 ? `${view}, ${name}` : view);
      for (const [kind, t] of Object.entries(r)) console.log(`  ${kind.padEnd(14)} ${t}`);
    }
  }
}

/** The configurations in turns, block by block (so a drift of the machine hits them all alike), then the heap. */
async function table(context: BrowserContext, self: Side) {
  const { page } = self;
  const blocks = 20;
  const per = Math.max(1, Math.round(frames / blocks));
  console.log(`${per * blocks} frames each, in ${blocks} blocks taken in turns`);
  const times = new Map<string, number[]>();
  const main = new Map<string, number[]>();
  // The renderer alone, on a canvas that draws nothing: what is left of "main" is the backend's.
  const alone = new Map<string, number[]>();
  for (const view of views) {
    for (let b = 0; b < blocks; b++) {
      for (const name of only) {
        const r = await page.evaluate(([v, c, n, o]) => bench.run(v, c, n, o, 3), [
          view,
          configs[name],
          per,
          self.prefs,
        ] as const);
        const key = `${name}|${view}`;
        times.set(key, [...(times.get(key) ?? []), ...r.times]);
        main.set(key, [...(main.get(key) ?? []), ...(r.main ?? [])]);
      }
      const r = await page.evaluate(([v, c, n, o]) => bench.run(v, c, n, o, 3, true), [
        view,
        self.app,
        per,
        self.prefs,
      ] as const);
      alone.set(`app|${view}`, [...(alone.get(`app|${view}`) ?? []), ...(r.main ?? [])]);
    }
  }
  console.log(`${"".padEnd(18)}${views.map((v) => `${v} median   p95`.padStart(22)).join("")}`);
  for (const [label, of] of [
    ["", times],
    ["main: ", main],
    ["no canvas: ", alone],
  ] as const) {
    for (const name of of === alone ? ["app"] : only) {
      let row = `${label}${name}`.padEnd(18);
      for (const view of views) {
        const s = stats(of.get(`${name}|${view}`) ?? []);
        row += `${ms(s.median, 15)} ${ms(s.p95, 6)}`;
      }
      console.log(row);
    }
  }
  // One picture of each view as the app draws it, to look at.
  for (const view of views) {
    await page.evaluate(([v, c, o]) => bench.run(v, c, 1, o), [
      view,
      self.app,
      self.prefs,
    ] as const);
    await page.screenshot({ path: here(`./out/${view}.png`) });
  }
  await gpuMemory(self);
  // A chosen backend is timed alone, without the heap's thousand paints of each view.
  for (const view of renderer ? [] : views) {
    const h = await heap(context, self, view);
    console.log(
      `heap, ${view} view, 1000 paints: ${h.kept.toFixed(1)} KiB kept after GC; ` +
        `about ${h.perPaint.toFixed(1)} KiB allocated per paint`,
    );
  }
}

/** What the WebGL backend holds on the GPU once every view has been painted, when it draws. */
async function gpuMemory(side: Side) {
  const m = await side.page.evaluate(() => bench.gpuMemory());
  if (!m) return;
  const mb = (b: number) => (b / 1e6).toFixed(1);
  console.log(
    `GPU memory after every view: ${mb(m.drawing + m.textures)} MB, the drawing buffer ` +
      `${mb(m.drawing)} MB (colour, depth and stencil) and textures and buffers ${mb(m.textures)} MB`,
  );
}

/** CPU slow-down for a slow phone, as Chromium's CPU throttling emulates it. */
const SLOW = 4;

/**
 * The default and heavy views as the app draws them, and the band's view with its setting on
 * and off, at full speed and with the CPU throttled, block by block in turns so all see the
 * same machine.
 */
async function slowPhone(context: BrowserContext, self: Side) {
  const cdp = await context.newCDPSession(self.page);
  const blocks = 20;
  const per = Math.max(1, Math.round(frames / blocks));
  const slowViews: { name: string; view: string; prefs?: Record<string, unknown> }[] = [
    { name: "default", view: "default" },
    { name: "heavy", view: "heavy" },
    { name: "milkyway", view: "milkyway" },
    { name: "band off", view: "milkyway", prefs: { milkyWay: false } },
  ];
  const times = new Map<string, number[]>();
  // Block by block, every view and rate in turn: the band and its view without it see the
  // machine alike, however it drifts.
  for (let b = 0; b < blocks; b++) {
    for (const { name, view, prefs } of slowViews) {
      for (const rate of [1, SLOW]) {
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        const r = await self.page.evaluate(([v, c, n, o]) => bench.run(v, c, n, o, 3), [
          view,
          self.app,
          per,
          { ...self.prefs, ...prefs },
        ] as const);
        const key = `${rate}|${name}`;
        times.set(key, [...(times.get(key) ?? []), ...r.times]);
      }
    }
  }
  // Find, a keystroke at a time, on the same throttled phone.
  const findTimes = new Map<number, number[]>();
  let candidates = 0;
  for (let b = 0; b < blocks / 4; b++) {
    for (const rate of [1, SLOW]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const r = await self.page.evaluate(([w]) => bench.find(w, 1), [FIND_WORDS] as const);
      candidates = r.candidates;
      findTimes.set(rate, [...(findTimes.get(rate) ?? []), ...r.times]);
    }
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  console.log(
    `the app's paint, ${per * blocks} frames each, full speed and CPU ${SLOW}x slower in turns`,
  );
  console.log(
    `${"".padEnd(18)}${slowViews.map((v) => `${v.name} median   p95`.padStart(22)).join("")}`,
  );
  for (const rate of [1, SLOW]) {
    let row = (rate === 1 ? "app" : `app, CPU ${SLOW}x`).padEnd(18);
    for (const { name } of slowViews) {
      const s = stats(times.get(`${rate}|${name}`) ?? []);
      row += `${ms(s.median, 15)} ${ms(s.p95, 6)}`;
    }
    console.log(row);
    const band = stats(times.get(`${rate}|milkyway`) ?? []);
    const off = stats(times.get(`${rate}|band off`) ?? []);
    console.log(
      `${"".padEnd(18)}the band costs ${(band.median / off.median).toFixed(2)}x its view's paint ` +
        `without it (median), ${(band.p95 / off.p95).toFixed(2)}x (p95)`,
    );
  }
  for (const rate of [1, SLOW]) {
    const s = stats(findTimes.get(rate) ?? []);
    console.log(
      `Find over ${candidates} candidates, a keystroke${rate === 1 ? "" : `, CPU ${SLOW}x`}: ` +
        `median ${ms(s.median, 0)} ms, p95 ${ms(s.p95, 0)} ms, worst ${ms(Math.max(...(findTimes.get(rate) ?? [0])), 0)} ms`,
    );
  }
}

/**
 * "Tonight" for the bench page's places and times, at full speed and with the CPU throttled,
 * in turns. The page's very first call runs throttled and is told apart: the sheet's first
 * opening pays for compiling the code it runs.
 */
async function tonightPhone(context: BrowserContext, self: Side) {
  const cdp = await context.newCDPSession(self.page);
  const times = new Map<number, number[]>([
    [1, []],
    [SLOW, []],
  ]);
  let first = 0;
  let cases = 0;
  for (let b = 0; b < 10; b++) {
    for (const rate of b === 0 ? [SLOW, 1] : [1, SLOW]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const r = await self.page.evaluate((n) => bench.tonight(n), 2);
      cases = r.cases;
      if (b === 0 && rate === SLOW) first = r.times.shift() ?? 0;
      times.get(rate)?.push(...r.times);
    }
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  for (const rate of [1, SLOW]) {
    const all = times.get(rate) ?? [];
    const s = stats(all);
    console.log(
      `Tonight, ${all.length} calls over ${cases} places and times${rate === 1 ? "" : `, CPU ${SLOW}x`}: ` +
        `median ${ms(s.median, 0)} ms, p95 ${ms(s.p95, 0)} ms, worst ${ms(Math.max(...all), 0)} ms`,
    );
  }
  console.log(`Tonight, the page's first call, CPU ${SLOW}x: ${ms(first, 0)} ms`);
}

/** Words typed into Find a letter at a time: names, designations, numbers and a miss. */
const FIND_WORDS = [
  "pleiades",
  "seven sisters",
  "alpha cen",
  "α Cen",
  "HIP 32349",
  "ngc1976",
  "xyzzy",
];

/** RGBA bytes in place as night vision draws them: each pixel's night red, alpha kept. */
function toNight(px: Uint8Array): void {
  for (let k = 0; k < px.length; k += 4) {
    px[k] = (nightColour(0xff000000 | (px[k] << 16) | (px[k + 1] << 8) | px[k + 2]) >>> 16) & 0xff;
    px[k + 1] = 0;
    px[k + 2] = 0;
  }
}

if (process.argv.includes("--first-visit")) {
  const app = await hostedApp(port + 3);
  const b = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await firstVisit(b, app.url);
  } finally {
    await b.close();
    await app.close();
  }
  process.exit();
}

const servers: PreviewServer[] = [];
let tree: string | undefined;
let browser: Browser | undefined;
try {
  servers.push(await serve(here("./vite.config.ts"), port));
  let otherApp: Config = {};
  if (against) {
    tree = worktree(against);
    otherApp = await appOptionsOf(tree);
    servers.push(await serve(join(tree, "bench/vite.config.ts"), port + 10));
  }
  browser = await chromium.launch({ executablePath: chromiumPath(), args: gpuFlags });
  if (!against && !againstRenderer && !renderer && !profiling && !tonightOnly) {
    // The app itself, built and served as a user gets it.
    await build({ configFile: here("../vite.config.ts"), logLevel: "warn" });
    const app = await preview({
      configFile: here("../vite.config.ts"),
      preview: { host: "127.0.0.1", port: port + 2, strictPort: true },
    });
    servers.push(app);
    await startup(browser, app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port + 2}/`);
  }
  const context = await browser.newContext(phone);
  const self: Side = {
    name: "this",
    server: servers[0],
    page: await open(context, servers[0], renderer),
    app: configs.app,
    prefs: mine,
  };
  const info = await self.page.evaluate(() => bench.setup());
  console.log(
    `catalogue of ${info.count} stars, ${info.width}x${info.height} CSS px at ${info.dpr}, ms per frame` +
      (mine.nightVision ? ", this page in night vision" : "") +
      `; ${renderer ?? "2d"} backend, WebGL on ${info.gl}`,
  );
  mkdirSync(here("./out"), { recursive: true });
  if (against && servers[1]) {
    const other: Side = {
      name: against,
      server: servers[1],
      // Drawn by the same backend as this page, when one is named.
      page: await open(context, servers[1], renderer),
      app: otherApp,
      prefs: {},
    };
    await other.page.evaluate(() => bench.setup());
    await race(context, self, other);
  } else if (againstRenderer) {
    const other: Side = {
      name: againstRenderer,
      server: servers[0],
      page: await open(context, servers[0], againstRenderer),
      app: configs.app,
      // The same build: at night both backends draw in night reds.
      prefs: mine,
    };
    await other.page.evaluate(() => bench.setup());
    await race(context, self, other);
  } else if (profiling) {
    await profile(self);
  } else if (tonightOnly) {
    await tonightPhone(context, self);
  } else if (renderer) {
    await table(context, self);
  } else {
    if (!startupOnly) await table(context, self);
    await slowPhone(context, self);
    await tonightPhone(context, self);
  }
} finally {
  await browser?.close();
  for (const s of servers) s.httpServer.close();
  if (tree) {
    execFileSync("git", ["worktree", "remove", "--force", tree], { cwd: root });
    rmSync(dirname(tree), { recursive: true, force: true });
  }
}
