export { ApplePush, applePushEventChannel } from './apple_push';
