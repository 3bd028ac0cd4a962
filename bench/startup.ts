/**
 * The app as a user gets it (dist/ through vite preview, with its service worker): the time
 * from navigation to the end of its first "sky-paint", cold and with the service worker warm,
 * what was fetched before it, and the heap once the first frame is drawn.
 */
import type { Browser, BrowserContext, Page } from "@playwright/test";

/** A stored place, so the first start goes straight to the sky. */
const PLACE = { lat: 51.5, lon: -0.12, placeSource: "typed in" };

export const phone = {
  viewport: { width: 412, height: 839 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

type Fetched = { name: string; bytes: number; end: number };
type FirstSky = { at: number; paint: number; fetched: Fetched[] };

declare global {
  interface Window {
    firstSky?: { at: number; paint: number };
  }
}

export async function seeded(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(phone);
  await context.addInitScript((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`nebrix.${k}`, JSON.stringify(v));
    // The measure is cleared after every paint; an observer still sees the first one.
    new PerformanceObserver((list, obs) => {
      const e = list.getEntriesByName("sky-paint")[0];
      if (!e) return;
      window.firstSky = { at: e.startTime + e.duration, paint: e.duration };
      obs.disconnect();
    }).observe({ entryTypes: ["measure"] });
  }, PLACE);
  return context;
}

export async function load(page: Page, url: string): Promise<FirstSky> {
  page.on("pageerror", (e) => console.error(e));
  await page.goto(url);
  await page.waitForFunction(() => window.firstSky, undefined, { timeout: 30_000 });
  return page.evaluate(() => {
    const first = window.firstSky as { at: number; paint: number };
    const fetched = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((r) => r.responseEnd <= first.at)
      .map((r) => ({
        name: new URL(r.name).pathname,
        bytes: r.encodedBodySize,
        end: r.responseEnd,
      }));
    return { ...first, fetched };
  });
}

/** Heap in use after a full GC, and what the load allocated on the way, by function. */
async function heapAfterLoad(browser: Browser, url: string) {
  const context = await seeded(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.startSampling", {
    samplingInterval: 1024,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await load(page, url);
  const { profile } = await cdp.send("HeapProfiler.stopSampling");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  type Node = {
    selfSize: number;
    children: Node[];
    callFrame: { functionName: string; url: string; lineNumber: number };
  };
  const by = new Map<string, number>();
  const walk = (n: Node, caller: string) => {
    const f = n.callFrame;
    const name = f.functionName || "(anonymous)";
    const own = `${name} ${f.url.split("/").pop()}:${f.lineNumber + 1}`;
    // The engine's own functions are named with the script's function that called them.
    const key = f.url ? own : `${name} in ${caller}`;
    by.set(key, (by.get(key) ?? 0) + n.selfSize);
    for (const c of n.children) walk(c, f.url ? own : caller);
  };
  walk(profile.head as Node, "(root)");
  await context.close();
  const allocated = [...by.values()].reduce((a, b) => a + b, 0);
  const top = [...by].sort((a, b) => b[1] - a[1]).slice(0, 12);
  return { used: usedSize, allocated, top };
}

export const median = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
export const kib = (b: number) => `${(b / 1024).toFixed(0)} KiB`;

export async function startup(browser: Browser, url: string, loads = 7): Promise<void> {
  const cold: FirstSky[] = [];
  for (let i = 0; i < loads; i++) {
    const context = await seeded(browser);
    cold.push(await load(await context.newPage(), url));
    await context.close();
  }
  // One context kept: the first load installs the service worker, the next ones go through it.
  const context = await seeded(browser);
  const first = await context.newPage();
  await load(first, url);
  await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await first.close();
  const warm: FirstSky[] = [];
  for (let i = 0; i < loads; i++) {
    const page = await context.newPage();
    warm.push(await load(page, url));
    await page.close();
  }
  await context.close();

  console.log(`first sky of the built app, ms from navigation to the end of its first paint`);
  const row = (name: string, r: FirstSky[]) =>
    console.log(
      `${name.padEnd(26)}median ${median(r.map((x) => x.at))
        .toFixed(0)
        .padStart(5)}` +
        `   (of ${r.map((x) => x.at.toFixed(0)).join(", ")}; the paint itself ${median(r.map((x) => x.paint)).toFixed(1)})`,
    );
  row(`cold, cache empty (${loads})`, cold);
  row(`service worker warm (${loads})`, warm);
  const last = cold[cold.length - 1];
  console.log("fetched before the first sky (cold), bytes as sent, ms when received:");
  for (const f of last.fetched)
    console.log(
      `  ${f.name.padEnd(40)}${kib(f.bytes).padStart(10)}${f.end.toFixed(0).padStart(7)}`,
    );
  const h = await heapAfterLoad(browser, url);
  console.log(
    `heap after load and first frame: ${kib(h.used)} in use after GC; ` +
      `${kib(h.allocated)} allocated on the way (sampled), most by:`,
  );
  for (const [k, v] of h.top) console.log(`  ${kib(v).padStart(9)}  ${k}`);
}
