/**
 * npm run lighthouse: builds the app, serves dist/ as a host would (see hostServer.ts) and runs
 * Lighthouse's mobile audit of performance on it, headless, with its default (simulated)
 * throttling, in the Chromium the tests use. Prints each run's scores and the median, and
 * which element it took as the Largest Contentful Paint, when, and where that time went.
 * Options: --runs=N (3), --keep=DIR to keep each run's report. BENCH_PORT + 4 is the port.
 * Lighthouse itself comes through npx, so it is no dependency of the app.
 */
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath } from "../e2e/chromium";
import { hostedApp } from "./hosted";
import {
  finishedBy,
  lcpFromTrace,
  medianOf,
  type Report,
  type Summary,
  summary,
} from "./lighthouseReport";

const LIGHTHOUSE = "lighthouse@12.2.3";
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const runs = Number(arg("runs") ?? 3);
const keep = arg("keep");
const port = Number(process.env.BENCH_PORT ?? 4180) + 4;

function lighthouse(url: string, out: string): Promise<void> {
  const args = [
    "--yes",
    LIGHTHOUSE,
    url,
    "--form-factor=mobile",
    "--only-categories=performance",
    "--output=json",
    `--output-path=${out}`,
    "--quiet",
    // The trace beside the report: it names the LCP's element.
    "--save-assets",
    "--chrome-flags=--headless=new --no-sandbox",
  ];
  return new Promise((resolve, reject) => {
    // Not a synchronous run: the server answering it lives in this process.
    const child = spawn("npx", args, {
      stdio: ["ignore", "inherit", "inherit"],
      env: { ...process.env, CHROME_PATH: chromiumPath() },
    });
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`Lighthouse ended with ${code}`)),
    );
  });
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const row = (r: Summary) =>
  `Performance ${r.performance.toFixed(0).padStart(3)}  LCP ${s(r.lcp)}  TBT ${r.tbt.toFixed(0)} ms  ` +
  `FCP ${s(r.fcp)}  Speed Index ${s(r.speedIndex)}  CLS ${r.cls.toFixed(3)}  ` +
  `unused JS ${kib(r.unusedJs)}`;

const kib = (b: number) => `${(b / 1024).toFixed(0)} KiB`;
const file = (url: string) => new URL(url).pathname;

/** Which element Lighthouse took as the LCP, when it was seen painted and what came before it. */
function printLcp(r: Summary, report: Report, tracePath: string, detail: boolean) {
  const trace = JSON.parse(readFileSync(tracePath, "utf8"));
  const candidates = lcpFromTrace(Array.isArray(trace) ? trace : trace.traceEvents);
  const last = candidates[candidates.length - 1];
  const e = r.lcpElement;
  const named = e ? `${e.selector} ${e.snippet}` : last ? last.node : "none named";
  console.log(
    `  LCP element: ${named}` +
      (last
        ? `, ${last.type} of ${last.size} CSS px², seen painted at ${last.at.toFixed(0)} ms`
        : "") +
      ` (candidates: ${candidates.map((c) => `${c.node} at ${c.at.toFixed(0)} ms`).join(", ") || "none"})`,
  );
  for (const p of r.lcpPhases) console.log(`    ${p.phase.padEnd(14)}${s(p.timing).padStart(9)}`);
  if (!detail || !last) return;
  const before = finishedBy(report, last.at);
  console.log(
    `  finished before that paint, so in its way in the simulation: ` +
      `${kib(before.reduce((t, b) => t + b.bytes, 0))} in ${before.length} requests, the biggest ` +
      before
        .slice(0, 4)
        .map((b) => `${file(b.url)} ${kib(b.bytes)}`)
        .join(", "),
  );
  const unused = report.audits["unused-javascript"]?.details?.items ?? [];
  for (const f of unused.slice(0, 5))
    console.log(
      `  unused JavaScript: ${file(String(f.url))} ${kib(f.wastedBytes ?? 0)} of ${kib(f.totalBytes ?? 0)}`,
    );
}

const dir = keep ?? mkdtempSync(join(tmpdir(), "nebrix-lighthouse-"));
mkdirSync(dir, { recursive: true });
const app = await hostedApp(port);
try {
  const all: Summary[] = [];
  for (let i = 0; i < runs; i++) {
    const out = join(dir, `run-${i + 1}.json`);
    await lighthouse(app.url, out);
    const lhr = JSON.parse(readFileSync(out, "utf8"));
    const r = summary(lhr);
    all.push(r);
    console.log(`run ${i + 1}: ${row(r)}`);
    printLcp(r, lhr, join(dir, `run-${i + 1}-0.trace.json`), i === runs - 1);
  }
  console.log(`median of ${runs}: ${row(medianOf(all))}`);
} finally {
  await app.close();
  if (!keep) rmSync(dir, { recursive: true, force: true });
}
