import "./Splash.css";

/** Shown while the sky loads: the name, the promise and a small spinner. */
export function Splash() {
  return (
    <div className="splash" data-testid="splash">
      <div className="splash-title">NEBRIX</div>
      <div className="splash-subtitle">the real stars, from where you stand</div>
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
    </div>
  );
}
