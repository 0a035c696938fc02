/** What the aggregator SDK stand-in answers. */
export const beeCloudStandInSettings = {
  /** The aggregator app id. Development value "devkit-beecloud-app". */
  appId: 'devkit-beecloud-app' as string | null,
  /** The aggregator app secret. Development value "devkit-beecloud-secret". */
  secret: 'devkit-beecloud-secret',
  /** The WeChat app id the aggregator pays with. Development value "devkit-wechat-app". */
  wechatAppId: 'devkit-wechat-app',
  /** Whether the wallet apps are installed on the phone it stands for. Default true for both. */
  aliInstalled: true,
  wechatInstalled: true,
  /** The SDK refuses every request ("pay" answers false). Default false. */
  refuseRequests: false,
  /** The SDK answers a payment with a base reply (type 0, errCode 3) instead of the wallet's. Default false. */
  answerBaseReply: false,
};
