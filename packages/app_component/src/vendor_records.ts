// The records that the vendor wrappers hand over. The bridges that produce them define their
// fields (messenger, push and payment aggregator bridges); until then each is the plain map the
// native side sends. The records of the vendors this app never registers are never read.

/** A record as a vendor bridge delivers it: field name → value. */
export type VendorRecord = Readonly<Record<string, unknown>>;

/** The messenger's answer to an authorisation request. */
export type SendAuthResp = VendorRecord;
/** The messenger open API's access-token reply. */
export type WeChatTokenResponse = VendorRecord;
/** The messenger open API's user-profile reply. */
export type WeChatUserInfoResponse = VendorRecord;
/** A Getui transparent message. */
export type TransmitMessage = VendorRecord;
/** A Getui notification. */
export type NotificationMessage = VendorRecord;
/** A Huawei push message. */
export type HMSRemoteMessage = VendorRecord;
/** A payment request to the payment aggregator. */
export type PayReqBeeCloud = VendorRecord;
/** The payment aggregator's answer. */
export type PayRespBeeCloud = VendorRecord;

export type FBSDKLoginResult = VendorRecord;
export type GoogleSignInAccount = VendorRecord;
export type WBAuthorizeResponse = VendorRecord;
export type QQLoginResponse = VendorRecord;
export type PayRespGoogle = VendorRecord;
export type RemoteMessage = VendorRecord;
export type MiPushMessage = VendorRecord;
