export { PushBridge, type PushChannels, type PushEventHandler } from './push_bridge';
