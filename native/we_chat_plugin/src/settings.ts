/** What the messenger SDK stand-in answers. */
export const weChatStandInSettings = {
  /** The messenger app id of this app. Development value "devkit-wechat-app". */
  appId: 'devkit-wechat-app',
  /** Whether the messenger app is installed on the phone it stands for. Default true. */
  installed: true,
  /** The SDK refuses every request ("sendReq" answers false). Default false. */
  refuseRequests: false,
};
