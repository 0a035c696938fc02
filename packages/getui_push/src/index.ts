export { GetuiPush, getuiPushChannel, getuiPushEventChannel } from './getui_push';
export { NotificationMessage, TransmitMessage } from './getui_messages';
