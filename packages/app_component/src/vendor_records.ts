// The records that the vendor wrappers hand over, from the bridges that produce them. The
// records of the vendors this app never registers are never read: each is the plain map the
// native side sends.
export type { PayReqBeeCloud, PayRespBeeCloud } from '@lumivo/bee_cloud';
export type { NotificationMessage, TransmitMessage } from '@lumivo/getui_push';
export type { HMSRemoteMessage } from '@lumivo/huawei_push';
export type { SendAuthResp, WeChatTokenResponse, WeChatUserInfoResponse } from '@lumivo/wechat';

/** A record as a vendor bridge delivers it: field name → value. */
export type VendorRecord = Readonly<Record<string, unknown>>;

export type FBSDKLoginResult = VendorRecord;
export type GoogleSignInAccount = VendorRecord;
export type WBAuthorizeResponse = VendorRecord;
export type QQLoginResponse = VendorRecord;
export type PayRespGoogle = VendorRecord;
export type RemoteMessage = VendorRecord;
export type MiPushMessage = VendorRecord;
