import { RetryButton } from "../ui/RetryButton";
import "./Splash.css";
import { useWords } from "../ui/useWords";

/**
 * Shown while the sky loads: the name, the promise and a small spinner, or one line saying
 * why the sky will not come, with "Retry" when it may come on asking again.
 */
export function Splash({ failed, onRetry }: { failed?: string; onRetry?: () => void }) {
  const { t } = useWords();
  return (
    <div className="splash" data-testid="splash">
      <div className="splash-title">NEBRIX</div>
      <div className="splash-subtitle">{t("splash.subtitle")}</div>
      {failed ? (
        <div className="splash-failed">
          <div role="alert">{failed}</div>
          {onRetry && <RetryButton label={t("retry")} onClick={onRetry} />}
        </div>
      ) : (
        <svg
          className="splash-spinner"
          viewBox="0 0 28 28"
          width="28"
          height="28"
          role="progressbar"
          aria-label={t("loading")}
        >
          <circle cx="14" cy="14" r="13" />
        </svg>
      )}
    </div>
  );
}
