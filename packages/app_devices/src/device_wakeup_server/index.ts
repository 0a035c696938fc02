export {
  DeviceWakeUpServer,
  type DeviceWakeupListener,
  MOBILE_WAKE_KEY,
  type RepeatedWakeup,
  WIFI_WAKE_KEY,
} from './device_wakeup_server';
export { DeviceWakeupState } from './device_wakeup_state';
export { NodeClient } from './node_client';
export { CloseEvent, ConnectEvent, SendEvent, SocketEvent, SocketServer } from './socket_server';
export {
  encodeWakeupMessage,
  SocketData,
  type WakeupMessage,
  WakeupFrameTooLargeError,
} from './wakeup_codec';
export { WakeupServer } from './wakeup_server';
export { type WakeupSettings, wakeupSettings } from './wakeup_settings';
