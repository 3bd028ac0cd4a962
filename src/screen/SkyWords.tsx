import { type ReactNode, useSyncExternalStore } from "react";
import { useWords } from "../ui/useWords";
import type { Narration } from "./narration";
import { type SheetHost, useHost } from "./SheetHost";

/** The id of the live region with the view in words, which also describes the sky canvas. */
export const SKY_WORDS = "sky-words";

/**
 * What a screen reader hears of the sky, shown on no screen: the view as it moves and the
 * way to the target, politely; what Describe asked for, at once. Each Describe is a new
 * node, so the same words are said again. Quiet while a sheet is up, so that the sky
 * moving behind it does not talk over it; where the view stands is said again as it closes.
 */
export function SkyWords({ narration: n, host }: { narration: Narration; host: SheetHost }) {
  useSyncExternalStore(
    (fn) => n.changes.listen(fn),
    () => n.changes.value,
  );
  const quiet = useHost(host).length > 0;
  return (
    <>
      <Live id={SKY_WORDS} testId="sky-words">
        {quiet ? "" : n.view.text}
      </Live>
      <Live testId="target-words">{quiet ? "" : n.guide.text}</Live>
      <Live testId="asked-words" assertive>
        {!quiet && n.asked.n > 0 && <span key={n.asked.n}>{n.asked.text}</span>}
      </Live>
    </>
  );
}

/** A live region read whole on each change, out of sight. */
function Live(props: { id?: string; testId: string; assertive?: boolean; children: ReactNode }) {
  return (
    <div
      id={props.id}
      className="visually-hidden"
      aria-live={props.assertive ? "assertive" : "polite"}
      aria-atomic="true"
      data-testid={props.testId}
    >
      {props.children}
    </div>
  );
}

/** Says the view at once; out of sight until the keyboard or a screen reader reaches it. */
export function DescribeButton({ onPress }: { onPress: () => void }) {
  const { t } = useWords();
  return (
    <button type="button" className="describe-button" onClick={onPress}>
      {t("describe")}
    </button>
  );
}
