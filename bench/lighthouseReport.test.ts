/*
 * Runs the report and trace readers on small hand-made inputs, with no browser or audit behind
 * them. The first group builds whole reports, passes them through the summary and then the median,
 * and checks the list of requests finished by a given paint. The second group builds trace events
 * in microseconds and expects candidates in milliseconds from the page's own navigation.
 */
import { describe, expect, it } from "vitest";
import { finishedBy, lcpFromTrace, medianOf, type Report, summary } from "./lighthouseReport";

/**
 * The extra audits are spread last, so a test can add one or replace a default under the same key.
 * The score is a fraction, as in the report: 0.75 is read out as 75.
 */
const report = (score: number, lcp: number, extra: Report["audits"] = {}): Report => ({
  categories: { performance: { score } },
  audits: {
    "largest-contentful-paint": { numericValue: lcp },
    "total-blocking-time": { numericValue: 180 },
    "first-contentful-paint": { numericValue: 2100 },
    "speed-index": { numericValue: 2500 },
    "cumulative-layout-shift": { numericValue: 0.025 },
    "unused-javascript": { details: { overallSavingsBytes: 130_000, items: [] } },
    ...extra,
  },
});

describe("a Lighthouse report read out", () => {
  it("takes the scores, the element, its phases and the observed times where the report has them", () => {
    const r = summary(
      report(0.75, 6300, {
        "largest-contentful-paint-element": {
          details: {
            items: [
              {
                items: [
                  { node: { selector: "div.splash-title", snippet: "<div>", nodeLabel: "NEBRIX" } },
                ],
              },
              {
                items: [
                  { phase: "TTFB", timing: 450 },
                  { phase: "Render Delay", timing: 5850 },
                ],
              },
            ],
          },
        },
        metrics: {
          details: {
            items: [{ observedFirstContentfulPaint: 103, observedLargestContentfulPaint: 137 }],
          },
        },
      }),
    );
    // The element audit nests two tables, which are flattened into one list before the node and
    // the phases are picked from it. The metrics audit has a plain row, which is kept as it is.
    expect(r).toMatchObject({
      performance: 75,
      lcp: 6300,
      tbt: 180,
      unusedJs: 130_000,
      observedLcp: 137,
    });
    expect(r.lcpElement).toEqual({
      selector: "div.splash-title",
      snippet: "<div>",
      label: "NEBRIX",
    });
    expect(r.lcpPhases.map((p) => p.phase)).toEqual(["TTFB", "Render Delay"]);
  });

  it("names no element when its audit failed, and a missing score is not a zero", () => {
    // With a null score the result is NaN, so a run without a score can't pass for one that scored
    // 0. The base report has no element audit, hence no element and no phases.
    const r = summary({ ...report(0, 1), categories: { performance: { score: null } } });
    expect(r.lcpElement).toBeUndefined();
    expect(r.lcpPhases).toEqual([]);
    expect(r.performance).toBeNaN();
  });

  it("gives each figure its own median, and the element of the median-LCP run", () => {
    const runs = [report(0.59, 9600), report(0.75, 6300), report(0.7, 6900)].map(summary);
    runs[1].lcpElement = { selector: "a", snippet: "", label: "median" };
    // One outlier must not move the median: of 400, 180 and 180 it stays 180.
    runs[0].tbt = 400;
    const m = medianOf(runs);
    expect(m).toMatchObject({ performance: 70, lcp: 6900, tbt: 180 });
    // With two runs the lower middle value is taken, index floor((2 - 1) / 2) = 0 once sorted, so
    // an LCP of 6300 wins over 9600 and brings its element along.
    expect(medianOf(runs.slice(0, 2)).lcpElement?.label).toBe("median");
  });

  it("counts the requests finished by a paint, biggest first", () => {
    const r = report(0.75, 6300, {
      "network-requests": {
        details: {
          items: [
            { url: "http://h/", transferSize: 2400, networkEndTime: 5 },
            { url: "http://h/assets/stars.bin", transferSize: 758_000, networkEndTime: 22 },
            { url: "http://h/assets/cities.json", transferSize: 468_000, networkEndTime: 258 },
          ],
        },
      },
    });
    // The request ending at 258 ms is left out, being later than 137.
    expect(finishedBy(r, 137).map((f) => f.bytes)).toEqual([758_000, 2400]);
  });
});

describe("LCP candidates in a trace", () => {
  const nav = (ts: number, url: string, id: string) => ({
    name: "navigationStart",
    ts,
    args: { data: { documentLoaderURL: url, isOutermostMainFrame: true, navigationId: id } },
  });
  const candidate = (ts: number, id: string, size: number, node: string) => ({
    name: "largestContentfulPaint::Candidate",
    ts,
    args: { data: { navigationId: id, size, type: "text", nodeName: node } },
  });

  it("takes the page's own navigation, not the blank page before it, in time order", () => {
    const events = [
      nav(1_000, "", "blank"),
      candidate(1_500, "blank", 10, "nothing"),
      nav(2_000, "http://127.0.0.1:5504/", "page"),
      candidate(160_000, "page", 9_000, "DIV class='sheet'"),
      candidate(139_000, "page", 6_764, "DIV class='splash-title'"),
    ];
    // Times count from the navigation at 2,000 µs: (139,000 - 2,000) / 1000 = 137. The events were
    // given out of order, so this also checks the sort.
    expect(lcpFromTrace(events)).toEqual([
      { at: 137, size: 6_764, type: "text", node: "DIV class='splash-title'" },
      { at: 158, size: 9_000, type: "text", node: "DIV class='sheet'" },
    ]);
    expect(lcpFromTrace([nav(1_000, "", "blank")])).toEqual([]);
  });
});
