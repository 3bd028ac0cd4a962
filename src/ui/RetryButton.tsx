import "./RetryButton.css";

/** "Retry" (`label`, in the language in use), where something the app needs could not be had: the splash's and each part's. */
export function RetryButton(props: { label: string; onClick: () => void; disabled?: boolean }) {
  return (
    <button
      type="button"
      className="retry-button"
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.label}
    </button>
  );
}
