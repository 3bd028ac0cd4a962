/**
 * npm run bench: builds the benchmark page, opens it in Chromium at phone size and prints
 * the paint times of three views for each way of drawing that we compare, then the heap
 * growth over 1,000 paints. Times include the rasterising (a pixel is read back after each
 * paint). Options: --only=name,name (configurations), --frames=N.
 */
import { chromium } from "@playwright/test";
import { build, preview } from "vite";
import { chromiumPath } from "../e2e/chromium";
import type { Canvas2DOptions } from "../src/painter/canvas2d";
import { skyCanvasOptions } from "../src/painter/skyCanvasOptions";

const config = new URL("./vite.config.ts", import.meta.url).pathname;
const logical = 1 / 2.625;
/** What is compared; the first is what the app uses. */
const configs: Record<string, Canvas2DOptions> = {
  app: skyCanvasOptions,
  "dots: one path": { ...skyCanvasOptions, dots: "path" },
  "dots: fill each": { ...skyCanvasOptions, dots: "arcs" },
  "dots: squares<3": { ...skyCanvasOptions, dots: "squares", squareBelow: 3 },
  "dots: squares<7": { ...skyCanvasOptions, dots: "squares", squareBelow: 7 },
  "dots: caps": { ...skyCanvasOptions, dots: "caps" },
  "dots: sprites": { ...skyCanvasOptions, dots: "sprites" },
  "mesh: device px": { ...skyCanvasOptions, meshScale: 1 },
  "mesh: logical px": { ...skyCanvasOptions, meshScale: logical },
};
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const only = arg("only")?.split(",") ?? Object.keys(configs);
const frames = Number(arg("frames") ?? 200);
const views = ["default", "heavy", "zoomed", "ground"];

type Bench = {
  setup(): Promise<{
    catalogue: string;
    count: number;
    width: number;
    height: number;
    dpr: number;
  }>;
  run(
    view: string,
    o: Canvas2DOptions,
    frames: number,
  ): Promise<{ times: number[]; drawn: number }>;
  paints(view: string, o: Canvas2DOptions, n: number): void;
  prefsFor(view: string): Promise<void>;
};
declare const bench: Bench;

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

await build({ configFile: config });
// strictPort: on a busy port vite would move on, and the page below would be someone else's.
const port = Number(process.env.BENCH_PORT ?? 4180);
const server = await preview({
  configFile: config,
  preview: { host: "127.0.0.1", port, strictPort: true },
});
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(e));
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => document.title === "ready");
  const info = await page.evaluate(() => bench.setup());
  console.log(
    `catalogue of ${info.count} stars, ${info.width}x${info.height} CSS px at ${info.dpr}, ${frames} frames each, ms per frame`,
  );
  console.log(`${"".padEnd(18)}${views.map((v) => `${v} median   p95`.padStart(22)).join("")}`);
  for (const name of only) {
    const o = configs[name];
    let row = name.padEnd(18);
    for (const view of views) {
      const r = await page.evaluate(([v, c, n]) => bench.run(v, c, n), [view, o, frames] as const);
      const s = [...r.times].sort((a, b) => a - b);
      row += `${quantile(s, 0.5).toFixed(2).padStart(15)} ${quantile(s, 0.95).toFixed(2).padStart(6)}`;
    }
    console.log(row);
  }

  // One picture of each view as the app draws it, to look at.
  for (const view of views) {
    await page.evaluate(([v, c]) => bench.run(v, c, 1), [view, configs.app] as const);
    await page.screenshot({ path: new URL(`./out/${view}.png`, import.meta.url).pathname });
  }

  // Heap kept after 1,000 paints (flat means no leak), and what the paints allocated on the
  // way, however short-lived, from the sampling profiler.
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  const used = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  type Node = { selfSize: number; children: Node[] };
  const total = (n: Node): number => n.children.reduce((s, c) => s + total(c), n.selfSize);
  for (const view of views) {
    await page.evaluate((v) => bench.prefsFor(v), view);
    await page.evaluate(([v, c]) => bench.paints(v, c, 50), [view, configs.app] as const);
    const before = await used();
    await cdp.send("HeapProfiler.startSampling", {
      samplingInterval: 256,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    await page.evaluate(([v, c]) => bench.paints(v, c, 1000), [view, configs.app] as const);
    const { profile } = await cdp.send("HeapProfiler.stopSampling");
    const after = await used();
    console.log(
      `heap, ${view} view, 1000 paints: ${((after - before) / 1024).toFixed(1)} KiB kept after GC; ` +
        `about ${(total(profile.head as Node) / 1000 / 1024).toFixed(1)} KiB allocated per paint`,
    );
  }
} finally {
  await browser.close();
  server.httpServer.close();
}
