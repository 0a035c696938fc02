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
   * Time allowed for a whole request, from sending to the last reply byte, in ms; 0: none. Beside
   * the three limits above, which each bound one wait, this ends a reply that keeps trickling.
   * Default 60000.
   */
  requestDeadlineMs: 60_000,
  /**
   * Largest reply body the client takes, in bytes; a larger one ends the request as no reply
   * (status -1). Default 33554432 (32 MiB).
   */
  maxReplyBytes: 32 * 1024 * 1024,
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

/**
 * Hosts besides the main API host and what the client accepts from them. Every address is a base
 * address without a trailing slash; the development values are the devkit peers' defaults.
 */
export const serviceHostSettings = {
  /**
   * The 4G card service ("/card/show"), HTTPS in a release build. Development value: the devkit
   * cloud, "http://127.0.0.1:18300", which serves the card rows too.
   */
  mobileCardHost: 'http://127.0.0.1:18300',
  /** The 4G payment service ("/G4/v1/card/add"), HTTPS in a release build. Development value: the devkit cloud. */
  mobilePaymentHost: 'http://127.0.0.1:18300',
  /**
   * The firmware version host, plain HTTP on port 808 ("/firmware/<version>/cn"). Development
   * value "http://127.0.0.1:18808", the devkit firmware host's default address.
   */
  firmwareHost: 'http://127.0.0.1:18808',
  /**
   * The download servers a firmware reply may name, as the camera is given them (host names, or
   * host:port). A reply naming any other server offers no update. Development value: the devkit
   * firmware host's server name "firmware.devkit.lumivo.test".
   */
  firmwareDownloadServers: ['firmware.devkit.lumivo.test'] as string[],
  /** The camera's own hotspot status page (plain HTTP, port 81). Default "http://192.168.168.1:81". */
  deviceHotspotAddress: 'http://192.168.168.1:81',
  /** Connect, send and receive limit of the hotspot status request, in ms each. Default 5000. */
  deviceHotspotTimeoutMs: 5_000,
  /**
   * Hosts that a reply or a pushed message may name for the client to post to (the log upload
   * host, the MQTT confirmation host), as origins ("https://logs.example.com"). The main API host
   * is always accepted. A named host must be one of these and use HTTPS (plain HTTP only on a
   * loopback address, which never leaves the phone). Development value: none; the devkit launcher
   * and the tests add their upload host.
   */
  trustedReplyHosts: [] as string[],
  /** Send limit of the log upload, in ms. Default 60000. */
  logUploadSendTimeoutMs: 60_000,
  /** Time allowed for the whole log upload (a file of up to 30 MiB), in ms. Default 600000. */
  logUploadDeadlineMs: 600_000,
};
