/**
 * Settings of the P2P library stand-in. Tests and the browser build's start-up point them at the
 * camera simulator they started; the logic reads them at use time.
 */
export const p2pStandInSettings = {
  /**
   * WebSocket address of the camera simulator, which plays the P2P service and the cameras.
   * Development value "ws://127.0.0.1:32108", the default port of devkit/camera.
   */
  cameraServerUrl: 'ws://127.0.0.1:32108',
  /** How long a connect attempt waits for the camera's answer before it ends in a time-out, in ms. Default 10000. */
  connectTimeoutMs: 10_000,
};
