/**
 * Settings of the messenger bridge. The secret and the base address are supplied by the build;
 * neither is ever shown or written to a log.
 */
export const weChatSettings = {
  /** The messenger app secret sent with the token request. Development value "devkit-wechat-secret". */
  appSecret: 'devkit-wechat-secret',
  /** Base address of the messenger's open web API. Development value "https://127.0.0.1:0" (set by the devkit). */
  apiBaseUrl: 'https://127.0.0.1:0',
  /** Connect time-out of the open API requests, in ms. Default 5000. */
  connectTimeoutMs: 5000,
  /** Receive time-out of the open API requests, in ms. Default 5000. */
  receiveTimeoutMs: 5000,
  /**
   * How long a sign-in or payment waits for the messenger app's response once the request was
   * handed over, in ms; past it the wait fails with `WeChatTimeoutError`. Default 300000.
   */
  replyTimeoutMs: 300_000,
};
