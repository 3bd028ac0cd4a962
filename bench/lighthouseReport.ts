/** The figures read out of a Lighthouse report (its JSON), and their median over runs. */

type Item = Record<string, unknown> & {
  url?: string;
  wastedBytes?: number;
  totalBytes?: number;
  node?: { selector?: string; snippet?: string; nodeLabel?: string };
  phase?: string;
  timing?: number;
  items?: Item[];
};
export type Audit = {
  numericValue?: number;
  details?: { overallSavingsBytes?: number; items?: Item[] };
};
export type Report = {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit | undefined>;
};

export type Summary = {
  performance: number;
  lcp: number;
  tbt: number;
  fcp: number;
  speedIndex: number;
  cls: number;
  /** Bytes of JavaScript loaded but not run during the load, as Lighthouse counts them. */
  unusedJs: number;
  lcpElement?: { selector: string; snippet: string; label: string };
  /** Where the LCP's time went: to the first byte, load delay and time, render delay. */
  lcpPhases: { phase: string; timing: number }[];
  observedFcp?: number;
  observedLcp?: number;
};

const value = (r: Report, id: string) => r.audits[id]?.numericValue ?? Number.NaN;

/** Every item under a list of tables, or a table, flattened. */
const items = (a: Audit | undefined): Item[] =>
  (a?.details?.items ?? []).flatMap((i) => (Array.isArray(i.items) ? i.items : [i]));

export function summary(r: Report): Summary {
  const lcpItems = items(r.audits["largest-contentful-paint-element"]);
  const node = lcpItems.find((i) => i.node)?.node;
  const metrics = items(r.audits.metrics)[0] ?? {};
  const observed = (k: string) =>
    typeof metrics[k] === "number" ? (metrics[k] as number) : undefined;
  return {
    performance: Math.round((r.categories.performance.score ?? Number.NaN) * 100),
    lcp: value(r, "largest-contentful-paint"),
    tbt: value(r, "total-blocking-time"),
    fcp: value(r, "first-contentful-paint"),
    speedIndex: value(r, "speed-index"),
    cls: value(r, "cumulative-layout-shift"),
    unusedJs: r.audits["unused-javascript"]?.details?.overallSavingsBytes ?? 0,
    lcpElement: node && {
      selector: node.selector ?? "",
      snippet: node.snippet ?? "",
      label: node.nodeLabel ?? "",
    },
    lcpPhases: lcpItems.flatMap((i) =>
      typeof i.phase === "string" && typeof i.timing === "number"
        ? [{ phase: i.phase, timing: i.timing }]
        : [],
    ),
    observedFcp: observed("observedFirstContentfulPaint"),
    observedLcp: observed("observedLargestContentfulPaint"),
  };
}

const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];

/** Each figure's own median (so the row may mix runs), the element and phases of the median-LCP run. */
export function medianOf(runs: Summary[]): Summary {
  const m = (k: "performance" | "lcp" | "tbt" | "fcp" | "speedIndex" | "cls" | "unusedJs") =>
    mid(runs.map((r) => r[k]));
  const lcp = m("lcp");
  const at = runs.find((r) => r.lcp === lcp) ?? runs[0];
  return {
    ...at,
    performance: m("performance"),
    lcp,
    tbt: m("tbt"),
    fcp: m("fcp"),
    speedIndex: m("speedIndex"),
    cls: m("cls"),
    unusedJs: m("unusedJs"),
  };
}

type TraceEvent = { name: string; ts: number; args?: { data?: Record<string, unknown> } };
export type TraceCandidate = { at: number; size: number; type: string; node: string };

/**
 * The LCP candidates of the page's own navigation in a Lighthouse trace, ms from its start
 * (the run as observed, before the simulation scales it); the last is its LCP. The trace names
 * each candidate's element, also where the report's element audit fails.
 */
export function lcpFromTrace(events: TraceEvent[]): TraceCandidate[] {
  const nav = events.find(
    (e) =>
      e.name === "navigationStart" &&
      e.args?.data?.isOutermostMainFrame === true &&
      /^https?:/.test(String(e.args.data.documentLoaderURL ?? "")),
  );
  if (!nav) return [];
  const id = nav.args?.data?.navigationId;
  return events
    .filter(
      (e) => e.name === "largestContentfulPaint::Candidate" && e.args?.data?.navigationId === id,
    )
    .sort((a, b) => a.ts - b.ts)
    .map((e) => {
      const d = e.args?.data ?? {};
      return {
        at: (e.ts - nav.ts) / 1000,
        size: Number(d.size),
        type: String(d.type),
        node: String(d.nodeName),
      };
    });
}

/** The requests finished by a time of the observed run (ms), biggest first: what the simulation counts before a paint then. */
export function finishedBy(r: Report, at: number) {
  return items(r.audits["network-requests"])
    .filter((i) => typeof i.networkEndTime === "number" && (i.networkEndTime as number) <= at)
    .map((i) => ({ url: String(i.url), bytes: Number(i.transferSize ?? 0) }))
    .sort((a, b) => b.bytes - a.bytes);
}
