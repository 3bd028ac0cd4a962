// Sums the unit and browser test reports into the last line CI reads: "N passed, N failed".
import { existsSync, readFileSync } from "node:fs";

const status = Number(process.argv[2] ?? 0);
let passed = 0;
let failed = 0;
if (existsSync("test-results/unit.json")) {
  const u = JSON.parse(readFileSync("test-results/unit.json", "utf8"));
  passed += u.numPassedTests;
  failed += u.numFailedTests;
}
if (existsSync("test-results/e2e.json")) {
  const e = JSON.parse(readFileSync("test-results/e2e.json", "utf8"));
  passed += e.stats.expected + e.stats.flaky;
  failed += e.stats.unexpected;
}
// A gate that stopped the run (types, lint, a crashed runner) counts as a failure.
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
