import './mainLoading.css';

/** Three bouncing dots in the accent colour, one cycle per second. */
export function MainLoading() {
  return (
    <div className="main-loading" role="progressbar" aria-label="loading">
      <span />
      <span />
      <span />
    </div>
  );
}
