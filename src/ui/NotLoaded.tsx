import { useEffect, useRef, useState } from "react";
import "./NotLoaded.css";
import { RetryButton } from "./RetryButton";
import { useWords } from "./useWords";

/**
 * What a part loaded on first use shows when its data could not be had (offline, and never
 * fetched before): a line saying so and "Retry", which tries again while the line waits.
 */
export function NotLoaded({
  text,
  onRetry,
}: {
  text?: string;
  onRetry: () => Promise<unknown> | undefined;
}) {
  const { t } = useWords();
  const [trying, setTrying] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const retry = () => {
    setTrying(true);
    Promise.resolve(onRetry()).finally(() => {
      if (mounted.current) setTrying(false);
    });
  };
  return (
    <div className="not-loaded" role="alert">
      <span>{text ?? t("notLoaded")}</span>
      <RetryButton label={t("retry")} disabled={trying} onClick={retry} />
    </div>
  );
}
