import { describe, expect, it } from "vitest";
import { FakeModal, FakeWindow } from "../testing/backWindow";
import { type BackLayer, HistoryBack, SHEET_RANK, SheetLayer } from "./back";

/** A sheet's layer with its modal, shown or still on its way. */
function sheet(shown = true): { layer: SheetLayer; modal: FakeModal } {
  const layer = new SheetLayer();
  const modal = new FakeModal();
  modal.shown = shown;
  layer.modal(modal);
  return { layer, modal };
}

/** A screen with up to three things to undo, undone one per press. */
function stack(n: number): BackLayer & { n: number } {
  return {
    n,
    depth() {
      return this.n;
    },
    back() {
      this.n--;
    },
  };
}

describe("back through history", () => {
  it("keeps one entry per press to undo, and lets the app go when nothing is left", () => {
    const w = new FakeWindow();
    const b = new HistoryBack(w);
    const sky = stack(0);
    b.add(sky);
    expect(w.at).toBe(0);
    sky.n = 3;
    b.sync();
    expect(w.at).toBe(3);
    w.back();
    w.back();
    expect([sky.n, w.at, w.left]).toEqual([1, 1, false]);
    w.back();
    w.back();
    expect([sky.n, w.left]).toEqual([0, true]);
  });

  it("takes its entries back when the screen is undone another way", () => {
    const w = new FakeWindow();
    const b = new HistoryBack(w);
    const sky = stack(2);
    b.add(sky);
    sky.n = 0;
    b.sync();
    w.settle();
    expect([w.at, sky.n]).toEqual([0, 0]);
    // The entries taken back did not count as presses.
    sky.n = 1;
    b.sync();
    w.back();
    expect([w.at, sky.n, w.left]).toEqual([0, 0, false]);
  });

  it("gives presses to the highest layer first; Escape is a press", () => {
    const w = new FakeWindow();
    const b = new HistoryBack(w);
    const sky = stack(1);
    b.add(sky);
    const sheet = stack(1);
    const remove = b.add(sheet, 10);
    expect(w.at).toBe(2);
    const e = w.escape();
    expect([sheet.n, sky.n, e.defaultPrevented]).toEqual([0, 1, true]);
    remove();
    w.back();
    expect([sky.n, w.at]).toEqual([0, 0]);
    // Nothing left to undo: Escape is not ours.
    expect(w.escape().defaultPrevented).toBe(false);
  });

  it("closes a sheet with one press, and gives none to a sheet already closing", () => {
    const w = new FakeWindow();
    const b = new HistoryBack(w);
    const sky = stack(1);
    b.add(sky);
    const open = sheet();
    const remove = b.add(open.layer, SHEET_RANK);
    w.back();
    expect([open.modal.dismissed, open.layer.depth(), sky.n]).toEqual([1, 0, 1]);
    remove();
    // Dragged away instead: the next press goes to the sky.
    const dragged = sheet();
    b.add(dragged.layer, SHEET_RANK);
    dragged.layer.closing();
    w.back();
    expect([dragged.modal.dismissed, sky.n]).toEqual([0, 0]);
  });

  it("closes a sheet pressed away before its modal has shown, once it has", async () => {
    const w = new FakeWindow();
    const b = new HistoryBack(w);
    const coming = sheet(false);
    b.add(coming.layer, SHEET_RANK);
    w.back();
    await Promise.resolve();
    expect([coming.modal.dismissed, w.left]).toEqual([0, false]);
    coming.modal.present();
    expect(coming.modal.dismissed).toBe(1);
    // Shown again later, it stays: the press was spent.
    coming.modal.present();
    expect(coming.modal.dismissed).toBe(1);
  });

  it("after a reload over entries of its own, steps back to the page's entry first", () => {
    const w = new FakeWindow();
    const before = new HistoryBack(w);
    const sky = stack(0);
    before.add(sky);
    before.add(stack(1), SHEET_RANK);
    sky.n = 1;
    before.sync();
    expect(w.at).toBe(2);
    before.dispose();
    // Reloaded with a sheet and a card up: the new page has nothing to undo yet.
    const after = new HistoryBack(w);
    const fresh = stack(0);
    after.add(fresh);
    w.settle();
    expect(w.at).toBe(0);
    // A card then comes, and one press closes it and the next leaves.
    fresh.n = 1;
    after.sync();
    w.back();
    expect([fresh.n, w.left]).toEqual([0, false]);
    w.back();
    expect(w.left).toBe(true);
  });

  it.each([
    [
      "a reload over two entries",
      (w: FakeWindow) => {
        new HistoryBack(w).add(stack(2));
        // The new page mounts the screen, takes it down and mounts it again at once.
        new HistoryBack(w).dispose();
      },
    ],
    [
      "a card up",
      (w: FakeWindow) => {
        const b = new HistoryBack(w);
        const remove = b.add(stack(1));
        remove();
        b.dispose();
      },
    ],
  ])("a screen mounted again at once after %s steps back once, not twice", (_, before) => {
    const w = new FakeWindow();
    before(w);
    const again = new HistoryBack(w);
    const sky = stack(0);
    again.add(sky);
    w.settle();
    expect([w.at, w.left]).toEqual([0, false]);
    // Its own entries work as ever.
    sky.n = 1;
    again.sync();
    w.back();
    expect([sky.n, w.at, w.left]).toEqual([0, 0, false]);
  });

  it("keeps a press made while a sheet is on its way for the sheet, instead of leaving", () => {
    const w = new FakeWindow();
    const b = new HistoryBack(w);
    b.add(stack(0));
    // Tapped: the sheet's code is still coming.
    const release = b.hold();
    expect(w.at).toBe(1);
    w.back();
    expect(w.left).toBe(false);
    const first = sheet();
    b.add(first.layer, SHEET_RANK);
    w.settle();
    expect([first.modal.dismissed, w.left]).toEqual([1, false]);
    release();
    w.settle();
    expect(w.at).toBe(0);

    // Not pressed meanwhile: the sheet takes the held entry over, with no history moves.
    const again = b.hold();
    const open = sheet();
    b.add(open.layer, SHEET_RANK);
    w.settle();
    expect([w.at, open.modal.dismissed]).toEqual([1, 0]);
    again();
    w.back();
    expect([open.modal.dismissed, w.at, w.left]).toEqual([1, 0, false]);
  });

  describe("a press that began while the sheet was still coming", () => {
    /** What the sheet's own content hears of a sequence of pointer events. */
    function heard(steps: (string | "shown")[], kind = "touch") {
      const { modal } = sheet(false);
      const got: string[] = [];
      for (const type of ["pointerdown", "pointerup", "click"]) {
        modal.addEventListener(type, (e) => got.push(`${type}${(e as PointerEvent).pointerId}`));
      }
      for (const step of steps) {
        if (step === "shown") modal.present();
        else {
          const [type, id] = step.split(" ");
          modal.dispatchEvent(
            Object.assign(new Event(type), { pointerId: Number(id), pointerType: kind }),
          );
        }
      }
      return got;
    }

    it.each([
      ["is kept from it, with its click", ["pointerdown 1", "pointerup 1", "click 1", "shown"], []],
      [
        "is kept from it even when lifted once it has come",
        ["pointerdown 1", "shown", "pointerup 1", "click 1"],
        [],
      ],
      [
        "leaves the next press to it",
        ["pointerdown 1", "pointerup 1", "shown", "pointerdown 2", "pointerup 2", "click 2"],
        ["pointerdown2", "pointerup2", "click2"],
      ],
      [
        "whose click never came leaves the next click to it",
        ["pointerdown 1", "pointerup 1", "shown", "pointerdown 2", "click 2"],
        ["pointerdown2", "click2"],
      ],
    ])("%s", (_, steps, want) => {
      expect(heard(steps)).toEqual(want);
    });

    it("but not a mouse's, which goes where it is put", () => {
      const steps = ["pointerdown 1", "pointerup 1", "click 1", "shown"];
      expect(heard(steps, "mouse")).toEqual(["pointerdown1", "pointerup1", "click1"]);
    });
  });
});
