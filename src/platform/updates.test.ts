/*
 * Plays the browser's part by hand for `AppUpdates` and `CodeReload`: workers, registrations,
 * clock and storage are fakes that move when a test moves them. A posted message is just recorded,
 * so a test that wants the new worker in control must dispatch `controllerchange` itself. The page
 * reload is a mock, which lets the tests check both that it happens and that it does not happen
 * too early.
 */
import { describe, expect, it, vi } from "vitest";
import { SKIP_WAITING } from "./offline";
import { CodeReload } from "./reload";
import { AppUpdates } from "./updates";

class FakeWorker extends EventTarget {
  readonly posted: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(m: unknown) {
    this.posted.push(m);
  }
  become(state: ServiceWorkerState) {
    // The state is set first because the listener reads it from the worker, not from the event.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  update = vi.fn(async () => {});
  /** The server has a newer version: it installs, then waits. */
  arrive(): FakeWorker {
    const w = new FakeWorker("installing");
    // Must be in place before `updatefound`, whose listener looks at `installing` at that moment.
    this.installing = w;
    this.dispatchEvent(new Event("updatefound"));
    return w;
  }
}

/** A page's service worker container; `controlled` as a page a worker already serves. */
function page(controlled: boolean, registered = controlled) {
  const reg = new FakeRegistration();
  // Until `register` has run, an unregistered page finds no registration, as on a first visit.
  let known = registered;
  const sw = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker("activated") : null,
    register: vi.fn(async () => {
      known = true;
      return reg;
    }),
    getRegistration: async () => (known ? reg : undefined),
  });
  const reload = vi.fn();
  // The clock starts at 0, so the time of the first ask is 0 as well. `check` must therefore tell
  // "asked at 0" from "never asked", which it does with null.
  let now = 0;
  const updates = new AppUpdates(sw as unknown as ServiceWorkerContainer, reload, () => now);
  return { reg, sw, reload, updates, later: (ms: number) => (now += ms) };
}

describe("new versions of the app", () => {
  it("offer one that arrives while the app runs, and put it in place only when taken", async () => {
    const { reg, sw, reload, updates } = page(true);
    await updates.start("/sw.js");
    const told = vi.fn();
    updates.subscribe(told);
    const b = reg.arrive();
    expect(updates.ready).toBe(false);
    b.become("installed");
    // The fake does not move the worker along by itself. Without this, `take` would find nothing
    // waiting and reload at once instead of posting.
    reg.waiting = b;
    expect([updates.ready, told.mock.calls.length]).toEqual([true, 1]);
    // Another tab taking it changes the worker under this page: no reload of its own accord.
    sw.dispatchEvent(new Event("controllerchange"));
    expect(reload).not.toHaveBeenCalled();
    updates.take();
    expect(b.posted).toEqual([{ type: SKIP_WAITING }]);
    expect(reload).not.toHaveBeenCalled();
    // The same event as before now reloads, because `take` has been called in between.
    sw.dispatchEvent(new Event("controllerchange"));
    expect(reload).toHaveBeenCalledOnce();
  });

  it("offer nothing for the first install, which has nothing to replace", async () => {
    const { reg, updates } = page(false);
    await updates.start("/sw.js");
    reg.arrive().become("installed");
    expect(updates.ready).toBe(false);
  });

  it("put one found waiting at start in place at once", async () => {
    const { reg, sw, reload, updates } = page(true);
    const b = new FakeWorker("installed");
    reg.waiting = b;
    // `start` ends right after taking the waiting version, without registering or asking the
    // server.
    await updates.start("/sw.js");
    expect(b.posted).toEqual([{ type: SKIP_WAITING }]);
    sw.dispatchEvent(new Event("controllerchange"));
    expect(reload).toHaveBeenCalledOnce();
  });

  it("register the worker only once the first sky has come", async () => {
    const { sw, updates } = page(false);
    let painted = () => {};
    const started = updates.start("/sw.js", new Promise<void>((r) => (painted = r)));
    // Gives `start` time to get past its lookup and reach the wait for the first sky. Checked
    // sooner, the missing call would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(sw.register).not.toHaveBeenCalled();
    painted();
    await started;
    expect(sw.register).toHaveBeenCalledOnce();
  });

  it("offer, not put in, one that installed while this start asked for it", async () => {
    const { reg, sw, reload, updates } = page(true);
    const b = new FakeWorker("installed");
    // A registration resolves only once what it found has installed.
    sw.register.mockImplementationOnce(async () => {
      // Set inside `register`, after `start` has already looked for a waiting version, so this one
      // counts as news to offer.
      reg.waiting = b;
      return reg;
    });
    await updates.start("/sw.js");
    expect([updates.ready, b.posted, reload.mock.calls.length]).toEqual([true, [], 0]);
  });

  it("ask the server at start, then on a return at most once an hour, and again soon after a failed ask", async () => {
    const { reg, updates, later } = page(true);
    await updates.start("/sw.js");
    // The start asks once.
    expect(reg.update).toHaveBeenCalledOnce();
    updates.check();
    expect(reg.update).toHaveBeenCalledOnce();
    // 61 minutes is past the one-hour limit. Of the two checks that follow, the first asks and
    // notes the time, and the second is held back by that note.
    later(61 * 60_000);
    updates.check();
    updates.check();
    expect(reg.update).toHaveBeenCalledTimes(2);
    reg.update.mockRejectedValueOnce(new Error("offline"));
    later(61 * 60_000);
    updates.check();
    // These turns let the rejection reach the handler that clears the noted time. The clock has
    // not moved since, so the fourth ask can come from that clearing alone.
    await Promise.resolve();
    await Promise.resolve();
    updates.check();
    expect(reg.update).toHaveBeenCalledTimes(4);
  });
});

describe("a reload for code that has gone", () => {
  function store(): Pick<Storage, "getItem" | "setItem"> {
    const m = new Map<string, string>();
    return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
  }

  it("happens once, not again within a minute of the last, in a new page of the same tab too", () => {
    const tab = store();
    // Well above a minute, because a missing note reads as 0: a clock starting below 60,000 would
    // have its first reload refused.
    let now = 1_000_000;
    const reload = vi.fn();
    const first = new CodeReload(tab, reload, () => now);
    // The second call answers true because a reload is already under way, but does not start
    // another.
    expect([first.once(), first.once()]).toEqual([true, true]);
    expect(reload).toHaveBeenCalledOnce();
    // The page that came of it finds the code gone as well: a loop, so no.
    now += 30_000;
    // A new object has no reload pending, so the note in the shared storage is what refuses it:
    // 30,000 ms is under 60,000. A refusal leaves the note alone, so the later try counts 61,000
    // ms from the first reload and goes through.
    expect(new CodeReload(tab, reload, () => now).once()).toBe(false);
    now += 31_000;
    expect(new CodeReload(tab, reload, () => now).once()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("does not happen where storage is refused, since nothing would stop a loop", () => {
    const reload = vi.fn();
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    };
    // Reading works here and finds no note, so it is the failed write that stops the reload. This
    // holds because the note is written before the page is reloaded.
    expect(new CodeReload(refusing, reload).once()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
