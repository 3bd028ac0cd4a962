import { describe, expect, it, vi } from "vitest";
import { fileAssets, memoryAssets } from "../platform/nodeAssets";
import { _Settings, NOT_LOADED } from "../settings/settings";
import type { AssetSource } from "../sky/assets";
import { testSky } from "../testing/sky";
import { openSkyScreen, skyFiles } from "../testing/skyScreen";

/** The Stars tab's switches, each with the note under it when there is one. */
function starsTab(s: _Settings): string[] {
  const rows = s.tabs().find((t) => t.title === "Stars")?.rows ?? [];
  return rows.flatMap((r) =>
    r.kind === "switch" ? [r.label] : r.kind === "note" && r.text === NOT_LOADED ? [r.text] : [],
  );
}

describe("the Milky Way and the deep-sky objects", () => {
  it("come after the first sky and show while their switches are on", async () => {
    // The Milky Way's file held back until the first sky is up, as a slow link would.
    const files = fileAssets("public");
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const assets: AssetSource = {
      ...files,
      bytes: async (path) => {
        if (path.endsWith("milkyway.bin")) await held;
        return files.bytes(path);
      },
    };
    const d = await openSkyScreen({ assets, later: true });
    expect(d.s._frame().milkyWay ?? null).toBeNull();
    release();
    await d.s.loading.extrasLoad;
    const frame = d.s._frame();
    expect(frame.milkyWay?.width).toBeGreaterThan(0);
    expect(frame.deepSky?.some((o) => o.ids.includes("M 31"))).toBe(true);
    d.prefs.set("milkyWay", false);
    d.prefs.set("deepSky", false);
    expect([d.s._frame().milkyWay, d.s._frame().deepSky]).toEqual([null, null]);
    expect(starsTab(new _Settings(d.s._settingsCallbacks()))).not.toContain(NOT_LOADED);
  });

  it.each([
    ["missing", {}],
    ["malformed", { "assets/milkyway.bin": "MWAY", "assets/deepsky.json": '{"version":1}' }],
  ])("%s, leave the sky drawing without them, and their switches say so", async (_, files) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const sky = testSky([{ az: 0, alt: 10, mag: 1 }]);
    const assets = memoryAssets({ ...skyFiles(sky), ...files });
    const d = await openSkyScreen({ assets, later: true });
    await d.s.loading.extrasLoad;
    expect(d.s._running).toBe(true);
    expect([d.s._frame().milkyWay, d.s._frame().deepSky]).toEqual([null, null]);
    expect(starsTab(new _Settings(d.s._settingsCallbacks())).slice(-4)).toEqual([
      "Milky Way",
      NOT_LOADED,
      "Deep-sky objects",
      NOT_LOADED,
    ]);
    const told = warn.mock.calls
      .map((c) => String(c[0]))
      .filter((m) => /Milky Way|deep-sky/.test(m));
    expect(told).toHaveLength(2);
    warn.mockRestore();
  });
});

describe("Retry under a part's switch", () => {
  it("fetches the file again, and the note goes once it has come", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const files: Record<string, string | ArrayBuffer> = skyFiles(
      testSky([{ az: 0, alt: 10, mag: 1 }]),
    );
    const d = await openSkyScreen({ assets: memoryAssets(files), later: true });
    await d.s.loading.extrasLoad;
    const notes = () =>
      (
        new _Settings(d.s._settingsCallbacks()).tabs().find((t) => t.title === "Stars")?.rows ?? []
      ).flatMap((r) => (r.kind === "note" && r.text === NOT_LOADED ? [r] : []));
    expect(notes()).toHaveLength(2);
    // Still not there: the note stays, with its Retry.
    await notes()[0].retry?.();
    expect(notes().map((n) => typeof n.retry)).toEqual(["function", "function"]);
    const shipped = fileAssets("public");
    files["assets/milkyway.bin"] = await shipped.bytes("assets/milkyway.bin");
    await notes()[0].retry?.();
    expect(d.s._frame().milkyWay?.width).toBeGreaterThan(0);
    expect(notes()).toHaveLength(1);
    warn.mockRestore();
  });
});
