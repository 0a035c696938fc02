export {
  p2pChannel,
  p2pCommandEventChannel,
  p2pConnectEventChannel,
  type P2PMediaListener,
  type P2PMediaSource,
  P2PStandIn,
  type P2PStandInOptions,
  registeredP2PStandIn,
  registerP2PStandIn,
} from './p2p_stand_in';
export { nativeConnectStatus } from './native_p2p_client';
export {
  type P2PLink,
  type P2PLinkEvents,
  type P2PLinkFactory,
  type WebSocketLike,
  type WebSocketLikeConstructor,
  webSocketLinks,
} from './p2p_link';
export {
  decodeP2PFrame,
  encodeP2PFrame,
  type MediaFrame,
  type MediaHeader,
  type MediaKind,
  mediaCodecs,
  type P2PFrame,
  P2PWireError,
} from './p2p_wire';
export { p2pStandInSettings } from './settings';
