/*
 * Drives the sheet host without a DOM: a hand-settled loader stands for each sheet's code, and a
 * fake window for the browser history. A test opens a sheet, gives or fails its code, lets pending
 * promises run, then closes the sheet through the `onClose` prop of the element the host would
 * render. The promise from `open` or `alone` then shows the answer, and the window's position
 * whether a back press is still held.
 */
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { HistoryBack, SheetLayer, type SheetProps } from "../platform/back";
import { FakeWindow } from "../testing/backWindow";
import { SheetHost, type SheetLoad, type SheetView } from "./SheetHost";

type Props = SheetProps<string, string>;
const View: SheetView<string, string> = () => null;

/** A sheet's code that comes when told, or fails. */
function code() {
  // One entry for each call of `load`, in order, so a retry or a later opening is settled through
  // the next index.
  const waiting: { give: () => void; fail: () => void }[] = [];
  const load: SheetLoad<string, string> = () =>
    new Promise((give, fail) => {
      waiting.push({ give: () => give(View), fail: () => fail(new Error("offline")) });
    });
  return { load, waiting };
}

/**
 * A timer fires after the queued promise callbacks, so the host's chain of awaits has run through
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function host(retry?: () => Promise<boolean>) {
  const w = new FakeWindow();
  return { w, host: new SheetHost(new HistoryBack(w), retry) };
}

/** What the host shows, as the view would render it. */
function up(h: SheetHost): Props[] {
  // Calling `render` only builds the element; nothing mounts. Entries still loading are dropped,
  // so an index here counts rendered sheets, not entries of `shown`.
  return h.shown.flatMap((x) =>
    x.render ? [(x.render(new SheetLayer()) as ReactElement<Props>).props] : [],
  );
}

describe("the sheet host", () => {
  it("opens one sheet alone at a time, the others giving none at once, and answers on closing", async () => {
    const { host: h } = host();
    const find = code();
    const first = h.alone(find.load, "find", null);
    // Refused before `load` is called, so `waiting` gains no entry and the next opening below is
    // `waiting[1]`.
    expect(await h.alone(find.load, "again", "none")).toBe("none");
    // Loading: asked for, not yet shown.
    expect([h.shown.length, up(h)]).toEqual([1, []]);
    find.waiting[0].give();
    await settle();
    const [sheet] = up(h);
    expect(sheet.model).toBe("find");
    sheet.onClose("Sirius");
    expect(await first).toBe("Sirius");
    expect(h.shown).toEqual([]);
    // Closed: the next one opens.
    const next = h.alone(find.load, "find", null);
    // No settling is needed: `alone` adds its entry before its first await.
    expect(h.shown).toHaveLength(1);
    find.waiting[1].give();
    await settle();
    up(h)[0].onClose("Vega");
    expect(await next).toBe("Vega");
  });

  it("claims a sheet whose model is still coming, and shows it with the model once both have come", async () => {
    const { host: h } = host();
    const [find, settings] = [code(), code()];
    let give = (_: string) => {};
    // The promise runs its callback at once, so `give` is already the real resolver when `alone`
    // is called.
    const first = h.alone(find.load, new Promise<string>((r) => (give = r)), null);
    expect(await h.alone(settings.load, "settings", "none")).toBe("none");
    find.waiting[0].give();
    await settle();
    // The code has come, but the host awaits the model too before it sets `render`.
    expect(up(h)).toEqual([]);
    give("find");
    await settle();
    const [sheet] = up(h);
    expect(sheet.model).toBe("find");
    sheet.onClose("Sirius");
    expect(await first).toBe("Sirius");
  });

  it("opens a sheet over one that is up; each answers for itself", async () => {
    const { host: h } = host();
    const [globe, place] = [code(), code()];
    const trip = h.alone(globe.load, "globe", null);
    const where = h.open(place.load, "place", null);
    expect([h.isUp(globe.load), h.isUp(place.load)]).toEqual([true, true]);
    globe.waiting[0].give();
    place.waiting[0].give();
    await settle();
    expect(up(h).map((p) => p.model)).toEqual(["globe", "place"]);
    up(h)[1].onClose("typed");
    expect(await where).toBe("typed");
    expect([h.isUp(globe.load), h.isUp(place.load)]).toEqual([true, false]);
    up(h)[0].onClose("home");
    expect(await trip).toBe("home");
  });

  it("holds a back press from the tap until the sheet has closed, or its code has failed", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { w, host: h } = host();
    const find = code();
    const failing = h.alone(find.load, "find", null);
    // Held in the tap itself, as browsers want: a press now is kept for the sheet.
    expect(w.at).toBe(1);
    find.waiting[0].fail();
    expect(await failing).toBeNull();
    w.settle();
    expect([w.at, h.shown, warn.mock.calls.length]).toEqual([0, [], 1]);
    // Nothing stays busy: the bar opens the next one.
    const next = h.alone(find.load, "find", null);
    expect(h.shown).toHaveLength(1);
    find.waiting[1].give();
    await settle();
    up(h)[0].onClose("Deneb");
    expect(await next).toBe("Deneb");
    w.settle();
    expect(w.at).toBe(0);
    warn.mockRestore();
  });

  it("asks whether to try again when the code fails or the sheet stops, and gives none on no", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // One answer for each failure below: the load that fails, then two stops while showing.
    const answers = [true, true, false];
    const retry = vi.fn(async () => answers.shift() ?? false);
    const { w, host: h } = host(retry);
    const find = code();
    const asked = h.alone(find.load, "find", null);
    find.waiting[0].fail();
    await settle();
    // Tried again at once, still held for the back press, still alone.
    expect([retry.mock.calls.length, find.waiting.length, w.at]).toEqual([1, 2, 1]);
    expect(await h.alone(find.load, "other", "busy")).toBe("busy");
    find.waiting[1].give();
    await settle();
    expect(up(h).map((p) => p.model)).toEqual(["find"]);
    // A part of it stops while it is up: it goes, and the question comes again.
    h.shown[0].fail(new Error("a chunk of it is gone"));
    // The sheet goes within the `fail` call itself, before the retry is asked; its entry stays in
    // `shown` without a `render`.
    expect(up(h)).toEqual([]);
    await settle();
    find.waiting[2].give();
    await settle();
    h.shown[0].fail(new Error("and again"));
    expect(await asked).toBeNull();
    w.settle();
    expect([retry.mock.calls.length, h.shown, w.at]).toEqual([3, [], 0]);
    warn.mockRestore();
  });
});
