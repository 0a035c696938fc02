export { HuaweiPush, huaweiPushChannel, huaweiPushEventChannel } from './huawei_push';
export { HMSNotification, HMSRemoteMessage } from './hms_remote_message';
