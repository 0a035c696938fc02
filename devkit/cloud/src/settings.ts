/** Settings of the fake cloud API. */
export const cloudSettings = {
  /** Interface it listens on. Default "127.0.0.1": loopback only. */
  host: '127.0.0.1',
  /**
   * Port of the command-line server when neither PORT nor --port names one. Default 18300, the
   * port of the app's development main API host (webApiSettings.mainApiHost).
   */
  defaultPort: 18300,
  /**
   * The 4-character salt of the request check value. Default "dvs1": the development salt, the
   * same as the app's webApiSettings.signSalt.
   */
  signSalt: 'dvs1',
  /** Requests kept for a look (`CloudServer.requests`), the newest first kept. Default 1000. */
  recordLimit: 1000,
  /** Largest request body accepted, in bytes. Default 1 MiB. */
  maxBodyBytes: 1_048_576,
  /**
   * The MQTT broker that the push initialisation ("/push/init") names to the app. Default
   * 127.0.0.1:18830, the development broker's address; the devkit launcher sets the port it
   * started the broker on.
   */
  pushBroker: { ip: '127.0.0.1', port: 18830 },
  /**
   * How long a share code can be added after the owner made it, in ms. The service leaves this
   * open; development value 600,000 (10 minutes), long enough to show and scan the QR code.
   */
  shareCodeLifetimeMs: 600_000,
  /**
   * Port of the firmware version host when started on its own. Default 18808, the port of the
   * app's development firmware host (serviceHostSettings.firmwareHost).
   */
  firmwareHostPort: 18808,
  /**
   * The download server the firmware host names in its replies. Development value
   * "firmware.devkit.lumivo.test", the one the app's serviceHostSettings.firmwareDownloadServers
   * accepts.
   */
  firmwareDownloadServer: 'firmware.devkit.lumivo.test',
  /** Largest log upload accepted, in bytes. Default 8 MiB. */
  maxUploadBytes: 8_388_608,
};
