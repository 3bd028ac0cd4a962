import { useEffect, useRef, useState } from "react";
import "./NotLoaded.css";
import { RetryButton } from "./RetryButton";
import { NOT_LOADED } from "./words";

/**
 * What a part loaded on first use shows when its data could not be had (offline, and never
 * fetched before): a line saying so and "Retry", which tries again while the line waits.
 */
export function NotLoaded({
  text = NOT_LOADED,
  onRetry,
}: {
  text?: string;
  onRetry: () => Promise<unknown> | undefined;
}) {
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
      <span>{text}</span>
      <RetryButton disabled={trying} onClick={retry} />
    </div>
  );
}
