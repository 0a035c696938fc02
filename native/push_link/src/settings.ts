/**
 * Settings of the push SDK stand-ins. Tests and the browser build's start-up point them at the
 * push service they started (devkit/push); the stand-ins read them at use time.
 */
export const pushLinkSettings = {
  /**
   * WebSocket address of the push service that plays the vendors' push servers, e.g.
   * "ws://127.0.0.1:40125". Default: none; the stand-ins then hand out no token and receive
   * nothing.
   */
  serverUrl: null as string | null,
  /** How long a token request waits for the service to hand one out, in ms. Default 5000. */
  tokenWaitMs: 5_000,
};
