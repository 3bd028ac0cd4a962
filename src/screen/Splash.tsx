import "./Splash.css";

/**
 * Shown while the sky loads: the name, the promise and a small spinner, or one line saying
 * why the sky will not come.
 */
export function Splash({ failed }: { failed?: string }) {
  return (
    <div className="splash" data-testid="splash">
      <div className="splash-title">NEBRIX</div>
      <div className="splash-subtitle">the real stars, from where you stand</div>
      {failed ? (
        <div className="splash-failed" role="alert">
          {failed}
        </div>
      ) : (
        <svg
          className="splash-spinner"
          viewBox="0 0 28 28"
          width="28"
          height="28"
          role="progressbar"
          aria-label="Loading"
        >
          <circle cx="14" cy="14" r="13" />
        </svg>
      )}
    </div>
  );
}
