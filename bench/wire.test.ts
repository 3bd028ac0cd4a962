import { describe, expect, it } from "vitest";
import { between, finished, type NetEvent } from "./wire";

/** The page's time origin (epoch ms); CDP's monotonic clock reads 1000 s at that moment. */
const ORIGIN = 1_700_000_000_000;
const sent = (id: string, url: string, msAfter: number): NetEvent => ({
  method: "Network.requestWillBeSent",
  params: {
    requestId: id,
    request: { url },
    timestamp: 1000 + msAfter / 1000,
    wallTime: (ORIGIN + msAfter) / 1000,
  },
});
const done = (id: string, msAfter: number, bytes: number): NetEvent => ({
  method: "Network.loadingFinished",
  params: { requestId: id, timestamp: 1000 + msAfter / 1000, encodedDataLength: bytes },
});

const events: NetEvent[] = [
  sent("doc", "http://127.0.0.1:5503/", 2),
  sent("js", "http://127.0.0.1:5503/assets/index.js?v=1", 40),
  sent("stars", "http://127.0.0.1:5503/assets/stars.bin", 41),
  done("doc", 160, 2_400),
  // A redirect asks again under the same id: the first stamp still ties the clocks.
  sent("js", "http://127.0.0.1:5503/assets/index.js?v=1", 90),
  sent("inline", "data:image/png;base64,AAAA", 300),
  done("inline", 300, 0),
  done("js", 2_900, 248_000),
  done("stars", 5_500, 758_000),
  // Still on its way when the run ended.
  sent("late", "http://127.0.0.1:5503/assets/cities.json", 5_600),
];

describe("bytes on the wire", () => {
  it("places each finished response on the page's clock, in the order they finished", () => {
    const w = finished(events, ORIGIN);
    expect(w.map((f) => f.name)).toEqual(["/", "/assets/index.js", "/assets/stars.bin"]);
    expect(w.map((f) => Math.round(f.end))).toEqual([160, 2_900, 5_500]);
  });

  it("sums only what finished before the first sky", () => {
    const w = finished(events, ORIGIN);
    expect(between(w, Number.NEGATIVE_INFINITY, 5_499).bytes).toBe(250_400);
    expect(between(w, Number.NEGATIVE_INFINITY, 5_500).bytes).toBe(1_008_400);
    expect(between(w, 2_900, 12_900).files.map((f) => f.name)).toEqual(["/assets/stars.bin"]);
  });

  it("holds when the wall clock and the monotonic clock drift apart between requests", () => {
    // Each request carries both stamps: a clock stepped between them moves none of the others.
    const stepped = events.map((e) =>
      e.params.requestId === "stars" && e.method === "Network.requestWillBeSent"
        ? { ...e, params: { ...e.params, timestamp: 2000.041 } }
        : e.params.requestId === "stars"
          ? { ...e, params: { ...e.params, timestamp: 2005.5 } }
          : e,
    );
    expect(finished(stepped, ORIGIN).map((f) => Math.round(f.end))).toEqual([160, 2_900, 5_500]);
  });
});
