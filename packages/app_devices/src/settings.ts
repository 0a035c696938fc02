/**
 * Settings of the P2P device layer. Tests and the browser build's start-up point the service
 * addresses at the devkit peers; the logic reads this object at use time.
 */
export const p2pDeviceSettings = {
  /**
   * Base URL of the cloud's virtual-id service, asked with GET "/?vuid=<device id>". A deployment
   * setting; development value "http://127.0.0.1:32100", devkit/p2p_cloud's default port.
   */
  virtualIdServiceUrl: 'http://127.0.0.1:32100',
  /**
   * Base URL of the cloud's init-string service, asked with POST "/getInitstring". A deployment
   * setting; development value "http://127.0.0.1:32100", devkit/p2p_cloud's default port.
   */
  initStringServiceUrl: 'http://127.0.0.1:32100',
  /** Time-out of each cloud request of the P2P layer, in ms. Default 5000. */
  cloudRequestTimeoutMs: 5_000,
  /**
   * Address of a camera on its own hotspot, where its status page answers. A deployment setting;
   * development value "192.168.168.1".
   */
  deviceApHost: '192.168.168.1',
  /** Port of the camera's hotspot status page. Default 81. */
  deviceApPort: 81,
  /** Time-out of the hotspot status request, in ms. Default 5000. */
  deviceApTimeoutMs: 5_000,
  /** The admin password the cameras ship with. Default "507362". */
  factoryPassword: '507362',
  /**
   * How long a disconnect waits for a running connect attempt to end, in ms. The library ends it
   * on the break request; this only bounds a library that does not. Default 15000.
   */
  connectEndTimeoutMs: 15_000,
  /** How long a disconnect waits for the library's disconnect report, in ms. Default 5000. */
  disconnectReportTimeoutMs: 5_000,
  /** Debug lines of the P2P layer (state changes) on the console. Default false. */
  debugLogging: false,
};

/** Settings of the camera object. */
export const cameraDeviceSettings = {
  /**
   * Host name of the public NTP time server the camera is told to follow when the app sets its
   * clock. Default "pool.ntp.org".
   */
  ntpServer: 'pool.ntp.org',
  /** Debug lines of the camera object (connection state changes) on the console. Default false. */
  debugLogging: false,
};

/**
 * Id prefixes (the maker's device families and its customers') the P2P service serves, and the
 * service's init string for each. The strings are the service operator's values, handed to the
 * native library unchanged; these are development values the stand-in accepts. Prefixes that are
 * missing are fetched from the init-string service. The lookup takes four characters, so the
 * three-letter prefixes are never found here.
 */
const servedPrefixes = `
  LUMA LUMB LUMD LUME LUMF LUMG LUMH LUMK LUMN LUMP LUMR LUMS LUMT
  LUMW LVAA LVAB LVAC LVAD LVAE LVAF LVBA LVBB LVBC LVBD QRNA QRNB
  QRNC QRND QRNE TAVA TAVB TAVC TAVD KPLA KPLB KPLC MRVA MRVB MRVC
  NXDA NXDB OKRA OKRB PZTA PZTB SYLA SYLB WDNA WDNB ZEFA LVX QRT
  TAW
`
  .trim()
  .split(/\s+/);

export const serviceParamTable: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(servedPrefixes.map((prefix) => [prefix, `DEV-INIT-${prefix}`])),
);

/** Settings of the camera's voice commands. */
export const voiceCommandSettings = {
  /**
   * Pause before an unanswered audio command (its reply is waited for 3 s) is sent again, in ms.
   * Default 1000, the pause the live-stream request keeps between its tries.
   */
  audioResendPauseMs: 1_000,
};
