import "./RetryButton.css";

/** "Retry", where something the app needs could not be had: the splash's and each part's. */
export function RetryButton({ onClick, disabled }: { onClick: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="retry-button" disabled={disabled} onClick={onClick}>
      Retry
    </button>
  );
}
