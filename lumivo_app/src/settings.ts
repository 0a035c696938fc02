/** Start-up settings of the app shell. */
export const appStartSettings = {
  /**
   * Path, on the page's own origin, where the devkit launcher serves the addresses of the devkit
   * peers (browser build only). Default "/devkit/config.json".
   */
  devkitConfigPath: '/devkit/config.json',
  /** How long start-up waits for those addresses before going on without them, in ms. Default 3000. */
  devkitConfigTimeoutMs: 3000,
  /**
   * How long the work that the first screen does not show (the start-page request) waits for that
   * screen to be drawn before it goes ahead anyway, in ms. Default 10000.
   */
  firstScreenWaitMs: 10_000,
  /** The title of the application frame (the document title on the web). Default "Lumivo". */
  appTitle: 'Lumivo',
  /** The edition's package id that the splash advert is asked for. Default "krmc.QARNT.client". */
  splashPackageName: 'krmc.QARNT.client',
};
