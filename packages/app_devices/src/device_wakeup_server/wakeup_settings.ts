/**
 * Settings of the wake-up client. Logic reads this object each time it opens a connection or signs
 * a message, so tests and the browser build's start-up can point it at the devkit wake-up peers.
 */
export const wakeupSettings = {
  /**
   * Host of the wake-up servers; one host serves both the Wi-Fi and the mobile dispatcher.
   * Default "127.0.0.1", the development value where the devkit dispatchers listen.
   */
  host: '127.0.0.1',
  /** TCP port of the Wi-Fi dispatcher. Default 32320. */
  wifiPort: 32320,
  /** TCP port of the mobile (4G) dispatcher. Default 12320. */
  mobilePort: 12320,
  /**
   * Access id sent as `AccessKey` in every message: 16 ASCII letters and digits shared with the
   * servers. Default "LumivoDevAccess1", the development value the devkit servers also hold.
   */
  accessId: 'LumivoDevAccess1',
  /**
   * Key of the HMAC-SHA1 signature of every message: 16 ASCII letters and digits shared with the
   * servers. Default "LumivoDevSignKey", the development value the devkit servers also hold.
   */
  signingKey: 'LumivoDevSignKey',
  /** Watchdog period and silence limit of a wake-up connection, in seconds. Default 5. */
  keepTimeSeconds: 5,
  /** Time allowed to open a wake-up connection, in ms. Default 5000. */
  connectTimeoutMs: 5_000,
  /**
   * Largest body an incoming frame may announce, in bytes; a larger one closes the connection.
   * Default 65536: the servers' messages are a few hundred bytes.
   */
  maxFrameBytes: 64 * 1024,
  /** Delay of the second wake-up request after the first, in ms. Default 3000. */
  repeatWakeupDelayMs: 3_000,
};

export type WakeupSettings = typeof wakeupSettings;
