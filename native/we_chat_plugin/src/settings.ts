/** What the messenger SDK stand-in answers. */
export const weChatStandInSettings = {
  /** The messenger app id of this app. Development value "devkit-wechat-app". */
  appId: 'devkit-wechat-app',
  /** Whether the messenger app is installed on the phone it stands for. Default true. */
  installed: true,
  /** The SDK refuses every request ("sendReq" answers false). Default false. */
  refuseRequests: false,
  /** Where the messenger app gets its codes: the devkit messenger peer (set by the devkit). */
  messengerUrl: 'http://127.0.0.1:0',
  /** How long the messenger app waits for a code, in ms. Default 5000. */
  messengerTimeoutMs: 5000,
};
