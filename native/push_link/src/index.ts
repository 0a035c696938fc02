export {
  type PushCall,
  type PushSdk,
  PushStandIn,
  type PushStandInOptions,
  type PushWebSocket,
  type PushWebSocketClass,
} from './push_stand_in';
export {
  type PushFrame,
  type PushKind,
  pushKinds,
  type PushMessage,
  type PushVendor,
  readPushFrame,
  writePushFrame,
} from './push_frames';
export { pushLinkSettings } from './settings';
