/**
 * A newcomer's first visit on a phone's network: dist/ served as a host serves it (see
 * hostServer.ts), opened cold (new context: no cache, no service worker; a place stored) over
 * a slow mobile link with the CPU slowed 4x. Per run and the median: ms from navigation to the
 * end of the first "sky-paint", the bytes on the wire before it and which files they were, and
 * what the service worker fetched in the 10 s after it.
 */
import type { Browser, Request } from "@playwright/test";
import { type Candidate, lcpCandidates, recordLcp } from "./lcp";
import { kib, load, median, seeded } from "./startup";
import { between, finished, type NetEvent, type Wired } from "./wire";

/** The link: round trip in ms, throughput in bytes per second. */
export const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
export const SLOW_CPU = 4;
/** How long after the first sky the service worker's fetches are counted. */
const AFTER = 10_000;

type Visit = {
  at: number;
  before: Wired[];
  bytes: number;
  /** Bytes the worker fetched before the first sky; then its fetches in the AFTER ms after it. */
  workerBefore: number;
  worker: Wired[];
  workerBytes: number;
  lcp: Candidate[];
};

async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await seeded(browser);
  await recordLcp(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const events: NetEvent[] = [];
  for (const method of ["Network.requestWillBeSent", "Network.loadingFinished"] as const)
    cdp.on(method, (params) => events.push({ method, params }));
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_LINK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW_CPU });
  // The worker's fetches are its own target's, not the page's: Playwright reports them.
  // Chromium's emulated link does not slow them (not even set on the worker's own target), so
  // their bytes count but their times are the loopback's.
  const fromWorker: Request[] = [];
  context.on("requestfinished", (r) => {
    if (r.serviceWorker()) fromWorker.push(r);
  });
  const sky = await load(page, url);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  await page.waitForTimeout(AFTER);
  const lcp = await lcpCandidates(page);
  const worker: Wired[] = [];
  for (const r of fromWorker) {
    const t = r.timing();
    const s = await r.sizes();
    worker.push({
      name: new URL(r.url()).pathname,
      bytes: s.responseBodySize + s.responseHeadersSize,
      end: t.startTime + t.responseEnd - timeOrigin,
    });
  }
  await context.close();
  const before = between(finished(events, timeOrigin), Number.NEGATIVE_INFINITY, sky.at);
  const after = between(worker, sky.at, sky.at + AFTER);
  return {
    at: sky.at,
    before: before.files,
    bytes: before.bytes,
    workerBefore: between(worker, Number.NEGATIVE_INFINITY, sky.at).bytes,
    worker: after.files,
    workerBytes: after.bytes,
    lcp,
  };
}

export async function firstVisit(browser: Browser, url: string, runs = 3): Promise<void> {
  const visits: Visit[] = [];
  for (let i = 0; i < runs; i++) visits.push(await visit(browser, url));
  const link = `${SLOW_LINK.latency} ms round trip, ${(SLOW_LINK.downloadThroughput * 8e-6).toFixed(1)} Mbit/s down, ${(SLOW_LINK.uploadThroughput * 8e-3).toFixed(0)} kbit/s up`;
  console.log(`first visit, cold, gzip as a host serves it; ${link}, CPU ${SLOW_CPU}x slower`);
  console.log("(the service worker's own fetches are not slowed by the emulated link)");
  for (const [i, v] of visits.entries())
    console.log(
      `  run ${i + 1}: first sky ${v.at.toFixed(0)} ms, ${kib(v.bytes)} in ${v.before.length} ` +
        `files before it; the service worker fetched ${kib(v.workerBefore)} before it and ` +
        `${kib(v.workerBytes)} (${v.worker.length} files) in the ${AFTER / 1000} s after`,
    );
  const mid = median(visits.map((v) => v.at));
  console.log(
    `  median: first sky ${mid.toFixed(0)} ms, ${kib(median(visits.map((v) => v.bytes)))} ` +
      `before it; the worker ${kib(median(visits.map((v) => v.workerBefore)))} before and ` +
      `${kib(median(visits.map((v) => v.workerBytes)))} after`,
  );
  const shown = visits.find((v) => v.at === mid) ?? visits[0];
  console.log("  before the first sky (the median run), bytes on the wire, ms when done:");
  for (const f of shown.before)
    console.log(
      `    ${f.name.padEnd(44)}${kib(f.bytes).padStart(10)}${f.end.toFixed(0).padStart(7)}`,
    );
  console.log("  its Largest Contentful Paint candidates (the last one counts), ms, CSS px²:");
  for (const c of shown.lcp)
    console.log(`    ${c.at.toFixed(0).padStart(6)} ${String(c.size).padStart(7)}  ${c.element}`);
  const biggest = [...shown.worker].sort((a, b) => b.bytes - a.bytes).slice(0, 8);
  if (biggest.length > 0)
    console.log("  the worker's biggest fetches after it, bytes, ms when done:");
  for (const f of biggest)
    console.log(
      `    ${f.name.padEnd(44)}${kib(f.bytes).padStart(10)}${f.end.toFixed(0).padStart(7)}`,
    );
}
