import { describe, expect, it, vi } from "vitest";
import { fileAssets } from "../platform/nodeAssets";
import type { AssetSource } from "../sky/assets";
import { openSkyScreen } from "../testing/skyScreen";
import { OnDemand } from "./onDemand";

const LONDON = { lat: 51.48, lon: 0 };

/** The shipped files, with those named unreachable while `offline` holds, and every read kept. */
function network(...unreachable: string[]) {
  const inner = fileAssets("public");
  const net = { offline: true, reads: [] as string[] };
  const read =
    <T>(get: (p: string) => Promise<T>) =>
    (path: string): Promise<T> => {
      net.reads.push(path);
      if (net.offline && unreachable.includes(path)) return Promise.reject(new Error("offline"));
      return get(path);
    };
  const assets: AssetSource = { bytes: read(inner.bytes), text: read(inner.text) };
  return { net, assets };
}

describe("a part loaded on demand", () => {
  it("reads once for any number of wants, keeps a failure until Retry, then comes", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    let fails = true;
    const read = vi.fn(async () => {
      if (fails) throw new Error("offline");
      return 42;
    });
    const settled = vi.fn();
    const part = new OnDemand(read, "answer", settled);
    expect(await Promise.all([part.want(), part.want()])).toEqual([null, null]);
    expect([part.failed, await part.want(), read.mock.calls.length]).toEqual([true, null, 1]);
    fails = false;
    expect(await part.retry()).toBe(42);
    expect([part.failed, await part.want(), read.mock.calls.length]).toEqual([false, 42, 2]);
    expect(settled).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});

describe("saving data", () => {
  it("leaves the world and the designations until they are first used", async () => {
    const { net, assets } = network();
    const d = await openSkyScreen({ assets, later: true, savesData: true, prefs: LONDON });
    await d.s.loading.extrasLoad;
    expect(net.reads).not.toContain("assets/cities.bin");
    expect(net.reads).not.toContain("assets/designations.bin");
    expect([d.s.whereabouts.world, d.s.extras.designations]).toEqual([null, null]);

    await d.s._find();
    expect(d.finds[0].ids?.hip.length).toBe(d.s._data?.count);
    expect(d.finds[0].retryIds).toBeUndefined();
    // A drag by hand wants the world, to name the places it walks to.
    d.s.aiming.follow = false;
    d.drag(0, -40);
    await vi.waitFor(() => expect(d.s.whereabouts.world).not.toBeNull());
  });

  it("without it, both come after the first sky", async () => {
    const { assets } = network();
    const d = await openSkyScreen({ assets, later: true, prefs: LONDON });
    await d.s.loading.extrasLoad;
    await vi.waitFor(() => expect(d.s.whereabouts.world).not.toBeNull());
    expect(d.s.extras.designations).not.toBeNull();
  });
});

describe("a part never fetched, offline", () => {
  it("opens Find without the designations and a retry that brings them once back online", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { net, assets } = network("assets/designations.bin");
    const d = await openSkyScreen({ assets, later: true, savesData: true, prefs: LONDON });
    await d.s._find();
    const m = d.finds[0];
    expect([m.ids, typeof m.retryIds]).toEqual([null, "function"]);
    expect(await m.retryIds?.()).toBeNull();
    net.offline = false;
    const got = await m.retryIds?.();
    expect(got?.ids?.hip.length).toBe(d.s._data?.count);
    expect(got?.targets.length).toBeGreaterThan(m.targets.length);
    vi.restoreAllMocks();
  });

  it("shows the globe's failure, and its Retry brings the globe once back online", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The world is kept once per process: a fresh one here.
    vi.resetModules();
    const { openSkyScreen: open } = await import("../testing/skyScreen");
    const { GlobeScreenState } = await import("../globe/globeScreen");
    const { net, assets } = network("assets/cities.bin");
    const d = await open({ assets, later: true, savesData: true, prefs: LONDON });
    await d.s._globe();
    const globe = new GlobeScreenState(d.globes[0]);
    globe.start();
    await vi.waitFor(() => expect(globe._worldFailed).toBe(true));
    net.offline = false;
    await globe._retry();
    expect([globe._worldFailed, globe._world?.cities.length]).toEqual([false, expect.any(Number)]);
    expect(globe._world?.cities.length).toBeGreaterThan(20000);
    vi.restoreAllMocks();
  });
});
