import { useSyncExternalStore } from "react";
import type { Narration } from "./narration";

/** The id of the live region with the view in words, which also describes the sky canvas. */
export const SKY_WORDS = "sky-words";

/**
 * What a screen reader hears of the sky, shown on no screen: the view as it moves and the
 * way to the target, politely; what Describe asked for, at once. Each Describe is a new
 * node, so the same words are said again.
 */
export function SkyWords({ narration: n }: { narration: Narration }) {
  useSyncExternalStore(
    (fn) => n.changes.listen(fn),
    () => n.changes.value,
  );
  return (
    <>
      <div
        id={SKY_WORDS}
        className="visually-hidden"
        aria-live="polite"
        aria-atomic="true"
        data-testid="sky-words"
      >
        {n.view.text}
      </div>
      <div
        className="visually-hidden"
        aria-live="polite"
        aria-atomic="true"
        data-testid="target-words"
      >
        {n.guide.text}
      </div>
      <div
        className="visually-hidden"
        aria-live="assertive"
        aria-atomic="true"
        data-testid="asked-words"
      >
        {n.asked.n > 0 && <span key={n.asked.n}>{n.asked.text}</span>}
      </div>
    </>
  );
}

/** Says the view at once; out of sight until the keyboard or a screen reader reaches it. */
export function DescribeButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="describe-button" onClick={onPress}>
      Describe
    </button>
  );
}
