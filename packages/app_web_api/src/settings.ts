/**
 * Settings of the cloud client. Logic reads these objects at use time, so tests and the browser
 * build's start-up can point them at the devkit cloud on loopback once its port is known.
 */
export const webApiSettings = {
  /**
   * The main API host, as a base address without a trailing slash. Default: the devkit cloud's
   * development address "http://127.0.0.1:18300" (`devkit/cloud` listens there when started on
   * its own); a release build sets the maker's HTTPS host.
   */
  mainApiHost: 'http://127.0.0.1:18300',
  /** Time allowed to reach the host, in ms. Default 5000. */
  connectTimeoutMs: 5000,
  /** Time allowed to hand over the request body, in ms. Default 5000. */
  sendTimeoutMs: 5000,
  /** Time allowed between reply bytes (and before the first), in ms. Default 5000. */
  receiveTimeoutMs: 5000,
  /**
   * The 4-character salt of the request check value ("encryp"), shared with the cloud service.
   * Default: the development salt "dvs1", which the devkit cloud uses too.
   */
  signSalt: 'dvs1',
  /** The runtime token that opens the "user-agent" header on iOS. Default "LumivoRN/1.0". */
  userAgentToken: 'LumivoRN/1.0',
};

/** Settings of the response cache. */
export const responseCacheSettings = {
  /** Maximum age of a stored reply when a request names none, in ms. Default 604,800,000 (7 days). */
  defaultMaxAgeMs: 604_800_000,
  /** Entries kept in memory besides the database, the most recently used first. Default 100. */
  memoryEntries: 100,
  /** File name of the cache's own SQLite database. Default "response_cache.db". */
  databaseName: 'response_cache.db',
};
