/** Settings of the browser build's web view stand-in. */
export const webViewStandInSettings = {
  /** Time a page's load may take before the load counts as abandoned, in ms. Default 15000. */
  loadTimeoutMs: 15_000,
  /** Time a script run in the page may take before it answers null, in ms. Default 5000. */
  evalTimeoutMs: 5_000,
  /** Stacking order of the view over the app's page. Default 1000. */
  zIndex: 1000,
};
