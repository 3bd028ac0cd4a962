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
import { type Audit, medianOf, type Summary, summary } from "./lighthouseReport";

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
  `unused JS ${(r.unusedJs / 1024).toFixed(0)} KiB`;

function printLcp(r: Summary, audit: Audit | undefined) {
  const e = r.lcpElement;
  console.log(
    `  its LCP element: ${e ? `${e.label} (${e.selector}): ${e.snippet}` : "none named"}`,
  );
  if (r.observedLcp !== undefined)
    console.log(
      `  seen unthrottled: FCP ${s(r.observedFcp ?? 0)}, LCP ${s(r.observedLcp)} (the simulation scales these)`,
    );
  for (const p of r.lcpPhases) console.log(`    ${p.phase.padEnd(14)}${s(p.timing).padStart(9)}`);
  const top = audit?.details?.items?.slice(0, 5) ?? [];
  if (top.length > 0) console.log("  unused JavaScript by file:");
  for (const f of top)
    console.log(
      `    ${String(f.url).split("/").pop()?.padEnd(40)}${((f.wastedBytes ?? 0) / 1024).toFixed(0).padStart(5)} of ${((f.totalBytes ?? 0) / 1024).toFixed(0)} KiB`,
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
    printLcp(r, i === runs - 1 ? lhr.audits["unused-javascript"] : undefined);
  }
  console.log(`median of ${runs}: ${row(medianOf(all))}`);
} finally {
  await app.close();
  if (!keep) rmSync(dir, { recursive: true, force: true });
}
