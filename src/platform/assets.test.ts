import { describe, expect, it } from "vitest";
import { fetchAssets } from "./assets";

/** A fetch that gives the answers in turn, and notes what each call asked. */
function answers(...list: (() => Response)[]) {
  const asked: { url: string; cache?: RequestCache }[] = [];
  const get = async (url: RequestInfo | URL, init?: RequestInit) => {
    asked.push({ url: String(url), cache: init?.cache });
    const next = list.shift();
    if (!next) throw new Error("no more answers");
    return next();
  };
  return { asked, get: get as typeof fetch };
}

const page = () =>
  new Response("<!doctype html><h1>Sign in to the Wi-Fi</h1>", {
    headers: { "content-type": "text/html; charset=utf-8" },
  });
const stars = () =>
  new Response(new Uint8Array(24), { headers: { "content-type": "application/octet-stream" } });

describe("assets fetched beside the app", () => {
  it.each([
    ["a page where data was expected", page, /assets\/stars-bright.bin: a page \(text\/html/],
    ["a failure", () => new Response("", { status: 404 }), /assets\/stars-bright.bin: HTTP 404/],
  ])("refuses %s, and asks the next time past the browser's cache", async (_, bad, error) => {
    const f = answers(bad, stars, stars);
    const assets = fetchAssets("/", f.get);
    await expect(assets.bytes("assets/stars-bright.bin")).rejects.toThrow(error);
    expect((await assets.bytes("assets/stars-bright.bin")).byteLength).toBe(24);
    // Once it came right, the cache serves it again.
    await assets.bytes("assets/stars-bright.bin");
    expect(f.asked).toEqual([
      { url: "/assets/stars-bright.bin", cache: undefined },
      { url: "/assets/stars-bright.bin", cache: "no-cache" },
      { url: "/assets/stars-bright.bin", cache: undefined },
    ]);
  });

  it("refuses a page as text too, as a JSON file's stand-in", async () => {
    const assets = fetchAssets("/", answers(page).get);
    await expect(assets.text("assets/sky.json")).rejects.toThrow(/a page/);
  });
});
