export {
  type CameraOptions,
  type NetworkPorts,
  type PowerChange,
  type PowerState,
  type ReceivedFrame,
  startWakeupDevkit,
  type WakeupDevkit,
  type WakeupDevkitOptions,
  type WakeupNetwork,
  wakeupNetworks,
} from './wakeup_devkit';
export {
  isLoopbackTarget,
  startWebSocketRelay,
  type WebSocketRelay,
  type WebSocketRelayOptions,
} from './web_socket_relay';
export { frameOf, FrameReader, parseBody, signatureFault, type WireMessage } from './wire';
