import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { ChangeCounter } from "../painter/changeCounter";
import { type HistoryBack, SHEET_RANK, SheetLayer, type SheetProps } from "../platform/back";
import { Optional } from "./Optional";

/** A sheet or page the host can show. */
export type SheetView<M, A> = ComponentType<SheetProps<M, A>>;

/** Fetches a sheet's code: sheets load on demand, so the first sky waits for none of them. */
export type SheetLoad<M, A> = () => Promise<SheetView<M, A>>;

/** A sheet asked for: its code still loading (no `render` yet), or up. */
interface Shown {
  key: number;
  load: () => Promise<unknown>;
  render: ((layer: SheetLayer) => ReactNode) | null;
  /** It stopped while showing: it goes, and the host asks whether to try again. */
  fail: (error: unknown) => void;
}

/** How one try at showing a sheet ended: with its answer, or with its code failing. */
type Outcome<A> = { answer: A } | null;

/**
 * Asked when a sheet's code could not be had or stopped: resolves true to try again. None:
 * never again.
 */
export type AskRetry = () => Promise<boolean>;

/**
 * Where the screen's sheets and pages open. `open` shows one and resolves with its answer
 * once it has closed; the view `HostedSheets` puts them on the screen.
 */
export class SheetHost {
  #shown: readonly Shown[] = [];
  readonly #changes = new ChangeCounter();
  #n = 0;
  /** A sheet opened `alone` is opening or up. */
  #busy = false;

  constructor(
    readonly back: HistoryBack,
    private readonly retry: AskRetry = async () => false,
  ) {}

  /**
   * Fetches a sheet's code, shows it with `model`, and resolves with its answer once it has
   * closed; with `none` when its code cannot be had or stops, and no retry is asked for. A
   * back press while the code still loads is kept for it, so it does not leave the app; the
   * sheet closes on it once it has come.
   */
  async open<M, A, N>(load: SheetLoad<M, A>, model: M | Promise<M>, none: N): Promise<A | N> {
    const release = this.back.hold();
    const key = ++this.#n;
    const fail = () => {};
    this.#set([...this.#shown, { key, load, render: null, fail }]);
    try {
      for (;;) {
        const outcome = await this.#show(key, load, model);
        if (outcome) return outcome.answer;
        if (!(await this.retry())) return none;
      }
    } finally {
      // Gone or never come: nothing of it may stay behind.
      this.#set(this.#shown.filter((x) => x.key !== key));
      release();
    }
  }

  /** One try: the sheet up until it answers, or null once its code fails. */
  async #show<M, A>(
    key: number,
    load: SheetLoad<M, A>,
    wanted: M | Promise<M>,
  ): Promise<Outcome<A>> {
    let View: SheetView<M, A>;
    let model: M;
    try {
      View = await load();
      model = await wanted;
    } catch (e) {
      console.warn("A sheet's code could not be fetched.", e);
      return null;
    }
    return new Promise((resolve) => {
      const end = (outcome: Outcome<A>) => {
        // Back to waiting, so that a retry finds its place and the back press stays held.
        this.#set(this.#shown.map((x) => (x.key === key ? { ...x, render: null } : x)));
        resolve(outcome);
      };
      const fail = (e: unknown) => {
        console.warn("A sheet stopped.", e);
        end(null);
      };
      const render = (layer: SheetLayer) => (
        <View model={model} layer={layer} onClose={(answer) => end({ answer })} />
      );
      this.#set(this.#shown.map((x) => (x.key === key ? { ...x, render, fail } : x)));
    });
  }

  /** Some sheet is on the screen (not one whose code is still coming). */
  get anyUp(): boolean {
    return this.#shown.some((x) => x.render);
  }

  /**
   * As `open`, unless another sheet opened alone is opening or up: then gives `none` at once.
   * Quick taps on the bar so open one sheet, not several.
   */
  async alone<M, A, N>(load: SheetLoad<M, A>, model: M | Promise<M>, none: N): Promise<A | N> {
    if (this.#busy) return none;
    this.#busy = true;
    try {
      return await this.open(load, model, none);
    } finally {
      this.#busy = false;
    }
  }

  /** A sheet of this code is asked for and not yet closed. */
  isUp(load: () => Promise<unknown>): boolean {
    return this.#shown.some((x) => x.load === load);
  }

  get shown(): readonly Shown[] {
    return this.#shown;
  }

  subscribe = (fn: () => void): (() => void) => this.#changes.listen(fn);

  #set(shown: readonly Shown[]): void {
    if (shown.length === this.#shown.length && shown.every((x, i) => x === this.#shown[i])) return;
    this.#shown = shown;
    this.#changes.bump();
  }
}

/**
 * A sheet's back layer, on the back button while the sheet is mounted: one press closes the
 * modal that takes `layer.modal` as its ref. Sheets take presses before the sky under them.
 */
export function useSheetBack(back: HistoryBack): SheetLayer {
  const [layer] = useState(() => new SheetLayer());
  useEffect(() => back.add(layer, SHEET_RANK), [back, layer]);
  return layer;
}

/**
 * What the host shows, for a view that depends on it. Not read as an external store: a sheet
 * closes from the toolkit's dismiss event, and its removal must render together with the
 * toolkit's own state change there; a store's change would render first, alone, and the
 * toolkit would then find its modal's nodes gone.
 */
export function useHost(host: SheetHost): readonly Shown[] {
  const [shown, setShown] = useState(host.shown);
  useEffect(() => {
    setShown(host.shown);
    return host.subscribe(() => setShown(host.shown));
  }, [host]);
  return shown;
}

/** The host's sheets that are up, in the order they were opened. */
export function HostedSheets({ host }: { host: SheetHost }) {
  return useHost(host).map(
    (x) =>
      x.render && (
        // A sheet that stops (a part of it whose code could not come) takes only itself away.
        <Optional key={x.key} name="sheet" onError={x.fail}>
          <Hosted back={host.back} render={x.render} />
        </Optional>
      ),
  );
}

function Hosted(props: { back: HistoryBack; render: (layer: SheetLayer) => ReactNode }) {
  const layer = useSheetBack(props.back);
  return props.render(layer);
}
