import { describe, expect, it } from "vitest";
import { fetchAssets } from "./assets";
import {
  dataFileProblem,
  type Entry,
  KEEP,
  laterKey,
  splitManifest,
  WARM_UP,
  warmedUp,
} from "./offline";
import { keepPastWorker, warmUp } from "./warmUp";

const answer = (body: string, type: string, status = 200) =>
  new Response(body, { status, headers: { "content-type": type } });

describe("what the worker keeps for offline use", () => {
  it.each([
    [
      "the star file as sent",
      "/assets/stars-bright.bin",
      answer("abcd", "application/octet-stream"),
      4,
      null,
    ],
    [
      "a host's page for a missing file",
      "/assets/stars-bright.bin",
      answer("<!doctype html>", "text/html; charset=utf-8"),
      4,
      /a page/,
    ],
    [
      "a data file cut short",
      "/assets/sky.json",
      answer("{}", "application/json"),
      20,
      /2 bytes where the build wrote 20/,
    ],
    ["a failure", "/assets/globe.bin", answer("", "text/plain", 404), 0, /HTTP 404/],
    ["the app's own page", "/index.html", answer("<!doctype html>", "text/html"), 15, null],
    [
      "a data file of unknown size",
      "/assets/cities.json",
      answer("[]", "application/json"),
      undefined,
      null,
    ],
  ])("%s", async (_, path, response, bytes, problem) => {
    const got = await dataFileProblem(path, response, bytes);
    if (problem === null) expect(got).toBeNull();
    else expect(got).toMatch(problem);
  });
});

describe("what the worker precaches and what it keeps once fetched", () => {
  const entry = (url: string): Entry => ({ url, revision: "r1", bytes: 1 });
  it.each([
    ["index.html", true],
    ["assets/index-Bk3x9aQ1.js", true],
    ["assets/index-C0ffee12.css", true],
    ["assets/GlobeScreen-Dd93kfa0.js", true],
    ["icon-192.png", true],
    ["icon.svg", true],
    ["manifest.webmanifest", true],
    ["assets/sky.json", true],
    ["assets/stars-bright.bin", true],
    ["assets/stars-faint.bin", false],
    ["assets/cities.bin", false],
    ["assets/designations.bin", false],
    ["assets/globe.bin", false],
    ["assets/milkyway.bin", false],
    ["assets/deepsky.json", false],
    ["assets/cultures/egyptian.json", false],
    ["assets/lang-de.json", false],
  ])("%s precached: %s", (url, first) => {
    const { precache, later } = splitManifest([entry(url)]);
    expect([precache.length, later.length]).toEqual(first ? [1, 0] : [0, 1]);
  });

  it.each([
    ["/assets/deepsky.json", true],
    ["/assets/stars-faint.bin", true],
    ["/assets/names-de.json", false],
    ["https://x.test/sub/assets/names-zh-Hans.json", false],
  ])("%s is fetched by the warm-up: %s", (url, warm) => {
    expect(splitManifest([entry(url)]).later).toHaveLength(1);
    expect(warmedUp(url)).toBe(warm);
  });

  it("keys a later file by its revision, whatever the address asked", () => {
    const a = laterKey("https://x.test/assets/globe.bin", "abc");
    expect(a).toBe("https://x.test/assets/globe.bin?__WB_REVISION__=abc");
    expect(laterKey("https://x.test/assets/globe.bin?v=2", "abc")).toBe(a);
    expect(laterKey("https://x.test/assets/globe.bin", "abd")).not.toBe(a);
    // A name that carries its own fingerprint needs none.
    expect(laterKey("https://x.test/assets/globe-1a2b3c4d.bin", null)).toBe(
      "https://x.test/assets/globe-1a2b3c4d.bin",
    );
  });
});

describe("the warm-up after the first sky", () => {
  const worker = () => {
    const posted: unknown[] = [];
    const ready = Promise.resolve({ active: { postMessage: (m: unknown) => posted.push(m) } });
    return { posted, serviceWorker: { ready } as unknown as ServiceWorkerContainer };
  };
  it.each([
    ["no word of the link", undefined, [{ type: WARM_UP }]],
    ["a link that does not save data", { saveData: false }, [{ type: WARM_UP }]],
    ["data saver on", { saveData: true }, []],
  ])("with %s, asks the worker: %j", async (_, connection, want) => {
    const w = worker();
    await warmUp({ serviceWorker: w.serviceWorker, connection });
    expect(w.posted).toEqual(want);
  });

  it("does nothing without a worker", async () => {
    await expect(
      warmUp({ serviceWorker: undefined as unknown as ServiceWorkerContainer }),
    ).resolves.toBeUndefined();
  });
});

describe("a data file fetched before the worker serves the page", () => {
  it.each([
    ["past the worker, come right", null, 200, [{ type: KEEP, paths: ["assets/globe.bin"] }]],
    ["past the worker, failed", null, 404, []],
    ["through the worker, which keeps it itself", {}, 200, []],
  ])("%s: the worker is asked %j", async (_, controller, status, want) => {
    const posted: unknown[] = [];
    const ready = Promise.resolve({ active: { postMessage: (m: unknown) => posted.push(m) } });
    const nav = { serviceWorker: { controller, ready } as unknown as ServiceWorkerContainer };
    const get = async () => new Response("ab", { status });
    const assets = fetchAssets("/", get, keepPastWorker(nav));
    await assets.bytes("assets/globe.bin").catch(() => null);
    await ready;
    expect(posted).toEqual(want);
  });
});
