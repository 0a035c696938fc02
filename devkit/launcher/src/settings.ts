import * as path from 'node:path';

import type { DevkitEdition } from './devkit';

/** Settings of the devkit launcher. Ports chosen at run time are reported, never assumed. */
export const launcherSettings = {
  /** Interface every devkit server listens on. Default "127.0.0.1": loopback only. */
  host: '127.0.0.1',
  /** Port of the web build's server; 0 picks a free port at start. Default 0. */
  webPort: 0,
  /** Folder of the web export that is served. Default: lumivo_app/dist of this checkout. */
  webRoot: path.resolve(__dirname, '../../../lumivo_app/dist'),
  /** Path, on the web build's origin, of the peer table the browser build reads. Default "/devkit/config.json". */
  configPath: '/devkit/config.json',
  /**
   * Whether the served build may open its development pages (pages for development and the
   * browser tests, such as "/devkit/live-view"); a build served without the launcher never can.
   * Default true.
   */
  devPages: true,
  /**
   * The phone edition the browser build stands in for: its vendor components and their
   * stand-ins ("android" or "ios"). Default "android".
   */
  edition: 'android' as DevkitEdition,
  /** How long a child-process peer may take to report its port, in ms. Default 15000. */
  peerStartTimeoutMs: 15_000,
  /** How long a stopped child-process peer may take to exit before it is killed, in ms. Default 5000. */
  peerStopTimeoutMs: 5_000,
};
