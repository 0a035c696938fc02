/** Settings of the devkit MQTT broker. */
export const brokerSettings = {
  /** Interface it listens on. Default "127.0.0.1": loopback only. */
  host: '127.0.0.1',
  /**
   * TCP port when started on its own. Default 18830, the broker address the devkit cloud's push
   * initialisation names by default (cloudSettings.pushBroker).
   */
  defaultPort: 18830,
  /** WebSocket port when started on its own. Default 18831. */
  defaultWebSocketPort: 18831,
  /**
   * The salt of the MQTT password: a client's password must be the MD5 of this text followed by
   * its client id. Development value, the same as the app's mqttSettings.passwordSalt.
   */
  passwordSalt: '6c0f4d52-93a8-4e1b-b7d6-2f85a1c9e304',
  /**
   * Client ids that start with this text belong to publishers (tests, benches, the control
   * endpoint's own sends); only they may publish, and the client list leaves them out.
   */
  publisherIdPrefix: 'devkit-publisher-',
  /**
   * Path prefix, on the WebSocket port, of the control endpoints: GET "<prefix>/clients" lists the
   * phones seen, POST "<prefix>/publish" sends a message to one. Default "/devkit".
   */
  controlPath: '/devkit',
  /**
   * Longest client id let in. MQTT 3.1 names 23, but the cloud's push tokens, which phones use as
   * client ids, are 40 characters. Default 128.
   */
  maxClientIdLength: 128,
  /** Largest control request body, in bytes. Default 64 KiB. */
  maxControlBodyBytes: 65_536,
};
