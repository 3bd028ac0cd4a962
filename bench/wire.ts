/** What came over the network, from a page's CDP Network events. */

/** A CDP event as a session hands it on: its method and parameters. */
export type NetEvent = { method: string; params: Record<string, unknown> };

/** One response: its path, bytes on the wire (headers included), ms from navigation when done. */
export type Wired = { name: string; bytes: number; end: number };

type Sent = { url: string; timestamp: number; wallTime: number };

/**
 * Every response that finished, in the order they finished. CDP stamps events on the browser's
 * monotonic clock, in seconds; the page measures from its time origin, an epoch time in ms.
 * Each request's first event carries both clocks, which ties the two together.
 */
export function finished(events: NetEvent[], timeOrigin: number): Wired[] {
  const sent = new Map<string, Sent>();
  const out: Wired[] = [];
  for (const { method, params: p } of events) {
    const id = p.requestId as string;
    if (method === "Network.requestWillBeSent") {
      // A redirect sends the same request again: its first stamp still ties the clocks.
      if (!sent.has(id))
        sent.set(id, {
          url: (p.request as { url: string }).url,
          timestamp: p.timestamp as number,
          wallTime: p.wallTime as number,
        });
    } else if (method === "Network.loadingFinished") {
      const s = sent.get(id);
      if (!s || !/^https?:/.test(s.url)) continue;
      const end = (s.wallTime + ((p.timestamp as number) - s.timestamp)) * 1000 - timeOrigin;
      out.push({ name: new URL(s.url).pathname, bytes: p.encodedDataLength as number, end });
    }
  }
  return out.sort((a, b) => a.end - b.end);
}

/** The responses finished between from and to (ms from navigation), and their bytes. */
export function between(wired: Wired[], from: number, to: number) {
  const files = wired.filter((w) => w.end > from && w.end <= to);
  return { files, bytes: files.reduce((s, w) => s + w.bytes, 0) };
}
